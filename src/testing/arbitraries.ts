// Random service replies of the loose shape the service sends, for the screens' property tests.
import * as fc from 'fast-check';

import type { FakeAnswer } from './fakeService';

/** Words that mean a screen printed a value it never read: none may reach the user. */
export const strayWords = ['undefined', 'NaN', '[object Object]', 'null'] as const;

const withoutStrayWords = (text: string) => !strayWords.some((word) => text.includes(word));

/** True when no text inside the value (keys included) holds a stray word of its own. */
function clean(value: unknown): boolean {
  if (typeof value === 'string') return withoutStrayWords(value);
  if (Array.isArray(value)) return value.every(clean);
  if (value !== null && typeof value === 'object')
    return Object.entries(value).every(([key, inner]) => withoutStrayWords(key) && clean(inner));
  return true;
}

/** Valid JSON that `String()`, template strings and arithmetic cannot turn into a primitive. */
const ownConversions = fc.constantFrom<unknown>(
  { toString: '' },
  { valueOf: 1 },
  { toString: { valueOf: 2 } },
  { toString: 'x', valueOf: 'y' },
  { url: { toString: '' } },
  [{ toString: '' }],
);

/** Values that have broken lenient readers, or could: each is valid JSON. */
const tricky = fc.constantFrom<unknown>(
  '1e400',
  '-1e14',
  '1e14',
  '99999999999999999999',
  '-0',
  '0x1F',
  '3.0',
  ' 12 ',
  1e308,
  -1e308,
  1e21,
  4.95e13,
  -1e14,
  0.1 + 0.2,
  Number.MAX_SAFE_INTEGER + 2,
  '',
  '   ',
  '🙂',
  '👩🏽‍🍳🇲🇽',
  'Ñandú güero',
  'línea\nnueva',
  'a'.repeat(3000),
  '{Centro,"Providencia",}',
  '{}',
  '__proto__',
  'true',
  '1',
  'f',
  true,
  false,
  null,
  [],
  {},
  0,
  1,
  -1,
  2.5,
  '09:00',
  '18:30',
  '00:00',
  '25:99',
  '20.6767',
  '-103.3475',
  'servicio',
  'negocio',
  'emprendedor',
  'nuevo',
  'usado',
  'voice',
  'imagen',
  'mensaje',
  'visita',
  'favorito',
  '/uploads/a.png',
  'https://cdn.rever.mx/b.jpg',
  'https://youtu.be/abc',
  '2024-03-05T10:00:00Z',
  '2024-02-30T25:61:00',
);

const text = fc.oneof(fc.string(), fc.string({ unit: 'grapheme', maxLength: 12 })).filter(withoutStrayWords);

/** Any one value a record key may hold. */
export const looseValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: tricky },
  { weight: 1, arbitrary: ownConversions },
  { weight: 2, arbitrary: text },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }).filter(clean) },
);

/** Ids from a few small numbers, as numbers or texts, so that records often share one. */
const idValue = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.integer({ min: 1, max: 3 }).chain((n) => fc.constantFrom<unknown>(n, String(n))),
  },
  { weight: 1, arbitrary: looseValue },
);

const isIdKey = (key: string) => key === 'id' || key.endsWith('_id');

/** A record that may hold any of `keys`, each with any value, and a stray key or two. */
export function recordWith(
  keys: readonly string[],
  inner: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  const shape = Object.fromEntries(
    keys.map((key) => [key, inner[key] ?? (isIdKey(key) ? idValue : looseValue)]),
  );
  return fc
    .tuple(
      fc.record(shape, { requiredKeys: [] }),
      fc.dictionary(text, looseValue, { maxKeys: 2 }).filter(clean),
    )
    .map(([known, stray]) => ({ ...stray, ...known }));
}

/** A list as a record key holds it: mostly records, sometimes not a list at all. */
export function listOf(item: fc.Arbitrary<unknown>, maxLength = 5): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: fc.array(fc.oneof({ weight: 5, arbitrary: item }, looseValue), { maxLength }) },
    { weight: 1, arbitrary: looseValue },
  );
}

/** A service answer: mostly a success carrying `payload`, else a failure, garbage or no connection. */
export function answerWith(payload: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<FakeAnswer> {
  const success = payload.map((body): FakeAnswer => ({ body: { ok: true, ...body } }));
  const failure = fc
    .record({ status: fc.constantFrom(200, 400, 401, 404, 500), error: looseValue, ok: looseValue })
    .map(({ status, ...body }): FakeAnswer => ({ status, body }));
  const garbage = fc
    .oneof(fc.jsonValue({ maxDepth: 2 }).filter(clean), looseValue)
    .map((body): FakeAnswer => ({ body }));
  return fc.oneof(
    { weight: 8, arbitrary: success },
    { weight: 1, arbitrary: failure },
    { weight: 1, arbitrary: garbage },
    { weight: 1, arbitrary: fc.constant<FakeAnswer>('offline') },
  );
}

/** A success that lists `item` records under `key`, with stray keys beside. */
export function listAnswer(key: string, item: fc.Arbitrary<unknown>, extra: readonly string[] = []) {
  return answerWith(recordWith([key, ...extra], { [key]: listOf(item) }));
}

/** A success that carries one `record` under `key`. */
export function recordAnswer(key: string, record: fc.Arbitrary<unknown>) {
  return answerWith(recordWith([key], { [key]: fc.oneof({ weight: 6, arbitrary: record }, looseValue) }));
}

/** The keys of the records several screens read. */
export const recordKeys = {
  category: ['id', 'nombre', 'icono', 'tipo'],
  colonia: ['id', 'nombre', 'municipio'],
  user: ['id', 'nombre', 'email', 'telefono', 'perfil_verificado', 'verif_solicitada_en', 'verif_whatsapp'],
  ad: [
    'id',
    'titulo',
    'precio',
    'condicion',
    'municipio',
    'distancia_km',
    'difuminar',
    'perfil_verificado',
    'foto',
    'logo_url',
    'portada_url',
    'imagen',
    'foto_url',
    'fotos',
    'fotos_det',
    'video_archivo',
    'video_url',
    'whatsapp',
    'mostrar_whatsapp',
    'usuario_id',
    'vendedor_id',
    'vendedor_nombre',
    'usuario_nombre',
    'nombre',
    'descripcion',
    'categoria',
    'marca',
    'color',
    'creado_en',
    'vendedor_miembro_desde',
    'favorito',
    'es_favorito',
    'vendido',
    'anuncio_id',
    'visitas',
    'contactos',
  ],
  listing: [
    'id',
    'nombre',
    'tipo',
    'categoria_id',
    'categoria_nombre',
    'municipio',
    'colonia_id',
    'colonia_nombre',
    'latitud',
    'longitud',
    'creado_en',
    'hora_apertura',
    'hora_cierre',
    'horario',
    'perfil_verificado',
    'activo',
    'moderacion_oculto',
    'foto_portada',
    'portada_url',
    'foto',
    'logo_url',
    'disponibilidad',
    'urgencias',
  ],
} as const;
