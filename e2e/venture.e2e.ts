/*
 * Exercises the pages of businesses, ventures and services, taking most expected values from the
 * service's database. A test picks a row that has what it needs, may change that row's JSON, then
 * signs in, opens the page by address and compares what is drawn. Changes must come before the
 * page is opened, so that it loads them. Map tiles and outside sites are answered locally, and the
 * tile addresses are collected afresh for each test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiOrigin,
  browserSession,
  button,
  expectTabs,
  seriousViolations,
  shot,
  type RunningService,
  openSignedIn,
} from './harness.ts';

const session = browserSession();
let page: Page;
let service: RunningService;
let tileRequests: string[];
beforeEach(async () => {
  page = session.page();
  service = session.service();
  tileRequests = [];
  // No internet in tests: the tile server answers with a seeded picture.
  const tile = readFileSync(new URL('../assets/icon.png', import.meta.url));
  await page.route('https://tile.openstreetmap.org/**', (route) => {
    tileRequests.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
  });
  // Outside addresses open in a new tab; keep them off the network too.
  await page
    .context()
    .route(/^https:\/\/www\.(openstreetmap\.org|google\.com)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>fuera</title>' }),
    );
});

type Doc = Record<string, unknown>;
/**
 * A row of fichas with its doc already parsed; in the table doc is JSON text.
 */
type Page_ = { id: number; usuario_id: number; tipo: string; doc: Doc };

/**
 * The type parameter is only a cast, so nothing checks the rows against it. Arguments are bound to
 * the ? marks in order, and service is read at call time, once the hook has set it.
 */
const all = <T>(sql: string, ...args: (string | number)[]) => service.db.prepare(sql).all(...args) as T[];
const truthy = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';
/**
 * Anything that is not a finite number counts as 0: " 120.50 " gives 120.5, while null, blanks and
 * words give 0. Callers therefore cannot tell a missing price from a price of zero.
 */
const price = (v: unknown) => {
  const n = Number(String(v ?? '').trim());
  return String(v ?? '').trim() !== '' && Number.isFinite(n) ? n : 0;
};
/**
 * The two text checks are needed because Number(null) and Number('') are both 0, which is finite;
 * without them an unset coordinate would pass as a point at zero.
 */
const hasMapPoint = (doc: Doc) =>
  truthy(doc.mostrar_mapa) &&
  Number.isFinite(Number(doc.mapa_lat)) &&
  Number.isFinite(Number(doc.mapa_lng)) &&
  String(doc.mapa_lat ?? '') !== '' &&
  String(doc.mapa_lng ?? '') !== '';

/**
 * The condition becomes part of the statement's text, while args are bound as values. Ordering by
 * id makes [0] and find() pick the same row on each run over the same data.
 */
function pages(where: string, ...args: (string | number)[]): Page_[] {
  return all<{ id: number; usuario_id: number; tipo: string; doc: string }>(
    `SELECT id, usuario_id, tipo, doc FROM fichas WHERE ${where} ORDER BY id`,
    ...args,
  ).map((row) => ({ ...row, doc: JSON.parse(row.doc) as Doc }));
}
/**
 * The id order matters: the catalog test compares this list with the cards in the order they are
 * drawn.
 */
const products = (id: number) =>
  all<{ doc: string }>('SELECT doc FROM productos WHERE ficha_id = ? ORDER BY id', id).map(
    (row) => JSON.parse(row.doc) as Doc,
  );
/**
 * stars comes from the estrellas column and is spread last, so it wins over a key of that name
 * inside the document.
 */
const reviews = (id: number) =>
  all<{ doc: string; estrellas: number }>('SELECT doc, estrellas FROM resenas WHERE ficha_id = ?', id).map(
    (row) => ({ ...(JSON.parse(row.doc) as Doc), stars: row.estrellas }) as Doc & { stars: number },
  );
/**
 * json(?) makes SQLite store the bound text as a JSON value: false stays a boolean and "oceano"
 * becomes a plain string. Without it, the text would be stored as a string, quotes included.
 * Documents already read by pages() do not change.
 */
