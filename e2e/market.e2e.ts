/*
 * Drives the marketplace feed and the ad page in a real browser and compares what shows with rows
 * read straight from the service's database. Before each test the page and service handles are
 * taken from the session and a listener starts noting the query string of feed requests, so
 * filters and paging are judged by what was asked as well as by what was drawn. A test typically
 * picks an ad with SQL, finds its card by title, acts on it, then looks at the noted queries or
 * the table again. The feed has to be open before a filter is chosen, because choosing presses
 * controls on that page.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  apiOrigin,
  browserSession,
  button,
  seriousViolations,
  shot,
  pressUnderList,
  type RunningService,
  scrollUntilShown,
  shownText,
  openSignedIn,
} from './harness.ts';
import { sampleVideoAd } from '../devservice/seed/seed.ts';

const session = browserSession();
let page: Page;
let service: RunningService;
/**
 * Oldest first. It is emptied before each test, since some tests compare the whole list or its
 * length and would otherwise count requests left by an earlier one.
 */
let feedQueries: Record<string, string>[];
beforeEach(() => {
  page = session.page();
  service = session.service();
  feedQueries = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly, so a request for one ad, such as /api/anuncios/12, is not
    // counted as a feed query. Values stay strings, which is why the expectations below write '1'
    // and '25'; a repeated parameter would keep its last value.
    if (url.pathname === '/api/anuncios') feedQueries.push(Object.fromEntries(url.searchParams));
  });
});

type AdRow = { id: number; titulo: string; usuario_id: number };
/**
 * The cast hides that an unknown id gives no row, so a caller reading the title would then fail
 * with a type error.
 */
const ad = (id: number) =>
  service.db
    .prepare("SELECT id, json_extract(doc, '$.titulo') titulo, usuario_id FROM anuncios WHERE id = ?")
    .get(id) as AdRow;
const isFavourite = (userId: number, adId: number) =>
  service.db.prepare('SELECT 1 FROM favoritos WHERE usuario_id = ? AND anuncio_id = ?').get(userId, adId) !==
  undefined;
/**
 * The id settles ties between ads created at the same moment, so repeated calls name the same row
 * as long as no ad is added or sold between them. Tests expect this ad at the top of page 1.
 */
const newest = () =>
  service.db
    .prepare(
      "SELECT id, json_extract(doc, '$.titulo') titulo, usuario_id FROM anuncios WHERE vendido = 0 ORDER BY creado_en DESC, id DESC LIMIT 1",
    )
    .get() as AdRow;

/**
 * Undefined while nothing has been asked, which makes a deepEqual against it fail rather than pass
 * by accident.
 */
const lastQuery = () => feedQueries.at(-1);
/** A seeded price as the cards write it. */
function priceText(price: string | number): string {
  const n = Number(price);
  // A price that is words and not a number is shown as it was written.
  if (!Number.isFinite(n)) return String(price);
  // 1500 gives "1500" with no cents and ends as "$1,500". 1234567.5 becomes "1234567.50", splits
  // into "1234567" and "50", and ends as "$1,234,567.50". The comma goes after a digit that has a
  // multiple of three digits behind it.
  const [whole, cents] = (Number.isInteger(n) ? String(n) : n.toFixed(2)).split('.');
  return `$${whole.replace(/(\d)(?=(\d{3})+$)/g, '$1,')}${cents ? `.${cents}` : ''}`;
}
/**
 * Titles go into patterns, where brackets or dots would change the meaning: "Mesa (roja)" becomes
 * "Mesa \(roja\)". Inside this module the name hides the global function escape.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A card or strip entry: a button whose name starts with the ad's title. */
const adButton = (title: string) => page.getByRole('button', { name: new RegExp(`^${escape(title)}\\.`) });
/**
 * Reads the style as the browser resolved it, whichever rule set it; a picture without a filter
 * gives 'none'.
 */
const filterOf = async (picture: Locator) => picture.evaluate((img) => getComputedStyle(img).filter);

/**
 * Tests that look up user 1 in the database rely on the default account being that user. Returning
 * only after the newest card is drawn means the first feed request has been noted by then.
 */
async function openFeed(email = 'ana@rever.mx') {
  await openSignedIn(page, email);
  await page.getByRole('tab', { name: /Mercadito/ }).click();
  // The first page's newest ad, at the top.
  await adButton(newest().titulo).first().waitFor();
}

