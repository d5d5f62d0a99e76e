// Back closes what is open first. In the browser an open overlay owns a history entry of its own
// (same address), so the browser's back leaves the overlay instead of the page. The listener runs in
// the capture phase, ahead of the navigator's, and keeps these steps from it.
import { useEffect, useRef } from 'react';

type Entry = { token: string; close: () => void; pushed: boolean };

const marker = 'reverOverlay';
const openOverlays: Entry[] = [];
let ownBacks = 0;
let listening = false;
let count = 0;
/** An overlay closed in this turn whose history entry is still the current one. */
let leaving: Entry | null = null;

const currentMarker = () => (window.history.state as Record<string, unknown> | null)?.[marker];

function onPop(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = openOverlays[openOverlays.length - 1];
  if (!top?.pushed) return;
  if (currentMarker() === top.token) return;
  // The browser left the overlay's entry: close the overlay, keep the page.
  event.stopImmediatePropagation();
  openOverlays.pop();
  top.pushed = false;
  top.close();
}

function add(entry: Entry): void {
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPop, true);
  }
  openOverlays.push(entry);
  if (leaving && currentMarker() === leaving.token) {
    // One overlay opening another (a row menu's "Eliminar" asking first) takes over its entry: a
    // step back and a new entry at once would race, and the step could take the page's entry too.
    leaving = null;
    window.history.replaceState({ ...(window.history.state ?? {}), [marker]: entry.token }, '');
  } else {
    window.history.pushState({ ...(window.history.state ?? {}), [marker]: entry.token }, '');
  }
  entry.pushed = true;
}

function remove(entry: Entry): void {
  const index = openOverlays.indexOf(entry);
  if (index < 0) return;
  openOverlays.splice(index, 1);
  if (!entry.pushed || currentMarker() !== entry.token) return;
  // The step back waits for the rest of this turn, in which another overlay may take the entry.
  leaving = entry;
  queueMicrotask(() => {
    if (leaving !== entry) return;
    leaving = null;
    if (currentMarker() !== entry.token) return;
    ownBacks += 1;
    window.history.back();
  });
}

/**
 * `historyEntry: false` for an overlay that a refused back itself opens (a page asking before it
 * closes): the navigator is stepping the browser back to the page, and an entry of the overlay's
 * own would cut that step from under it. The browser's back then meets the guard again, which
 * takes it as the answer "stay".
 */
export function useBackCloses(
  open: boolean,
  close: () => void,
  { historyEntry = true }: { historyEntry?: boolean } = {},
): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !historyEntry || typeof window === 'undefined') return;
    count += 1;
    const entry: Entry = { token: `o${count}`, close: () => latest.current(), pushed: false };
    add(entry);
    return () => remove(entry);
  }, [open, historyEntry]);
}
