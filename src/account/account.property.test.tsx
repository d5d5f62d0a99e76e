/*
 * Draws the account screen for generated user objects, signing in afresh for each one before
 * rendering, so that odd or missing names and contacts cannot break it.
 */
import * as fc from 'fast-check';

import { AccountScreen } from './AccountScreen';
import { recordKeys, recordWith } from '../testing/arbitraries';
import { drawsCleanly, propertyTimeoutMs, screenRuns } from '../testing/screenProperty';
import { signedInWith } from '../testing/session';

describe('the account screen', () => {
  it(
    'draws any user object the service keeps for the session',
    () =>
      fc.assert(
        fc.asyncProperty(recordWith(recordKeys.user), async (user) => {
          // The session must hold the generated user before the screen mounts and reads it.
          const service = await signedInWith(user);
          await drawsCleanly(service, AccountScreen);
        }),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );
});
