/*
 * Runs the HTTP service in-process through Fastify's inject, on an in-memory SQLite database that
 * is seeded once, and checks replies, stored rows and files on disk. A first hook seeds, builds
 * the app and signs in two users, whose tokens the suites then reuse. Small helpers turn an
 * injected request into a status and a parsed JSON body; pages that are not JSON are fetched from
 * the app directly. The suites share one database and one upload folder, so they compare counts
 * before and after or put changed rows back. States that are awkward to reach by request are
 * written straight to the tables.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { buildService } from './app.ts';
import { openDatabase, type Database } from './db.ts';
import { seedAll } from './seed/seed.ts';
import { demoPassword } from './seed/users.ts';
import { tinyJpeg, tinyPng } from './testImages.ts';

let app: FastifyInstance;
/**
 * Bearer tokens of users 1 and 2. Some tests lean on those ids: writing usuario_id = 1 makes ana
 * the owner of a page, and a chat from beto to user 2 is a chat with oneself.
 */
let ana: string;
let beto: string;
let db: Database;
/**
 * A new folder for each run, so the photo counts further down never include files from an earlier
 * run.
 */
const uploadsDir = mkdtempSync(join(tmpdir(), 'rever-up-'));

// Seeding has to finish before the logins, which need the seeded accounts. The 60-second limit
// replaces Jest's default of five, because a first run also draws the photos.
beforeAll(async () => {
  db = openDatabase(':memory:');
  // Seed photos are drawn once per machine; later runs find them.
  await seedAll(db, join(tmpdir(), 'rever-seed-photos'));
  // The service gets the same database handle the tests hold, so a row changed through db shows up
  // in the next request.
  app = buildService({
    db,
    devCode: '123456',
    distDir: '/nonexistent',
    uploadsDir,
    // The API tests sign in and ask for codes far more often than a person would.
    authLimits: { perAddress: 10_000, perAccount: 10_000 },
  });
  // String turns a missing token into the text "undefined", so a failed login does not stop here
  // but shows up as refusals in the tests that use the token.
  const login = async (email: string) =>
    String(
      (
        await app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email, password: demoPassword },
        })
      ).json().token,
    );
  ana = await login('ana@rever.mx');
  beto = await login('beto@rever.mx');
}, 60_000);
afterAll(() => app.close());

/**
 * Values are any so that assertions can reach into nested replies without casts; the compiler
 * therefore checks nothing about the shape of a reply.
 */
type Json = Record<string, any>;

/**
 * Leaving out the token sends no authorization header at all, which is how the tests act as a
 * visitor. The body is parsed as JSON, so an HTML reply would throw here.
 */
async function get(url: string, token?: string): Promise<{ status: number; body: Json }> {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * An object payload goes out as JSON. Without one the key is left out of the request altogether,
 * so a bare POST or DELETE carries no body.
 */
async function send(method: 'POST' | 'PATCH' | 'DELETE', url: string, token?: string, payload?: object) {
  const res = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.json() as Json };
}

/**
 * Builds the form body by hand. A field such as titulo=Bici becomes a boundary line, a header
 * naming titulo, a blank line and then Bici. Files go under the field fotos with a generic content
 * type, so the declared type never says that they are images. The boundary text must not occur
 * inside a value or a file, or the body would be split there.
 */
