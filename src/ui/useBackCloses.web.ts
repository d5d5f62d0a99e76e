// Back closes what is open first. In the browser an open overlay owns a history entry of its own
// (same address), so the browser's back leaves the overlay instead of the page. The listener runs in
// the capture phase, ahead of the navigator's, and keeps these steps from it.
import { useEffect, useRef } from 'react';

type Entry = { token: string; close: () => void; pushed: boolean };

const marker = 'reverOverlay';
const shown: Entry[] = [];
let ownBacks = 0;
let lastPopAt = Number.NEGATIVE_INFINITY;
let listening = false;
let count = 0;

function onPop(event: PopStateEvent): void {
  lastPopAt = performance.now();
  if (ownBacks > 0) {
    ownBacks -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = shown[shown.length - 1];
  if (!top?.pushed) return;
  const state = window.history.state as Record<string, unknown> | null;
  if (state?.[marker] === top.token) return;
  // The browser left the overlay's entry: close the overlay, keep the page.
  event.stopImmediatePropagation();
  shown.pop();
  top.pushed = false;
  top.close();
}

function add(entry: Entry): void {
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPop, true);
  }
  shown.push(entry);
  const push = () => {
    if (!shown.includes(entry)) return;
    window.history.pushState({ ...(window.history.state ?? {}), [marker]: entry.token }, '');
    entry.pushed = true;
  };
  // An overlay opened by a back the navigator is undoing (a page that asks before closing) waits
  // for that step to land, or its entry would be cut from under it.
  if (performance.now() - lastPopAt < 250) setTimeout(push, 250);
  else push();
}

function remove(entry: Entry): void {
  const index = shown.indexOf(entry);
  if (index < 0) return;
  shown.splice(index, 1);
  const state = window.history.state as Record<string, unknown> | null;
  if (entry.pushed && state?.[marker] === entry.token) {
    ownBacks += 1;
    window.history.back();
  }
}

export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || typeof window === 'undefined') return;
    count += 1;
    const entry: Entry = { token: `o${count}`, close: () => latest.current(), pushed: false };
    add(entry);
    return () => remove(entry);
  }, [open]);
}
