// Parts of a page below the first screen are drawn in a transition after the page's first commit,
// so the first paint carries only what is seen (and no first use of a font nobody sees yet).
import { startTransition, useEffect, useState } from 'react';

export function useDrawnLater(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    startTransition(() => setDrawn(true));
  }, []);
  return drawn;
}