function multipart(fields: Record<string, string>, files: { name: string; bytes: Buffer }[]) {
  const boundary = 'reverlimite';
  const parts = [
    ...Object.entries(fields).map(([k, v]) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    ),
    ...files.flatMap((f) => [
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="fotos"; filename="${f.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${boundary}--\r\n`),
  ];
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Posts a form as a signed-in user. The form's own headers have to travel with its payload, since
 * they carry the boundary the server needs to split it.
 */
async function publish(
  url: string,
  token: string,
  fields: Record<string, string>,
  files: { name: string; bytes: Buffer }[],
) {
  const form = multipart(fields, files);
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { ...form.headers, authorization: `Bearer ${token}` },
    payload: form.payload,
  });
  return { status: res.statusCode, body: res.json() as Json };
}

const png = tinyPng();

describe('places and categories', () => {
  it('serves every neighbourhood of the seven municipalities', async () => {
    const { body } = await get('/api/colonias');
    // An exact count, so one place gained or lost in the seed fails here and the number has to be
    // updated with it.
    expect(body.colonias).toHaveLength(1945);
    expect(new Set(body.colonias.map((c: Json) => c.municipio)).size).toBe(7);
    // Unlike toMatchObject, toEqual also fails on an extra key, which holds the row to these three
    // fields.
    expect(body.colonias[0]).toEqual({
      id: expect.any(Number),
      nombre: expect.any(String),
      municipio: expect.any(String),
    });
  });

  it('has business and service categories', async () => {
    const { body } = await get('/api/categorias');
    const kinds = new Set(body.categorias.map((c: Json) => c.tipo));
    expect(kinds).toEqual(new Set(['negocio', 'servicio']));
    expect(body.categorias.length).toBeGreaterThanOrEqual(89);
  });
});

describe('directory', () => {
  it('lists at least 300 businesses with the keys the directory reads, without hidden ones', async () => {
    const { body } = await get('/api/negocios');
    expect(body.negocios.length).toBeGreaterThanOrEqual(300);
    for (const key of [
      'id',
      'nombre',
      'categoria_id',
      'categoria_nombre',
      'municipio',
      'colonia_id',
      'colonia_nombre',
      'creado_en',
      'latitud',
      'longitud',
      'horario',
      'logo_url',
    ]) {
      // This checks that the key is present, not its value: a null logo_url still passes.
      expect(body.negocios[0]).toHaveProperty(key);
    }
    // Seeded hidden: 7, 19 and 33 switched off, 11 and 42 moderated.
    const ids = new Set(body.negocios.map((b: Json) => b.id));
    // Filtering the ids that should be missing makes a failure print the ones that leaked instead
    // of a bare false.
    expect([7, 19, 33, 11, 42].filter((id) => ids.has(id))).toEqual([]);
    expect(body.negocios.some((b: Json) => b.tipo === 'servicio')).toBe(true);
  });

  // Each row patches the stored document and says whether the page must still be listed. The type
  // of the flag matters: activo hides a page as the boolean false but not as the text "false", and
  // moderacion_oculto hides it as true or "true" but not as "f" or 1. A null in the patch stands
  // for a missing key.
  it.each([
    ['activo false', { activo: false }, false],
    ['moderacion_oculto true', { moderacion_oculto: true }, false],
    ['moderacion_oculto "true"', { moderacion_oculto: 'true' }, false],
    ['activo "false"', { activo: 'false' }, true],
    ['activo missing and moderacion_oculto "f"', { activo: null, moderacion_oculto: 'f' }, true],
    ['moderacion_oculto 1', { moderacion_oculto: 1 }, true],
  ])('a page with %s is served as the app would show it', async (_n, patch, shown) => {
    const page = db
      .prepare("SELECT id, doc FROM fichas WHERE tipo = 'emprendedor' ORDER BY id LIMIT 1")
      .get() as {
      id: number;
      doc: string;
    };
    const doc = { ...JSON.parse(page.doc), ...patch };
    // The spread above would store a null, which is not the same as an absent key, so null entries
    // are removed. The row with activo null ends up as a document without activo.
    for (const [k, v] of Object.entries(patch)) if (v === null) delete doc[k];
    db.prepare('UPDATE fichas SET doc = ? WHERE id = ?').run(JSON.stringify(doc), page.id);
    try {
      const list = (await get('/api/emprendedores?tipo=emprendedor')).body.emprendimientos;
      expect(list.some((v: Json) => v.id === page.id)).toBe(shown);
    } finally {
      // Writes back the original text even when the assertion throws, because later tests read the
      // same page and lists.
      db.prepare('UPDATE fichas SET doc = ? WHERE id = ?').run(page.doc, page.id);
    }
  });

  it('searches ventures accent-insensitively and filters by municipality', async () => {
    const accents = await get('/api/emprendedores?tipo=servicio&q=electricista');
    const plain = await get('/api/emprendedores?tipo=servicio&q=ELECTRICISTA');
    expect(accents.body.emprendimientos.length).toBeGreaterThan(0);
    // These two spellings differ in case. The search for plomeria in the publishing suite is the
    // one that has to cross an accent.
    expect(plain.body.emprendimientos).toEqual(accents.body.emprendimientos);
    const inZapopan = await get('/api/emprendedores?tipo=emprendedor&municipio=Zapopan');
    expect(inZapopan.body.emprendimientos.every((v: Json) => v.municipio === 'Zapopan')).toBe(true);
    expect(
      (await get('/api/emprendedores?tipo=servicio')).body.emprendimientos.length,
    ).toBeGreaterThanOrEqual(40);
    // %25 decodes to a single percent sign, which is a wildcard in SQL LIKE. The empty result
    // shows it is matched as a plain character; treated as a wildcard it would return the whole
    // list.
    expect((await get('/api/emprendedores?q=%25')).body.emprendimientos).toEqual([]);
  });

  it('gives a page with its catalog, and reviews with the average', async () => {
    const { body } = await get('/api/fichas/330');
    expect(body.ok).toBe(true);
    expect(body.ficha).toMatchObject({ id: 330, slug: expect.any(String), productos: expect.any(Array) });
    const reviews = await get('/api/resenas/publico/330');
    expect(reviews.body).toMatchObject({ ok: true, resenas: expect.any(Array) });
    // The same reviews have two addresses: the publico one is open, this one asks for a session
    // and then gives the same list.
    expect((await get('/api/resenas/330')).status).toBe(401);
    expect((await get('/api/resenas/330', ana)).body.resenas).toEqual(reviews.body.resenas);
  });

  // A malformed id is answered with 400 rather than 404. The rows cover zero, text, a negative, a
  // fraction, and 99999999999, which lies beyond the 32-bit limit of 2,147,483,647. The ana token
  // is sent so that a missing session cannot be the reason for the refusal.
  it.each([
    '/api/fichas/0',
    '/api/fichas/abc',
    '/api/fichas/-1',
    '/api/fichas/1.5',
    '/api/anuncios/99999999999',
    '/api/chat/mensajes/x',
  ])('%s is a bad id', async (url) => expect((await get(url, ana)).status).toBe(400));

  it('renders the share page with escaped values', async () => {
    const { body: page } = await get('/api/fichas/1');
    const res = await app.inject({ method: 'GET', url: `/n/${page.ficha.slug}` });
    expect(res.statusCode).toBe(200);
    // The raw name can be found in the escaped page as long as the name of page 1 holds no
    // character that escaping changes.
    expect(res.body).toContain(page.ficha.nombre);
    expect((await app.inject({ method: 'GET', url: '/n/<script>' })).statusCode).toBe(404);
  });
});

describe('ads', () => {
  it('pages the feed with hay_mas and bounds the page size', async () => {
    const first = await get('/api/anuncios?pagina=1&limite=25&todos=1');
    expect(first.body.anuncios).toHaveLength(25);
    expect(first.body.hay_mas).toBe(true);
    // Too large a page size is cut to 100 instead of being refused, while a page number that is
    // not a number gets 400.
    expect((await get('/api/anuncios?pagina=1&limite=1000&todos=1')).body.anuncios).toHaveLength(100);
    expect((await get('/api/anuncios?pagina=abc')).status).toBe(400);
  });

  it('filters by municipality and category, and sorts near-me results by distance', async () => {
    const zapopan = await get('/api/anuncios?pagina=1&limite=100&municipio=Zapopan');
    expect(zapopan.body.anuncios.every((a: Json) => a.municipio === 'Zapopan')).toBe(true);
    const books = await get(`/api/anuncios?todos=1&categoria=${encodeURIComponent('Libros')}&limite=100`);
    // every passes on an empty list, so this length check is what gives the next line its meaning.
    expect(books.body.anuncios.length).toBeGreaterThan(0);
    expect(books.body.anuncios.every((a: Json) => a.categoria === 'Libros')).toBe(true);
    const near = await get('/api/anuncios?lat=20.6767&lng=-103.3475&radio_km=15&limite=100');
    const km = near.body.anuncios.map((a: Json) => a.distancia_km);
    expect(km.length).toBeGreaterThan(0);
    // The copy is needed because sort works in place: sorting km itself would compare the array
    // with itself.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(Math.max(...km)).toBeLessThanOrEqual(15);
  });

  it('shows an ad with the caller’s favourite flag and its related strips', async () => {
    const fav = (await get('/api/anuncio-favoritos', ana)).body.anuncios[0];
    // A favourite names its ad as anuncio_id, and that is the id the detail address below needs.
    expect(fav).toHaveProperty('anuncio_id');
    const detail = await get(`/api/anuncios/${fav.anuncio_id}`, ana);
    expect(detail.body.anuncio).toMatchObject({
      favorito: true,
      vendedor_nombre: expect.any(String),
      vendedor_miembro_desde: expect.any(String),
    });
    // The flag belongs to the caller, not to the ad. This relies on the seed not having the same
    // ad among beto's favourites.
    expect((await get(`/api/anuncios/${fav.anuncio_id}`, beto)).body.anuncio.favorito).toBe(false);
    const related = await get(`/api/anuncios/${fav.anuncio_id}/relacionados`);
    expect(related.body).toMatchObject({
      ok: true,
      vendedor: expect.any(Array),
      parecidos: expect.any(Array),
    });
  });

  it('records visits and contacts by others as the owner’s activity', async () => {
    const own = (await get('/api/anuncios/mios', ana)).body.anuncios[0];
    await send('POST', `/api/anuncios/${own.id}/visita`, beto);
    // The owner looks at the ad too. Two visits are posted in this test but the counter may rise
    // by one, so this one must not count.
    await send('POST', `/api/anuncios/${own.id}/visita`, ana);
    await send('POST', `/api/anuncios/${own.id}/contacto`, beto, { tipo: 'mensaje' });
    const after = (await get('/api/anuncios/mios', ana)).body.anuncios.find((a: Json) => a.id === own.id);
    expect([after.visitas, after.contactos]).toEqual([own.visitas + 1, own.contactos + 1]);
    const events = (await get('/api/mis-estadisticas/reciente', ana)).body.eventos;
    // The activity list runs newest first, and the contact was the last thing posted, so it must
    // lead the list.
    expect(events[0]).toEqual({
      ev: 'contacto',
      sub: 'mensaje',
      titulo: own.titulo,
      fecha: expect.any(String),
    });
  });

  it('adds and removes favourites', async () => {
    expect((await send('POST', '/api/anuncio-favoritos/100', beto)).body).toEqual({ ok: true });
    expect(
      (await get('/api/anuncio-favoritos', beto)).body.anuncios.some((a: Json) => a.anuncio_id === 100),
    ).toBe(true);
    await send('DELETE', '/api/anuncio-favoritos/100', beto);
    expect(
      (await get('/api/anuncio-favoritos', beto)).body.anuncios.some((a: Json) => a.anuncio_id === 100),
    ).toBe(false);
    expect((await send('POST', '/api/anuncio-favoritos/100')).status).toBe(401);
  });

  it('lets only the owner mark sold or delete', async () => {
    // This ad is deleted by the end of the test. Later tests fetch the list again and pick by
    // position instead of relying on fixed ids.
    const own = (await get('/api/anuncios/mios', ana)).body.anuncios[1];
    expect(await send('PATCH', `/api/anuncios/${own.id}/vendido`, beto)).toMatchObject({
      status: 403,
      body: { ok: false },
    });
    // The refusals come while the ad still exists. After the owner's delete, a stranger's attempt
    // would no longer test ownership.
    expect(await send('DELETE', `/api/anuncios/${own.id}`, beto)).toMatchObject({ status: 403 });
    expect((await send('PATCH', `/api/anuncios/${own.id}/vendido`, ana)).body).toEqual({ ok: true });
    expect(
      (await get('/api/anuncios/mios', ana)).body.anuncios.find((a: Json) => a.id === own.id).vendido,
    ).toBe(true);
    expect((await send('DELETE', `/api/anuncios/${own.id}`, ana)).body).toEqual({ ok: true });
    expect((await get(`/api/anuncios/${own.id}`)).status).toBe(404);
  });
});

describe('near me', () => {
  // Due north, east and north-east of the centre, just inside and just outside 15 km.
  const centre = [20.6767, -103.3475] as const;
  // Returns the point reached by going km along a bearing, in degrees clockwise from north, on a
  // sphere of radius 6371 km. For 14.98 km due north, d is about 0.00235 radians or 0.1347
  // degrees, so the latitude goes from 20.6767 to about 20.8114 and the longitude stays. Due east
  // the longitude moves by about 0.144 degrees, more than the latitude did, because meridians lie
  // closer together away from the equator.
  const at = (km: number, bearingDeg: number) => {
    const d = km / 6371;
    const b = (bearingDeg * Math.PI) / 180;
    const lat1 = (centre[0] * Math.PI) / 180;
    const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
    const lng2 =
      (centre[1] * Math.PI) / 180 +
      Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
    return [(lat2 * 180) / Math.PI, (lng2 * 180) / Math.PI] as const;
  };
  // Title, distance in km and bearing. The margins are 20 metres inside and 50 metres outside a
  // radius of 15 km, so a coarse distance formula, or a search box cut too narrow on one axis,
  // puts an ad on the wrong side.
  const placed = [
    ['norte dentro', 14.98, 0],
    ['este dentro', 14.98, 90],
    ['noreste dentro', 14.98, 45],
    ['norte fuera', 15.05, 0],
    ['este fuera', 15.05, 90],
  ] as const;
  const ids: Record<string, number> = {};

  // Inserted directly, since the test needs exact positions. The coordinates and the category are
  // columns beside the JSON document, so the category is written in both places. The new row ids
  // are kept by title for the clean-up.
  beforeAll(() => {
    for (const [titulo, km, bearing] of placed) {
      const [lat, lng] = at(km, bearing);
      const doc = JSON.stringify({ titulo, precio: 1, categoria: 'Otros' });
      ids[titulo] = Number(
        db
          .prepare(
            "INSERT INTO anuncios (usuario_id, categoria, municipio, lat, lng, creado_en, doc) VALUES (4, 'Otros', 'Guadalajara', ?, ?, '2020-01-01T00:00:00Z', ?)",
          )
          .run(lat, lng, doc).lastInsertRowid,
      );
    }
  });
  // The database is shared with the suites that follow, so the placed ads are taken out again.
  afterAll(() => {
    for (const id of Object.values(ids)) db.prepare('DELETE FROM anuncios WHERE id = ?').run(id);
  });

  // The extra text is appended as it is, so it must start with an ampersand.
  const nearUrl = (extra = '', km = 15) =>
    `/api/anuncios?lat=${centre[0]}&lng=${centre[1]}&radio_km=${km}${extra}`;

  it('keeps the ads just inside the radius in every direction and leaves those just outside', async () => {
    // The list runs nearest first and the placed ads sit at the edge of the radius, so they come
    // last. Narrowing to one category keeps them from falling beyond the cap of 100.
    const all = (await get(nearUrl('&limite=100&categoria=Otros'))).body.anuncios as Json[];
    const titles = all.map((a) => a.titulo);
    expect(titles).toEqual(expect.arrayContaining(['norte dentro', 'este dentro', 'noreste dentro']));
    expect(titles).not.toContain('norte fuera');
    expect(titles).not.toContain('este fuera');
    // toBe compares exactly, so this expects a rounded distance; the trigonometry behind it would
    // normally leave stray digits.
    expect(all.find((a) => a.titulo === 'este dentro')?.distancia_km).toBe(14.98);
  });

  it('pages the nearest first, as the whole list cut into pages', async () => {
    const whole = (await get(nearUrl('&limite=100', 6))).body;
    // With a radius of 6 km the ads must fit on one page of 100. If hay_mas were true here, the
    // list would be incomplete and useless as the reference for the pages below.
    expect(whole.hay_mas).toBe(false);
    const km = whole.anuncios.map((a: Json) => a.distancia_km);
    expect(km.length).toBeGreaterThan(20);
    expect(km).toEqual([...km].sort((a: number, b: number) => a - b));
    const pages: Json[] = [];
    // The bound keeps a hay_mas that is stuck on true from looping for ever. Twenty pages of 7
    // give 140 places, enough for a list of at most 100.
    for (let pagina = 1; pagina <= 20; pagina++) {
      const page = (await get(nearUrl(`&limite=7&pagina=${pagina}`, 6))).body;
      pages.push(...page.anuncios);
      // With 21 ads, hay_mas is true after page 2 (14 collected) and false after page 3 (21
      // collected), so a last page that is exactly full must not promise an empty one.
      expect(page.hay_mas).toBe(pages.length < whole.anuncios.length);
      if (!page.hay_mas) break;
    }
    // Comparing ids in order catches ads repeated or skipped between pages, which can happen when
    // ads at equal distance have no fixed order.
    expect(pages.map((a) => a.id)).toEqual(whole.anuncios.map((a: Json) => a.id));
  });

  it('reads only the ads in the box around the point, through an index', async () => {
    // A service of its own, so its statements are prepared (and seen) here.
    const fresh = buildService({
      db,
      distDir: '/nonexistent',
      uploadsDir: mkdtempSync(join(tmpdir(), 'rever-')),
    });
    // The spy calls through to the real method, so the request works as usual while the SQL texts
    // are recorded. It has to be in place before the request is made.
    const prepare = jest.spyOn(db, 'prepare');
    try {
      await fresh.inject({ method: 'GET', url: nearUrl() });
      // The first map copies the SQL texts out of the recorded calls. That matters because the
      // last step calls the spied prepare again, and those EXPLAIN calls must not join the list
      // being walked. The filter keeps conditional reads of anuncios and drops lookups of a single
      // id.
      const plans = prepare.mock.calls
        .map(([sql]) => String(sql))
        .filter((sql) => /FROM anuncios WHERE/.test(sql) && !/WHERE id = \?/.test(sql))
        .map((sql) => {
          // The placeholders need values to bind. The query is planned and not run, so zeros will
          // do.
          const holes = sql.match(/\?/g)?.length ?? 0;
          const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(holes).fill(0));
          return plan.map((step) => String((step as { detail: string }).detail)).join('; ');
        });
      // Exactly one such query may be used for a page of results; a second one, for instance to
      // count the matches, fails here.
      expect(plans).toHaveLength(1);
      // In a SQLite plan, SEARCH means that an index narrows the rows visited, while SCAN would
      // mean walking the whole table.
      expect(plans[0]).toMatch(/SEARCH anuncios USING INDEX anuncios_lugar/);
    } finally {
      prepare.mockRestore();
      await fresh.close();
    }
  });
});

