// The stack takes a page it does not show out of layout (`display: none`): showing it lays it out
// again on the tap, and hiding it drops its whole layout. A page drawn ahead is laid out while it
// waits instead, unseen (`visibility: hidden`, which also keeps it from taps, focus and screen
// readers), at a quiet moment; the tap then only makes it visible and paints. The tabs, covered by a
// pushed page, keep their layout unseen (`content-visibility: hidden`, which the browser neither
// paints nor offers to taps, focus or screen readers), so neither the push nor the way back lays
// out the tab pages again.
import { useLayoutEffect, type RefObject } from 'react';

import { whenQuiet } from '../ui/lateModule';

export function useLaidOutWhileWaiting(inside: RefObject<unknown>, waiting: boolean): void {
  useLayoutEffect(() => {
    const node = inside.current;
    return waiting && node instanceof HTMLElement ? waitLaidOut(node) : undefined;
  }, [inside, waiting]);
}

export function useKeptWhileCovered(inside: RefObject<unknown>, covered: boolean): void {
  useLayoutEffect(() => {
    const node = inside.current;
    const frame = covered && node instanceof HTMLElement ? hiddenFrame(node) : null;
    if (!frame) return undefined;
    frame.style.contentVisibility = 'hidden';
    frame.style.display = 'flex';
    // Shown again: the stack sets it to `flex` itself.
    return () => {
      frame.style.contentVisibility = '';
    };
  }, [inside, covered]);
}

/** The stack's frame for the page holding `node`: the nearest element it hides. */
function hiddenFrame(node: HTMLElement): HTMLElement | null {
  let frame: HTMLElement | null = node;
  while (frame && frame.style.display !== 'none') frame = frame.parentElement;
  return frame;
}

/** Lays out the page holding `node` while it waits; gives what shows it again. */
function waitLaidOut(node: HTMLElement): (() => void) | undefined {
  const page = hiddenFrame(node);
  if (!page) return undefined;
  page.style.visibility = 'hidden';
  page.style.display = 'flex';
  const cancel = whenQuiet(() => node.getBoundingClientRect(), 5000);
  return () => {
    cancel();
    // Shown now: the stack has set it to `flex` itself.
    page.style.visibility = '';
  };
}
