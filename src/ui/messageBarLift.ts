// How far the message bar must stand above the bottom edge so it covers no control: the tab bar on
// a tab, the composer in a chat. The screen shown last that asked wins. The bar reads it from the
// first bundle, so this module stays free of the navigation library (the hook is in useMessageBarLift).
import { useSyncExternalStore } from 'react';

const claims: { token: object; height: number }[] = [];
const listeners = new Set<() => void>();

function changed() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function currentLift(): number {
  return claims[claims.length - 1]?.height ?? 0;
}

/** The lift the message bar takes now. */
export function useMessageBarBottom(): number {
  return useSyncExternalStore(subscribe, currentLift, currentLift);
}

/** Holds the bar this many points above the bottom until the returned release is called. */
export function claimMessageBarLift(height: number): () => void {
  const claim = { token: {}, height };
  claims.push(claim);
  changed();
  return () => {
    claims.splice(claims.indexOf(claim), 1);
    changed();
  };
}
