// How far the message bar must stand above the bottom edge so it covers no control: the tab bar on
// a tab, the composer in a chat. The screen shown last that asked wins.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';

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

/** While the calling screen is focused, keep the message bar this many points above the bottom. */
export function useMessageBarLift(height: number): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || height <= 0) return;
    const claim = { token: {}, height };
    claims.push(claim);
    changed();
    return () => {
      claims.splice(claims.indexOf(claim), 1);
      changed();
    };
  }, [focused, height]);
}
