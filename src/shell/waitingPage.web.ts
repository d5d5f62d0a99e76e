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

export function useKeptWhileCovered(inside: RefObject<unknown>): void {
  useLayoutEffect(() => {
    const node = inside.current;
    return node instanceof HTMLElement ? keepWhileCovered(node) : undefined;
  }, [inside]);
}

/** Keeps the page holding `node` laid out whenever the stack covers it; gives what stops that. */
function keepWhileCovered(node: HTMLElement): (() => void) | undefined {
  // A page covering it marks the frame hidden from readers in the same draw that takes it out of
  // layout; both are followed as the stack writes them.
  const page = stackFrame(node);
  if (!page) return undefined;
  const follow = () => {
    if (page.getAttribute('aria-hidden') === 'true') {
      if (page.style.display === 'none') page.style.display = 'flex';
      if (page.style.contentVisibility !== 'hidden') page.style.contentVisibility = 'hidden';
    } else if (page.style.contentVisibility !== '') {
      page.style.contentVisibility = '';
    }
  };
  const changes = new MutationObserver(follow);
  changes.observe(page, { attributes: true, attributeFilter: ['aria-hidden', 'style'] });
  follow();
  return () => {
    changes.disconnect();
    page.style.contentVisibility = '';
  };
}

/** The stack's frame for the page holding `node`: the nearest element whose display it sets. */
function stackFrame(node: HTMLElement): HTMLElement | null {
  let frame = node.parentElement;
  while (frame && frame.style.display === '') frame = frame.parentElement;
  return frame;
}

/** Lays out the page holding `node` while it waits; gives what shows it again. */
function waitLaidOut(node: HTMLElement): (() => void) | undefined {
  const page = stackFrame(node);
  if (page?.style.display !== 'none') return undefined;
  page.style.visibility = 'hidden';
  page.style.display = 'flex';
  const cancel = whenQuiet(() => node.getBoundingClientRect(), 5000);
  return () => {
    cancel();
    // Shown now: the stack has set it to `flex` itself.
    page.style.visibility = '';
  };
}
