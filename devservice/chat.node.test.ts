// Two signed-in users talking through the chat routes, over a real loopback connection.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildService, type ServiceOptions } from './app.ts';
import { openDatabase, type Database } from './db.ts';
import { seedUsers } from './seed/users.ts';

type Json = Record<string, any>;

/**
 * Undefined until the first serve call, so serve and the final hook both close it through an
 * optional call.
 */
let app: FastifyInstance | undefined;
let origin: string;
let db: Database;
/**
 * Starts at real time and moves when a test adds to it; serve does not reset it. The chat routes
 * stamp creado_en with SQLite's own clock, so moving this one shifts the limits and not the
 * message times.
 */
let clock = Date.now();
const tokens: Record<'beto' | 'ana', string> = { beto: '', ana: '' };

/** A service over the demo accounts, on a clock the tests move. */
async function serve(options: Partial<ServiceOptions> = {}, database?: Database) {
  // The previous service is closed before its variable is overwritten, since nothing else would
  // hold a reference to stop it with.
  await app?.close();
  if (!database) {
    db = openDatabase(':memory:');
    await seedUsers(db);
  }
  app = buildService({
    db,
    distDir: '/nonexistent',
    uploadsDir: mkdtempSync(join(tmpdir(), 'rever-chat-')),
    // A function rather than a value, so adding to the clock reaches the running service without
    // building it again.
    now: () => clock,
    ...options,
  });
  // Port 0 lets the system pick a free port; listen resolves to the address with the real one,
  // which call puts before each path.
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
  for (const [who, email] of [
    ['beto', 'beto@rever.mx'],
    ['ana', 'ana@rever.mx'],
  ] as const) {
    // Signing in needs the listening service, so it comes last. It is repeated for each service
    // because a fresh database holds no session for the old tokens.
    const reply = await call('POST', '/api/auth/login', undefined, { email, password: 'rever123' });
    tokens[who] = String(reply.body.token ?? '');
  }
}

beforeAll(() => serve(), 60_000);
afterAll(() => app?.close());

/**
 * Leaving out who sends no authorization header, which is how the 401 cases are made. The JSON
 * content type goes only with a body, because Fastify refuses an empty body that is announced as
 * JSON.
 */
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
/**
 * The conversation id is left untyped so tests can also send digits as text, or a flag, and see
 * what the route makes of them.
 */
const write = (who: keyof typeof tokens, convId: unknown, contenido: string) =>
  call('POST', '/api/chat/enviar', who, { convId, contenido });

describe('a conversation between two users', () => {
  it('shows in the other person’s list once it holds a message, counts unread messages for the reader only, and clears them once read', async () => {
    // Ana (id 1) opens a conversation with Beto (id 2) and has not written yet: it is in her list
    // only, until it holds a message.
    const opened = await call('POST', '/api/chat/conversaciones', 'ana', { otroUsuarioId: 2 });
    expect(opened.body).toMatchObject({ ok: true, conversacion: { otro_nombre: 'Roberto Ramírez' } });
    const id = opened.body.conversacion.id as number;
    expect((await conversationsOf('ana')).find((c) => c.id === id)).toMatchObject({
      otro_nombre: 'Roberto Ramírez',
      no_leidos: 0,
      ultimo_contenido: null,
    });
    expect((await conversationsOf('beto')).find((c) => c.id === id)).toBeUndefined();

    expect((await write('ana', id, 'Hola, ¿sigue la bici?')).status).toBe(201);
    // Sends the id as text and the message with spaces around it: the route accepts digits in a
    // string and trims before storing, so the list below shows the trimmed words.
    expect((await write('ana', String(id), '  ¿La puedo ver hoy?  ')).status).toBe(201);
    expect((await conversationsOf('beto')).find((c) => c.id === id)).toMatchObject({
      otro_nombre: 'Ana López Ruiz',
      no_leidos: 2,
      ultimo_contenido: '¿La puedo ver hoy?',
    });
    // Her own messages are never unread for her, and her reading changes nothing for him.
    await call('GET', `/api/chat/mensajes/${id}?limite=100`, 'ana');
    expect((await conversationsOf('ana')).find((c) => c.id === id)?.no_leidos).toBe(0);
    expect((await conversationsOf('beto')).find((c) => c.id === id)?.no_leidos).toBe(2);

    const read = await call('GET', `/api/chat/mensajes/${id}?limite=100`, 'beto');
    // The query picks the newest messages first and then turns them round, so the reply reads
    // oldest first.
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
    // The row is stored with the smaller id first, so Ana asking for 2 and Beto asking for 1 both
    // look up the pair (1, 2).
    expect(again.body.conversacion.id).toBe(id);
  });

  // Beto is the caller, so 2 is himself. A loose conversion would turn true into 1, which is Ana,
  // and open a conversation nobody asked for by id; 999 is well formed and fails later, at the
  // user lookup.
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
    // The session is checked before the body is looked at, so the answer is 401 whatever the
    // conversation id is.
    expect((await call('POST', '/api/chat/enviar', undefined, { convId: 1, contenido: 'x' })).status).toBe(
      401,
    );
  });
});

