/*
 * Drives the sign-in screen in a browser through account creation, remembered credentials, a wrong
 * password, a two-step code, a password reset and session restoring. The hook copies the current
 * page and service into module variables, which the tests and the sign-out helper then read. A
 * test loads the app, acts through accessible roles and labels, and waits for a visible result
 * before it goes on. The last test uses a web server of its own, because it stops the service
 * halfway.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiOrigin,
  browserSession,
  button,
  code,
  expectTabs,
  field,
  seriousViolations,
  shot,
  signIn,
  startStaticServer,
  type RunningService,
} from './harness.ts';

const session = browserSession();
let page: Page;
let service: RunningService;
// Page and service are asked for again before each test, so no test works with a reference taken
// for an earlier one.
beforeEach(() => {
  page = session.page();
  service = session.service();
});

/**
 * Returns only once the sign-in button is visible, so the caller can go straight on to the form.
 * The tab is matched by part of its name, the menu entry by its full text.
 */
async function signOutFromMenu() {
  await page.getByRole('tab', { name: /Más/ }).click();
  await page.getByText('Cerrar sesión', { exact: true }).click();
  await button(page, 'Entrar').waitFor();
}

describe('sign-in screen', () => {
  it('has no serious accessibility violations', async () => {
    await page.goto(apiOrigin);
    await button(page, 'Entrar').waitFor();
    await shot(page, 'entrar');
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // violations themselves.
    assert.deepEqual(await seriousViolations(page), []);
  });

  it('creates an account with an e-mail, confirms it with the code and lands on Inicio', async () => {
    await page.goto(apiOrigin);
    await button(page, 'Crear cuenta').click();
    await field(page, 'Tu nombre').fill('Lucía Torres');
    await field(page, 'Correo').fill('Lucia@Correo.mx');
    await field(page, 'Contraseña').fill('lucia123');
    await shot(page, 'crear-cuenta');
    // Playwright refuses to click a locator that matches several elements, so first() takes the
    // earliest one should more than one button carry this name.
    await button(page, 'Crear cuenta').first().click();
    await page.getByText('Te enviamos un código a tu correo.').waitFor();
    await page.getByText('Verifica tu cuenta').waitFor();
    await shot(page, 'verificar');
    // The code is a constant from the harness, so no mailbox has to be read.
    await field(page, 'Código').fill(code);
    await button(page, 'Verificar').click();
    await expectTabs(page);
    assert.equal(await page.getByRole('tab', { name: /Inicio/ }).getAttribute('aria-selected'), 'true');
    await shot(page, 'inicio');
  });

  it('remembers the credentials after signing out from "Más"', async () => {
    await page.goto(apiOrigin);
    await field(page, 'Correo o teléfono').fill('ana@rever.mx');
    await field(page, 'Contraseña').fill('rever123');
    await page.getByRole('checkbox', { name: 'Recordar usuario y contraseña' }).click();
    await button(page, 'Entrar').click();
    await expectTabs(page);
    await page.getByRole('tab', { name: /Más/ }).click();
    await shot(page, 'mas');
    await signOutFromMenu();
    // Polls for the restored address, since the button signOutFromMenu waits for may be visible
    // before the stored values reach the inputs. The password and checkbox reads that follow do
    // not retry until they match.
    await page.waitForFunction(
      () =>
        (document.querySelector('input[aria-label="Correo o teléfono"]') as HTMLInputElement | null)
          ?.value === 'ana@rever.mx',
    );
    assert.equal(await field(page, 'Contraseña').inputValue(), 'rever123');
    assert.equal(
      await page.getByRole('checkbox', { name: 'Recordar usuario y contraseña' }).isChecked(),
      true,
    );
  });

  it('a focused field keeps its label in the brand colour', async () => {
    await page.goto(apiOrigin);
    await button(page, 'Crear cuenta').click();
    await field(page, 'Tu nombre').click();
    await page.waitForTimeout(300); // the label moves up and changes colour
    // Paper draws two copies of the label and fades between them; the one shown is the one seen.
    const colours = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-hidden="true"]')]
        .filter((el) => el.textContent === 'Tu nombre' && el.children.length === 0)
        .map((el) => {
          // CSS opacity is not inherited, so a label faded by its parent still reports 1 for
          // itself. Multiplying up the ancestors gives what is seen: 0.5 inside 0.5 is 0.25, which
          // the filter below drops.
          let opacity = 1;
          for (let e: Element | null = el; e; e = e.parentElement)
            opacity *= Number(getComputedStyle(e).opacity);
          return { colour: getComputedStyle(el).color, opacity };
        })
        .filter((label) => label.opacity > 0.5)
        .map((label) => label.colour),
    );
    // Exactly one entry is expected: the list would be empty if no copy were visible and have two
    // entries if both were.
    assert.deepEqual(colours, ['rgb(194, 59, 34)']);
    await shot(page, 'crear-cuenta-campo-enfocado');
  });

  it('shows the service error for a wrong password', async () => {
    await page.goto(apiOrigin);
    await signIn(page, 'ana@rever.mx', 'equivocada');
    await page.getByText('Correo, teléfono o contraseña incorrectos.').waitFor();
    await shot(page, 'error');
  });

  it('lets the two-step user in with the code', async () => {
    await page.goto(apiOrigin);
    await signIn(page, 'carla@rever.mx', 'rever123');
    const twoStep = field(page, 'Código de verificación en dos pasos');
    await twoStep.waitFor();
    // The refusal puts the caret in the new field, so the code can be typed at once.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Código de verificación en dos pasos',
    );
    await twoStep.fill(code);
    await shot(page, 'dos-pasos');
    // Address and password are not typed again: the same form is sent a second time, now with the
    // code.
    await button(page, 'Entrar').click();
    await expectTabs(page);
  });

  it('resets the password and signs in with the new one', async () => {
    await page.goto(apiOrigin);
    await button(page, 'Olvidé mi contraseña').click();
    await field(page, 'Correo o teléfono').fill('beto@rever.mx');
    await button(page, 'Enviar código').click();
    await page.getByText('Si la cuenta existe, te enviamos un código.').waitFor();
    await field(page, 'Código').fill(code);
    await field(page, 'Nueva contraseña').fill('nueva456');
    await button(page, 'Guardar contraseña').click();
    await page.getByText('Contraseña actualizada. Ya puedes entrar.').waitFor();
    await shot(page, 'contrasena-actualizada');
    // Only the password is filled in, so the form must still hold the address given for the reset.
    await field(page, 'Contraseña').fill('nueva456');
    await button(page, 'Entrar').click();
    await expectTabs(page);
  });

  it('keeps the session across a reload', async () => {
    await page.goto(apiOrigin);
    await signIn(page, 'ana@rever.mx', 'rever123');
    await expectTabs(page);
    // A reload discards everything in memory, so the tabs can come back only from what the browser
    // stored.
    await page.reload();
    await expectTabs(page);
  });

  it('with the service down at start shows sign-in and keeps the stored token', async () => {
    // The app needs another origin here: with the service stopped, a reload from apiOrigin would
    // have nothing to load.
    const web = await startStaticServer();
    try {
      await page.goto(web.origin);
      await signIn(page, 'ana@rever.mx', 'rever123');
      await expectTabs(page);
      await service.stop();
      await page.reload();
      await button(page, 'Entrar').waitFor();
      await shot(page, 'sin-servicio');
      await service.start();
      // Nobody signs in again after the restart, so the tabs appear only if the token survived the
      // failed start.
      await page.reload();
      await expectTabs(page);
    } finally {
      // Closed even when a step fails, as a server left listening can keep the test process alive.
      await web.close();
    }
  });
});