const setDoc = (id: number, key: string, value: unknown) =>
  service.db
    .prepare(`UPDATE fichas SET doc = json_set(doc, '$.${key}', json(?)) WHERE id = ?`)
    .run(JSON.stringify(value), id);

/** Opens a page by its address, as a reload on that page would. */
async function openPage(target: Page_, kind: string) {
  await page.goto(`${apiOrigin}/pagina/${kind}/${target.id}`);
  await page.getByRole('heading', { name: String(target.doc.nombre), exact: true }).waitFor();
}

/**
 * A previous price of 150 and a current one of 120 is an offer; a current price that is missing or
 * zero is not, whatever came before.
 */
const onOffer = (p: Doc) => price(p.precio_anterior) > price(p.precio) && price(p.precio) > 0;

describe('venture page', () => {
  it('opens a business with the way back to the business directory', async () => {
    // The tipo column and the tipo inside the document are separate values, and the query tests
    // both.
    const business = pages("tipo = 'negocio' AND usuario_id <> 2 AND json_extract(doc, '$.tipo') = ''")[0];
    setDoc(business.id, 'tema', null);
    await openSignedIn(page, 'beto@rever.mx');
    await openPage(business, 'negocio');
    await button(page, 'Enviar mensaje').waitFor();
    await shot(page, 'ficha-negocio');
    assert.deepEqual(await seriousViolations(page), []);
    await button(page, '← Regresar a Directorio de negocios').click();
    await expectTabs(page);
  });

  it('filters, searches and sorts a catalog, opens a product sheet and asks the seller', async () => {
    // The venture must have two distinct sections, an offer and an answered review. A blank
    // section counts as one, so products under "Pan" and under nothing are enough.
    const venture = pages("tipo = 'emprendedor' AND usuario_id NOT IN (1, 2)").find((v) => {
      const items = products(v.id);
      return (
        new Set(items.map((p) => String(p.seccion ?? '').trim())).size >= 2 &&
        items.some(onOffer) &&
        reviews(v.id).some((r) => String(r.respuesta ?? '') !== '')
      );
    })!;
    setDoc(venture.id, 'tema', 'oceano');
    const items = products(venture.id);
    const name = (p: Doc) => String(p.nombre);
    // Picks the product's name out of all the text on its card; [^\n]+ stops at the end of the
    // line, leaving out what is drawn below it.
    const cardName = /(Producto|Servicio) \d+ de [^\n]+/;
    // Returns names in document order, so comparing the lists checks the order as well as the
    // content.
    const cards = async () =>
      (await page.getByRole('button').filter({ hasText: cardName }).allInnerTexts()).map((text) =>
        cardName.exec(text)![0].trim(),
      );
    await openSignedIn(page, 'beto@rever.mx');
    await openPage(venture, 'emprendedor');

    const section = String(items.find((p) => String(p.seccion ?? '').trim() !== '')!.seccion).trim();
    await button(page, section).click();
    assert.deepEqual(
      await cards(),
      items.filter((p) => String(p.seccion ?? '').trim() === section).map(name),
    );
    await button(page, 'Todo').click();
    assert.equal((await cards()).length, items.length);

    // Typed in capitals, so the product is found only if the search ignores case.
    await page.getByLabel('Buscar', { exact: true }).fill(name(items[1]).toUpperCase());
    assert.deepEqual(await cards(), [name(items[1])]);
    await page.getByLabel('Buscar', { exact: true }).fill('no existe tal cosa');
    await page.getByText('Sin resultados.', { exact: true }).waitFor();
    // Emptied so that sorting starts from the whole catalog.
    await page.getByLabel('Buscar', { exact: true }).fill('');

    await button(page, 'Orden: Orden normal').click();
    await page.getByRole('menuitem', { name: 'Precio: menor' }).click();
    await button(page, 'Orden: Precio: menor').waitFor();
    // Prices are looked up in the database by the name shown. Comparing prices rather than names
    // lets products with equal prices appear in either order.
    const shownPrices = (await cards()).map((n) => price(items.find((p) => name(p) === n)!.precio));
    assert.deepEqual(
      shownPrices,
      [...shownPrices].sort((a, b) => a - b),
    );

    const offer = items.find(onOffer)!;
    // 120 instead of 150 gives 1 - 0.8 = 0.2, shown as "Oferta -20%"; rounding also absorbs
    // floating-point error.
    const percent = Math.round((1 - price(offer.precio) / price(offer.precio_anterior)) * 100);
    const card = page.getByRole('button').filter({ hasText: name(offer) });
    await card.getByText(`Oferta -${percent}%`, { exact: true }).waitFor();
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'ficha-catalogo');
    assert.deepEqual(await seriousViolations(page), []);

    // The sheet opens at 85 % of the screen, drags up to 95 % and closes when let go at 25 %.
    await card.click();
    const sheet = page.getByTestId('bottom-sheet');
    await button(page, 'Preguntar al vendedor').waitFor();
    // Gives the opening movement time to end before the sheet is measured.
    await page.waitForTimeout(400);
    const opened = (await sheet.boundingBox())!;
    // 85% of 844 is 717.4 pixels, with a tolerance of under 4.
    assert.ok(Math.abs(opened.height - 844 * 0.85) < 4, `open at ${opened.height}`);
    await shot(page, 'ficha-producto');
    assert.deepEqual(await seriousViolations(page), []);
    const handle = page.getByTestId('sheet-handle');
    // Negative values drag up. The handle is measured again on each call because the sheet has
    // moved, and the 12 steps produce intermediate moves instead of one jump.
    const drag = async (dy: number) => {
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 12 });
      await page.mouse.up();
      await page.waitForTimeout(500);
    };
    // 717.4 + 150 would be 867.4, beyond 95% of the screen (801.8), so this also checks that the
    // sheet stops at its limit.
    await drag(-150);
    assert.ok(Math.abs((await sheet.boundingBox())!.height - 844 * 0.95) < 4);
    // From 801.8, dragging down 600 leaves about 202 pixels, just under the 211 that make 25%.
    await drag(600);
    await sheet.waitFor({ state: 'detached' });

    await card.click();
    // Both waits are set up before the press, because that single press sends both requests.
    const chat = page.waitForRequest(
      (r) => r.url().endsWith('/api/chat/conversaciones') && r.method() === 'POST',
    );
    const contact = page.waitForRequest((r) => r.url().endsWith(`/api/emprendedores/${venture.id}/contacto`));
    await button(page, 'Preguntar al vendedor').click();
    // The conversation is addressed to the owner's user id, whereas the contact is recorded under
    // the page's id.
    assert.deepEqual((await chat).postDataJSON(), { otroUsuarioId: venture.usuario_id });
    assert.deepEqual((await contact).postDataJSON(), { tipo: 'mensaje' });
    await sheet.waitFor({ state: 'detached' });
  });

  it('shows reviews with the owner reply and the summary of the service', async () => {
    const venture = pages("tipo = 'emprendedor' AND usuario_id NOT IN (1, 2)").find((v) =>
      reviews(v.id).some((r) => String(r.respuesta ?? '') !== ''),
    )!;
    const list = reviews(venture.id);
    // Stars of 5, 4 and 4 give 4.333, shown as 4.3. The list cannot be empty, since the venture
    // was chosen for having an answered review.
    const average = (list.reduce((s, r) => s + r.stars, 0) / list.length).toFixed(1);
    await openSignedIn(page, 'beto@rever.mx');
    await openPage(venture, 'emprendedor');
    await page
      .getByText(`★ ${average} · ${list.length} ${list.length === 1 ? 'reseña' : 'reseñas'}`)
      .waitFor();
    const replied = list.find((r) => String(r.respuesta ?? '') !== '')!;
    await page
      .getByText(/^Respuesta del emprendedor · \d+\/\d+\/\d{4}$/)
      .first()
      .scrollIntoViewIfNeeded();
    await page.getByText(String(replied.respuesta)).first().waitFor();
    await page.getByText('Respuesta del emprendedor', { exact: false }).first().waitFor();
  });

  it('shows a service with its zones, the map centred on its point and directions', async () => {
    const withPoint = pages("tipo = 'servicio' AND usuario_id <> 2").find(
      (s) => hasMapPoint(s.doc) && Array.isArray(s.doc.zonas) && s.doc.zonas.length > 0,
    )!;
    setDoc(withPoint.id, 'tema', 'vino');
    await openSignedIn(page, 'beto@rever.mx');
    await openPage(withPoint, 'servicio');
    await page.getByText('Atiende en', { exact: true }).waitFor();
    await page.getByText((withPoint.doc.zonas as string[]).join(', '), { exact: true }).waitFor();
    const map = page.getByRole('link', { name: 'Abrir el mapa' });
    await map.scrollIntoViewIfNeeded();
    await page.getByRole('heading', { name: 'Ubicación' }).waitFor();
    await page.waitForTimeout(500);
    // Tile paths end in zoom, column and row, so each request must be at zoom 16. The length check
    // is needed because every() is true for an empty list.
    assert.ok(tileRequests.length >= 1 && tileRequests.every((u) => /\/16\/\d+\/\d+\.png$/.test(u)));
    await shot(page, 'ficha-servicio-mapa');
    assert.deepEqual(await seriousViolations(page), []);

    // The link opens a new tab, which the context reports, not the current page.
    const webMap = page.context().waitForEvent('page');
    await map.click();
    const opened = await webMap;
    // Going through Number drops trailing zeros, so "19.430" is looked for as 19.43.
    const lat = String(Number(withPoint.doc.mapa_lat));
    assert.match(opened.url(), new RegExp(`mlat=${lat.replace('.', '\\.')}&mlon=`));
    await opened.close();
    const directions = page.context().waitForEvent('page');
    await button(page, 'Ir').click();
    const route = await directions;
    assert.ok(route.url().startsWith('https://www.google.com/maps/dir/?api=1&destination=' + lat + ','));
    await route.close();
  });

  it('has no map and no "Ir" without a map point', async () => {
    const noPoint = pages("tipo = 'servicio' AND usuario_id <> 2")[0];
    // Only the flag is switched off: any stored coordinates stay, and still no map may appear.
    setDoc(noPoint.id, 'mostrar_mapa', false);
    await openSignedIn(page, 'beto@rever.mx');
    await openPage(noPoint, 'servicio');
    // count() does not wait, so the page must be drawn first; otherwise the zeros below would
    // prove nothing.
    await button(page, 'Compartir').waitFor();
    assert.equal(await button(page, 'Ir').count(), 0);
    assert.equal(await page.getByRole('heading', { name: 'Ubicación' }).count(), 0);
    assert.equal(tileRequests.length, 0);
  });

  it('copies the share link', async () => {
    const venture = pages("tipo = 'emprendedor' AND usuario_id <> 2")[0];
    // Granted up front so that the page can write the link and the test can read it back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: apiOrigin });
    await openSignedIn(page, 'beto@rever.mx');
    await openPage(venture, 'emprendedor');
    await button(page, 'Compartir').click();
    await page.getByText('Enlace copiado', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The shared address uses the page's slug, not the id that openPage uses.
    assert.equal(copied, `${apiOrigin}/n/${String(venture.doc.slug)}`);
  });

  it('shows its owner no "Enviar mensaje" and no "Preguntar al vendedor"', async () => {
    // At least one product is required, because the second half of the test opens its sheet.
    const own = pages("tipo = 'emprendedor' AND usuario_id = 1").find((v) => products(v.id).length > 0)!;
    await openSignedIn(page, 'ana@rever.mx');
    await openPage(own, 'emprendedor');
    await button(page, 'Compartir').waitFor();
    assert.equal(await button(page, 'Enviar mensaje').count(), 0);
    await page.getByText(String(products(own.id)[0].nombre), { exact: true }).click();
    // The sheet must be open before the button's absence means anything.
    await page.getByTestId('bottom-sheet').waitFor();
    assert.equal(await button(page, 'Preguntar al vendedor').count(), 0);
  });
});