describe('many conversations', () => {
  // A new database, so conversations and unread counts from the tests above do not reach these
  // lists.
  beforeAll(() => serve());

  it('reopens a conversation older than the newest 200, and lists the newest 200', async () => {
    const insertUser = db.prepare(
      "INSERT INTO usuarios (nombre, email, password_hash, confirmado) VALUES (?, ?, 'x', 1)",
    );
    // Inserting directly goes round the hourly limit on new conversations. Ana's id 1 goes in a_id
    // because the routes look the pair up with the smaller id first, and creado_por stays null.
    const insertConversation = db.prepare(
      'INSERT INTO conversaciones (a_id, b_id, creado_en) VALUES (1, ?, ?)',
    );
    const insertMessage = db.prepare(
      "INSERT INTO mensajes (conversacion_id, autor_id, contenido, creado_en) VALUES (?, ?, 'hola', ?)",
    );
    const ids: number[] = [];
    // Five more than the list holds, so Vecina 0 to Vecina 4 fall off its end.
    for (let i = 0; i < 205; i++) {
      const other = Number(insertUser.run(`Vecina ${i}`, `vecina${i}@rever.mx`).lastInsertRowid);
      // One second apart, with padded digits so that text order is time order: i = 204 gives
      // minute 3 and second 24, 2024-01-01T00:03:24Z.
      const day = `2024-01-01T00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}Z`;
      const conversation = Number(insertConversation.run(other, day).lastInsertRowid);
      // The neighbour is the author, so the message is unread for Ana, and its time is what the
      // list sorts by.
      insertMessage.run(conversation, other, day);
      ids.push(other);
    }
    const list = await conversationsOf('ana');
    expect(list).toHaveLength(200);
    expect(list[0].otro_nombre).toBe('Vecina 204');
    expect(list.some((c) => c.otro_nombre === 'Vecina 0')).toBe(false);

    // Opening looks the pair up directly instead of searching the list, so a conversation beyond
    // the 200 is still found, with its unread count.
    const oldest = await call('POST', '/api/chat/conversaciones', 'ana', { otroUsuarioId: ids[0] });
    expect(oldest.body).toMatchObject({
      ok: true,
      conversacion: {
        otro_usuario_id: ids[0],
        otro_nombre: 'Vecina 0',
        no_leidos: 1,
        ultimo_contenido: 'hola',
      },
    });
  });

  it('reaches only the unread messages when counting and marking them read', async () => {
    const prepare = jest.spyOn(db, 'prepare');
    try {
      // A service of its own over the same accounts, so its statements are prepared (and seen) here.
      await serve({}, db);
      const opened = await call('POST', '/api/chat/conversaciones', 'beto', { otroUsuarioId: 1 });
      await write('beto', opened.body.conversacion.id, 'hola');
      await call('GET', `/api/chat/mensajes/${opened.body.conversacion.id}`, 'ana');
      await conversationsOf('ana');
      const plan = (pattern: RegExp) => {
        const sql = prepare.mock.calls.map(([text]) => String(text)).find((text) => pattern.test(text));
        if (!sql) throw new Error(`no statement matches ${pattern}`);
        // Binds one value per distinct placeholder: the list's query repeats ?1 many times and
        // needs a single value. The value is of no interest, since EXPLAIN QUERY PLAN describes
        // the statement without running it.
        return db
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...Array(new Set(sql.match(/\?\d*/g)).size).fill(1))
          .map((step) => String((step as { detail: string }).detail))
          .join('; ');
      };
      expect(plan(/^UPDATE mensajes SET leido = 1/)).toMatch(/USING (COVERING )?INDEX mensajes_no_leidos/);
      // The LIMIT 200 tells the list's query from the one that answers an opened conversation,
      // which shares the no_leidos column.
      expect(plan(/AS no_leidos[\s\S]*LIMIT 200/)).toMatch(/USING (COVERING )?INDEX mensajes_no_leidos/);
    } finally {
      prepare.mockRestore();
    }
  });
});

