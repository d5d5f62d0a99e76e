// Back closes what is open first: while an overlay is shown, the system's back closes it and goes
// no further. Overlays opened later are closed first (the last listener added runs first).
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** `historyEntry` matters only in the browser (see the web twin). */
export function useBackCloses(
  open: boolean,
  close: () => void,
  _options: { historyEntry?: boolean } = {},
): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}
