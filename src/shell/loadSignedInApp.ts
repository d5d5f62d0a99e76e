// The signed-in app arrives as a second bundle: fetched when the device is idle after the sign-in
// screen is shown, or at once when a stored session is being restored. On the phone it is part of
// the one bundle, but its modules still run only when it is asked for.
import { lateModule, whenIdle } from '../ui/lateModule';

const signedInApp = lateModule(() => import('./SignedInApp'));

export const loadSignedInApp = signedInApp.load;

/**
 * Fetches the signed-in app's bundle once the device has nothing better to do, without running it:
 * its modules run at sign-in, so the sign-in form stays responsive. (On the phone there is nothing
 * to fetch.)
 */
export function loadWhenIdle(): () => void {
  return whenIdle(() => __prefetchImport('./SignedInApp'), 2000);
}

/** The signed-in app once it is there; while `wanted`, it is fetched, again every few seconds after a failure. */
export const useSignedInApp = signedInApp.useModule;