describe('floods from one account', () => {
  // Both tests below run on this one service, in order: the conversation opened in the first is
  // already counted, and already exists, in the second.
  beforeAll(() => serve({ usageLimits: { messagesPerMinute: 5, conversationsPerHour: 4 } }));

  it('refuses messages past the count of a minute with 429, and takes them again after it', async () => {
    const id = (await call('POST', '/api/chat/conversaciones', 'ana', { otroUsuarioId: 2 })).body.conversacion
      .id;
    for (let i = 0; i < 5; i++) expect((await write('ana', id, `mensaje ${i}`)).status).toBe(201);
    expect(await write('ana', id, 'uno más')).toEqual({
      status: 429,
      body: { ok: false, error: 'Enviaste muchos mensajes seguidos. Espera un momento y vuelve a intentar.' },
    });
    // Beto writes in the same conversation at the same moment, which shows the count belongs to
    // the author.
    expect((await write('beto', id, 'yo sí puedo')).status).toBe(201);
    // Exactly one window length: the message count starts again, while the hourly count of
    // conversations is still running.
    clock += 60_000;
    expect((await write('ana', id, 'ya pasó un minuto')).status).toBe(201);
  });

  it('refuses new conversations past the count of an hour, found or not, and still reopens old ones', async () => {
    // Ana opened the one with Beto above; ids 3, 999 and 998 are new.
    expect((await call('POST', '/api/chat/conversaciones', 'ana', { otroUsuarioId: 3 })).status).toBe(200);
    // The count is taken before the user is looked up, so an id that is not found spends one as
    // well.
    expect((await call('POST', '/api/chat/conversaciones', 'ana', { otroUsuarioId: 999 })).status).toBe(404);
    expect((await call('POST', '/api/chat/conversaciones', 'ana', { otroUsuarioId: 998 })).status).toBe(404);
    // Beto, 3, 999 and 998 used up the four of the hour, so a fifth new id is refused before the
    // lookup that would have answered 404.
    const refused = await call('POST', '/api/chat/conversaciones', 'ana', { otroUsuarioId: 997 });
    expect(refused).toEqual({
      status: 429,
      body: {
        ok: false,
        error: 'Abriste muchas conversaciones nuevas en la última hora. Espera un rato y vuelve a intentar.',
      },
    });
    // An existing pair is found before the quota is consulted, so these pass even with the hour's
    // count spent.
    expect((await call('POST', '/api/chat/conversaciones', 'ana', { otroUsuarioId: 2 })).status).toBe(200);
    expect((await call('POST', '/api/chat/conversaciones', 'ana', { otroUsuarioId: 3 })).status).toBe(200);
  });
});
