// A tab tap shows its page in the tap's own frame. The two pages' visibility is set on the spot to
// what the navigator's redraw will set (the scene's `content-visibility` and `aria-hidden`, its
// slot's stacking and taps), and that redraw follows after the paint (quickTabs.ts). The redraw
// then writes the same values, so the page and the navigator never disagree once it has run.
import { useEffect, type RefObject } from 'react';

const pages = new Map<string, HTMLElement>();

/** Makes a drawn tab page one that a tap can show at once. */
export function useTabPageNode(routeKey: string, page: RefObject<unknown>, drawn: boolean): void {
  useEffect(() => {
    const element = page.current;
    if (!drawn || !(element instanceof HTMLElement)) return;
    pages.set(routeKey, element);
    return () => {
      if (pages.get(routeKey) === element) pages.delete(routeKey);
    };
  }, [routeKey, page, drawn]);
}

/** The navigator's two layers around a page: its scene (page and screen content inside) and slot. */
function layersOf(routeKey: string) {
  const scene = pages.get(routeKey)?.parentElement?.parentElement;
  const slot = scene?.parentElement;
  // Anything else than the layout this was written for is left to the navigator's redraw.
  if (!scene || !slot || slot.style.zIndex === '') return null;
  return { scene, slot };
}

export function showTabAtOnce(fromKey: string, toKey: string): boolean {
  if (fromKey === toKey) return false;
  const from = layersOf(fromKey);
  const to = layersOf(toKey);
  if (!from || !to) return false;
  if (from.scene.style.contentVisibility === 'hidden' || to.scene.style.contentVisibility !== 'hidden') {
    return false;
  }
  to.scene.style.contentVisibility = '';
  to.scene.removeAttribute('aria-hidden');
  from.scene.style.contentVisibility = 'hidden';
  from.scene.setAttribute('aria-hidden', 'true');
  // The slots differ only in stacking and in which one takes taps (a class): they trade both.
  const shownClasses = from.slot.className;
  from.slot.className = to.slot.className;
  to.slot.className = shownClasses;
  to.slot.style.zIndex = '0';
  from.slot.style.zIndex = '-1';
  return true;
}
