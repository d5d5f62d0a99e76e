// Everything behind sign-in: the navigators, the tabs and every screen they open. It is a second
// bundle (see loadSignedInApp.ts), so none of it is fetched or evaluated before the sign-in screen.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';

import { linking } from './linking';
import { navigationTheme } from './navigationTheme';
import { RootStack } from './RootStack';
import { appNavigator, popToRoot } from '../navigation/navigator';
import { createQueryClient, followAppState } from '../service/screenQuery';
import { Session } from '../service/session';

// Signing out pops every pushed page; before this bundle runs, nothing has been pushed.
Session.configure({ popToRoot });

// Only screens behind sign-in load through queries: one client for the run, from the first sign-in.
followAppState();
const queries = createQueryClient();

// For the sign-in page, which runs the pages ahead while it waits.
export { runPagesAhead } from './latePages';

export function SignedInApp() {
  return (
    <QueryClientProvider client={queries}>
      <NavigationContainer
        ref={appNavigator}
        linking={linking}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Rever' }}
      >
        <RootStack />
      </NavigationContainer>
    </QueryClientProvider>
  );
}
