// Overlays, the keyboard and the way back, as a resident meets them on a phone at 390×844.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiOrigin,
  browserSession,
  button,
  field,
  shot,
  shownText,
  type RunningService,
  openSignedIn,
} from './harness.ts';

const session = browserSession();
let page: Page;
let service: RunningService;
beforeEach(() => {
  page = session.page();
  service = session.service();
});

/**
 * Anchored at the start only, because a name can go on after the word, as in "Mensajes, 3 sin
 * leer".
 */
const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const menu = () => page.getByRole('menu').filter({ visible: true });
const path = () => new URL(page.url()).pathname;

/**
 * The backslashes are doubled because the pattern is built from a string. \W* allows icon
 * characters around the entry, and entry itself is used unescaped.
 */
async function openFromMore(entry: string) {
  await tab('Más').click();
  await page.getByRole('button', { name: new RegExp(`^\\W*${entry}\\W*$`) }).click();
}

describe('back closes the dialog that is open, and only that', () => {
  it('the delete question in "Mis publicaciones" closes and the list stays', async () => {
    await openSignedIn(page);
    // The options button and the question both quote the ad's title, so it is read from the
    // database. Ordering by id keeps the choice the same between runs.
    const { titulo } = JSON.parse(
      (
        service.db
          .prepare('SELECT doc FROM anuncios WHERE usuario_id = 1 AND vendido = 0 ORDER BY id LIMIT 1')
          .get() as { doc: string }
      ).doc,
    ) as { titulo: string };
    await openFromMore('Mis publicaciones');
    const options = button(page, `Opciones de ${titulo}`);
    await options.click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    const question = page.getByText(`¿Eliminar "${titulo}"?`, { exact: true });
    await question.waitFor();
    // The browser's own back, as the phone's back button would send it. If the question had no
    // history entry of its own, this would leave the list and the checks below would fail.
    await page.goBack();
    await question.waitFor({ state: 'hidden' });
    await options.waitFor();
    assert.equal(path(), '/mis-publicaciones');
    // The next back leaves the list, as it would have before the question.
    await page.goBack();
    await button(page, 'Mi cuenta').waitFor();
  });

  it('"¿Descartar la publicación?" closes as "Seguir editando" does, keeping the form', async () => {
    await openSignedIn(page);
    await openFromMore('Publicar');
    // Gives the form something to lose, and a value that shows later whether the form survived.
    await field(page, 'Título').fill('Silla de madera');
    await button(page, 'Regresar').click();
    const question = page.getByText('¿Descartar la publicación?', { exact: true });
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'hidden' });
    assert.equal(await field(page, 'Título').inputValue(), 'Silla de madera');
    assert.equal(path(), '/publicar');
  });
});

describe('the neighbourhood menu and the keyboard', () => {
  async function openColonias() {
    await openSignedIn(page);
    await tab('Directorio').click();
    await page.getByRole('button', { name: 'Colonia: Todas las colonias' }).click();
    await menu().waitFor();
    await page.waitForTimeout(400); // the menu grows into place
  }
  const search = () => page.getByLabel('Buscar colonia', { exact: true });

  it('stays open while the keyboard takes the lower screen, with its search field in view', async () => {
    await openColonias();
    await search().click();
    // The height drops from 844 to 500 while the width stays at 390, which is how a screen changes
    // when the keyboard comes up. The menu has to tell this from a turned phone.
    await page.setViewportSize({ width: 390, height: 500 });
    // Long enough for a late reaction to the new size to show; the count on the next line does not
    // wait by itself.
    await page.waitForTimeout(1200);
    assert.equal(await menu().count(), 1);
    const box = await search().boundingBox();
    // The whole field must lie inside the 500 that are left: at y 440 with height 48 it ends at
    // 488 and passes, at y 460 it ends at 508 and fails.
    assert.ok(box && box.y >= 0 && box.y + box.height <= 500, `search field at ${box?.y}`);
    await page.keyboard.type('jardines');
    await menu()
      .getByRole('menuitem', { name: /^Jardines/ })
      .first()
      .waitFor();
    await shot(page, 'directorio-colonia-teclado');
  });

  it('closes when the screen turns', async () => {
    await openColonias();
    // Width and height swap here, unlike the keyboard case above where only the height shrinks.
    await page.setViewportSize({ width: 844, height: 390 });
    await menu().waitFor({ state: 'hidden' });
  });

  it('Escape closes it, also from its search field', async () => {
    await openColonias();
    await search().click();
    await page.keyboard.press('Escape');
    await menu().waitFor({ state: 'hidden' });
    // The label still names all neighbourhoods, so Escape closed the menu without choosing one.
    await page.getByRole('button', { name: 'Colonia: Todas las colonias' }).waitFor();
  });
});

describe('the way back', () => {
  it("the back arrow draws without the network: it comes with the app's code", async () => {
    await openSignedIn(page);
    await tab('Más').click();
    await button(page, 'Mi cuenta').waitFor();
    // Cut only after the tab has loaded, so that what the next page draws has to come from code
    // and assets the app already holds.
    await page.context().setOffline(true);
    await button(page, 'Mi cuenta').click();
    const back = button(page, 'Regresar');
    await back.waitFor();
    await page.waitForTimeout(500);
    const drawn = await back.evaluate((node) => {
      const text = (node.textContent ?? '').trim();
      const pictures = [...node.querySelectorAll('img')];
      // A failed image also counts as complete, but its natural width is 0, so both are needed to
      // tell a drawn icon from a broken one. Any text inside the control passes as well, which
      // covers an arrow drawn as a character.
      return text !== '' || pictures.some((img) => img.complete && img.naturalWidth > 0);
    });
    // The line is restored before the assertion, so a failure does not leave the context offline.
    await page.context().setOffline(false);
    assert.ok(drawn, 'the back control is empty');
  });

  it('the ad page and the venture page show their title bar with the back control while they load', async () => {
    const { id: ad } = service.db.prepare('SELECT id FROM anuncios ORDER BY id LIMIT 1').get() as {
      id: number;
    };
    const { id: venture } = service.db
      .prepare("SELECT id FROM fichas WHERE tipo = 'negocio' LIMIT 1")
      .get() as {
      id: number;
    };
    await openSignedIn(page);
    // A slow line: the page's record takes its time.
    let release: () => void = () => {};
    // The function given to a Promise runs at once, so release already holds the real resolver
    // when the routes start to wait on it.
    const held = new Promise<void>((done) => (release = done));
    // Matches the address of a single record, ending in its number; lists and other calls go
    // through undelayed.
    await page.route(/\/api\/(anuncios|fichas)\/\d+$/, async (route) => {
      await held;
      await route.continue();
    });
    for (const [address, name] of [
      [`/anuncio/${ad}`, 'anuncio-cargando'],
      [`/pagina/negocio/${venture}`, 'pagina-cargando'],
    ]) {
      await page.goto(`${apiOrigin}${address}`);
      await page.getByRole('progressbar').filter({ visible: true }).first().waitFor();
      await button(page, 'Regresar').waitFor();
      const bar = await button(page, 'Regresar').boundingBox();
      const progress = await page.getByRole('progressbar').filter({ visible: true }).first().boundingBox();
      // The indicator must start below the bar's bottom edge, which shows that the bar is drawn in
      // its place and not covered while the record is held back.
      assert.ok(bar && progress && progress.y > bar.y + bar.height, 'progress under the title bar');
      await shot(page, name);
    }
    // Lets the requests still waiting in the route handler go on to the service.
    release();
    await shownText(page, 'Regresar').count();
  });
});