/**
 * The button's name carries the current choice after the colon, so matching the prefix finds it
 * whatever is chosen now. It returns right after the click; callers wait for the new label or page
 * text before reading the last query. The field goes into the pattern unescaped and must hold no
 * pattern characters.
 */
async function choose(field: string, entry: string) {
  await pressUnderList(page, page.getByRole('button', { name: new RegExp(`^${field}: `) }));
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Needs the tab bar on screen, so a test standing on an ad page goes back first.
 */
async function openFavourites() {
  await page.getByRole('tab', { name: /Más/ }).click();
  await page.getByText('Mis favoritos', { exact: true }).click();
}

describe('feed', () => {
  it('first asks for page 1 of 25 ads in every municipality and blurs the ads that ask for it', async () => {
    await openFeed();
    // Comparing the whole list also proves that opening the feed sends one request and not two.
    assert.deepEqual(feedQueries, [{ pagina: '1', limite: '25', todos: '1' }]);
    const blurred = newest();
    const card = adButton(blurred.titulo).first();
    // Holds as long as the newest unsold ad in the seed is one marked for blurring.
    assert.equal(await filterOf(card.locator('img')), 'blur(12px)');
    // SQLite extracts a JSON false as the number 0, while the flag may also be stored as text,
    // hence the four spellings. The newest match is taken because its card has to be among the 25
    // on page 1.
    const sharp = service.db
      .prepare(
        "SELECT json_extract(doc, '$.titulo') titulo FROM anuncios WHERE vendido = 0 AND json_extract(doc, '$.difuminar') IN (0, '0', 'f', 'false') ORDER BY creado_en DESC LIMIT 1",
      )
      .get() as { titulo: string };
    assert.equal(await filterOf(adButton(sharp.titulo).first().locator('img')), 'none');
    await shot(page, 'mercadito');
    assert.deepEqual(await seriousViolations(page), []);
  });

  it('filters by a municipality, then near me with a granted position', async () => {
    await openFeed();
    await choose('Municipio', 'Zapopan');
    await page.getByRole('button', { name: 'Municipio: Zapopan' }).waitFor();
    assert.deepEqual(lastQuery(), { pagina: '1', limite: '25', municipio: 'Zapopan' });
    await page
      .getByText(/ · Zapopan$/)
      .first()
      .waitFor();

    // Permission and position are set before the menu entry is chosen, because the app needs the
    // position to build the request that choice causes.
    await page.context().grantPermissions(['geolocation'], { origin: apiOrigin });
    await page.context().setGeolocation({ latitude: 20.6767, longitude: -103.3475 });
    await choose('Municipio', 'Cerca de mí');
    await page.getByRole('button', { name: 'Municipio: Cerca de mí' }).waitFor();
    // The coordinates replace the municipality chosen before, and the radius sent with them is 15
    // km.
    assert.deepEqual(lastQuery(), {
      pagina: '1',
      limite: '25',
      lat: '20.6767',
      lng: '-103.3475',
      radio_km: '15',
    });
    await page
      .getByText(/\d\.\d km$/)
      .first()
      .waitFor();
    await shot(page, 'mercadito-cerca');
  });

  it('keeps the filter when the position is refused', async () => {
    await openFeed();
    await choose('Municipio', 'Cerca de mí');
    await page.getByText('Activa tu ubicación para ver publicaciones cerca.').waitFor();
    await page.getByRole('button', { name: 'Municipio: Todos los municipios' }).waitFor();
    // No permission was granted in this test. By now the message is shown and the label still
    // reads as at the start, so a count of 1 means the refused position caused no new request.
    assert.equal(feedQueries.length, 1);
  });

  it('offers group headers that cannot be chosen, and filters by a subcategory', async () => {
    await openFeed();
    await page.getByRole('button', { name: 'Categoría: Todas las categorías' }).click();
    const header = page.getByRole('menuitem', { name: 'MODA', exact: true });
    assert.equal(await header.getAttribute('aria-disabled'), 'true');
    // A normal click would wait for the disabled entry to become enabled. Sending the event
    // directly skips that wait and tests the app's own handling of it.
    await header.dispatchEvent('click');
    await shot(page, 'mercadito-categorias');
    await page.getByRole('menuitem', { name: 'Celulares', exact: true }).click();
    await page.getByRole('button', { name: 'Categoría: Celulares' }).waitFor();
    assert.deepEqual(lastQuery(), { pagina: '1', limite: '25', todos: '1', categoria: 'Celulares' });
    // One request from opening the feed and one from "Celulares"; a third would mean the group
    // header had filtered too.
    assert.equal(feedQueries.length, 2);
    await choose('Categoría', 'Todas las categorías');
    await page.getByRole('button', { name: 'Categoría: Todas las categorías' }).waitFor();
    assert.deepEqual(lastQuery(), { pagina: '1', limite: '25', todos: '1' });
  });

  it('pages forward and starts again at page 1 with a new page size', async () => {
    await openFeed();
    await pressUnderList(page, button(page, 'Siguiente →'));
    await scrollUntilShown(page, shownText(page, 'Página 2'));
    await shot(page, 'mercadito-paginas');
    assert.deepEqual(lastQuery(), { pagina: '2', limite: '25', todos: '1' });
    await pressUnderList(page, button(page, 'Siguiente →'));
    await scrollUntilShown(page, shownText(page, 'Página 3'));
    // The size is changed from page 3, so a feed that kept its place would ask for pagina 3 and be
    // caught.
    await choose('Resultados por página', '50');
    await scrollUntilShown(page, shownText(page, 'Página 1'));
    assert.deepEqual(lastQuery(), { pagina: '1', limite: '50', todos: '1' });
  });
});

describe('ad detail', () => {
  it('shows the gallery with thumbnails and a video, and the photo viewer opens and closes', async () => {
    // The ad is reached through Ana's favourites, so the seed must have it saved for her, with
    // three photos and a video.
    const mochila = ad(sampleVideoAd);
    await openSignedIn(page, 'ana@rever.mx');
    await openFavourites();
    await page.getByRole('button', { name: new RegExp(`^${escape(mochila.titulo)}\\.`) }).click();
    await button(page, 'Foto 1').waitFor();
    for (const name of ['Foto 2', 'Foto 3', 'Video']) await button(page, name).waitFor();
    await shot(page, 'anuncio');
    assert.deepEqual(await seriousViolations(page), []);

    await button(page, 'Ver foto 1 de 3').first().click();
    const close = button(page, 'Cerrar');
    await close.waitFor();
    const photo = page.getByTestId('visor-foto');
    // Wheel events go to whatever is under the pointer, so it has to rest on the photo before the
    // wheel turns.
    await photo.hover();
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    // The function runs inside the page and cannot use names from this module. While the photo has
    // no scale in its inline style the match is null and the wait goes on; it ends once the zoom
    // is above 1 and no more than 5.
    await page.waitForFunction(() => {
      const node = document.querySelector<HTMLElement>('[data-testid="visor-foto"]');
      const zoom = /scale\(([\d.]+)\)/.exec(node?.style.transform ?? '');
      return zoom !== null && Number(zoom[1]) > 1 && Number(zoom[1]) <= 5;
    });
    await shot(page, 'visor');
    await close.click();
    await close.waitFor({ state: 'hidden' });

    await button(page, 'Video').click();
    const play = button(page, 'Reproducir video');
    await play.waitFor();
    assert.match((await page.locator('video').getAttribute('src')) ?? '', /\/uploads\/seed\/muestra\.webm$/);
    // A readyState of 3 means the browser holds enough data to play on from the current position,
    // so pressing play does not depend on loading time.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 3);
    await play.click();
    await button(page, 'Pausar video').waitFor();
    await shot(page, 'anuncio-video');
  });

  it('turns the favourite on and off, and it is listed in "Mis favoritos" and removed there', async () => {
    // The ad must not be a favourite of user 1 yet, or the button to save it would not be there.
    const target = newest();
    await openFeed();
    await adButton(target.titulo).first().click();
    const save = button(page, 'Guardar en favoritos');
    await save.click();
    // Finding the button under its new name shows that the first save took effect; pressing it
    // takes the save back, so the table is checked for both the off and the on state.
    await button(page, 'Quitar de favoritos').click();
    await save.waitFor();
    assert.equal(isFavourite(1, target.id), false);
    await save.click();
    await button(page, 'Quitar de favoritos').waitFor();
    assert.equal(isFavourite(1, target.id), true);

    await button(page, 'Regresar').click();
    await openFavourites();
    const row = page.getByRole('button', { name: new RegExp(`^${escape(target.titulo)}\\.`) });
    await row.waitFor();
    await shot(page, 'favoritos');
    assert.deepEqual(await seriousViolations(page), []);
    await button(page, `Quitar ${target.titulo} de favoritos`).click();
    await row.waitFor({ state: 'hidden' });
    assert.equal(isFavourite(1, target.id), false);
  });

  it('opens other ads from the related strips and counts one visit per opening', async () => {
    const target = newest();
    const visits = () =>
      (service.db.prepare('SELECT visitas v FROM anuncios WHERE id = ?').get(target.id) as { v: number }).v;
    // Ads may come with visits already counted, so the test compares with this number plus one and
    // not with 1.
    const before = visits();
    await openFeed();
    await adButton(target.titulo).first().click();
    const strip = page.getByRole('heading', { name: 'Más de este vendedor' });
    await strip.waitFor();
    await page.getByRole('heading', { name: 'Anuncios parecidos' }).waitFor();
    assert.equal(visits(), before + 1);
    // The seller must have a second unsold ad. The newest one is taken as an entry to expect in
    // the strip of the same seller.
    const other = service.db
      .prepare(
        "SELECT json_extract(doc, '$.titulo') titulo FROM anuncios WHERE usuario_id = ? AND id != ? AND vendido = 0 ORDER BY creado_en DESC LIMIT 1",
      )
      .get(target.usuario_id, target.id) as { titulo: string };
    await strip.scrollIntoViewIfNeeded();
    await shot(page, 'anuncio-relacionados');
    await adButton(other.titulo).first().click();
    await page.getByRole('heading', { name: other.titulo }).waitFor();
    // Going back leads to the first ad and not to the feed, so ads opened from a strip stack up.
    await button(page, 'Regresar').click();
    await page.getByRole('heading', { name: target.titulo }).waitFor();
  });

  it('shows no "Enviar mensaje" on the own ad', async () => {
    const own = service.db
      .prepare(
        "SELECT json_extract(doc, '$.titulo') titulo, json_extract(doc, '$.precio') precio, categoria, municipio FROM anuncios WHERE usuario_id = 1 AND vendido = 0 LIMIT 1",
      )
      .get() as { titulo: string; precio: string | number; categoria: string; municipio: string };
    await openFeed();
    // Both filters narrow the feed to the ad's own category and municipality, which brings its
    // card within reach on the first page.
    await choose('Categoría', own.categoria);
    await choose('Municipio', own.municipio);
    await page.getByRole('button', { name: `Municipio: ${own.municipio}` }).waitFor();
    // Title and price together pick the card, as in "Silla. $1,500.". A click on a locator that
    // matches several elements fails, so the name has to single out one.
    await page
      .getByRole('button', {
        name: new RegExp(`^${escape(own.titulo)}\\. ${escape(priceText(own.precio))}\\.`),
      })
      .click();
    // Waits for the ad's data to be drawn; a count of zero on a page still loading would prove
    // nothing.
    await page.getByRole('heading', { name: 'Datos del anuncio' }).waitFor();
    assert.equal(await button(page, 'Enviar mensaje').count(), 0);
    await shot(page, 'anuncio-propio');
  });

  // Signs in as Beto, so the newest ad must belong to someone else for the button to be offered.
  it('"Enviar mensaje" on another’s ad counts the contact and opens the chat with the greeting', async () => {
    const target = newest();
    const seller = service.db.prepare('SELECT nombre FROM usuarios WHERE id = ?').get(target.usuario_id) as {
      nombre: string;
    };
    const sent: { path: string; body: unknown }[] = [];
    // Attached before the feed opens, so no POST is missed. The checks below look requests up by
    // path, because other POSTs may be in the list as well.
    page.on('request', (request) => {
      if (request.method() === 'POST')
        sent.push({ path: new URL(request.url()).pathname, body: request.postDataJSON() });
    });
    await openFeed('beto@rever.mx');
    await adButton(target.titulo).first().click();
    await button(page, 'Enviar mensaje').click();
    await page.getByRole('heading', { name: seller.nombre }).waitFor();
    assert.deepEqual(sent.find((r) => r.path === `/api/anuncios/${target.id}/contacto`)?.body, {
      tipo: 'mensaje',
    });
    assert.deepEqual(sent.find((r) => r.path === '/api/chat/conversaciones')?.body, {
      otroUsuarioId: target.usuario_id,
    });
    const composer = page.getByLabel('Escribe un mensaje', { exact: true });
    await composer.waitFor();
    // The greeting waits in the field for the user to send; it has not become a message yet.
    assert.equal(await composer.inputValue(), `Hola, me interesa: ${target.titulo}`);
    await shot(page, 'anuncio-chat');
  });
});
