// The app in a resident's hand at 390×844: menus and words that fit, touch areas, the message bar,
// back that closes overlays first, failures with a way out.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  apiOrigin,
  browserSession,
  button,
  field,
  pressUnderList,
  shot,
  shownText,
  signIn,
  type RunningService,
  openSignedIn,
  settle,
} from './harness.ts';
import { drawPhoto } from '../devservice/seed/png.ts';
import { sampleVideoAd } from '../devservice/seed/seed.ts';

const session = browserSession();
let page: Page;
let service: RunningService;
beforeEach(() => {
  page = session.page();
  service = session.service();
});

/**
 * The width of the phone screen in CSS pixels, which the layout checks use as the right edge; it
 * has to agree with the browser's viewport.
 */
const width = 390;
const guadalajara = { latitude: 20.6767, longitude: -103.3475 };
const tab = (name: string) => page.getByRole('tab', { name: new RegExp(name) });
/**
 * Menus of pages kept behind the shown one may still be in the document, so hidden ones are
 * filtered out.
 */
const menu = () => page.getByRole('menu').filter({ visible: true });

async function openFeed() {
  await openSignedIn(page);
  await tab('Mercadito').click();
  // Loaded once its paging controls are there, unseen under rows not yet drawn.
  await shownText(page, 'Página 1').waitFor({ state: 'attached' });
}

async function openDirectory() {
  await openSignedIn(page);
  await tab('Directorio').click();
  await button(page, 'Cerca de ti').waitFor();
}

/**
 * Playwright gives null for an element that is not visible. Failing here with a message spares
 * callers a null check and a less clear error.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'no box');
  return found;
}

/** Whether the text of an element shows whole: nothing cut by an ellipsis or a line limit. */
async function shownWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((node) => {
    // Content larger than its box is cut. One pixel is allowed for rounding: content 121 wide in a
    // box of 120 still passes, 122 does not. Descendants are checked too, because the limit may
    // sit on an inner element.
    const cut = (el: Element) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    return !cut(node) && ![...node.querySelectorAll('*')].some(cut);
  });
}

