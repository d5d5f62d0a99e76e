/*
 * Checks the business directory and the venture and service lists in a browser, taking the
 * expected results from the service's own database instead of fixed names. The directory tests
 * rebuild the visible list with the same order and exclusions, act on a filter or search, and wait
 * for the business that should then appear. The list tests also record the requests the page sends
 * and compare their query strings. Counts and pressed states are read once, so a wait for some
 * visible result comes before them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  browserSession,
  button,
  seriousViolations,
  openSignedIn,
  pressUnderList,
  scrollUntilShown,
  shot,
  type RunningService,
  shownText,
} from './harness.ts';

const session = browserSession();
let page: Page;
let service: RunningService;
beforeEach(() => {
  page = session.page();
  service = session.service();
});

/**
 * The part of a stored document that the tests read. The parsed JSON is taken as this type without
 * a check.
 */
type Business = {
  id: number;
  nombre: string;
  municipio: string;
  colonia_id: number;
  colonia_nombre: string;
  categoria_nombre: string;
  creado_en: string;
};

/** The businesses the directory lists, in the service's order, read from the database. */
function visible(): Business[] {
  // Read afresh on each call, so a caller may sort or cut the result without affecting another.
  const rows = service.db.prepare("SELECT id, doc FROM fichas WHERE tipo = 'negocio' ORDER BY id").all() as {
    id: number;
    doc: string;
  }[];
  // The document is spread after the row's id, so an id inside the document would win. A business
  // stays listed unless activo is exactly false, so a missing value counts as active. The
  // moderation mark is compared as text: true, "true" and "t" hide a business, while null or a
  // missing mark does not.
  return rows
    .map((row) => ({ id: row.id, ...JSON.parse(row.doc) }))
    .filter(
      (b) =>
        (b.tipo === '' || b.tipo === 'negocio') &&
        b.activo !== false &&
        !['t', 'true'].includes(String(b.moderacion_oculto)),
    );
}

const guadalajara = { latitude: 20.6767, longitude: -103.3475 };
const text = (value: string) => shownText(page, value);
const menuItem = (name: string) => page.getByRole('menuitem', { name, exact: true });

/**
 * Waits until the option is hidden, so a second choice cannot start while the first menu is still
 * open.
 */
async function choose(fieldLabel: RegExp, option: string) {
  await page.getByRole('button', { name: fieldLabel }).click();
  await menuItem(option).click();
  await menuItem(option).waitFor({ state: 'hidden' });
}

/**
 * Returns once the first expected business is drawn; tests can then press filters on a loaded
 * list.
 */
async function openDirectory() {
  await openSignedIn(page);
  await page.getByRole('tab', { name: /Directorio/ }).click();
  await text(visible()[0].nombre).first().waitFor();
}

/**
 * Waits for the button to exist but not for its state to change, so callers first wait for
 * something the press brings about.
 */
