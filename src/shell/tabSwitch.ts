// On the phone the navigator's own redraw shows a tab; nothing is shown ahead of it.
import type { RefObject } from 'react';

export function useTabPageNode(_routeKey: string, _page: RefObject<unknown>, _drawn: boolean): void {}

/** Shows `toKey`'s page and hides `fromKey`'s at once, as the navigator will; false when it can't. */
export function showTabAtOnce(_fromKey: string, _toKey: string): boolean {
  return false;
}
