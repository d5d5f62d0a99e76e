import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiOrigin, browserSession, button, expectTabs, shot, signIn } from './harness.ts';

const session = browserSession();
let page: Page;
beforeEach(() => {
  page = session.page();
});

// Icon fonts draw their glyphs from the private-use planes; a screen reader reads them as noise.
const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** The lines of what assistive technology is given on this page that hold an icon glyph. */
async function glyphLines(where: string): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => privateUse.test(line))
    .map((line) => `${where}: ${line.trim()}`);
}

const tab = (name: string) => page.getByRole('tab', { name, exact: true });

async function signInAsAna() {
  await page.goto(apiOrigin);
  await signIn(page, 'ana@rever.mx', 'rever123');
  await expectTabs(page);
  await page.getByText('Hola, Ana', { exact: true }).waitFor();
}

describe('what screen readers hear', () => {
  it('no accessible name or text on the signed-in screens holds an icon glyph', async () => {
    await signInAsAna();
    const found: string[] = [];
    for (const name of ['Inicio', 'Mercadito', 'Directorio', 'Mensajes', 'Más']) {
      await tab(name).click();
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
      await button(page, row).waitFor();
    }
    assert.deepEqual(found, []);
  });

  it('the sign-in screen has only named controls: no leading field icon is a button', async () => {
    await page.goto(apiOrigin);
    await button(page, 'Entrar').waitFor();
    const names = await page
      .getByRole('button')
      .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''));
    assert.deepEqual(names, ['Mostrar contraseña', 'Entrar', 'Crear cuenta', 'Olvidé mi contraseña']);
    assert.deepEqual(await glyphLines('Entrar'), []);
  });

  it('tabs and menu rows are named by their text alone', async () => {
    await signInAsAna();
    for (const name of ['Inicio', 'Mercadito', 'Directorio', 'Mensajes', 'Más']) await tab(name).waitFor();
    await tab('Más').click();
    for (const row of ['Publicar', 'Mi cuenta', 'Emergencias 911', 'Cerrar sesión']) {
      await button(page, row).waitFor();
    }
  });

  it('the home has one page heading, with sections and groups below it', async () => {
    await signInAsAna();
    const heading = (name: string, level: number) => page.getByRole('heading', { name, level, exact: true });
    await heading('Hola, Ana', 1).waitFor();
    await heading('Tu actividad en Rever', 2).waitFor();
    await heading('Actividad reciente', 2).waitFor();
    await heading('🛡️ Do Dizi zuzeze', 2).waitFor();
    await button(page, 'Municipio: Elige tu municipio').click();
    await page.getByRole('menuitem', { name: 'Tonalá' }).click();
    await heading('🚑 Servicios médicos', 3).waitFor();
    assert.equal(await page.getByRole('heading', { level: 1 }).count(), 1);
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
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, JSON.stringify(box));
  });
});
