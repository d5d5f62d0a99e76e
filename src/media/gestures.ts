// The gesture views arrive apart from the screens: fetched once the home has been painted and run
// when the device is idle, so an opened photo or sheet shows at once. Whatever opens before then
// shows progress until they are in. (On the phone there is nothing to fetch; the modules still run
// only when asked for.)
import { lateModule, whenIdle } from '../ui/lateModule';

export const gestureViews = lateModule(() => import('./gestureViews'));

/** Fetches the views' bundle without running it, then runs it once the device is idle. */
export function prefetchGestureViews(): () => void {
  __prefetchImport('./gestureViews');
  return whenIdle(() => void gestureViews.load().catch(() => {}), 3000);
}
