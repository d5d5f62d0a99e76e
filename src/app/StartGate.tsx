/*
 * Chooses the app's first screen from the session state. The navigator is mounted only while
 * someone is signed in, so signing out drops its pages.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { holdRootAddress } from '../platform/address';
import { Session, useSession } from '../service/session';
import { SignInScreen } from '../signin/SignInScreen';
import { linking } from './linking';
import { appNavigator } from './navigation';
import { RootStack } from './RootStack';
import { Splash } from './Splash';
import { navigationTheme } from './theme';

/** Splash while the session is restored, then the tabs for a signed-in user, else sign-in. */
export function StartGate() {
  const { loading, signedIn } = useSession();
  useEffect(() => {
    void Session.restore();
  }, []);
  // While loading, neither answer is known yet, so the address is left alone until the restore
  // settles.
  const signedOut = !loading && !signedIn;
  // What holdRootAddress returns becomes the effect's cleanup, run on sign-in or unmount.
  useEffect(() => (signedOut ? holdRootAddress() : undefined), [signedOut]);
  if (loading) return <Splash />;
  if (!signedIn) return <SignInScreen />;
  return (
    <NavigationContainer
      ref={appNavigator}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Rever' }}
    >
      <RootStack />
    </NavigationContainer>
  );
}
