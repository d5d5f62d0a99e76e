// Two signed-in users talking through the chat routes, over a real loopback connection.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildService } from './app.ts';
import { openDatabase } from './db.ts';
import { seedUsers } from './seed/users.ts';

type Json = Record<string, any>;

let app: FastifyInstance;
let origin: string;
const tokens: Record<'beto' | 'ana', string> = { beto: '', ana: '' };

beforeAll(async () => {
  const db = openDatabase(':memory:');
  await seedUsers(db);
  app = buildService({ db, distDir: '/nonexistent', uploadsDir: mkdtempSync(join(tmpdir(), 'rever-chat-')) });
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
  for (const [who, email] of [
    ['beto', 'beto@rever.mx'],
    ['ana', 'ana@rever.mx'],
  ] as const) {
    const reply = await call('POST', '/api/auth/login', undefined, { email, password: 'rever123' });
    tokens[who] = String(reply.body.token ?? '');
  }
}, 60_000);
afterAll(() => app.close());

async function call(method: string, path: string, who?: keyof typeof tokens, body?: unknown) {
  const res = await fetch(origin + path, {
    method,
    headers: {
      ...(who ? { authorization: `Bearer ${tokens[who]}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

const conversationsOf = async (who: keyof typeof tokens) =>
  (await call('GET', '/api/chat/conversaciones', who)).body.conversaciones as Json[];
const write = (who: keyof typeof tokens, convId: unknown, contenido: string) =>
  call('POST', '/api/chat/enviar', who, { convId, contenido });

describe('a conversation between two users', () => {
  it('shows on both sides, counts unread messages for the reader only, and clears them once read', async () => {
    // Ana (id 1) opens a conversation with Beto (id 2) and has not written yet.
    const opened = await call('POST', '/api/chat/conversaciones', 'ana', { otroUsuarioId: 2 });
    expect(opened.body).toMatchObject({ ok: true, conversacion: { otro_nombre: 'Roberto Ramírez' } });
    const id = opened.body.conversacion.id as number;
    expect((await conversationsOf('beto')).find((c) => c.id === id)).toMatchObject({
      otro_nombre: 'Ana López Ruiz',
      no_leidos: 0,
      ultimo_contenido: null,
    });

    expect((await write('ana', id, 'Hola, ¿sigue la bici?')).status).toBe(201);
    expect((await write('ana', String(id), '  ¿La puedo ver hoy?  ')).status).toBe(201);
    expect((await conversationsOf('beto')).find((c) => c.id === id)).toMatchObject({
      no_leidos: 2,
      ultimo_contenido: '¿La puedo ver hoy?',
    });
    // Her own messages are never unread for her, and her reading changes nothing for him.
    await call('GET', `/api/chat/mensajes/${id}?limite=100`, 'ana');
    expect((await conversationsOf('ana')).find((c) => c.id === id)?.no_leidos).toBe(0);
    expect((await conversationsOf('beto')).find((c) => c.id === id)?.no_leidos).toBe(2);

    const read = await call('GET', `/api/chat/mensajes/${id}?limite=100`, 'beto');
    expect(read.body.mensajes.map((m: Json) => [m.autor_id, m.contenido])).toEqual([
      [1, 'Hola, ¿sigue la bici?'],
      [1, '¿La puedo ver hoy?'],
    ]);
    expect((await conversationsOf('beto')).find((c) => c.id === id)?.no_leidos).toBe(0);

    await write('beto', id, 'Sí, pásate a las 5.');
    expect((await conversationsOf('ana')).find((c) => c.id === id)).toMatchObject({
      no_leidos: 1,
      ultimo_contenido: 'Sí, pásate a las 5.',
    });
    // Opening it again from the other side finds the same conversation.
    const again = await call('POST', '/api/chat/conversaciones', 'beto', { otroUsuarioId: 1 });
    expect(again.body.conversacion.id).toBe(id);
  });

  it.each([
    ['a flag for the other user', { otroUsuarioId: true }, 400],
    ['a fraction', { otroUsuarioId: 2.5 }, 400],
    ['oneself', { otroUsuarioId: 2 }, 400],
    ['nobody', { otroUsuarioId: 999 }, 404],
  ])('refuses to open a conversation with %s', async (_, body, status) => {
    expect((await call('POST', '/api/chat/conversaciones', 'beto', body)).status).toBe(status);
  });

  it('refuses a send to a conversation given as a flag, and a read or send without a session', async () => {
    expect((await write('ana', true, 'hola')).status).toBe(400);
    expect((await call('GET', '/api/chat/conversaciones')).status).toBe(401);
    expect((await call('POST', '/api/chat/enviar', undefined, { convId: 1, contenido: 'x' })).status).toBe(
      401,
    );
  });
});
