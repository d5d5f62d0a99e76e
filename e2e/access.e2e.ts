/*
 * Drives the app in a real browser against a running service and checks what assistive technology
 * and the keyboard meet: names, headings, focus, wrapping and audit findings. Before a test runs,
 * the hook stores the session's page and service in two module variables, and the helpers read
 * those when called. The tests first sign in as Ana or open the sign-in screen, then wait for a
 * known element before they read the page. The audit tests collect results state by state and
 * fail, if at all, in one assertion at their end.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiOrigin,
  audit,
  browserSession,
  button,
  field,
  shot,
  type Audit,
  type RunningService,
  settle,
  openSignedIn,
} from './harness.ts';
import { sampleVideoAd } from '../devservice/seed/seed.ts';

const session = browserSession();
/**
 * Set again before each test. The helpers below read it when they are called, so a locator built
 * at module level would find no page yet.
 */
let page: Page;
let service: RunningService;
beforeEach(() => {
  page = session.page();
  service = session.service();
});

// Icon fonts draw their glyphs from the private-use planes; a screen reader reads them as noise.
const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** The lines of what assistive technology is given on this page that hold an icon glyph. */
async function glyphLines(where: string): Promise<string[]> {
  // The snapshot is text with accessible nodes on lines of their own, so splitting it by line lets
  // a failure point at the node that holds the glyph.
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => privateUse.test(line))
    .map((line) => `${where}: ${line.trim()}`);
}

