// The signed-in app arrives as a second bundle: fetched and run when the device is idle after the
// sign-in screen is shown, or at once when a stored session is being restored. On the phone it is part of
// the one bundle, but its modules still run only when it is asked for.
import { lateModule, whenIdle, whenQuiet } from '../ui/lateModule';

const signedInApp = lateModule(() => import('./SignedInApp'));

export const loadSignedInApp = signedInApp.load;

/**
 * Fetches the signed-in app's bundle once the page has nothing better to do, then runs it at the
 * next quiet moment with no input waiting, and its pages at the quiet moments after, so "Entrar"
 * only draws. (On the phone there is nothing to fetch; its modules still run ahead.)
 */
export function loadWhenIdle(): () => void {
  let stopped = false;
  let cancel = whenIdle(() => {
    __prefetchImport('./SignedInApp');
    cancel = whenQuiet(
      () =>
        void signedInApp
          .load()
          .then((app) => {
            // Then its pages, each at a quiet moment of its own, until the page is left.
            if (!stopped) cancel = app.runPagesAhead();
          })
          .catch(() => {}),
      4000,
    );
  }, 2000);
  return () => {
    stopped = true;
    cancel();
  };
}

/** The signed-in app once it is there; while `wanted`, it is fetched, again every few seconds after a failure. */
export const useSignedInApp = signedInApp.useModule;
