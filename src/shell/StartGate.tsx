import { useDeferredValue, useEffect } from 'react';

import { loadSignedInApp, loadWhenIdle, useSignedInApp } from './loadSignedInApp';
import { Splash } from './Splash';
import { holdRootAddress } from '../platform/address';
import { serviceClient } from '../service/client';
import { Session, useSession } from '../service/session';
import { SignInScreen } from '../signin/SignInScreen';
import { MainLandmark } from '../ui/MainLandmark';

/** Splash while the session is restored, then the tabs for a signed-in user, else sign-in. */
export function StartGate() {
  const { loading, signedIn } = useSession();
  // Both stores change as updates React draws at once. A restored session's tabs, or tabs whose
  // bundle came after "Entrar", are drawn from the splash in a transition the browser can slice, so
  // that first draw is no long task; the splash stays up meanwhile. After "Entrar" with the bundle
  // in, nothing is deferred and the tabs follow the tap at once.
  const signedInApp = useDeferredValue(useSignedInApp(signedIn));
  const restoring = useDeferredValue(loading);
  useEffect(() => {
    void Session.restore();
    // A stored session most likely opens the tabs: fetch them alongside the profile request.
    void serviceClient()
      .store.read('token')
      .then((token) => (token ? loadSignedInApp() : null))
      .catch(() => {});
  }, []);
  const signInShown = !loading && !signedIn;
  useEffect(() => (signInShown ? loadWhenIdle() : undefined), [signInShown]);
  useEffect(() => (signInShown ? holdRootAddress() : undefined), [signInShown]);
  if (loading || (signedIn && restoring)) return <Splash />;
  if (!signedIn)
    return (
      <MainLandmark>
        <SignInScreen />
      </MainLandmark>
    );
  // Signed in before the second bundle arrived: the splash stays until it is there.
  if (!signedInApp) return <Splash />;
  return <signedInApp.SignedInApp />;
}