// "Mensajes" adds its unread total to its name.
const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}(, \\d+ sin leer)?$`) });

/**
 * Waits for the greeting as well as the sign-in, so callers start from a home that is already
 * drawn.
 */
async function signInAsAna() {
  await openSignedIn(page);
  await page.getByText('Hola, Ana', { exact: true }).waitFor();
}

describe('what screen readers hear', () => {
  it('no accessible name or text on the signed-in screens holds an icon glyph', async () => {
    await signInAsAna();
    const found: string[] = [];
    // "Más" has to stay last: the menu rows opened after this loop are pressed from that tab.
    for (const name of ['Inicio', 'Mercadito', 'Directorio', 'Mensajes', 'Más']) {
      await tab(name).click();
      // The snapshot is taken once and does not retry, so the tab gets a moment to draw first.
      await page.waitForTimeout(200);
      found.push(...(await glyphLines(name)));
    }
    const rows = [
      'Publicar',
      'Mis publicaciones',
      'Mis favoritos',
      'Emprendedores',
      'Servicios',
      'Mi cuenta',
    ];
    for (const row of rows) {
      await button(page, row).click();
      await button(page, 'Regresar').waitFor();
      found.push(...(await glyphLines(row)));
      await button(page, 'Regresar').click();
      // Back on the menu before the next turn; otherwise the next press could land while the
      // closing page is still there.
      await button(page, row).waitFor();
    }
    // Comparing with an empty list, rather than checking a length, prints the offending lines with
    // their screen names.
    assert.deepEqual(found, []);
  });

  it('the sign-in screen has only named controls: no leading field icon is a button', async () => {
    await page.goto(apiOrigin);
    await button(page, 'Entrar').waitFor();
    // evaluateAll takes the buttons present at that moment without waiting, which is why "Entrar"
    // is awaited first. The label wins over the text, and an empty label stays empty instead of
    // falling back to the text, so an unnamed button shows up as an extra entry in the comparison.
    const names = await page
      .getByRole('button')
      .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''));
    assert.deepEqual(names, ['Mostrar contraseña', 'Entrar', 'Crear cuenta', 'Olvidé mi contraseña']);
    assert.deepEqual(await glyphLines('Entrar'), []);
  });

  it('tabs and menu rows are named by their text alone', async () => {
    await signInAsAna();
    // The pattern in tab is anchored at both ends: "Mensajes" and "Mensajes, 3 sin leer" match,
    // but a glyph before or after the word does not, and the wait then times out.
    for (const name of ['Inicio', 'Mercadito', 'Directorio', 'Mensajes', 'Más']) await tab(name).waitFor();
    await tab('Más').click();
    for (const row of ['Publicar', 'Mi cuenta', 'Emergencias 911', 'Cerrar sesión']) {
      await button(page, row).waitFor();
    }
  });

  it('the home has one page heading, with sections and groups below it', async () => {
    await signInAsAna();
    // Name and level must both match, so awaiting one of these is itself the assertion: a heading
    // with the right text at the wrong level times out.
    const heading = (name: string, level: number) => page.getByRole('heading', { name, level, exact: true });
    await heading('Hola, Ana', 1).waitFor();
    await heading('Tu actividad en Rever', 2).waitFor();
    await heading('Actividad reciente', 2).waitFor();
    await heading('🛡️ Do Dizi zuzeze', 2).waitFor();
    // A municipality is chosen before the level 3 group is looked for, and the drop-down must be
    // hidden again before the page behind it is read.
    await button(page, 'Municipio: Elige tu municipio').click();
    await page.getByRole('menuitem', { name: 'Tonalá' }).click();
    await page.getByRole('dialog', { name: 'Municipio' }).waitFor({ state: 'hidden' });
    await heading('🚑 Servicios médicos', 3).waitFor();
    // Counted last, when the expected level 1 heading is known to be there, so a second one is
    // what would break it.
    assert.equal(await page.getByRole('heading', { level: 1 }).count(), 1);
  });
});

describe('the tab bar from the keyboard', () => {
  it('reaches each tab with Tab, and Enter or Space selects it', async () => {
    await signInAsAna();
    const selected = async (name: string) => (await tab(name).getAttribute('aria-selected')) === 'true';
    // Tab name, key to press, and the heading the tab then shows, which differs from the tab's
    // name for "Directorio". The key ' ' is the space bar.
    for (const [name, key, heading] of [
      ['Mercadito', 'Enter', 'Mercadito'],
      ['Directorio', ' ', 'Directorio de Negocios'],
    ] as const) {
      // From the tab before it, as a keyboard moves.
      await tab(name).evaluate((el) => (el.previousElementSibling as HTMLElement | null)?.focus());
      // Focus was put on the neighbour by script, but this step is a real key press, so a tab left
      // out of the keyboard order fails the next assertion.
      await page.keyboard.press('Tab');
      assert.ok(await tab(name).evaluate((el) => el === document.activeElement), name);
      await page.keyboard.press(key);
      // The heading is awaited before aria-selected is read, because that attribute is read once
      // and could still hold the old state.
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      assert.ok(await selected(name), name);
    }
  });
});

describe('layout at phone width', () => {
  it('long call and link labels wrap inside the screen', async () => {
    await signInAsAna();
    const link = page.getByRole('link', {
      name: '⚖️ Denuncia en línea · Fiscalía Anticorrupción de Jalisco',
    });
    await link.scrollIntoViewIfNeeded();
    await shot(page, 'enlaces-denuncia');
    // Runs inside the page and returns the texts of controls whose right edge passes the window.
    // Elements of zero width are not drawn and are skipped. Half a pixel is allowed for fractional
    // layout: in a window 390 wide, an edge at 390.4 passes and one at 390.6 is reported.
    const overflowing = await page.evaluate(() =>
      [...document.querySelectorAll('[role="button"], [role="link"], button, a')]
        .filter((e) => e.getBoundingClientRect().width > 0)
        // The other tabs stay alive behind the shown one, hidden from assistive technology.
        .filter((e) => !e.closest('[aria-hidden="true"]'))
        .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((e) => e.textContent),
    );
    assert.deepEqual(overflowing, []);
    const box = await link.boundingBox();
    // boundingBox gives null for an element that is not visible, so that is tested first. The
    // message prints the box, which shows by how much the label went over.
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, JSON.stringify(box));
  });
});

/** Audits of several states, reported together so one run names every fault. */
function audits() {
  // Belongs to one call of audits, so tests do not mix their results.
  const all: Audit[] = [];
  return {
    async check(where: string) {
      // Findings are stored here without failing the test; a test that never calls assertClean
      // would pass whatever was found.
      all.push(await audit(page, where));
    },
    assertClean() {
      // Colour pairs kept on purpose are printed for the reader and do not fail the test; findings
      // and low contrast do.
      const kept = all.flatMap((a) => a.keptPairs);
      if (kept.length > 0) process.stdout.write(`# colours kept as given:\n# ${kept.join('\n# ')}\n`);
      assert.deepEqual(
        all.flatMap((a) => [...a.findings, ...a.lowContrast]),
        [],
      );
    },
  };
}

/** The label of what has the keyboard's focus, and of the dialog it sits in. */
const focused = () =>
  page.evaluate(() => {
    // closest starts at the element itself, so focus on the dialog's own box counts as inside it.
    // The dialog is null when focus is outside one, or when the dialog has no aria-label.
    const el = document.activeElement;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      dialog: el?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });

/**
 * The type is a cast and checks nothing: a query without a match still comes back typed as T, so a
 * caller that may find no row has to test for it.
 */
const one = <T>(sql: string, ...args: (string | number)[]) => service.db.prepare(sql).get(...args) as T;

