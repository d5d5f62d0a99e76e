/*
 * Checks that the browser's history, the address and the selected tab agree while a user moves
 * through tabs and pushed pages, reloads, signs out and signs in again. Each test starts signed
 * out, on a fresh page with its own seeded service. The sign-in helper returns once the tabs show,
 * so the steps after it can press them. Tests wait for something on screen before reading the
 * address, because that read does not wait.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiOrigin, browserSession, button, expectTabs, field, signIn } from './harness.ts';

const session = browserSession();
let page: Page;
// Runs after the hook that `browserSession()` registered above, since hooks run in order of
// registration; placed before it, this would pick up the previous test's page, or none in the
// first test.
beforeEach(() => {
  page = session.page();
});

const path = () => new URL(page.url()).pathname;
const tab = (name: string) => page.getByRole('tab', { name, exact: true });

async function signInAsAna() {
  await signIn(page, 'ana@rever.mx', 'rever123');
  await expectTabs(page);
}

/**
 * Leaves two steps in the history, `/mas` and then `/cuenta`, so one step back shows the tab and a
 * second shows Inicio.
 */
async function openAccount() {
  await tab('Más').click();
  await button(page, 'Mi cuenta').click();
  await field(page, 'Nombre').waitFor();
}

describe('browser history', () => {
  it("the browser's back steps back through pushed pages and tabs without leaving the app", async () => {
    await page.goto(apiOrigin);
    await signInAsAna();
    await openAccount();
    assert.equal(path(), '/cuenta');
    await page.goBack();
    await button(page, 'Mi cuenta').waitFor();
    assert.equal(path(), '/mas');
    await page.goBack();
    await page.getByText('Hola, Ana', { exact: true }).waitFor();
    assert.equal(await tab('Inicio').getAttribute('aria-selected'), 'true');
    assert.equal(new URL(page.url()).origin, apiOrigin);
  });

  it('two tab taps in one frame end on the second tab: its page alone shown at once, then in the bar and the address', async () => {
    await page.goto(apiOrigin);
    await signInAsAna();
    // Every tab page drawn, the hidden ones out of sight.
    await page.getByText('Mi cuenta', { exact: true }).waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    // Both clicks run inside the browser in one task, so no frame can be drawn between them; two
    // Playwright clicks would be separate round trips. The function is sent to the page as text,
    // which is why it looks tabs up itself instead of using `tab`.
    const inFirstFrame = await page.evaluate(async () => {
      const tabNamed = (name: string) =>
        [...document.querySelectorAll('[role="tab"]')].find((el) =>
          el.textContent?.includes(name),
        ) as HTMLElement;
      tabNamed('Mercadito').click();
      tabNamed('Directorio').click();
      await new Promise(requestAnimationFrame);
      const shownTitles = [...document.querySelectorAll('[role="heading"]')]
        .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"]'))
        .map((el) => el.textContent);
      return shownTitles;
    });
    // A list of exactly one title fails both when Mercadito flashes up first and when two pages
    // show together.
    assert.deepEqual(inFirstFrame, ['Directorio de Negocios']);
    await page.waitForURL(`${apiOrigin}/directorio`);
    assert.equal(await tab('Directorio').getAttribute('aria-selected'), 'true');
    assert.equal(await tab('Mercadito').getAttribute('aria-selected'), 'false');
    assert.equal(await page.getByText('Hola, Ana', { exact: true }).isVisible(), false);
    // The page shown takes taps, as the navigator's own change left it.
    await page.getByLabel('Buscar negocio', { exact: true }).fill('farmacia');
    await tab('Inicio').click();
    await page.getByText('Hola, Ana', { exact: true }).waitFor();
    // The address follows the navigator's change, a frame after the page is shown.
    await page.waitForURL(`${apiOrigin}/`);
  });

  it('a reload keeps the pushed page, with the tabs below it', async () => {
    await page.goto(apiOrigin);
    await signInAsAna();
    await openAccount();
    await page.reload();
    await field(page, 'Nombre').waitFor();
    // The reload keeps `/cuenta` but not the tab it was opened from: going back lands on Inicio at
    // `/`, not on `/mas`.
    await button(page, 'Regresar').click();
    await page.getByText('Hola, Ana', { exact: true }).waitFor();
    assert.equal(path(), '/');
  });

  it('an address opens nothing past the sign-in screen, and signing in starts at Inicio', async () => {
    await page.goto(`${apiOrigin}/cuenta`);
    await button(page, 'Entrar').waitFor();
    assert.equal(path(), '/');
    // `count()` answers at once, so it means something only after the wait for "Entrar" has shown
    // which screen is up.
    assert.equal(await field(page, 'Nombre').count(), 0);
    await signInAsAna();
    assert.equal(await tab('Inicio').getAttribute('aria-selected'), 'true');
    assert.equal(await field(page, 'Nombre').count(), 0);
  });

  it('signing out from a tab and in again starts at Inicio', async () => {
    await page.goto(apiOrigin);
    await signInAsAna();
    await tab('Más').click();
    await page.getByText('Cerrar sesión', { exact: true }).click();
    await button(page, 'Entrar').waitFor();
    assert.equal(path(), '/');
    await signInAsAna();
    assert.equal(await tab('Inicio').getAttribute('aria-selected'), 'true');
  });

  it("the browser's history on the sign-in screen does not pick the page the next sign-in opens", async () => {
    await page.goto(apiOrigin);
    await signInAsAna();
    await openAccount();
    await button(page, 'Regresar').click();
    await button(page, 'Cerrar sesión').click();
    await button(page, 'Entrar').waitFor();
    // "Regresar" stepped back in the history: forward leads to the account page again.
    await page.goForward();
    await button(page, 'Entrar').waitFor();
    await signInAsAna();
    assert.equal(await tab('Inicio').getAttribute('aria-selected'), 'true');
    assert.equal(await field(page, 'Nombre').count(), 0);
  });
});
