// A mouse wheel does not pinch: ctrl + wheel (also what a touchpad pinch sends) zooms instead of
// zooming the whole page.
import { useEffect, useRef, type RefObject } from 'react';

export function useWheelZoom(target: RefObject<unknown>, onZoom: (factor: number) => void): void {
  const latest = useRef(onZoom);
  useEffect(() => {
    latest.current = onZoom;
  });
  useEffect(() => {
    const node = target.current;
    if (!(node instanceof HTMLElement)) return;
    const listener = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      latest.current(Math.exp(-event.deltaY / 200));
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [target]);
}
