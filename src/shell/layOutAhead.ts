// On the phone a tab that is not shown costs nothing to keep laid out; nothing to do ahead.
import type { RefObject } from 'react';

export function useLayOutAhead(_page: RefObject<unknown>, _hidden: boolean): void {}
