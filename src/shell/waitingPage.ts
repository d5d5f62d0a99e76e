// On the phone a page drawn ahead waits as the navigator leaves it; nothing more is needed.
import type { RefObject } from 'react';

export function useLaidOutWhileWaiting(_inside: RefObject<unknown>, _waiting: boolean): void {}