describe('publishing', () => {
  it('publishes an ad with photos judged by their bytes', async () => {
    // The second file has no extension and both are sent with the generic type, so nothing but the
    // content can show that they are images.
    const res = await publish(
      '/api/anuncios',
      ana,
      {
        titulo: 'Bici',
        precio: '1500',
        municipio: 'Zapopan',
        descripcion: '',
        whatsapp: '3312345678',
        mostrar_whatsapp: 'true',
        categoria: 'Deportes y Bicicletas',
        condicion: 'usado',
      },
      [
        { name: 'a.png', bytes: png },
        { name: 'sin-extension', bytes: tinyJpeg() },
      ],
    );
    expect(res).toMatchObject({ status: 201, body: { ok: true } });
    const ad = (await get(`/api/anuncios/${res.body.id}`)).body.anuncio;
    expect(ad.fotos).toHaveLength(2);
    const photo = await app.inject({ method: 'GET', url: ad.fotos[0] });
    // The first stored photo is the first one uploaded, so it must be served as PNG and not as the
    // JPEG that followed it.
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png']);
  });

  // Content that is not an image gets 400, while too many or too large files get 413. The large
  // file starts with the real PNG and adds 10 × 1,048,576 zero bytes, so it exceeds 10 MB by the
  // size of the small image and has the beginning of a valid photo.
  it.each([
    ['a text file named photo.jpg', [{ name: 'photo.jpg', bytes: Buffer.from('no soy una foto') }], 400],
    ['more than 10 photos', Array.from({ length: 11 }, (_, i) => ({ name: `${i}.png`, bytes: png })), 413],
    [
      'a photo over 10 MB',
      [{ name: 'grande.png', bytes: Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]) }],
      413,
    ],
  ])('refuses %s', async (_n, files, status) => {
    const res = await publish(
      '/api/anuncios',
      ana,
      { titulo: 'Bici', precio: '1500', municipio: 'Zapopan' },
      files,
    );
    expect(res.status).toBe(status);
    expect(res.body.ok).toBe(false);
  });

  it('publishes a service page and lets only its owner delete it', async () => {
    const res = await publish(
      '/api/emprendedores',
      beto,
      { nombre: 'Plomería Beto', tipo: 'servicio', municipio: 'Tonalá', descripcion: 'Fugas y calentadores' },
      [{ name: 'p.png', bytes: png }],
    );
    expect(res.status).toBe(201);
    const mine = (await get('/api/emprendedores/mios', beto)).body.emprendimientos;
    expect(mine.some((p: Json) => p.nombre === 'Plomería Beto')).toBe(true);
    // The search has no accent while the stored name has one, and the page just published has to
    // come first in the results.
    expect((await get('/api/emprendedores?tipo=servicio&q=plomeria')).body.emprendimientos[0].nombre).toBe(
      'Plomería Beto',
    );
    expect((await send('DELETE', `/api/emprendedores/${res.body.id}`, ana)).status).toBe(403);
    expect((await send('DELETE', `/api/emprendedores/${res.body.id}`, beto)).body).toEqual({ ok: true });
  });

  it('escapes what owners write on the public share page', async () => {
    const res = await publish(
      '/api/emprendedores',
      beto,
      {
        nombre: '<script>alert(1)</script> & "Cía"',
        tipo: 'emprendedor',
        descripcion: "<img src=x onerror='x'>",
      },
      [],
    );
    const page = await app.inject({ method: 'GET', url: `/n/${res.body.slug}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('<script>alert');
    expect(page.body).not.toContain('<img');
    // Comparing the full text also catches double escaping, where the ampersands of the entities
    // would be escaped once more.
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Cía&quot;');
  });

  it('refuses a page without a name or of an unknown kind', async () => {
    // A name made of a single space counts as no name, so it takes more than a check for the empty
    // string to refuse it.
    expect((await publish('/api/emprendedores', beto, { nombre: ' ', tipo: 'servicio' }, [])).status).toBe(
      400,
    );
    expect((await publish('/api/emprendedores', beto, { nombre: 'X', tipo: 'otro' }, [])).status).toBe(400);
    // send posts JSON, so this request is refused for its content type and not for the photos it
    // lacks.
    expect((await send('POST', '/api/anuncios', ana, { titulo: 'sin fotos' })).status).toBe(415);
  });
});

describe('what a visitor must not see', () => {
  // The forms in which the switch counts as on. Anything else, such as "f" or a missing key,
  // counts as off.
  const shown = (a: Json) => [true, 'true', 1, '1'].includes(a.mostrar_whatsapp);

  it('leaves hidden WhatsApp numbers out of the feed', async () => {
    const feed = (await get('/api/anuncios?pagina=1&limite=100&todos=1')).body.anuncios as Json[];
    const hidden = feed.filter((a) => !shown(a));
    // Without at least one hidden number in the seed, the next check would pass on an empty list.
    expect(hidden.length).toBeGreaterThan(0);
    // The key itself must be absent; a null or masked number would still fail.
    expect(hidden.filter((a) => 'whatsapp' in a)).toEqual([]);
    expect(feed.filter(shown).every((a) => /^\d{10}$/.test(a.whatsapp))).toBe(true);
  });

  it('shows a hidden number to its seller only', async () => {
    const own = (await get('/api/anuncios/mios', ana)).body.anuncios[2];
    const row = db.prepare('SELECT doc FROM anuncios WHERE id = ?').get(own.id) as { doc: string };
    // The "f" is neither a boolean nor the text "false", so the number must stay hidden for a
    // value that is merely not one of the accepted forms of true.
    db.prepare('UPDATE anuncios SET doc = ? WHERE id = ?').run(
      JSON.stringify({ ...JSON.parse(row.doc), whatsapp: '3311223344', mostrar_whatsapp: 'f' }),
      own.id,
    );
    try {
      for (const token of [undefined, beto]) {
        expect((await get(`/api/anuncios/${own.id}`, token)).body.anuncio).not.toHaveProperty('whatsapp');
        // The related strips are a second way for the number to get out, as the changed ad may
        // appear there as one of the seller's or as a similar one. The neighbouring id has to
        // belong to an ad that can be shown, since both strips are spread below.
        const related = (await get(`/api/anuncios/${own.id - 1}/relacionados`, token)).body;
        expect(
          [...related.vendedor, ...related.parecidos].some((a: Json) => a.whatsapp === '3311223344'),
        ).toBe(false);
      }
      expect((await get(`/api/anuncios/${own.id}`, ana)).body.anuncio.whatsapp).toBe('3311223344');
      const mine = (await get('/api/anuncios/mios', ana)).body.anuncios.find((a: Json) => a.id === own.id);
      expect(mine.whatsapp).toBe('3311223344');
    } finally {
      db.prepare('UPDATE anuncios SET doc = ? WHERE id = ?').run(row.doc, own.id);
    }
  });

  // %00 in an address decodes to the same NUL character that the JSON rows carry in the body. The
  // long search has 101 letters, one more than allowed.
  it.each([
    ['a NUL in a chat message', 'POST', '/api/chat/enviar', { convId: 1, contenido: 'hola\u0000adiós' }],
    ['a NUL in a name', 'PATCH', '/api/auth/perfil', { nombre: 'Ana\u0000' }],
    ['a NUL in a search', 'GET', '/api/emprendedores?q=%00', undefined],
    ['a NUL in a filter', 'GET', '/api/anuncios?municipio=Zapopan%00', undefined],
    ['a search over 100 characters', 'GET', `/api/emprendedores?q=${'a'.repeat(101)}`, undefined],
  ] as const)('refuses %s with 400 and a reason', async (_n, method, url, payload) => {
    const res =
      method === 'GET' ? await get(url, beto) : await send(method, url, beto, payload as object | undefined);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ ok: false, error: expect.stringMatching(/nulo|largo/) });
  });
});

describe('hidden pages', () => {
  // Seeded hidden: 7 switched off, 11 moderated.
  const pageUrls = (id: number) => [`/api/fichas/${id}`, `/api/resenas/publico/${id}`, `/api/resenas/${id}`];
  // Lends the page to user 1 while run is at work, so the ana token acts as its owner, then gives
  // it back to its former owner even if an assertion fails.
  const asOwner = async <T>(id: number, run: () => Promise<T>): Promise<T> => {
    const { usuario_id: owner } = db.prepare('SELECT usuario_id FROM fichas WHERE id = ?').get(id) as {
      usuario_id: number;
    };
    db.prepare('UPDATE fichas SET usuario_id = 1 WHERE id = ?').run(id);
    try {
      // The await is needed: returning the bare promise would let finally restore the owner before
      // the requests had been made.
      return await run();
    } finally {
      db.prepare('UPDATE fichas SET usuario_id = ? WHERE id = ?').run(owner, id);
    }
  };

  it.each([7, 11])('page %i is not found by id, reviews or share link, except by its owner', (id) =>
    asOwner(id, async () => {
      for (const url of pageUrls(id)) {
        for (const token of [undefined, beto]) {
          // The reviews address that needs a session turns a visitor away with 401 before it looks
          // at the page. The other combinations get 404, the same answer as for a page that does
          // not exist.
          const refused = url === `/api/resenas/${id}` && !token ? 401 : 404;
          // The address is compared along with the status so that a failure says which of them
          // went wrong.
          expect([url, (await get(url, token)).status]).toEqual([url, refused]);
        }
        expect([url, (await get(url, ana)).body.ok]).toEqual([url, true]);
      }
      // The slug is read from the table, so the share link can be tried without any reply having
      // to reveal it.
      const { slug } = JSON.parse(
        (db.prepare('SELECT doc FROM fichas WHERE id = ?').get(id) as { doc: string }).doc,
      );
      // No token is sent here, so the link stays closed although ana owns the page at this moment.
      expect((await app.inject({ method: 'GET', url: `/n/${slug}` })).statusCode).toBe(404);
      expect(
        (await get('/api/emprendedores/mios', ana)).body.emprendimientos.some((p: Json) => p.id === id),
      ).toBe(true);
    }),
  );

  it('still serves a visible page to everyone', async () => {
    // The same addresses on a page that is not hidden, which shows that the 404s above come from
    // hiding and not from the addresses.
    for (const url of pageUrls(12)) expect((await get(url, beto)).status).toBe(200);
  });
});

describe('the share page and odd addresses', () => {
  // The addresses are functions because Jest reads this table while collecting the tests, before
  // beforeAll has built the app that the first row calls.
  it.each([
    ['a page', async () => `/n/${(await get('/api/fichas/1')).body.ficha.slug}`, 200],
    ['a missing page', async () => '/n/no-existe', 404],
  ])('%s may not be framed or sniffed', async (_n, url, status) => {
    const res = await app.inject({ method: 'GET', url: await url() });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // Each address holds an escape that cannot be decoded: a final %A with one digit, or ZZ, which
  // is not hexadecimal. The reply is JSON even under /n/, where pages are otherwise HTML.
  it.each(['/api/anuncios/%E0%A4%A', '/n/%E0%A4%A', '/%ZZ'])('%s answers in Spanish JSON', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect([res.statusCode, res.json()]).toEqual([400, { ok: false, error: 'La dirección no es válida.' }]);
  });
});

describe('what an ad may say', () => {
  // Valid as it stands, so each patch below adds exactly one reason for refusal.
  const ad = { titulo: 'Bici', precio: '1500', municipio: 'Zapopan', categoria: 'Deportes y Bicicletas' };

  // 1e308 is a finite number, so testing for finiteness would let it through and a range check is
  // needed. The values 90.5 and -180.01 lie just past the limits. The position may be sent as
  // latitud and longitud or as lat and lng, and one row uses the short names.
  it.each([
    ['a municipality outside the list', { municipio: 'Narnia' }, 'Elige un municipio de la lista.'],
    ['an invented category', { categoria: 'Dragones' }, 'Elige una categoría de la lista.'],
    ['a latitude of 1e308', { latitud: '1e308', longitud: '-103.3' }, 'La ubicación no es válida.'],
    ['a latitude past the pole', { latitud: '90.5', longitud: '-103.3' }, 'La ubicación no es válida.'],
    ['a longitude past 180', { lat: '20.6', lng: '-180.01' }, 'La ubicación no es válida.'],
    [
      'a latitude that is not a number',
      { latitud: 'cerca', longitud: '-103.3' },
      'La ubicación no es válida.',
    ],
  ])('refuses %s', async (_n, patch, error) => {
    const before = (db.prepare('SELECT count(*) AS n FROM anuncios').get() as { n: number }).n;
    const res = await publish('/api/anuncios', ana, { ...ad, ...patch }, []);
    expect(res).toEqual({ status: 400, body: { ok: false, error } });
    // An unchanged count shows that the refusal came before anything was stored.
    expect((db.prepare('SELECT count(*) AS n FROM anuncios').get() as { n: number }).n).toBe(before);
  });

  it('keeps a municipality, category and position from the lists and ranges', async () => {
    // A southern latitude and a longitude close to 180 are accepted, so the range is the whole
    // globe and not the region around the city. The values are sent as text and must be stored as
    // numbers.
    const res = await publish('/api/anuncios', ana, { ...ad, latitud: '-20.5', longitud: '179.9' }, []);
    expect(res.status).toBe(201);
    expect(
      db.prepare('SELECT municipio, categoria, lat, lng FROM anuncios WHERE id = ?').get(res.body.id),
    ).toEqual({
      municipio: 'Zapopan',
      categoria: 'Deportes y Bicicletas',
      lat: -20.5,
      lng: 179.9,
    });
    await send('DELETE', `/api/anuncios/${res.body.id}`, ana);
  });
});

describe('a page’s WhatsApp switch', () => {
  const shown = (p: Json) => [true, 'true', 1, '1'].includes(p.mostrar_whatsapp);

  it('leaves a switched-off number out of every page reply but the owner’s', async () => {
    // Published as negocio so that it also appears in the business list. The number is typed with
    // spaces and is expected back as 3312349999.
    const page = await publish(
      '/api/emprendedores',
      beto,
      { nombre: 'Cerrajería Beto', tipo: 'negocio', whatsapp: '33 1234 9999', mostrar_whatsapp: 'false' },
      [],
    );
    // The counterpart with the switch on: the same viewers must see this number, so a reply that
    // dropped numbers altogether would fail.
    const open = await publish(
      '/api/emprendedores',
      beto,
      { nombre: 'Herrería Beto', tipo: 'servicio', whatsapp: '3312348888', mostrar_whatsapp: 'true' },
      [],
    );
    try {
      for (const token of [undefined, ana]) {
        expect((await get(`/api/fichas/${page.body.id}`, token)).body.ficha).not.toHaveProperty('whatsapp');
        const business = (await get('/api/negocios', token)).body.negocios.find(
          (b: Json) => b.id === page.body.id,
        );
        expect(business).toBeDefined();
        expect(business).not.toHaveProperty('whatsapp');
        expect((await get(`/api/fichas/${open.body.id}`, token)).body.ficha.whatsapp).toBe('3312348888');
      }
      expect((await get(`/api/fichas/${page.body.id}`, beto)).body.ficha.whatsapp).toBe('3312349999');
      const mine = (await get('/api/emprendedores/mios', beto)).body.emprendimientos;
      expect(mine.find((p: Json) => p.id === page.body.id).whatsapp).toBe('3312349999');
    } finally {
      await send('DELETE', `/api/emprendedores/${page.body.id}`, beto);
      await send('DELETE', `/api/emprendedores/${open.body.id}`, beto);
    }
  });

  it('leaves switched-off numbers, first and second, out of the seeded lists', async () => {
    const pages = [
      ...(await get('/api/negocios')).body.negocios,
      ...(await get('/api/emprendedores?tipo=emprendedor')).body.emprendimientos,
      ...(await get('/api/emprendedores?tipo=servicio')).body.emprendimientos,
    ] as Json[];
    const hidden = pages.filter((p) => !shown(p));
    expect(hidden.length).toBeGreaterThan(0);
    // One switch covers both numbers of a page, so the second must be missing too.
    expect(hidden.filter((p) => 'whatsapp' in p || 'whatsapp2' in p)).toEqual([]);
    expect(pages.filter(shown).some((p) => /^\d{10}$/.test(p.whatsapp))).toBe(true);
  });
});

describe('favourites in the owner’s activity', () => {
  it('counts a favourite once per user and ad however often it is toggled', async () => {
    const own = (await get('/api/anuncios/mios', ana)).body.anuncios[4];
    // Counts the favourite events of owner 1 in the table itself, over all of that owner's ads.
    const favourites = () =>
      (
        db.prepare("SELECT count(*) AS n FROM eventos WHERE dueno_id = 1 AND ev = 'favorito'").get() as {
          n: number;
        }
      ).n;
    const before = favourites();
    for (let i = 0; i < 15; i++) {
      await send('POST', `/api/anuncio-favoritos/${own.id}`, beto);
      await send('DELETE', `/api/anuncio-favoritos/${own.id}`, beto);
    }
    // Fifteen rounds of adding and removing leave a single event. Removing a favourite neither
    // deletes the event nor allows a second one.
    expect(favourites()).toBe(before + 1);
  });
});

describe('counters', () => {
  it('counts a visit or contact once per viewer and ad in ten minutes', async () => {
    // This must be an ad that beto has not visited in this run; an earlier visit would still lie
    // within the ten minutes and the count would come out one short.
    const own = (await get('/api/anuncios/mios', ana)).body.anuncios[3];
    for (let i = 0; i < 5; i++) {
      await send('POST', `/api/anuncios/${own.id}/visita`, beto);
      await send('POST', `/api/anuncios/${own.id}/contacto`, beto, { tipo: 'mensaje' });
      // Sent without a token from an address of its own, so it stands for a second viewer, told
      // apart by address.
      await app.inject({ method: 'POST', url: `/api/anuncios/${own.id}/visita`, remoteAddress: '10.9.9.9' });
    }
    const after = (await get('/api/anuncios/mios', ana)).body.anuncios.find((a: Json) => a.id === own.id);
    // Ten visits by two viewers count as two, and five contacts by one viewer count as one.
    expect([after.visitas, after.contactos]).toEqual([own.visitas + 2, own.contactos + 1]);
  });

  it.each([
    ['/api/anuncios/1/contacto', { tipo: 'inventado' }],
    ['/api/anuncios/1/contacto', { tipo: 7 }],
    ['/api/emprendedores/1/contacto', { tipo: '<b>spam</b>' }],
  ])('refuses an unknown kind of contact on %s', async (url, body) => {
    const before = db.prepare('SELECT count(*) AS n FROM eventos').get() as { n: number };
    expect((await send('POST', url, beto, body)).status).toBe(400);
    // The refused contact must not leave an event behind either.
    expect(db.prepare('SELECT count(*) AS n FROM eventos').get()).toEqual(before);
  });
});

describe('place list and statements', () => {
  it('sends the place list gzip-compressed to clients that accept it', async () => {
    const plain = await app.inject({ method: 'GET', url: '/api/colonias' });
    // The client names br first, yet gzip is the expected encoding, so the header has to be
    // searched for gzip and not judged by its first entry.
    const packed = await app.inject({
      method: 'GET',
      url: '/api/colonias',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Vary tells caches to keep the two forms apart, so a client that did not ask for gzip is not
    // handed the compressed body.
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString())).toEqual(plain.json());
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it('prepares each statement once, however many requests use it', async () => {
    const prepare = jest.spyOn(db, 'prepare');
    try {
      // A function, so that each use starts four new requests; a plain array of promises would run
      // them once.
      const calls = () => [
        get('/api/anuncios?pagina=2&limite=10&municipio=Zapopan', ana),
        get('/api/emprendedores?tipo=servicio&q=luz'),
        get('/api/chat/conversaciones', beto),
        get('/api/fichas/12'),
      ];
      await Promise.all(calls());
      const first = prepare.mock.calls.length;
      await Promise.all(calls());
      await Promise.all(calls());
      // The first round may prepare whatever earlier tests had not yet used. The two rounds after
      // it repeat the same requests and must add nothing.
      expect(prepare.mock.calls.length).toBe(first);
    } finally {
      prepare.mockRestore();
    }
  });
});

describe('stored photos', () => {
  // Counts the stored files. The subfolder may not exist before the first upload, and that counts
  // as zero.
  const uploaded = () => (existsSync(join(uploadsDir, 'u')) ? readdirSync(join(uploadsDir, 'u')).length : 0);
  const photos = [png, png, png].map((bytes, i) => ({ name: `${i}.png`, bytes }));

  // The c.png row puts two good photos ahead of the bad one, so files already accepted have to be
  // removed as well. The other rows send three good photos with a faulty field, which catches a
  // service that stores files first and checks the fields afterwards.
  it.each([
    ['a page without a name', '/api/emprendedores', { nombre: ' ', tipo: 'servicio' }, photos],
    [
      'a page of an unknown category',
      '/api/emprendedores',
      { nombre: 'X', tipo: 'negocio', categoria_id: '99999' },
      photos,
    ],
    ['an ad without a price', '/api/anuncios', { titulo: 'Bici', precio: 'barata' }, photos],
    [
      'an ad whose third photo is not an image',
      '/api/anuncios',
      { titulo: 'Bici', precio: '100' },
      [...photos.slice(0, 2), { name: 'c.png', bytes: Buffer.from('texto') }],
    ],
    [
      'an ad with a field over 20,000 characters',
      '/api/anuncios',
      { titulo: 'Bici', precio: '100', descripcion: 'x'.repeat(20_001) },
      photos,
    ],
  ])('a refused post of %s leaves no photo on disk', async (_n, url, fields, files) => {
    const before = uploaded();
    const res = await publish(url, beto, fields, files);
    expect(res.status).toBe(400);
    expect(res.body.ok).toBe(false);
    expect(uploaded()).toBe(before);
  });

  it('refuses a text field over 20,000 characters instead of cutting it', async () => {
    const res = await publish(
      '/api/anuncios',
      beto,
      { titulo: 'Bici', precio: '100', descripcion: 'x'.repeat(20_001) },
      [],
    );
    // The reply names the field, so the user learns which text to shorten. At 20,001 characters it
    // is one over the limit.
    expect(res).toEqual({
      status: 400,
      body: { ok: false, error: 'El campo descripcion es demasiado largo.' },
    });
  });

  it.each([
    ['an ad', '/api/anuncios', { titulo: 'Bici', precio: '100' }, (id: number) => `/api/anuncios/${id}`],
    [
      'a page',
      '/api/emprendedores',
      { nombre: 'Tacos Beto', tipo: 'emprendedor' },
      (id: number) => `/api/emprendedores/${id}`,
    ],
  ])('deleting %s removes its photos', async (_n, url, fields, path) => {
    const before = uploaded();
    const res = await publish(url, beto, fields, photos.slice(0, 2));
    // Both photos hold the same bytes and still make two files. Equal content is not merged, so
    // deleting one post cannot take away a photo that another one uses.
    expect(uploaded()).toBe(before + 2);
    expect((await send('DELETE', path(res.body.id), beto)).body).toEqual({ ok: true });
    expect(uploaded()).toBe(before);
  });
});

describe('chat', () => {
  it('finds or creates a conversation, refusing oneself', async () => {
    const created = await send('POST', '/api/chat/conversaciones', beto, { otroUsuarioId: 3 });
    const again = await send('POST', '/api/chat/conversaciones', beto, { otroUsuarioId: 3 });
    // Asking again for the same pair returns the existing conversation, so repeating the request
    // makes no duplicate.
    expect(created.body.conversacion.id).toBe(again.body.conversacion.id);
    expect(created.body.conversacion).toMatchObject({ otro_nombre: 'Carla Mendoza', no_leidos: 0 });
    expect((await send('POST', '/api/chat/conversaciones', beto, { otroUsuarioId: 2 })).status).toBe(400);
  });

  it('sends messages, marks them read when the other opens them, and keeps strangers out', async () => {
    const conv = (await send('POST', '/api/chat/conversaciones', beto, { otroUsuarioId: 1 })).body
      .conversacion;
    expect(
      (await send('POST', '/api/chat/enviar', beto, { convId: conv.id, contenido: '¿Me lo apartas?' }))
        .status,
    ).toBe(201);
    // The list is read before the messages are opened, because opening them is what resets the
    // unread count checked further down.
    const before = (await get('/api/chat/conversaciones', ana)).body.conversaciones.find(
      (c: Json) => c.id === conv.id,
    );
    expect(before).toMatchObject({ ultimo_contenido: '¿Me lo apartas?', otro_nombre: 'Roberto Ramírez' });
    expect(before.no_leidos).toBeGreaterThan(0);
    const messages = await get(`/api/chat/mensajes/${conv.id}?limite=2`, ana);
    expect(messages.body.mensajes).toHaveLength(2);
    // With a limit of 2 the reply holds the latest two messages, oldest first, so the one just
    // sent is at index 1. The conversation must already hold an earlier message.
    expect(messages.body.mensajes[1].contenido).toBe('¿Me lo apartas?');
    expect(
      (await get('/api/chat/conversaciones', ana)).body.conversaciones.find((c: Json) => c.id === conv.id)
        .no_leidos,
    ).toBe(0);
    // A third account, signed in here because the shared tokens belong to the two people in the
    // conversation.
    const stranger = String(
      (
        await app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: 'vecino5@rever.mx', password: demoPassword },
        })
      ).json().token,
    );
    expect((await get(`/api/chat/mensajes/${conv.id}`, stranger)).status).toBe(403);
    expect(
      (await send('POST', '/api/chat/enviar', stranger, { convId: conv.id, contenido: 'hola' })).status,
    ).toBe(403);
  });

  // A missing conversation id is a bad request, while a well-formed id that matches nothing is
  // 404. The long message has 2001 characters, one over the limit.
  it.each([
    [{ convId: 1, contenido: '' }, 400],
    [{ convId: 1, contenido: 'x'.repeat(2001) }, 400],
    [{ contenido: 'hola' }, 400],
    [{ convId: 9999, contenido: 'hola' }, 404],
  ])('refuses %j', async (body, status) =>
    expect((await send('POST', '/api/chat/enviar', ana, body)).status).toBe(status),
  );
});
