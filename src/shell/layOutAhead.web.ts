// A tab that is not shown skips the browser's layout (see hiddenTab), so its first showing would
// lay out the whole page on the tap. Asking for its size in idle time lays it out ahead, and the
// browser keeps that layout while it stays hidden: the tap then only paints. Done again, quietly,
// after the hidden page changes (its list arriving) and after the tabs come back from below a page.
import { useEffect, type RefObject } from 'react';

import { whenQuiet } from '../ui/lateModule';

export function useLayOutAhead(page: RefObject<unknown>, hidden: boolean): void {
  useEffect(() => {
    const element = page.current;
    if (!hidden || !(element instanceof HTMLElement)) return;
    let cancel: (() => void) | null = null;
    const layOut = () => {
      cancel ??= whenQuiet(() => {
        cancel = null;
        element.getBoundingClientRect();
      }, 5000);
    };
    const changes = new MutationObserver(layOut);
    changes.observe(element, { childList: true, subtree: true, characterData: true });
    // A page pushed above the tabs takes them out of layout altogether (the browser drops what
    // it laid out); their frame coming back to size is the moment to lay them out again.
    const frame = element.parentElement?.parentElement;
    let gone = false;
    const sizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.contentRect;
            const nowGone = box !== undefined && box.width === 0 && box.height === 0;
            if (gone && !nowGone) layOut();
            gone = nowGone;
          })
        : null;
    if (frame) sizes?.observe(frame);
    layOut();
    return () => {
      changes.disconnect();
      sizes?.disconnect();
      cancel?.();
    };
  }, [page, hidden]);
}
