/*
 * Drives the home and account screens as seeded residents and compares what they show with the
 * service's own database. Each test gets a new page and a new in-memory service, so a changed
 * name, a cleared request or a closed session does not reach the next test. Expected values are
 * read through SQL where the seed decides them, and writes made through the screen are checked in
 * the database, in the greeting or by a direct request.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiOrigin,
  browserSession,
  button,
  field,
  seriousViolations,
  shot,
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
 * Reads the same database object the running service uses, so it sees what the app has just saved.
 * `T` is only a cast: the column aliases in the query must match it by hand.
 */
const one = <T>(sql: string, ...args: (string | number)[]) => service.db.prepare(sql).get(...args) as T;
/**
 * Only 1 takes the singular: `plural(1, 'visita', 'visitas')` gives "1 visita", while 0 gives "0
 * visitas".
 */
const plural = (n: number, singular: string, many: string) => `${n} ${n === 1 ? singular : many}`;

describe('home', () => {
  it('greets the user and shows counters and activity that match the service', async () => {
    await openSignedIn(page, 'ana@rever.mx');
    await page.getByText('Hola, Ana', { exact: true }).waitFor();
    // `sum` over no rows is NULL in SQL, so this relies on the seed giving user 1 at least one ad.
    const ads = one<{ n: number; v: number; c: number }>(
      'SELECT count(*) n, sum(visitas) v, sum(contactos) c FROM anuncios WHERE usuario_id = 1',
    );
    const pages = one<{ n: number }>('SELECT count(*) n FROM fichas WHERE usuario_id = 1');
    const favourites = one<{ n: number }>('SELECT count(*) n FROM favoritos WHERE usuario_id = 1');
    // `id` breaks ties between events with the same `fecha`, so the expected title does not vary
    // between runs.
    const latest = one<{ ev: string; titulo: string }>(
      'SELECT ev, titulo FROM eventos WHERE dueno_id = 1 ORDER BY fecha DESC, id DESC LIMIT 1',
    );
    // The active counter adds ads and directory pages together: 2 ads and 1 page would read "3
    // activas".
    await page.getByText(plural(ads.n + pages.n, 'activa', 'activas'), { exact: true }).waitFor();
    await page.getByText(plural(favourites.n, 'guardado', 'guardados'), { exact: true }).waitFor();
    await page.getByText(plural(ads.v, 'visita', 'visitas'), { exact: true }).waitFor();
    await page.getByText(plural(ads.c, 'contacto', 'contactos'), { exact: true }).waitFor();
    await page.getByText(`«${latest.titulo}»`).first().waitFor();
    await shot(page, 'home');
    assert.deepEqual(await seriousViolations(page), []);
  });

  it('sends a verification request and the button then reads as requested', async () => {
    // Clears any earlier request before signing in, so the app loads a resident who has not asked
    // yet and offers the first button. The id must be that of the account signed in below, as the
    // last query reads the same row.
    service.db
      .prepare('UPDATE usuarios SET verif_solicitada_en = NULL, verif_whatsapp = NULL WHERE id = 2')
      .run();
    await openSignedIn(page, 'beto@rever.mx');
    await button(page, 'Programar verificación').click();
    await field(page, 'Tu WhatsApp (10 dígitos) para programar la cita').fill('3398765432');
    await button(page, 'Enviar').click();
    await page.getByText('Listo, te contactaremos por WhatsApp para programar tu visita.').waitFor();
    await button(page, 'Verificación solicitada (cambiar mi WhatsApp)').waitFor();
    assert.equal(one<{ w: string }>('SELECT verif_whatsapp w FROM usuarios WHERE id = 2').w, '3398765432');
    await shot(page, 'verificacion');
  });

  it('opens a safety tip and lists the emergency numbers of El Salto', async () => {
    await openSignedIn(page, 'ana@rever.mx');
    await page.getByRole('button', { name: /^Links y multas falsas/ }).click();
    await page.getByText(/No des clic en enlaces desconocidos/).waitFor();
    await shot(page, 'consejo');
    await button(page, 'Entendido').click();
    // Waits for the tip to go before the next press, so that it cannot cover the municipality
    // button.
    await page.getByText(/No des clic en enlaces desconocidos/).waitFor({ state: 'hidden' });
    await button(page, 'Municipio: Elige tu municipio').click();
    await page.getByRole('menuitem', { name: 'El Salto' }).click();
    await button(page, '33 3284 1240 ext. 140').waitFor();
    await shot(page, 'emergencias');
  });
});

describe('account', () => {
  it('changes the name, which changes the greeting', async () => {
    await openSignedIn(page, 'ana@rever.mx');
    await page.getByRole('tab', { name: /Más/ }).click();
    await page.getByText('Mi cuenta', { exact: true }).click();
    const name = field(page, 'Nombre');
    await name.waitFor();
    await page.getByText('ana@rever.mx').waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await name.fill('Anita López');
    await button(page, 'Guardar').click();
    await page.getByText('Guardado.').waitFor();
    await shot(page, 'mi-cuenta');
    await button(page, 'Regresar').click();
    await page.getByRole('tab', { name: /Inicio/ }).click();
    // The greeting uses the first name alone: "Anita López" is saved and "Hola, Anita" is shown.
    await page.getByText('Hola, Anita', { exact: true }).waitFor();
  });

  it('closing every session returns to sign-in and the old token stops working', async () => {
    let token = '';
    // Listens from before the sign-in and keeps the latest token the app sends; `slice(7)` drops
    // the seven characters of "Bearer ".
    page.on('request', (request) => {
      const header = request.headers().authorization;
      if (header?.startsWith('Bearer ')) token = header.slice(7);
    });
    await openSignedIn(page, 'ana@rever.mx');
    await page.getByRole('tab', { name: /Más/ }).click();
    await page.getByText('Mi cuenta', { exact: true }).click();
    await button(page, 'Cerrar sesión en todos los dispositivos').click();
    await page.getByText('¿Cerrar todas las sesiones?').waitFor();
    await button(page, 'Cerrar todas').click();
    await button(page, 'Entrar').waitFor();
    // Without a captured token the request below would get its 401 for the wrong reason, and the
    // test would pass without proving anything.
    assert.notEqual(token, '');
    // Sent from Node rather than the page, so the 401 shows that the service itself refuses the
    // old token, not merely that the app forgot it.
    const res = await fetch(`${apiOrigin}/api/auth/yo`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(res.status, 401);
  });
});