describe('axe on every screen and every overlay, with the seeded data', () => {
  it('the sign-in screen in each of its modes', async () => {
    const a = audits();
    await page.goto(apiOrigin);
    await button(page, 'Entrar').waitFor();
    await a.check('Entrar');
    // The same label serves twice: here it switches the form to sign-up, and after the fields are
    // filled it submits them.
    await button(page, 'Crear cuenta').click();
    await page.getByRole('heading', { name: 'Crear cuenta', level: 1 }).waitFor();
    await a.check('Crear cuenta');
    await field(page, 'Tu nombre').fill('Dora Vecina');
    await field(page, 'Correo').fill('dora@rever.mx');
    await field(page, 'Contraseña').fill('rever123');
    await button(page, 'Crear cuenta').click();
    await page.getByRole('heading', { name: 'Verifica tu cuenta', level: 1 }).waitFor();
    await a.check('Verifica tu cuenta');
    await button(page, 'Volver a entrar').click();
    await button(page, 'Olvidé mi contraseña').click();
    await page.getByRole('heading', { name: 'Recuperar contraseña', level: 1 }).waitFor();
    await a.check('Recuperar contraseña');
    // An address that belongs to a seeded user, as the sign-in helper for Ana uses the same
    // account in the chat tests.
    await field(page, 'Correo o teléfono').fill('ana@rever.mx');
    await button(page, 'Enviar código').click();
    await page.getByRole('heading', { name: 'Nueva contraseña', level: 1 }).waitFor();
    await a.check('Nueva contraseña');
    a.assertClean();
  });

  it("the five tabs, the home's safety tip and its drop-down", async () => {
    const a = audits();
    await signInAsAna();
    await settle(page);
    await a.check('Inicio');

    // Matched by its beginning, since the button's name may go on after the title; the dialog it
    // opens carries the title as its name.
    const tip = page.getByRole('button', { name: /^Casa barata = visita primero/ });
    await tip.click();
    const dialog = page.getByRole('dialog', { name: 'Casa barata = visita primero' });
    await dialog.getByRole('heading', { name: 'Casa barata = visita primero', level: 2 }).waitFor();
    await a.check('consejo');
    assert.equal((await focused()).dialog, 'Casa barata = visita primero');
    await button(page, 'Entendido').click();
    // Focus is read after the dialog has left the document, because it goes back to the opener as
    // part of closing.
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await focused()).name, await tip.getAttribute('aria-label'));

    const municipio = button(page, 'Municipio: Elige tu municipio');
    await municipio.click();
    await page.getByRole('dialog', { name: 'Municipio' }).getByRole('menu').waitFor();
    await a.check('menú de municipios');
    assert.equal((await focused()).dialog, 'Municipio');
    await page.getByRole('menuitem', { name: 'Tonalá' }).click();
    await page.getByRole('dialog', { name: 'Municipio' }).waitFor({ state: 'hidden' });
    // The button's name carries the chosen value, so the locator made above for "Elige tu
    // municipio" no longer matches and the new name is compared as text.
    assert.equal((await focused()).name, 'Municipio: Tonalá');
    await a.check('Inicio con municipio');

    for (const name of ['Mercadito', 'Directorio', 'Mensajes', 'Más']) {
      await tab(name).click();
      await settle(page);
      await a.check(name);
    }
    await tab('Mercadito').click();
    await page.getByRole('button', { name: /^Categoría: / }).click();
    await page.getByRole('dialog', { name: 'Categoría' }).waitFor();
    await a.check('menú de categorías');
    a.assertClean();
  });

  it('the pages pushed from "Más" and the home, with their dialogs and menus', async () => {
    const a = audits();
    await signInAsAna();
    // Path and label for the report. "cuenta" has to stay last, because the button for closing all
    // sessions is pressed on the page the loop ends on.
    for (const [path, where] of [
      ['publicar', 'Publicar'],
      ['favoritos', 'Mis favoritos'],
      ['lista/emprendedor', 'Emprendedores'],
      ['lista/servicio', 'Servicios'],
      ['negocios?startNearMe=false', 'Directorio de negocios'],
      ['cuenta', 'Mi cuenta'],
    ]) {
      await page.goto(`${apiOrigin}/${path}`);
      await button(page, 'Regresar').waitFor();
      await settle(page);
      await a.check(where);
    }
    await button(page, 'Cerrar sesión en todos los dispositivos').click();
    await page.getByRole('dialog', { name: '¿Cerrar todas las sesiones?' }).waitFor();
    await a.check('confirmación de cerrar sesiones');
    // Cancelled, not confirmed: the pages opened next still need Ana's session.
    await button(page, 'Cancelar').click();

    await page.goto(`${apiOrigin}/mis-publicaciones`);
    await settle(page);
    await a.check('Mis publicaciones');
    const options = page.getByRole('button', { name: /^Opciones de / }).first();
    // The menu's dialog has the same name as the button that opens it, so the label is read before
    // the click and used to find the dialog.
    const title = String(await options.getAttribute('aria-label'));
    await options.click();
    await page.getByRole('dialog', { name: title }).getByRole('menu').waitFor();
    await a.check('menú de una publicación');
    // Opens the confirmation; the test ends there without accepting it, so the listing is not
    // deleted.
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    await page.getByRole('dialog').getByRole('heading', { level: 2 }).waitFor();
    await a.check('confirmación de eliminar');
    a.assertClean();
  });

  it('an ad with its photo viewer, and a conversation', async () => {
    const a = audits();
    await signInAsAna();
    await page.goto(`${apiOrigin}/anuncio/${sampleVideoAd}`);
    await button(page, 'Foto 1').waitFor();
    await settle(page);
    await a.check('anuncio');
    const opener = button(page, 'Ver foto 1 de 3').first();
    await opener.click();
    await page.getByRole('dialog', { name: 'Visor de fotos' }).waitFor();
    await a.check('visor de fotos');
    assert.equal((await focused()).dialog, 'Visor de fotos');
    await button(page, 'Cerrar').click();
    await page.getByRole('dialog', { name: 'Visor de fotos' }).waitFor({ state: 'detached' });
    // Closing the viewer must return focus to the photo that opened it, not to the top of the
    // page.
    assert.equal((await focused()).name, 'Ver foto 1 de 3');

    // User 1 is Ana, who can stand on either side of a conversation, hence both columns. Ordering
    // by id picks the same chat on each run with the same data.
    const chat = one<{ id: number }>(
      'SELECT id FROM conversaciones WHERE a_id = 1 OR b_id = 1 ORDER BY id LIMIT 1',
    );
    await page.goto(`${apiOrigin}/chat/${chat.id}`);
    await page.getByLabel('Escribe un mensaje', { exact: true }).waitFor();
    await settle(page);
    await a.check('chat');
    a.assertClean();
  });

  it('venture pages in the default and the wine theme, with the help dialog, the order menu and a product sheet', async () => {
    const a = audits();
    await signInAsAna();
    // Pages of other owners, with products with photos and with reviews.
    const withCatalog = `usuario_id <> 1 AND tipo <> 'negocio'
      AND EXISTS (SELECT 1 FROM productos p WHERE p.ficha_id = fichas.id AND json_array_length(json_extract(p.doc, '$.fotos')) > 0)
      AND EXISTS (SELECT 1 FROM resenas r WHERE r.ficha_id = fichas.id)`;
    // Brings the stored theme to one form: a missing theme becomes an empty string, and "
    // tema-Vino " loses the prefix, then the spaces, then its capital, giving "vino".
    const tema = "lower(trim(replace(coalesce(json_extract(doc, '$.tema'), ''), 'tema-', '')))";
    for (const [where, theme] of [
      ['tema predeterminado', `${tema} = ''`],
      ['tema vino', `${tema} = 'vino'`],
    ]) {
      const venture = one<{ id: number; tipo: string; nombre: string }>(
        `SELECT id, tipo, json_extract(doc, '$.nombre') nombre FROM fichas WHERE ${withCatalog} AND ${theme} ORDER BY id LIMIT 1`,
      );
      // Fails with the theme's label when no page has that theme and a full catalogue, instead of
      // failing later on a missing id.
      assert.ok(venture, where);
      await page.goto(`${apiOrigin}/pagina/${venture.tipo}/${venture.id}`);
      await page.getByRole('heading', { name: venture.nombre, level: 1 }).waitFor();
      await settle(page);
      await a.check(`ficha, ${where}`);

      await button(page, '¿Qué es la verificación?').click();
      await page.getByRole('dialog', { name: 'Verificación del perfil' }).waitFor();
      await a.check(`ayuda de verificación, ${where}`);
      await button(page, 'Entendido').click();
      assert.equal((await focused()).name, '¿Qué es la verificación?');

      await button(page, 'Orden: Orden normal').click();
      await page.getByRole('dialog', { name: 'Orden' }).waitFor();
      await a.check(`menú de orden, ${where}`);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Orden' }).waitFor({ state: 'detached' });

      // The sheet must be gone before a card is pressed. On the second theme, one left over would
      // satisfy the wait below without the press having opened anything.
      await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
      const card = page
        .getByRole('button')
        .filter({ hasText: /(Producto|Servicio) \d+ de / })
        .first();
      await card.click();
      await page.getByTestId('bottom-sheet').waitFor();
      await a.check(`hoja de producto, ${where}`);
      // The sheet's name depends on the product, so any labelled dialog around the focus is
      // accepted.
      assert.ok((await focused()).dialog, 'focus is in the sheet');
    }
    a.assertClean();
  });
});
