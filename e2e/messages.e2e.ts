// The chat composer between messages, the unread total on the "Mensajes" tab, and undoing a removal
// from the message bar.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiOrigin,
  browserSession,
  button,
  seriousViolations,
  shot,
  type RunningService,
  openSignedIn,
  tokenOf,
} from './harness.ts';

const session = browserSession();
let page: Page;
let service: RunningService;
beforeEach(() => {
  page = session.page();
  service = session.service();
});

/**
 * The visibility filter leaves out copies of the same text that are in the page but hidden.
 */
const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * A function because page is assigned anew before each test; a locator built at module level would
 * have no page to work on.
 */
const composer = () => page.getByLabel('Escribe un mensaje', { exact: true });

/**
 * Speaks to the API directly, to set up data or read it without going through the screen. The
 * status is not looked at, so a caller that cares checks the returned body, and the answer must be
 * JSON. The content type is sent only along with a body.
 */
async function asUser(token: string, method: string, path: string, body?: object) {
  const res = await fetch(`${apiOrigin}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('the chat composer', () => {
  it('keeps focus after each send, and a long message sent leaves it one line high', async () => {
    await openSignedIn(page);
    await page.getByRole('tab', { name: /^Mensajes/ }).click();
    await page.getByRole('button', { name: /^Roberto Ramírez/ }).click();
    await shown('¿La puedo ver el sábado en Chapalita?').waitFor();
    // Measured while the field is empty, as the height it has to return to after sending.
    const oneLine = (await composer().boundingBox())!.height;

    // Five lines must make the field more than twice its empty height: with 24 for one line, 48
    // would fail and 49 pass.
    await composer().fill('Hola.\nLa veo el sábado.\nA las 11.\nEn la glorieta.\nGracias.');
    const grown = (await composer().boundingBox())!.height;
    assert.ok(grown > oneLine * 2, `the composer grew from ${oneLine} to ${grown} only`);
    await button(page, 'Enviar').click();
    // Text matching treats line breaks as plain blanks, so this finds the message however its
    // lines are drawn. Waiting for it here makes sure the send is done before the field is
    // inspected.
    await shown('Hola.\nLa veo el sábado.\nA las 11.\nEn la glorieta.\nGracias.').waitFor();
    assert.equal(await composer().inputValue(), '');
    assert.equal((await composer().boundingBox())!.height, oneLine);
    assert.ok(await composer().evaluate((node) => node === document.activeElement), 'focus left the field');

    // The next message is typed straight away, with no tap on the field.
    await page.keyboard.type('¿Me confirmas?');
    // Keyboard input goes to the focused element, so the text arriving here is a second proof that
    // focus stayed.
    assert.equal(await composer().inputValue(), '¿Me confirmas?');
    await button(page, 'Enviar').click();
    await shown('¿Me confirmas?').waitFor();
    assert.ok(await composer().evaluate((node) => node === document.activeElement), 'focus left the field');
    await shot(page, 'chat-tras-enviar');
  });
});

describe('the "Mensajes" tab', () => {
  it('shows the unread total of its list as a badge and in its name, before it is opened', async () => {
    const beto = await tokenOf('beto@rever.mx');
    const { conversacion } = await asUser(beto, 'POST', '/api/chat/conversaciones', { otroUsuarioId: 1 });
    const convId = (conversacion as { id: number }).id;
    // Sent before Ana signs in, so the badge has to come from what the app loads at the start and
    // not from an update while it is open.
    for (const contenido of ['¿Sigue la bici?', '¿Me la apartas?'])
      await asUser(beto, 'POST', '/api/chat/enviar', { convId, contenido });
    const list = await asUser(await tokenOf('ana@rever.mx'), 'GET', '/api/chat/conversaciones');
    // The seed may hold other unread messages, so the expected total is taken from the same list
    // the badge sums up. A missing count is 0 and a negative one is raised to 0: counts of 2, none
    // and -1 give 2.
    const total = (list.conversaciones as { no_leidos?: number }[]).reduce(
      (sum, c) => sum + Math.max(0, Number(c.no_leidos ?? 0)),
      0,
    );
    assert.ok(total >= 2);

    await openSignedIn(page);
    const tab = page.getByRole('tab', { name: `Mensajes, ${total} sin leer`, exact: true });
    await tab.waitFor();
    // Shows that the total is known without the tab having been opened.
    assert.equal(await tab.getAttribute('aria-selected'), 'false');
    assert.ok((await tab.innerText()).includes(String(total)));
    await shot(page, 'mensajes-sin-leer');
  });
});

describe('"Mis favoritos"', () => {
  it('offers "Deshacer" after the heart removes an entry, and it saves the ad again', async () => {
    // An ad of another seller, and the lowest id so that each run picks the same one.
    const { id, doc } = service.db
      .prepare('SELECT id, doc FROM anuncios WHERE usuario_id <> 1 AND vendido = 0 ORDER BY id LIMIT 1')
      .get() as { id: number; doc: string };
    const { titulo } = JSON.parse(doc) as { titulo: string };
    // Saved through the API before sign-in, so the entry is already in the list when the page
    // opens it.
    const saved = await asUser(await tokenOf('ana@rever.mx'), 'POST', `/api/anuncio-favoritos/${id}`);
    assert.equal(saved.ok, true);
    const isFavourite = () =>
      service.db.prepare('SELECT 1 FROM favoritos WHERE usuario_id = 1 AND anuncio_id = ?').get(id) !==
      undefined;

    await openSignedIn(page);
    await page.getByRole('tab', { name: /^Más/ }).click();
    // The \W* on both sides lets icon characters stand around the words without letting other
    // words in.
    await page.getByRole('button', { name: /^\W*Mis favoritos\W*$/ }).click();
    const heart = button(page, `Quitar ${titulo} de favoritos`);
    await heart.click();
    await heart.waitFor({ state: 'detached' });
    // Read once the entry is gone and before "Deshacer" is pressed, so the removal is known to be
    // stored already and not merely held back until the message closes.
    assert.equal(isFavourite(), false);
    await shown('Se quitó de tus favoritos.').waitFor();
    await shot(page, 'favoritos-deshacer');
    assert.deepEqual(await seriousViolations(page), []);
    const undo = (await button(page, 'Deshacer').boundingBox())!;
    assert.ok(undo.width >= 48 && undo.height >= 48, `"Deshacer" is ${undo.width}×${undo.height}`);
    await button(page, 'Deshacer').click();
    // The entry's return to the list comes first; the table is read after it, to prove that the ad
    // was saved again and not just redrawn.
    await heart.waitFor();
    assert.equal(isFavourite(), true);
  });
});
