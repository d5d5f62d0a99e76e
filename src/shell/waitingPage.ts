// On the phone a page drawn ahead waits, and a covered page stays, as the navigator leaves them;
// nothing more is needed.
import type { RefObject } from 'react';

export function useLaidOutWhileWaiting(_inside: RefObject<unknown>, _waiting: boolean): void {}

export function useKeptWhileCovered(_inside: RefObject<unknown>): void {}
