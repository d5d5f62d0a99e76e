// The gesture views arrive apart from the screens: fetched once the home has been painted, and run
// (a long piece of work) only once a page that can open a photo or a sheet is open and quiet, so the
// start of the app never pays for them and an opened photo or sheet still shows at once. Whatever
// opens before then shows progress until they are in. (On the phone there is nothing to fetch; the
// modules still run only when asked for.)
import { useEffect } from 'react';

import { lateModule, whenQuiet } from '../ui/lateModule';

export const gestureViews = lateModule(() => import('./gestureViews'));

/** Fetches the views' bundle without running any of it. */
export function prefetchGestureViews(): void {
  __prefetchImport('./gestureViews');
}

/** For a page that can open a photo or a sheet: runs the views once the page is quiet. */
export function useGestureViewsReady(): void {
  useEffect(() => whenQuiet(() => void gestureViews.load().catch(() => {}), 3000), []);
}