async function pressed(name: string): Promise<boolean> {
  return (await page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed')) === 'true';
}

describe('business directory', () => {
  it('lists the visible businesses, with no serious accessibility fault', async () => {
    await openDirectory();
    // Names of chosen records that the directory must leave out; they are looked up by id because
    // the page itself cannot supply them.
    const hidden = service.db
      .prepare(
        "SELECT json_extract(doc, '$.nombre') n FROM fichas WHERE id IN (7, 11, 5) AND tipo = 'negocio'",
      )
      .all() as { n: string }[];
    const shown = visible().slice(0, 3);
    for (const business of shown) await text(business.nombre).first().waitFor();
    await shot(page, 'directorio');
    // Audited at the list's end, with its paging controls drawn.
    await scrollUntilShown(page, text('Página 1'));
    assert.deepEqual(await seriousViolations(page), []);
    // Hidden records (inactive, moderated, services) cannot be found, even by their exact name:
    // only the visible businesses that share it are listed.
    const field = page.getByLabel('Buscar negocio', { exact: true });
    for (const { n } of hidden) {
      // The search matches parts of names in either case, so a hidden name can still bring up
      // visible businesses that contain it.
      const twins = visible().filter((b) => b.nombre.toLowerCase().includes(n.toLowerCase()));
      await field.fill(n);
      if (twins.length === 0) await text('No encontramos negocios con esos filtros.').waitFor();
      else await text(twins[0].nombre).first().waitFor();
      // Counts exact names. If the hidden name is "Pan" and the visible matches are "Pan" and "Pan
      // Dulce", two are found but one has that exact text; with no visible twin the count must be
      // zero.
      assert.equal(await text(n).count(), twins.filter((b) => b.nombre === n).length);
    }
  });

  it('filters by neighbourhood and municipality; a municipality clears and narrows the neighbourhoods', async () => {
    await openDirectory();
    const all = visible();
    // A neighbourhood whose name is in no other neighbourhood's name (the menu finds parts of names).
    const plain = (t: string) =>
      t
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    // Names are compared without accents or capitals, so "Jardín" and "jardin" count as the same.
    const names = (service.db.prepare('SELECT nombre FROM colonias').all() as { nombre: string }[]).map((r) =>
      plain(r.nombre),
    );
    // A name always contains itself, so a count of 1 means no other holds it. With "centro" and
    // "centro sur", the first counts 2 and is dropped while the second stays; two equal names drop
    // each other.
    const unique = new Set(
      names.filter((name) => names.filter((other) => other.includes(name)).length === 1),
    );
    const target = all.find((b) => unique.has(plain(b.colonia_nombre)))!;
    // Guadalajara, unless the target is there, and then Zapopan: in both cases a municipality the
    // target is not in.
    const otherMunicipio = ['Guadalajara', 'Zapopan'].find((m) => m !== target.municipio)!;

    await page.getByRole('button', { name: /^Colonia: / }).click();
    await page.getByLabel('Buscar colonia', { exact: true }).fill(target.colonia_nombre.toLowerCase());
    await menuItem(target.colonia_nombre).waitFor();
    await shot(page, 'directorio-buscar-colonia');
    await menuItem(target.colonia_nombre).click();
    await page.getByRole('button', { name: `Colonia: ${target.colonia_nombre}` }).waitFor();
    await text(target.nombre).first().waitFor();
    const inColonia = all.filter((b) => b.colonia_id === target.colonia_id);
    assert.equal((await text(`${target.categoria_nombre} · ${target.colonia_nombre}`).count()) >= 1, true);
    assert.ok(inColonia.length >= 1);
    await shot(page, 'directorio-colonia');

    await choose(/^Municipio: /, otherMunicipio);
    // The old neighbourhood is not in the new municipality, so the choice must fall back to all of
    // them; keeping it would leave an empty list.
    await page.getByRole('button', { name: 'Colonia: Todas las colonias' }).waitFor();
    const firstThere = all.find((b) => b.municipio === otherMunicipio)!;
    await text(firstThere.nombre).first().waitFor();
    // The neighbourhood list holds only that municipality's neighbourhoods now.
    await page.getByRole('button', { name: 'Colonia: Todas las colonias' }).click();
    // The target's name is part of no other neighbourhood's name, so an empty result here shows
    // that the menu was narrowed, with no similar name to confuse it.
    await page.getByLabel('Buscar colonia', { exact: true }).fill(target.colonia_nombre);
    await text('Sin coincidencias').waitFor();
    await page.keyboard.press('Escape');
  });

  it('the category chips and the category drop-down choose the same category', async () => {
    await openDirectory();
    const all = visible();
    const bread = all.find((b) => b.categoria_nombre === 'Panadería')!;
    await page.getByRole('button', { name: '🥖 Panadería', exact: true }).click();
    // The chip was pressed, but the drop-down's label is what is awaited: both controls must show
    // one shared choice.
    await page.getByRole('button', { name: 'Categoría: 🥖 Panadería' }).waitFor();
    await text(bread.nombre).first().waitFor();
    assert.equal(await pressed('Todos'), false);
    assert.equal(await pressed('🥖 Panadería'), true);

    await choose(/^Categoría: /, '☕ Cafetería');
    const coffee = all.find((b) => b.categoria_nombre === 'Cafetería')!;
    await text(coffee.nombre).first().waitFor();
    assert.equal(await pressed('☕ Cafetería'), true);
    assert.equal(await pressed('🥖 Panadería'), false);
    // A card prints category and neighbourhood together, so this looks for the bakery's card line
    // and not for the chip, which stays on screen.
    assert.equal(await text(`Panadería · ${bread.colonia_nombre}`).count(), 0);
  });

  it('"Abiertos ahora" leaves only open businesses; "Nuevos" puts the newest first', async () => {
    await openDirectory();
    await button(page, 'Abiertos ahora').click();
    assert.equal(await pressed('Abiertos ahora'), true);
    // There is no single element to wait for when closed businesses leave the list, and the counts
    // below do not retry.
    await page.waitForTimeout(300);
    assert.equal(await text('Cerrado').count(), 0);
    // Without this, an empty list would also pass the check that nothing is closed.
    assert.ok((await text('Abierto').count()) > 0);
    await shot(page, 'directorio-abiertos');
    // Turned off again, because the newest business may be closed and would then be missing from
    // the list.
    await button(page, 'Abiertos ahora').click();

    await button(page, 'Nuevos').click();
    // Creation times are compared as text, later ones first.
    const newest = visible().sort((a, b) => (a.creado_en < b.creado_en ? 1 : -1))[0];
    // The verification wording tells business cards apart from the chips and other buttons, so the
    // first match is the top card.
    const firstCard = page
      .getByRole('button')
      .filter({ hasText: /Verificado|Sin verificar/ })
      .first();
    await firstCard.getByText(newest.nombre, { exact: true }).waitFor();
  });

  it('"Cerca de ti" with a granted position lists the nearest first with their distance', async () => {
    // Permission and position are set before the app opens, so the press on the filter finds both
    // in place.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(guadalajara);
    await openDirectory();
    await button(page, 'Cerca de ti').click();
    await page
      .getByText(/^\d+\.\d km$/)
      .first()
      .waitFor();
    assert.equal(await pressed('Cerca de ti'), true);
    // parseFloat stops at the unit, so "1.2 km" becomes 1.2.
    const distances = (await page.getByText(/^\d+\.\d km$/).allTextContents()).map(parseFloat);
    // A single distance would be in order whatever the page did.
    assert.ok(distances.length >= 2);
    // Compared with a sorted copy, as sort changes its own array and would make both sides equal.
    // The comparator is numeric; the default order is by text and would put 10.2 before 9.8.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    assert.ok(distances.every((d) => d <= 5));
    await shot(page, 'directorio-cerca');
  });

  it('"Cerca de ti" with a denied position says how to turn it on and stays off', async () => {
    // Takes back grants made on this browser context, so the request for a position is not
    // allowed.
    await page.context().clearPermissions();
    await openDirectory();
    await button(page, 'Cerca de ti').click();
    await text('Activa tu ubicación para ver negocios cerca.').waitFor();
    assert.equal(await pressed('Cerca de ti'), false);
  });

  it('pages through the list and changes the page size', async () => {
    await openDirectory();
    const all = visible();
    await pressUnderList(page, button(page, 'Siguiente →'));
    // Positions count from 0: with 25 to a page, the first page holds 0 to 24 and the second
    // starts at 25.
    await text(all[25].nombre).first().waitFor();
    await scrollUntilShown(page, text('Página 2'));
    assert.equal(await button(page, '← Anterior').isEnabled(), true);
    await pressUnderList(page, page.getByRole('button', { name: 'Resultados por página: 25' }));
    await menuItem('10').click();
    // The size is changed while on page 2, and the list must go back to page 1; with 10 to a page,
    // the next press then starts at position 10.
    await scrollUntilShown(page, text('Página 1'));
    await page.getByRole('button', { name: 'Resultados por página: 10' }).waitFor();
    await pressUnderList(page, button(page, 'Siguiente →'));
    await text(all[10].nombre).first().waitFor();
  });

  it('a search finds a business by its neighbourhood, not only by its name', async () => {
    await openDirectory();
    const all = visible();
    // The business's own name must not contain its neighbourhood, or a search by name alone would
    // find it too.
    const target = all.find(
      (b) => !b.nombre.toLowerCase().includes(b.colonia_nombre.toLowerCase()) && b.colonia_nombre.length > 6,
    )!;
    // Typed letter by letter: the field keeps its focus while the list changes under it.
    await page
      .getByLabel('Buscar negocio', { exact: true })
      .pressSequentially(target.colonia_nombre.toUpperCase());
    // A field that lost its focus during a redraw would be missing the letters typed after that.
    assert.equal(
      await page.getByLabel('Buscar negocio', { exact: true }).inputValue(),
      target.colonia_nombre.toUpperCase(),
    );
    await text(target.nombre).first().waitFor();
    await page.getByLabel('Buscar negocio', { exact: true }).fill('zzzz sin resultados');
    await text('No encontramos negocios con esos filtros.').waitFor();
  });

  it('"Cerca de ti" on the home opens the directory page with the filter on and a back control', async () => {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(guadalajara);
    await openSignedIn(page);
    // The home's button has a longer name that begins this way; the toggle checked afterwards is
    // named exactly "Cerca de ti".
    await page.getByRole('button', { name: /^Cerca de ti\. / }).click();
    await page
      .getByText(/^\d+\.\d km$/)
      .first()
      .waitFor();
    assert.equal(await pressed('Cerca de ti'), true);
    await button(page, 'Regresar').waitFor();
    await shot(page, 'directorio-desde-inicio');
    assert.deepEqual(await seriousViolations(page), []);
    await button(page, 'Regresar').click();
    await page.getByText('Tu actividad en Rever', { exact: true }).waitFor();
  });
});

describe('venture and service lists', () => {
  async function openList(entry: 'Emprendedores' | 'Servicios') {
    const queries: string[] = [];
    // Attached before signing in, so the list's first request is caught. The returned array keeps
    // filling while the test goes on, and holds query strings in the order they were sent.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/emprendedores') queries.push(url.search);
    });
    await openSignedIn(page);
    await page.getByRole('tab', { name: /Más/ }).click();
    await page.getByText(entry, { exact: true }).click();
    return queries;
  }

  it('services: cards in capitals with "Varios", a search and filters sent as the service expects', async () => {
    const queries = await openList('Servicios');
    const unnamed = service.db
      .prepare("SELECT json_extract(doc, '$.nombre') n FROM fichas WHERE id = 367")
      .get() as {
      n: string;
    };
    await text(unnamed.n.toUpperCase()).waitFor();
    await page
      .getByText(/^Varios( · |$)/)
      .first()
      .waitFor();
    await shot(page, 'servicios');
    assert.deepEqual(await seriousViolations(page), []);

    const search = page.getByLabel('Buscar servicio u oficio', { exact: true });
    // Typed with spaces around it to show that they are trimmed: the query expected below has the
    // bare word.
    await search.fill('  electricista ');
    await search.press('Enter');
    // These pauses let one change send its request before the next is made, so the recorded list
    // has a step for each.
    await page.waitForTimeout(200);
    await choose(/^Municipio: /, 'Zapopan');
    await page.waitForTimeout(200);
    await choose(/^Categoría: /, '💡 Electricista');
    await page.waitForTimeout(300);
    // The whole list is compared, so an extra or repeated request fails as well. Each step keeps
    // the earlier filters, and the parameter order is part of the check: the category comes before
    // the municipality although it was chosen later.
    assert.deepEqual(queries, [
      '?tipo=servicio',
      '?tipo=servicio&q=electricista',
      '?tipo=servicio&q=electricista&municipio=Zapopan',
      `?tipo=servicio&q=electricista&categoria_id=${electricistaId()}&municipio=Zapopan`,
    ]);
    await text('No pudimos cargar las publicaciones.').waitFor({ state: 'hidden' });
  });

  it('ventures: the list, its search and neighbourhood filter', async () => {
    const queries = await openList('Emprendedores');
    const first = service.db
      .prepare(
        "SELECT json_extract(doc, '$.nombre') n, colonia_id c, json_extract(doc, '$.colonia_nombre') cn, municipio m FROM fichas WHERE tipo = 'emprendedor' ORDER BY creado_en DESC LIMIT 1",
      )
      .get() as { n: string; c: number; cn: string; m: string };
    await text(first.n).first().waitFor();
    await button(page, 'Registrar mi emprendimiento').waitFor();
    await shot(page, 'emprendedores');
    assert.deepEqual(await seriousViolations(page), []);

    // The filters come from the venture itself, so it must still be listed after both.
    await choose(/^Municipio: /, first.m);
    await page.getByRole('button', { name: /^Colonia: / }).click();
    await page.getByLabel('Buscar colonia', { exact: true }).fill(first.cn);
    await menuItem(first.cn).first().click();
    await text(first.n).first().waitFor();
    await page.waitForTimeout(200);
    // Just the last request is compared, since choosing the municipality sends one of its own.
    // Spaces are expected as "+" and accents as percent codes, so "San Pedro" is sent as
    // "San+Pedro" and "Tonalá" as "Tonal%C3%A1".
    assert.equal(
      queries.at(-1),
      `?tipo=emprendedor&municipio=${encodeURIComponent(first.m).replace(/%20/g, '+')}&colonia_id=${first.c}`,
    );
  });
});

/**
 * Looked up when the test runs, so the expected query follows the database's ids; it throws if the
 * category is not there.
 */
function electricistaId(): number {
  return (
    service.db
      .prepare("SELECT id FROM categorias WHERE icono = 'electricista' AND tipo = 'servicio'")
      .get() as {
      id: number;
    }
  ).id;
}
