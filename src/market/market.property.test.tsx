/*
 * Runs five market screens against generated service replies, one property per screen. A run draws
 * the replies from the shared arbitraries, builds a signed-in service that answers the screen's
 * routes with them, and awaits drawsCleanly on that service and the screen component. A rejection
 * there fails the property, and fast-check then shrinks the replies to a smaller failing case. The
 * location module is mocked for the whole suite, and remembered places are cleared between tests
 * and again inside the runs that answer the colonias route.
 */
import * as fc from 'fast-check';

import { AdDetailScreen } from './AdDetailScreen';
import { AdsFeedScreen } from './AdsFeedScreen';
import { FavoritesScreen } from './FavoritesScreen';
import { MyPublicationsScreen } from './MyPublicationsScreen';
import { PublishScreen } from './PublishScreen';
import { forgetPlaces } from '../listing/places';
import { currentPosition } from '../platform/location';
import { listAnswer, looseValue, recordAnswer, recordKeys, recordWith } from '../testing/arbitraries';
import { drawsCleanly, propertyTimeoutMs, screenRuns } from '../testing/screenProperty';
import { signedInWith } from '../testing/session';

// babel-jest hoists this call above the imports, so the screens load with the mock in place. The
// factory supplies currentPosition alone; its result is set in beforeEach.
jest.mock('../platform/location', () => ({ currentPosition: jest.fn() }));

const ad = recordWith(recordKeys.ad);
const colonias = listAnswer('colonias', recordWith(recordKeys.colonia));
const categorias = listAnswer('categorias', recordWith(recordKeys.category));
const user = recordWith(recordKeys.user);
/**
 * Unlike the other records, the page's keys are spelled out here instead of coming from
 * recordKeys.
 */
const page = recordWith(['id', 'nombre', 'tipo', 'municipio', 'foto', 'portada_url', 'logo_url', 'fotos']);

// This runs once per test, not once per generated case. A null position stands for a device that
// gives no location.
beforeEach(() => {
  forgetPlaces();
  jest.mocked(currentPosition).mockResolvedValue(null);
});

describe('market screens settle cleanly over any reply', () => {
  it(
    'the feed',
    () =>
      fc.assert(
        fc.asyncProperty(listAnswer('anuncios', ad, ['hay_mas']), colonias, async (feed, places) => {
          const service = await signedInWith({ id: 1 }, (s) =>
            s.on('GET /api/anuncios', feed).on('GET /api/colonias', places),
          );
          // One test body covers many generated cases, so places kept from the previous case are
          // dropped here, before the screen draws with this case's colonias.
          forgetPlaces();
          await drawsCleanly(service, AdsFeedScreen);
        }),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );

  it(
    'an ad and its related strips',
    () =>
      fc.assert(
        fc.asyncProperty(
          recordAnswer('anuncio', ad),
          listAnswer('vendedor', ad, ['parecidos']),
          user,
          async (detail, related, me) => {
            // The signed-in user is generated here too, where the other properties use a fixed id
            // 1. The 12 in the routes must match the id passed to the screen below, and the visit
            // gets a plain ok answer.
            const service = await signedInWith(me, (s) =>
              s
                .on('GET /api/anuncios/12', detail)
                .on('GET /api/anuncios/12/relacionados', related)
                .on('POST /api/anuncios/12/visita', { body: { ok: true } }),
            );
            await drawsCleanly(service, AdDetailScreen, { id: 12 });
          },
        ),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );

  it(
    'the favourites',
    () =>
      fc.assert(
        fc.asyncProperty(listAnswer('anuncios', ad), async (favourites) => {
          const service = await signedInWith({ id: 1 }, (s) =>
            s.on('GET /api/anuncio-favoritos', favourites),
          );
          await drawsCleanly(service, FavoritesScreen);
        }),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );

  it(
    'my publications',
    () =>
      fc.assert(
        fc.asyncProperty(
          listAnswer('anuncios', ad),
          listAnswer('emprendimientos', page),
          async (ads, pages) => {
            // The two lists are generated independently, so a run can pair a good list with a
            // malformed one.
            const service = await signedInWith({ id: 1 }, (s) =>
              s.on('GET /api/anuncios/mios', ads).on('GET /api/emprendedores/mios', pages),
            );
            await drawsCleanly(service, MyPublicationsScreen);
          },
        ),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );

  it(
    'the publish form, for each kind it opens with',
    () =>
      fc.assert(
        fc.asyncProperty(
          categorias,
          colonias,
          fc.oneof(fc.constantFrom(0, 1, 2, 3), looseValue),
          async (categories, places, kind) => {
            // The kind parameter comes from 0 to 3 in about half of the runs and from looseValue
            // in the rest, since oneof weighs its branches equally.
            const service = await signedInWith({ id: 1 }, (s) =>
              s.on('GET /api/categorias', categories).on('GET /api/colonias', places),
            );
            forgetPlaces();
            await drawsCleanly(service, PublishScreen, { kind });
          },
        ),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );
});
