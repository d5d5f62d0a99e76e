/*
 * Draws the directory, list and page screens over randomly generated service replies, using
 * fast-check, to find records that a screen cannot handle. The arbitraries at the top describe
 * loosely typed records; each property turns them into replies registered by route on a signed-in
 * test service, then hands that service and a screen to drawsCleanly. The device position is
 * mocked, and places remembered from one case are forgotten before the next, so a failing case can
 * be replayed by itself.
 */
import * as fc from 'fast-check';

import { BusinessDirectoryScreen, DirectoryPageScreen } from './BusinessDirectoryScreen';
import { VentureListScreen } from './VentureListScreen';
import { VenturePageScreen } from './VenturePageScreen';
import { forgetPlaces } from '../listing/places';
import { currentPosition } from '../platform/location';
import { listAnswer, listOf, looseValue, recordAnswer, recordKeys, recordWith } from '../testing/arbitraries';
import { drawsCleanly, propertyTimeoutMs, screenRuns } from '../testing/screenProperty';
import { signedInWith } from '../testing/session';

// Jest hoists this call above the imports, so the screens load the mock instead of the platform
// module. The bare jest.fn() returns undefined until a test gives it a result.
jest.mock('../platform/location', () => ({ currentPosition: jest.fn() }));

const listing = recordWith(recordKeys.listing);
const categorias = listAnswer('categorias', recordWith(recordKeys.category));
const colonias = listAnswer('colonias', recordWith(recordKeys.colonia));
/**
 * Unconstrained doubles include NaN, the infinities and values far outside any latitude or
 * longitude, so the screens meet unusable positions as well as null.
 */
const where = fc.option(fc.record({ latitude: fc.double(), longitude: fc.double() }), { nil: null });

/**
 * Covers the product fields that catalogRules.ts reads. A field newly read there has to be added
 * here too, or the properties will not vary it on purpose.
 */
const product = recordWith([
  'id',
  'nombre',
  'descripcion',
  'seccion',
  'precio',
  'precio_anterior',
  'mayoreo_desde',
  'mayoreo_precio',
  'cantidad_minima',
  'fotos',
  'foto_url',
  'destacado',
  'agotado',
]);
const review = recordWith([
  'id',
  'estrellas',
  'comentario',
  'respuesta',
  'respondido_en',
  'fotos',
  'autor',
  'creado_en',
]);
// A map point is drawn only when asked for and readable, so a readable one comes often.
const degrees = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(20.67, -103.35, '1e14', -1e14, 1e308),
);
/**
 * A bare arbitrary in oneof weighs 1, so each key takes its preferred source three times in four.
 * All three do so together in 27 of 64 records, about 42%; independent loose values would rarely
 * line up to give a map.
 */
const mapKeys = fc.record({
  mostrar_mapa: fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, looseValue),
  mapa_lat: fc.oneof({ weight: 3, arbitrary: degrees }, looseValue),
  mapa_lng: fc.oneof({ weight: 3, arbitrary: degrees }, looseValue),
});
/**
 * The map keys are spread last, so they win over a key of the same name in the base record. The
 * productos override supplies lists of product records in place of a general loose value.
 */
const ficha = fc
  .tuple(
    recordWith(
      [
        ...['tipo', 'nombre', 'tema', 'descripcion', 'categoria_nombre', 'perfil_verificado', 'usuario_id'],
        ...['portada_url', 'fotos', 'logo_url', 'video_archivo', 'video_url', 'hora_apertura', 'hora_cierre'],
        ...[
          'horario',
          'por_encargo',
          'entrega_tiempo',
          'disponibilidad',
          'cobro',
          'urgencias',
          'anio_inicio',
        ],
        ...['miembro_desde', 'atencion', 'envios', 'metodos_pago', 'zonas', 'colonia_nombre', 'municipio'],
        ...['telefono', 'whatsapp', 'whatsapp2', 'facebook', 'instagram', 'tiktok', 'sitio_web', 'email'],
        ...['info_extra', 'slug', 'productos'],
      ],
      { productos: listOf(product) },
    ),
    mapKeys,
  )
  .map(([record, map]) => ({ ...record, ...map }));

beforeEach(() => {
  forgetPlaces();
});

describe('directory screens settle cleanly over any reply', () => {
  // One test runs screenRuns generated cases, and the timeout has to cover them all. The arrow
  // returns the promise from fc.assert; without that, Jest would finish before the cases ran.
  it(
    'the business directory, as a tab and opened near the user',
    () =>
      fc.assert(
        fc.asyncProperty(
          listAnswer('negocios', listing),
          categorias,
          colonias,
          where,
          async (negocios, categories, places, position) => {
            // Set before drawing, because the screen may ask for the position as soon as it
            // mounts.
            jest.mocked(currentPosition).mockResolvedValue(position);
            const service = await signedInWith({ id: 1 }, (s) =>
              s
                .on('GET /api/negocios', negocios)
                .on('GET /api/categorias', categories)
                .on('GET /api/colonias', places),
            );
            // beforeEach runs once per test, not once per generated case. Without this call,
            // places kept from an earlier case could stand in for this case's colonias reply.
            forgetPlaces();
            // One generated value picks the variant: a position opens the page with near-me on,
            // null draws the plain tab.
            if (position) await drawsCleanly(service, DirectoryPageScreen, { startNearMe: true });
            else await drawsCleanly(service, BusinessDirectoryScreen);
          },
        ),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );

  it(
    'the venture and service lists',
    () =>
      fc.assert(
        fc.asyncProperty(
          listAnswer('emprendimientos', listing),
          categorias,
          colonias,
          fc.oneof(fc.constantFrom('servicio', 'emprendedor'), looseValue),
          async (ventures, categories, places, tipo) => {
            const service = await signedInWith({ id: 1 }, (s) =>
              s
                .on('GET /api/emprendedores', ventures)
                .on('GET /api/categorias', categories)
                .on('GET /api/colonias', places),
            );
            forgetPlaces();
            // Besides the two known kinds, tipo can be any loose value, as a hand-typed route
            // parameter could be.
            await drawsCleanly(service, VentureListScreen, { tipo });
          },
        ),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );

  it(
    'a venture page with its catalog, reviews and map',
    () =>
      fc.assert(
        fc.asyncProperty(
          recordAnswer('ficha', ficha),
          listAnswer('resenas', review, ['promedio', 'total']),
          listAnswer('resenas', review, ['promedio', 'total']),
          fc.oneof(fc.constantFrom('negocio', 'emprendedor', 'servicio'), looseValue),
          async (page, reviews, publicReviews, kind) => {
            // The 7 in these routes must equal the id passed to the screen below, or its requests
            // would miss the replies. The two review routes get independent replies, so they may
            // disagree with each other.
            const service = await signedInWith({ id: 1 }, (s) =>
              s
                .on('GET /api/fichas/7', page)
                .on('GET /api/resenas/7', reviews)
                .on('GET /api/resenas/publico/7', publicReviews),
            );
            await drawsCleanly(service, VenturePageScreen, { id: 7, kind });
          },
        ),
        { numRuns: screenRuns },
      ),
    propertyTimeoutMs,
  );
});
