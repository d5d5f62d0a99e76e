import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiOrigin,
  browserSession,
  button,
  newPage,
  seriousViolations,
  shot,
  type RunningService,
  openSignedIn,
  tokenOf,
} from './harness.ts';

const session = browserSession();
let ana: Page;
let beto: Page | null = null;
let service: RunningService;
beforeEach(() => {
  ana = session.page();
  service = session.service();
});
afterEach(async () => {
  await beto?.context().close();
  beto = null;
});

// One poll of each screen, and a little for the reply to be drawn.
const listPoll = 10_000 + 3_000;
const chatPoll = 3_000 + 3_000;

/** Ana (1) and Beto (2) start with no conversation between them. */
function forgetTheirConversation() {
  const { db } = service;
  const row = db.prepare('SELECT id FROM conversaciones WHERE a_id = 1 AND b_id = 2').get() as
    { id: number } | undefined;
  if (!row) return;
  db.prepare('DELETE FROM mensajes WHERE conversacion_id = ?').run(row.id);
  db.prepare('DELETE FROM conversaciones WHERE id = ?').run(row.id);
}

/** Text on the page shown: the tabs below a chat stay mounted, with their own copies of it. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const messagesTab = (page: Page) => page.getByRole('tab', { name: /Mensajes/ });
const composer = (page: Page) => page.getByLabel('Escribe un mensaje', { exact: true });

async function write(page: Page, text: string) {
  await composer(page).fill(text);
  await button(page, 'Enviar').click();
}

describe('chat between two neighbours', () => {
  it('a message reaches the other user with an unread badge, and the answer comes back', async () => {
    forgetTheirConversation();
    beto = await newPage(ana.context().browser()!);
    await openSignedIn(ana, 'ana@rever.mx');
    await messagesTab(ana).click();
    await shown(ana, 'Carla Mendoza').waitFor();
    assert.equal(await shown(ana, 'Roberto Ramírez').count(), 0);

    // Beto starts the conversation through the service, then writes from its chat.
    const opened = await fetch(`${apiOrigin}/api/chat/conversaciones`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await tokenOf('beto@rever.mx')}`,
      },
      body: JSON.stringify({ otroUsuarioId: 1 }),
    });
    assert.equal(opened.status, 200);
    await openSignedIn(beto, 'beto@rever.mx');
    await messagesTab(beto).click();
    await beto.getByRole('button', { name: /^Ana López Ruiz/ }).click();
    await beto.getByText('Escribe el primer mensaje.').waitFor();
    await write(beto, 'Hola Ana, ¿sigue disponible la bici?');
    await shown(beto, 'Hola Ana, ¿sigue disponible la bici?').waitFor();
    assert.equal(await composer(beto).inputValue(), '');

    // Ana's list, polled every 10 seconds, shows it unread.
    const row = ana.getByRole('button', {
      name: 'Roberto Ramírez. 1 sin leer. Hola Ana, ¿sigue disponible la bici?',
    });
    await row.waitFor({ timeout: listPoll });
    await shot(ana, 'mensajes');
    assert.deepEqual(await seriousViolations(ana), []);

    await row.click();
    await shown(ana, 'Hola Ana, ¿sigue disponible la bici?').waitFor();
    await write(ana, 'Sí, todavía la tengo.');

    // Beto's chat, polled every 3 seconds, shows the answer.
    await shown(beto, 'Sí, todavía la tengo.').waitFor({ timeout: chatPoll });
    await shot(beto, 'chat');
    assert.deepEqual(await seriousViolations(beto), []);

    // Back on Ana's list the badge is gone: the chat read it, and the list reloaded as it closed.
    await button(ana, 'Regresar').click();
    await ana.getByRole('button', { name: 'Roberto Ramírez. Sí, todavía la tengo.' }).waitFor();
  });

  it('a send that fails while the service is down shows the error and keeps the text', async () => {
    await openSignedIn(ana, 'ana@rever.mx');
    await messagesTab(ana).click();
    await ana.getByRole('button', { name: /^Roberto Ramírez/ }).click();
    await shown(ana, '¿La puedo ver el sábado en Chapalita?').waitFor();
    await service.stop();
    await write(ana, 'El sábado a las 11 me queda bien.');
    await ana.getByText('Sin conexión. Revisa tu internet.').waitFor();
    assert.equal(await composer(ana).inputValue(), 'El sábado a las 11 me queda bien.');
    await shot(ana, 'chat-sin-conexion');

    await service.start();
    await button(ana, 'Enviar').click();
    await shown(ana, 'El sábado a las 11 me queda bien.').waitFor();
    assert.equal(await composer(ana).inputValue(), '');
  });
});