async function sidewaysScroll(): Promise<number> {
  // Zero when the document is no wider than the window; a positive number is how far the page
  // could be pushed sideways.
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

/** The open menu stays on the screen, and the page never scrolls sideways. */
async function assertMenuFits(longEntry: string) {
  await page.waitForTimeout(400); // the menu grows into place
  const shown = await box(menu());
  assert.ok(
    shown.x >= 0 && shown.x + shown.width <= width,
    `menu from ${shown.x} to ${shown.x + shown.width}`,
  );
  // A menu must use nearly the whole screen, at least 370 of 390, so that long entries get the
  // room they need.
  assert.ok(shown.width >= width - 20, `menu only ${shown.width} wide`);
  assert.equal(await sidewaysScroll(), 0);
  const entry = menu().getByRole('menuitem', { name: longEntry, exact: true });
  // Long menus scroll inside themselves, so the entry is brought into view before its edges are
  // compared with the screen.
  await entry.scrollIntoViewIfNeeded();
  const entryBox = await box(entry);
  assert.ok(entryBox.x + entryBox.width <= width);
  assert.ok(await shownWhole(entry), `${longEntry} is cut`);
}

/**
 * Strict, with no allowance for rounding, unlike the sweep over all controls below, which lets
 * 47.5 pass.
 */
async function assertTouchTarget(locator: Locator, name: string) {
  const { width: w, height: h } = await box(locator);
  assert.ok(w >= 48 && h >= 48, `${name} is ${w}×${h}`);
}

/**
 * Every control shown that a finger may hit, smaller than 48 × 48: buttons, links, tabs, check
 * boxes, switches, radios, drop-downs and text fields. Pages kept alive behind the shown one and
 * what lies under an open dialog are left out, as a finger cannot reach them.
 */
async function smallControls(where: string): Promise<string[]> {
  await page.waitForTimeout(300); // openings and field labels settle
  // Runs inside the page, so it can use only what is declared within it. The chain drops hidden
  // controls first, then what lies behind a dialog, then boxes without size, and describes those
  // left that are too small.
  const found = await page.evaluate(() => {
    const kinds =
      '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="combobox"], button, a[href], input:not([type="hidden"]), textarea, select';
    // The last one in document order is taken as the dialog on top. Without an open dialog this is
    // undefined, and the filter further down lets everything through. Controls labelled "Cerrar"
    // are kept even outside the dialog, since a scrim can be tapped.
    const modal = [...document.querySelectorAll('[aria-modal="true"]')].at(-1);
    return [...document.querySelectorAll(kinds)]
      .filter((el) => !el.closest('[aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true }))
      .filter((el) => !modal || modal.contains(el) || el.getAttribute('aria-label') === 'Cerrar')
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(({ el, box }) => {
        // Takes the first of these that exists, so that a failure names the control as a person
        // would find it. An empty aria-label counts as existing and gives an empty name.
        const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        return `${role} "${name.trim().slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  });
  // Rows of a list repeat the same control with the same size, so equal lines are reported once.
  // An empty result means nothing was too small.
  return [...new Set(found)].map((line) => `${where}: ${line}`);
}

describe('layout at phone width', () => {
  it('the feed shows its drop-downs whole, and their menus fit the screen with long entries wrapped', async () => {
    await openFeed();
    const municipio = page.getByRole('button', { name: 'Municipio: Todos los municipios' });
    const categoria = page.getByRole('button', { name: 'Categoría: Todas las categorías' });
    for (const dropdown of [municipio, categoria]) assert.ok(await shownWhole(dropdown.getByText(/^Tod/)));
    await shot(page, 'mercadito');

    // The two widths are taken before a menu opens and again after it closes, to catch drop-downs
    // that change size with it.
    const widths = async () => [(await box(municipio)).width, (await box(categoria)).width];
    const before = await widths();
    await categoria.click();
    await menu().waitFor();
    await assertMenuFits('Accesorios y Refacciones de Vehículos');
    await shot(page, 'mercadito-menu-categorias');
    // The menu has to be gone before the next drop-down is pressed, as the helper for menus
    // expects a single visible one.
    await page.keyboard.press('Escape');
    await menu().waitFor({ state: 'hidden' });
    // Nothing moves when a menu opens and closes.
    assert.deepEqual(await widths(), before);

    await municipio.click();
    await menu().waitFor();
    await assertMenuFits('Tlajomulco de Zúñiga');
    await shot(page, 'mercadito-menu-municipios');
  });

  it('with "Cerca de mí" every card keeps its distance whole', async () => {
    // Granted before the feed opens; without a position the choice of "Cerca de mí" would not lead
    // to distances.
    await page.context().grantPermissions(['geolocation'], { origin: apiOrigin });
    await page.context().setGeolocation(guadalajara);
    await openFeed();
    await page.getByRole('button', { name: /^Municipio: / }).click();
    await menu().getByRole('menuitem', { name: 'Cerca de mí', exact: true }).click();
    await page.getByRole('button', { name: 'Municipio: Cerca de mí' }).waitFor();
    const distances = page.getByText(/\d+\.\d km$/).filter({ visible: true });
    await distances.first().waitFor();
    // Waiting for the first distance is needed beforehand, because all() returns what is there at
    // that moment and an empty list would pass without a check.
    for (const distance of await distances.all()) {
      assert.ok(await shownWhole(distance), `${await distance.textContent()} is cut`);
      // What is drawn, blanks as the browser keeps them: "Guadalajara · 0.4 km", never "Guadalajara· 0.4 km".
      const drawn = await distance.evaluate((el) => (el as HTMLElement).innerText);
      if (drawn.includes('·')) assert.match(drawn, /^\s· \d+\.\d km$/, JSON.stringify(drawn));
      const { x, width: w } = await box(distance);
      assert.ok(x + w <= width);
    }
    await shot(page, 'mercadito-cerca-distancia');
  });

  it('the directory fits its neighbourhood menu, lists "Cerca de ti", and a new page starts at the top', async () => {
    await page.context().grantPermissions(['geolocation'], { origin: apiOrigin });
    await page.context().setGeolocation(guadalajara);
    await openDirectory();
    for (const label of ['Municipio: Todos los municipios', 'Colonia: Todas las colonias'])
      assert.ok(await shownWhole(page.getByRole('button', { name: label }).getByText(/^Tod/)));
    await page.getByRole('button', { name: 'Colonia: Todas las colonias' }).click();
    await menu().waitFor();
    await page.waitForTimeout(400);
    const shown = await box(menu());
    assert.ok(shown.x >= 0 && shown.x + shown.width <= width, `menu to ${shown.x + shown.width}`);
    // An open menu must not widen the document either, even if its own box fits the screen.
    assert.equal(await sidewaysScroll(), 0);
    await shot(page, 'directorio-menu-colonias');
    await page.keyboard.press('Escape');
    await menu().waitFor({ state: 'hidden' });

    await button(page, 'Cerca de ti').click();
    await page
      .getByText(/^\d+\.\d km$/)
      .first()
      .waitFor();
    await shot(page, 'directorio-cerca-de-ti');
    await button(page, 'Cerca de ti').click();

    await pressUnderList(page, button(page, 'Siguiente →'));
    // Page 2's paging controls wait unseen under its rows not yet drawn.
    await shownText(page, 'Página 2').waitFor({ state: 'attached' });
    // Time for a scroll still under way to end, since the position is read only once.
    await page.waitForTimeout(200);
    // Which element scrolls is left open: the largest scrollTop among those visible is taken, so 0
    // means that none of them is scrolled down. Hidden ones count as 0, because a page kept in the
    // background may keep its own position.
    const scrolled = await page.evaluate(() =>
      Math.max(...[...document.querySelectorAll('*')].map((el) => (el.checkVisibility() ? el.scrollTop : 0))),
    );
    assert.equal(scrolled, 0);
  });

  it('controls are at least 48 by 48: back, the photo controls, send, the row controls and the main buttons', async () => {
    await openSignedIn(page);
    await tab('Más').click();
    await page.getByRole('button', { name: /^\W*Publicar\W*$/ }).click();
    await assertTouchTarget(button(page, 'Regresar'), 'Regresar');
    await assertTouchTarget(button(page, 'Publicar'), 'Publicar');
    await assertTouchTarget(button(page, 'Tomar foto'), 'Tomar foto');
    // Starts listening before the click and is deliberately not awaited here. Awaiting it now
    // would block forever short of a timeout, and listening after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Fotos (0/10)').click();
    const png = drawPhoto(['#F4A261', '#2A9D8F', '#E76F51', '#264653'], 1, 480, 360);
    // The picture is handed over from memory, so the test needs no file on disk. Without a photo
    // there would be no "Quitar foto 1" to measure.
    await (await chooser).setFiles([{ name: 'silla.png', mimeType: 'image/png', buffer: png }]);
    await assertTouchTarget(button(page, 'Quitar foto 1'), 'Quitar foto');

    // User 1 can stand on either side of a conversation, so both columns are searched.
    const { id } = service.db
      .prepare('SELECT id FROM conversaciones WHERE a_id = 1 OR b_id = 1 ORDER BY id LIMIT 1')
      .get() as { id: number };
    await page.goto(`${apiOrigin}/chat/${id}`);
    await assertTouchTarget(button(page, 'Enviar'), 'Enviar');

    await page.goto(`${apiOrigin}/favoritos`);
    const unfavourite = page.getByRole('button', { name: /^Quitar .* de favoritos$/ }).first();
    await assertTouchTarget(unfavourite, 'Quitar de favoritos');
    await page.goto(`${apiOrigin}/mis-publicaciones`);
    await assertTouchTarget(page.getByRole('button', { name: /^Opciones de / }).first(), 'Opciones');
  });

  it("a venture page's verification help stands in one centred row with its badge", async () => {
    const { id } = service.db
      .prepare("SELECT id FROM fichas WHERE tipo = 'emprendedor' ORDER BY id LIMIT 1")
      .get() as {
      id: number;
    };
    await openSignedIn(page);
    await page.goto(`${apiOrigin}/pagina/emprendedor/${id}`);
    const help = await box(button(page, '¿Qué es la verificación?'));
    // The text alone is smaller than the badge, so the parent element is measured to get its real
    // edges.
    const badge = await box(
      page
        .getByText(/^(Verificado|Sin verificar)$/)
        .filter({ visible: true })
        .locator('..'),
    );
    const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
    assert.ok(
      Math.abs(middle(help) - middle(badge)) <= 2,
      `help at ${middle(help)}, badge at ${middle(badge)}`,
    );
    assert.ok(help.x >= badge.x + badge.width, 'the help follows the badge');
    const column = await box(page.getByRole('heading', { level: 1 }).filter({ visible: true }));
    // The row runs from the badge's left edge to the help's right edge. With the badge at 100 and
    // the help at 220, 50 wide, the centre is (100 + 220 + 50) / 2 = 185, which must lie within 2
    // of the heading's centre.
    const centre = (badge.x + help.x + help.width) / 2;
    const wanted = column.x + column.width / 2;
    assert.ok(Math.abs(centre - wanted) <= 2, `row centred at ${centre}, the page at ${wanted}`);
    await shot(page, 'ficha-verificacion');
  });

  it('the message bar stands above the tab bar and above the chat composer', async () => {
    // Without the permission the app cannot get a position, and its refusal message is the one
    // this test measures.
    await page.context().clearPermissions();
    await openDirectory();
    await button(page, 'Cerca de ti').click();
    const bar = page.getByText('Activa tu ubicación para ver negocios cerca.', { exact: true });
    await bar.waitFor();
    // Lets the bar come to rest; measured while it moves, its lower edge would be a chance value.
    await page.waitForTimeout(400);
    const tabBar = await box(page.getByRole('tablist').filter({ visible: true }));
    assert.ok((await box(bar)).y + (await box(bar)).height <= tabBar.y, 'the message covers the tab bar');
    await shot(page, 'mensaje-sobre-pestanas');

    const { id } = service.db
      .prepare('SELECT id FROM conversaciones WHERE a_id = 1 OR b_id = 1 ORDER BY id LIMIT 1')
      .get() as { id: number };
    await page.goto(`${apiOrigin}/chat/${id}`);
    const composer = page.getByLabel('Escribe un mensaje', { exact: true }).filter({ visible: true });
    await composer.fill('¿Sigue disponible?');
    // Stopped only once the chat is loaded and the text typed, so that sending is what fails and
    // the message appears above a working composer.
    await service.stop();
    await button(page, 'Enviar').click();
    const failure = page
      .getByText('Sin conexión. Revisa tu internet.', { exact: true })
      .filter({ visible: true });
    await failure.waitFor();
    await page.waitForTimeout(400);
    const message = await box(failure);
    const send = await box(button(page, 'Enviar'));
    const typed = await box(composer);
    // The button and the field may differ in height, so the upper of their two top edges is the
    // limit: with tops at 780 and 772, the message must end at 772 or above.
    assert.ok(message.y + message.height <= Math.min(send.y, typed.y), 'the message covers the composer');
    await shot(page, 'mensaje-sobre-composer');
    await service.start();
  });

  it('the message bar stands above the floating "Publicar" in "Mis publicaciones"', async () => {
    await openSignedIn(page);
    await page.goto(`${apiOrigin}/mis-publicaciones`);
    const options = page.getByRole('button', { name: /^Opciones de / }).first();
    await options.waitFor();
    // The list is already on screen, so the change made from the menu is the request that fails
    // and raises the message.
    await service.stop();
    await options.click();
    await page.getByRole('menuitem', { name: 'Marcar como vendido' }).click();
    const failure = page
      .getByText('Sin conexión. Revisa tu internet.', { exact: true })
      .filter({ visible: true });
    await failure.waitFor();
    await page.waitForTimeout(400);
    const message = await box(failure);
    // The floating button belongs to the same page, and the message has to end at or above its top
    // edge so that both can be read and tapped.
    const publish = await box(button(page, 'Publicar'));
    assert.ok(
      message.y + message.height <= publish.y,
      `message to ${message.y + message.height}, button from ${publish.y}`,
    );
    await shot(page, 'mensaje-sobre-publicar');
    await service.start();
  });

  it("a dialog's scrim covers the whole screen, tab bar included, and a tap there only closes it", async () => {
    await openSignedIn(page);
    await page.getByText('Hola, Ana', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Casa barata = visita primero/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Casa barata = visita primero' });
    await dialog.waitFor();
    const scrim = page.getByRole('button', { name: 'Cerrar' }).filter({ visible: true });
    // An exact comparison: the scrim starts in the corner and measures 390 by 844, with no strip
    // left free for the tab bar.
    assert.deepEqual(await box(scrim), { x: 0, y: 0, width, height: 844 });
    const feedTab = await box(tab('Mercadito'));
    const centre = { x: feedTab.x + feedTab.width / 2, y: feedTab.y + feedTab.height / 2 };
    // Asks the browser which element a tap at the centre of the "Mercadito" tab would reach. The
    // scrim is known by its label.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label'),
      centre,
    );
    assert.equal(onTop, 'Cerrar', 'the tab bar stays tappable under the dialog');
    await shot(page, 'inicio-consejo-abierto');
    // A raw click at the coordinates, since clicking the tab through its locator would wait for
    // the scrim to stop covering it.
    await page.mouse.click(centre.x, centre.y);
    await dialog.waitFor({ state: 'detached' });
    // "Inicio" is still selected, so the tap closed the dialog and did not fall through to the tab
    // below.
    assert.equal(await tab('Inicio').getAttribute('aria-selected'), 'true');
  });
});

describe('every control is at least 48 by 48', () => {
  // A function because the service is set before each test; the query runs when a test needs the
  // id.
  const conversation = () =>
    (
      service.db
        .prepare('SELECT id FROM conversaciones WHERE a_id = 1 OR b_id = 1 ORDER BY id LIMIT 1')
        .get() as { id: number }
    ).id;

  it('on the sign-in screen in each of its modes', async () => {
    // Findings are gathered from all modes and compared once at the end, so one run reports
    // everything too small and not just the first screen with a fault.
    const small: string[] = [];
    await page.goto(apiOrigin);
    // Carla's account asks for a second step, which keeps the sign-in screen open in its code mode
    // after a correct password.
    await signIn(page, 'carla@rever.mx', 'rever123');
    await field(page, 'Código de verificación en dos pasos').waitFor();
    small.push(...(await smallControls('Entrar')));
    await button(page, 'Crear cuenta').click();
    await field(page, 'Tu nombre').waitFor();
    small.push(...(await smallControls('Crear cuenta')));
    await button(page, 'Volver a entrar').click();
    await button(page, 'Olvidé mi contraseña').click();
    await button(page, 'Enviar código').waitFor();
    small.push(...(await smallControls('Recuperar contraseña')));
    assert.deepEqual(small, []);
  });

  it('on the five tabs, with a municipality on the home and the menus open', async () => {
    const small: string[] = [];
    await openSignedIn(page);
    await settle(page);
    // The home is measured with a municipality chosen, since it starts by asking for one and that
    // state would leave the rest unmeasured.
    await button(page, 'Municipio: Elige tu municipio').click();
    await page.getByRole('menuitem', { name: 'Tonalá' }).click();
    // The sheet must be closed first; the sweep leaves out most of what lies behind an open
    // dialog.
    await page.getByRole('dialog', { name: 'Municipio' }).waitFor({ state: 'hidden' });
    small.push(...(await smallControls('Inicio')));
    await tab('Mercadito').click();
    await settle(page);
    small.push(...(await smallControls('Mercadito')));
    await page.getByRole('button', { name: /^Categoría: / }).click();
    await menu().waitFor();
    small.push(...(await smallControls('menú de categorías')));
    await page.keyboard.press('Escape');
    await menu().waitFor({ state: 'hidden' });
    await tab('Directorio').click();
    await settle(page);
    small.push(...(await smallControls('Directorio')));
    await page.getByRole('button', { name: 'Colonia: Todas las colonias' }).click();
    await menu().waitFor();
    small.push(...(await smallControls('menú de colonias')));
    await page.keyboard.press('Escape');
    await menu().waitFor({ state: 'hidden' });
    for (const name of ['Mensajes', 'Más']) {
      await tab(name).click();
      await settle(page);
      small.push(...(await smallControls(name)));
    }
    assert.deepEqual(small, []);
  });

  it('on the pages pushed above the tabs, with their dialogs', async () => {
    const small: string[] = [];
    await openSignedIn(page);
    // Pairs of an address and the name under which its small controls are reported. They are
    // opened by address, and the session survives these full page loads.
    for (const [path, where] of [
      ['publicar', 'Publicar'],
      ['favoritos', 'Mis favoritos'],
      ['lista/emprendedor', 'Emprendedores'],
      ['lista/servicio', 'Servicios'],
      ['negocios?startNearMe=false', 'Directorio de negocios'],
      ['cuenta', 'Mi cuenta'],
      ['mis-publicaciones', 'Mis publicaciones'],
      [`chat/${conversation()}`, 'chat'],
    ]) {
      await page.goto(`${apiOrigin}/${path}`);
      // The back control shows that the page itself is drawn, and settling then gives its content
      // time to arrive before the sweep.
      await button(page, 'Regresar').waitFor();
      await settle(page);
      small.push(...(await smallControls(where)));
    }
    await page.goto(`${apiOrigin}/publicar`);
    for (const kind of ['Negocio', 'Emprendimiento', 'Servicio']) {
      const choice = page.getByRole('radio', { name: kind, exact: true });
      if ((await choice.count()) === 0) continue;
      await choice.click();
      await page.waitForTimeout(200);
      small.push(...(await smallControls(`Publicar ${kind}`)));
    }
    // The switch and its label are one control: a tap on the words flips it.
    const whatsapp = page.getByRole('switch', { name: 'Mostrar botón de WhatsApp' });
    await page.getByText('Mostrar botón de WhatsApp', { exact: true }).click();
    assert.equal(await whatsapp.getAttribute('aria-checked'), 'true');
    await whatsapp.scrollIntoViewIfNeeded();
    await shot(page, 'publicar-interruptor-whatsapp');

    await page.goto(`${apiOrigin}/anuncio/${sampleVideoAd}`);
    await button(page, 'Foto 1').waitFor();
    await settle(page);
    small.push(...(await smallControls('anuncio')));
    await button(page, 'Ver foto 1 de 3').first().click();
    await page.getByRole('dialog', { name: 'Visor de fotos' }).waitFor();
    small.push(...(await smallControls('visor de fotos')));
    await button(page, 'Cerrar').click();

    // The join picks a page that has at least one product, so the controls of product cards are
    // part of what is measured.
    const { ficha_id: id } = service.db
      .prepare(
        "SELECT p.ficha_id FROM productos p JOIN fichas f ON f.id = p.ficha_id WHERE f.tipo = 'emprendedor' ORDER BY p.id LIMIT 1",
      )
      .get() as { ficha_id: number };
    await page.goto(`${apiOrigin}/pagina/emprendedor/${id}`);
    await button(page, '¿Qué es la verificación?').waitFor();
    await settle(page);
    small.push(...(await smallControls('ficha')));
    assert.deepEqual(small, []);
  });
});

describe('back closes what is open first', () => {
  // Takes the opening step as a function so that the address can be noted before it runs; the
  // function returns the overlay to watch. After one back the overlay must be hidden, stays must
  // be visible on the page below, and the path must be the same as before.
  async function backKeepsPage(open: () => Promise<Locator>, stays: Locator) {
    const path = new URL(page.url()).pathname;
    const overlay = await open();
    await overlay.waitFor();
    await page.goBack();
    await overlay.waitFor({ state: 'hidden' });
    await stays.waitFor();
    assert.equal(new URL(page.url()).pathname, path);
  }

  it('the photo viewer and a dialog close; the next back leaves the page', async () => {
    // An ad without photos would have no viewer to open. Where the list is missing the length is
    // NULL, the comparison does not hold and the row is left out.
    const { id } = service.db
      .prepare("SELECT id FROM anuncios WHERE json_array_length(doc, '$.fotos') > 0 ORDER BY id LIMIT 1")
      .get() as { id: number };
    await openSignedIn(page);
    await page.goto(`${apiOrigin}/anuncio/${id}`);
    const gallery = page.getByRole('button', { name: /^Ver foto 1 de / }).first();
    await gallery.waitFor();
    await backKeepsPage(async () => {
      await gallery.click();
      return page.getByTestId('visor-foto');
    }, gallery);
    // With the viewer closed there is nothing left for back to close, so this one leaves the ad,
    // and its gallery goes from the document.
    await page.goBack();
    await gallery.waitFor({ state: 'detached' });
  });

  it('the product sheet and the verification help close, and the page stays', async () => {
    const { ficha_id: id } = service.db
      .prepare(
        "SELECT p.ficha_id FROM productos p JOIN fichas f ON f.id = p.ficha_id WHERE f.tipo = 'emprendedor' ORDER BY p.id LIMIT 1",
      )
      .get() as { ficha_id: number };
    await openSignedIn(page);
    await page.goto(`${apiOrigin}/pagina/emprendedor/${id}`);
    const help = button(page, '¿Qué es la verificación?');
    await help.waitFor();
    await backKeepsPage(async () => {
      await help.click();
      return page.getByText('Indica si el dueño de esta página ya verificó su perfil en Rever.');
    }, help);
    // The second overlay is opened on the same page right after the first was closed by back, so
    // leftover history from the first would show up here.
    await backKeepsPage(async () => {
      const card = page
        .getByRole('button')
        .filter({ hasText: /(Producto|Servicio) \d+ de / })
        .first();
      // The cards stand further down the page and are brought into view before the press.
      await card.scrollIntoViewIfNeeded();
      await card.click();
      return page.getByTestId('bottom-sheet');
    }, help);
  });

  it('an open drop-down menu closes and the feed stays', async () => {
    await openFeed();
    const categoria = page.getByRole('button', { name: /^Categoría: / });
    await backKeepsPage(async () => {
      await categoria.click();
      return menu();
    }, categoria);
  });
});

describe('leaving the publish form', () => {
  it('asks before discarding what was typed, by the back control or the browser', async () => {
    await openSignedIn(page);
    await tab('Más').click();
    await page.getByRole('button', { name: /^\W*Publicar\W*$/ }).click();
    // Typed text is what makes leaving worth a question; the value is read again below to prove
    // that "Seguir editando" kept it.
    await field(page, 'Título').fill('Silla de madera');
    await button(page, 'Regresar').click();
    await page.getByText('¿Descartar la publicación?', { exact: true }).waitFor();
    await shot(page, 'publicar-descartar');
    await button(page, 'Seguir editando').click();
    await page.getByText('¿Descartar la publicación?', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(await field(page, 'Título').inputValue(), 'Silla de madera');

    // The browser's back has to raise the same question as the arrow did, and it must do so again
    // after having been answered once.
    await page.goBack();
    await button(page, 'Descartar').click();
    await button(page, 'Mi cuenta').waitFor();
    // Discarding leads back to the page the form was opened from, not further back in the history.
    assert.equal(new URL(page.url()).pathname, '/mas');
  });
});

describe('no dead ends', () => {
  it('a failed feed offers "Reintentar", which loads it once the service is back', async () => {
    await openFeed();
    await service.stop();
    await tab('Directorio').click();
    await tab('Mercadito').click();
    // The feed loaded before the service stopped, so a new category is chosen to force a request
    // that fails.
    await page.getByRole('button', { name: /^Categoría: / }).click();
    await menu().getByRole('menuitem', { name: 'Celulares', exact: true }).click();
    await shownText(page, 'Sin conexión. Revisa tu internet.').waitFor();
    const retry = button(page, 'Reintentar').filter({ visible: true });
    await retry.waitFor();
    await shot(page, 'mercadito-sin-conexion');
    // The service must answer before the button is pressed, because the retry is a single request
    // sent by that press.
    await service.start();
    await retry.click();
    await retry.waitFor({ state: 'hidden' });
    // A vanished button could also mean that loading is under way. A card naming its verification
    // state shows that ads have really arrived.
    await page
      .getByRole('button', { name: /Verificado|Sin verificar/ })
      .first()
      .waitFor();
  });
});
