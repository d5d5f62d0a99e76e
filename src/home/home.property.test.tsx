/*
 * Draws the home screen over generated replies: a signed-in user's record and four lists, each
 * answered under its own path. Every run builds its own signed-in service, registers the four
 * answers on it and passes it to the drawing check, so no reply carries over between runs.
 */
import * as fc from 'fast-check';

import { HomeScreen } from './HomeScreen';
import { listAnswer, recordKeys, recordWith } from '../testing/arbitraries';
import { drawsCleanly, propertyTimeoutMs, screenRuns } from '../testing/screenProperty';
import { signedInWith } from '../testing/session';

const ad = recordWith(recordKeys.ad);
const event = recordWith(['ev', 'sub', 'titulo', 'fecha']);

describe('the home settles cleanly over any reply', () => {
  it(
    'its greeting, counters and recent activity',
    () =>
      fc.assert(
        fc.asyncProperty(
          recordWith(recordKeys.user),
          listAnswer('anuncios', ad),
          listAnswer('emprendimientos', recordWith(recordKeys.listing)),
          listAnswer('anuncios', ad),
          listAnswer('eventos', event),
          async (user, mine, pages, favourites, events) => {
            // Own ads and favourites share the 'anuncios' key and the ad shape, so only the path
            // tells them apart.
            const service = await signedInWith(user, (s) =>
              s
                .on('GET /api/anuncios/mios', mine)
                .on('GET /api/emprendedores/mios', pages)
                .on('GET /api/anuncio-favoritos', favourites)
                .on('GET /api/mis-estadisticas/reciente', events),
            );
            await drawsCleanly(service, HomeScreen);
          },
        ),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );
});
