// The stack keeps a page drawn ahead out of layout (`display: none`), so showing it would style and
// lay out the whole form on the tap. While it waits it is laid out instead, unseen
// (`visibility: hidden`, which also keeps it from taps, focus and screen readers), at a quiet
// moment; the tap then only makes it visible and paints.
import { useLayoutEffect, type RefObject } from 'react';

import { whenQuiet } from '../ui/lateModule';

export function useLaidOutWhileWaiting(inside: RefObject<unknown>, waiting: boolean): void {
  useLayoutEffect(() => {
    const node = inside.current;
    return waiting && node instanceof HTMLElement ? waitLaidOut(node) : undefined;
  }, [inside, waiting]);
}

/** Lays out the page holding `node` while it waits; gives what shows it again. */
function waitLaidOut(node: HTMLElement): (() => void) | undefined {
  // The stack's frame for the page: the nearest element it hides.
  let frame: HTMLElement | null = node;
  while (frame && frame.style.display !== 'none') frame = frame.parentElement;
  if (!frame) return undefined;
  const page = frame;
  page.style.visibility = 'hidden';
  page.style.display = 'flex';
  const cancel = whenQuiet(() => node.getBoundingClientRect(), 5000);
  return () => {
    cancel();
    // Shown now: the stack has set it to `flex` itself.
    page.style.visibility = '';
  };
}
