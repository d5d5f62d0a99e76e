// What a hostile client tries against the service, over real loopback connections: taking over an
// account through its codes, holding connections open, locking others out, and filling the
// service with what no resident would send.
import type { FastifyInstance } from 'fastify';
import { once } from 'node:events';
import fs, { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { buildService, type ServiceOptions } from './app.ts';
import { openDatabase, type Database } from './db.ts';
import { demoPassword, seedUsers } from './seed/users.ts';
import { pngHeader, tinyJpeg, tinyPng, webpCanvas } from './testImages.ts';

type Json = Record<string, any>;
/**
 * Headers are kept next to the parsed body; a reply without a body is given as an empty object.
 */
type Reply = { status: number; body: Json; headers: http.IncomingHttpHeaders };

let app: FastifyInstance;
let port: number;
let db: Database;
let uploadsDir: string;
/**
 * Set to real time by start for each test and moved by hand, so windows of a minute or a quarter
 * of an hour pass without waiting.
 */
let clock: number;
/**
 * What the service announces, codes included, one line per entry; the helpers below read the code
 * from the end of a line.
 */
let announced: string[];
let logged: string[];

/**
 * Gives a test its own database, upload folder, clock and recorded lines, so counts and quotas do
 * not leak from one test to the next. The options are spread last and can replace any of the
 * defaults.
 */
async function start(options: Partial<ServiceOptions> = {}) {
  await app?.close();
  db = openDatabase(':memory:');
  await seedUsers(db);
  // The category's id is fixed at 5 because the page tests name it, and 99 as one that does not
  // exist.
  db.exec(`INSERT INTO colonias (nombre, municipio) VALUES ('Centro', 'Guadalajara'), ('Chapalita', 'Zapopan');
    INSERT INTO categorias (id, nombre, icono, tipo) VALUES (5, 'Comida', 'restaurant', 'negocio');`);
  uploadsDir = mkdtempSync(join(tmpdir(), 'rever-defensas-'));
  announced = [];
  logged = [];
  clock = Date.now();
  app = buildService({
    db,
    distDir: '/nonexistent',
    uploadsDir,
    now: () => clock,
    // Looks the array up at the time of the call, so lines go to the one start has just created.
    announce: (line) => announced.push(line),
    log: (line) => logged.push(line),
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 above asks the system for a free port, and this reads which one it gave.
  port = (app.server.address() as net.AddressInfo).port;
}
afterEach(() => app?.close());

/** One request on a connection of its own, from `from`: the whole loopback range reaches the service. */
function request(
  method: string,
  path: string,
  { body, token, from = '127.0.0.1' }: { body?: object | Buffer; token?: string; from?: string } = {},
): Promise<Reply> {
  // A Buffer is taken as a ready multipart form, an object is sent as JSON, and undefined sends no
  // body at all.
  const raw = Buffer.isBuffer(body)
    ? body
    : body === undefined
      ? undefined
      : Buffer.from(JSON.stringify(body));
  const headers: http.OutgoingHttpHeaders = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (raw) {
    headers['content-type'] = Buffer.isBuffer(body)
      ? `multipart/form-data; boundary=${boundary}`
      : 'application/json';
    // The length is of the encoded bytes; counting characters would fall short with accented text.
    headers['content-length'] = raw.length;
  }
  return new Promise((resolve, reject) => {
    // The local address is what the service sees as the caller's, which is how one machine plays
    // many clients to the limits kept by address. Without an agent, no connection is reused
    // between requests.
    const req = http.request(
      { host: '127.0.0.1', port, method, path, headers, localAddress: from, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          // Parses whatever the status is, so error replies have to be JSON as well.
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : {}, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    req.end(raw);
  });
}

const post = (path: string, body: object, from?: string) => request('POST', path, { body, from });

async function signIn(email: string, password = demoPassword) {
  return String((await post('/api/auth/login', { email, password })).body.token);
}

/** The codes announced for `to`, oldest first. */
const codesFor = (to: string) =>
  announced.filter((l) => l.includes(` ${to}:`)).map((l) => l.slice(l.lastIndexOf(' ') + 1));

type RawConnection = {
  socket: net.Socket;
  /** The next whole reply on the connection, or null when it closes or stays silent first. */
  reply: (waitMs?: number) => Promise<{ status: number; headers: string; body: string } | null>;
};

/** A bare connection, to send what an HTTP client would not and to reuse it after a refusal. */
async function connect(from = '127.0.0.1'): Promise<RawConnection> {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  // Without a listener, a reset by the service would be thrown as an uncaught error. Here the
  // close event that follows is enough: it wakes whoever waits.
  socket.on('error', () => {});
  let received = Buffer.alloc(0);
  let closed = false;
  // The waits in progress; both new data and the close wake them to look at the buffer again.
  const wakers = new Set<() => void>();
  const wake = () => wakers.forEach((w) => w());
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    wake();
  });
  socket.on('close', () => {
    closed = true;
    wake();
  });
  await once(socket, 'connect');
  // Takes one complete reply off the front of the buffer, or returns null and leaves the bytes for
  // later. With 120 bytes of headers and a content length of 40 it waits for 164, counting the 4
  // of the blank line.
  const whole = () => {
    const end = received.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const headers = received.subarray(0, end).toString('latin1');
    // A reply without a content length is read as having no body, so this suits replies that state
    // their length and not chunked ones.
    const length = Number(/content-length: *(\d+)/i.exec(headers)?.[1] ?? 0);
    if (received.length < end + 4 + length) return null;
    const body = received.subarray(end + 4, end + 4 + length).toString();
    // Keeps what follows the reply, so the next call starts at the next status line.
    received = received.subarray(end + 4 + length);
    return { status: Number(headers.split(' ')[1]), headers, body };
  };
  // The buffer is examined before the closed flag, so a reply sent just before the connection
  // closes is still returned. The time limit runs on the real clock and not on the one the tests
  // move.
  const reply = async (waitMs = 5000) => {
    const until = Date.now() + waitMs;
    for (;;) {
      const found = whole();
      if (found || closed || Date.now() >= until) return found;
      await new Promise<void>((resolve) => {
        // Runs on the first of data, close or timeout and cancels the other, so no timer or waker
        // is left behind.
        const done = () => {
          wakers.delete(done);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(done, until - Date.now());
        wakers.add(done);
      });
    }
  };
  return { socket, reply };
}

/**
 * Must match the content type sent with the form and must not occur inside a photo; the filler
 * bytes used here, 1 and 7, cannot spell it.
 */
const boundary = 'reverdefensas';
/**
 * The empty line ends the part's headers, and the last line break belongs to the boundary that
 * comes next, not to the value.
 */
const fieldPart = (name: string, value: string) =>
  Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
/**
 * Just the head of a file part, so a test can send a photo that stops halfway. It says image/jpeg
 * for any bytes, and PNG photos sent with it are still accepted.
 */
const fileHead = (i: number) =>
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="fotos"; filename="${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );

/**
 * Fields go before photos, which the case of an overlong field followed by a photo relies on.
 */
function form(fields: Record<string, string>, photos: Buffer[] = []): Buffer {
  return Buffer.concat([
    ...Object.entries(fields).map(([k, v]) => fieldPart(k, v)),
    ...photos.flatMap((bytes, i) => [fileHead(i), bytes, Buffer.from('\r\n')]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
}

/**
 * Enough for an accepted ad, as pageFields is for a page. The refusal cases change fields on top
 * of these, so the error comes from the change.
 */
const adFields = { titulo: 'Bici', precio: '1500', municipio: 'Guadalajara' };
const pageFields = { nombre: 'Tacos Lupe', tipo: 'emprendedor', municipio: 'Zapopan' };

const publish = (
  token: string,
  fields: Record<string, string>,
  photos: Buffer[] = [],
  path = '/api/anuncios',
) => request('POST', path, { body: form(fields, photos), token });

/** A valid PNG followed by filler, `bytes` long in all. */
const photoOf = (bytes: number) => {
  // The bytes after the image add to its size on disk but not to its dimensions, so quotas can be
  // tested apart from the pixel limits. The size asked for must be at least that of the small PNG,
  // or the filler's length would be negative.
  const head = tinyPng();
  return Buffer.concat([head, Buffer.alloc(bytes - head.length, 1)]);
};

/**
 * The folder may not exist before the first photo is stored; that counts as no files.
 */
const uploaded = () => (existsSync(join(uploadsDir, 'u')) ? readdirSync(join(uploadsDir, 'u')) : []);

/** Waits for a condition the service reaches on its own time, up to a few seconds. */
async function eventually(condition: () => boolean, waitMs = 5000): Promise<boolean> {
  // Uses the real clock, since the wait is for actual work of the service. It returns false on
  // running out of time, leaving the failure to the caller's expectation.
  const until = Date.now() + waitMs;
  while (!condition() && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  return condition();
}

describe('a registration waiting for its code', () => {
  // Two registrations for the same e-mail that differ in name and password, so the name and the
  // password that work afterwards tell whose it was.
  const her = { nombre: 'Vero', email: 'vero@correo.mx', password: 'suya123' };
  const his = { nombre: 'Intruso', email: 'vero@correo.mx', password: 'mia456' };
  const loginAs = (password: string, id: object = { email: her.email }) =>
    post('/api/auth/login', { ...id, password }).then((r) => r.status);

  it('cannot be displaced by a stranger registering her e-mail with his password', async () => {
    await start();
    expect((await post('/api/auth/registro', her)).status).toBe(200);
    for (let i = 0; i < 3; i++) {
      const refused = await post('/api/auth/registro', his, `127.0.0.${20 + i}`);
      expect(refused).toMatchObject({
        status: 409,
        body: { ok: false, error: expect.stringMatching(/^Ya enviamos un código a ese correo/) },
      });
    }
    const inbox = codesFor(her.email);
    // One code in total: the refused attempts sent none, so the code she holds is the one that
    // confirms.
    expect(inbox).toHaveLength(1);
    const confirmed = await post('/api/auth/verificar', { email: her.email, codigo: inbox.at(-1) });
    expect(confirmed.body).toMatchObject({ ok: true, usuario: { nombre: 'Vero' } });
    // The elements are awaited from left to right, so the sign-ins run one after the other.
    expect([await loginAs(her.password), await loginAs(his.password)]).toEqual([200, 401]);
  });

  it('refuses a registration that ties a telephone to an e-mail, so he cannot sign in by his telephone', async () => {
    await start();
    const both = await post('/api/auth/registro', { ...his, telefono: '3399990000' });
    expect(both).toMatchObject({
      status: 400,
      body: { ok: false, error: 'Escribe tu correo o tu teléfono, no los dos.' },
    });
    // Her registration is accepted, so the refused one left nothing pending on the e-mail.
    expect((await post('/api/auth/registro', her)).status).toBe(200);
    const [code] = codesFor(her.email);
    expect((await post('/api/auth/verificar', { email: her.email, codigo: code })).body.ok).toBe(true);
    // His telephone opens nothing, his password does not work on her e-mail, and hers does.
    expect([
      await loginAs(his.password, { telefono: '3399990000' }),
      await loginAs(his.password),
      await loginAs(her.password),
    ]).toEqual([401, 401, 200]);
  });

  it('survives a stranger spending its code with wrong guesses, and sends her a fresh one', async () => {
    await start();
    await post('/api/auth/registro', her);
    // Five wrong guesses use the code up; the registration itself stays pending, which the next
    // two calls depend on.
    for (const guess of ['000001', '000002', '000003', '000004', '000005'])
      await post('/api/auth/verificar', { email: her.email, codigo: guess }, '127.0.0.30');
    // Even with the code spent, he cannot take the registration over with another password.
    expect((await post('/api/auth/registro', his, '127.0.0.30')).status).toBe(409);
    expect((await post('/api/auth/registro', her)).body).toMatchObject({ ok: true });
    const fresh = codesFor(her.email).at(-1);
    // The first code and the fresh one: his refused attempt added nothing to her inbox.
    expect(codesFor(her.email)).toHaveLength(2);
    expect((await post('/api/auth/verificar', { email: her.email, codigo: fresh })).body.ok).toBe(true);
    expect([await loginAs(her.password), await loginAs(his.password)]).toEqual([200, 401]);
  });

  it('resends the same code to a repeat with her own password, at most once a minute', async () => {
    await start();
    await post('/api/auth/registro', her);
    // Within the first minute the repeat is answered as a success but sends nothing, so there is
    // still a single code.
    expect((await post('/api/auth/registro', her)).body).toMatchObject({ ok: true });
    expect(codesFor(her.email)).toHaveLength(1);
    // Just over the minute between sendings, and well inside the quarter of an hour after which a
    // registration lapses.
    clock += 61_000;
    expect((await post('/api/auth/registro', her)).body).toMatchObject({ ok: true });
    const [first, resent] = codesFor(her.email);
    expect(resent).toBe(first);
    expect((await post('/api/auth/verificar', { email: her.email, codigo: first })).body.ok).toBe(true);
  });

  it('refuses a stranger for a pending telephone as for an e-mail', async () => {
    await start();
    // Written with spaces here and without them below; both have to be recognised as the same
    // number for the second to be refused.
    await post('/api/auth/registro', { nombre: 'Vero', telefono: '33 1111 2222', password: her.password });
    const refused = await post('/api/auth/registro', {
      nombre: 'X',
      telefono: '3311112222',
      password: his.password,
    });
    expect(refused).toMatchObject({
      status: 409,
      body: { error: expect.stringMatching(/^Ya enviamos un código a ese teléfono/) },
    });
  });

  it('leaves her a way to take her e-mail back from his pending registration: a password reset', async () => {
    await start();
    await post('/api/auth/registro', his);
    expect((await post('/api/auth/registro', her)).status).toBe(409);
    await post('/api/auth/recuperar', { email: her.email });
    // Chosen by how the line starts, because the code of his registration was announced to the
    // same address.
    const reset = announced.find((l) => l.startsWith('Código de recuperar'))!;
    const codigo = reset.slice(reset.lastIndexOf(' ') + 1);
    const done = await post('/api/auth/restablecer', { email: her.email, codigo, password: her.password });
    expect(done.body).toEqual({ ok: true });
    // She signs in without confirming separately, and his password has stopped working.
    expect([await loginAs(her.password), await loginAs(his.password)]).toEqual([200, 401]);
  });

  it('lets a new registration start over once the pending one has lapsed', async () => {
    await start();
    await post('/api/auth/registro', her);
    // One millisecond past fifteen minutes, so the pending registration has ended and his password
    // no longer meets hers.
    clock += 15 * 60_000 + 1;
    expect((await post('/api/auth/registro', his)).status).toBe(200);
    const latest = codesFor(her.email).at(-1);
    expect((await post('/api/auth/verificar', { email: her.email, codigo: latest })).body).toMatchObject({
      ok: true,
      usuario: { nombre: 'Intruso' },
    });
  });
});

describe('a refused upload', () => {
  // Starts with a GIF signature and goes on with filler; the service does not take it as a photo.
  // The case sends a large photo after it, so much of the body follows the refused part.
  const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(2000, 7)]);
  // A text of 30,000 characters, placed before the photo, so the form is refused over a field
  // while a file is still to come.
  const longText = { ...adFields, descripcion: 'x'.repeat(30_000) };

  it.each([
    ['a photo that is not an image, with more after it', 400, {}, adFields, [gif, photoOf(400_000)]],
    [
      'photos past the storage quota',
      413,
      { usageLimits: { storedBytes: 100_000 } },
      adFields,
      [photoOf(300_000), photoOf(300_000)],
    ],
    ['a field that is too long, before its photos', 400, {}, longText, [photoOf(300_000)]],
  ] as const)(
    'answers %s (%i) and serves the next request on the same connection',
    async (_n, status, options, fields, photos) => {
      await start(options);
      const token = await signIn('ana@rever.mx');
      const body = form(fields, [...photos]);
      const connection = await connect();
      connection.socket.write(
        `POST /api/anuncios HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      // The whole body is sent without waiting for the answer. Had the service left the rest of it
      // unread on the connection, the requests below would be parsed from the middle of a photo.
      connection.socket.write(body);
      const refused = await connection.reply();
      expect(refused?.status).toBe(status);
      expect(JSON.parse(refused!.body).error).toMatch(/[a-zá-ú]/);
      // Three in a row on the same socket, to show that the connection stays usable and does not
      // just survive one more exchange.
      for (let i = 0; i < 3; i++) {
        connection.socket.write(
          `GET /api/anuncios/mios HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`,
        );
        expect((await connection.reply())?.status).toBe(200);
      }
      connection.socket.destroy();
      // Waits because the files may be removed after the answer has gone out.
      expect(await eventually(() => uploaded().length === 0)).toBe(true);
    },
  );
});

/** The head of a publish whose announced body is far longer than what the test will send. */
const longUploadHead = (token: string) =>
  `POST /api/anuncios HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
  `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 5000000\r\n\r\n`;

describe('slow and piled-up connections', () => {
  it('cuts a body sent a byte at a time, before sign-in, with a Spanish answer', async () => {
    // The limit is on the whole request: bytes arrive every 100 ms, so a timeout on silence would
    // not fire, and the announced 500 bytes would take about 50 seconds.
    await start({ requestTimeoutMs: 400 });
    const connection = await connect();
    connection.socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
    );
    const drip = setInterval(() => connection.socket.write(' '), 100);
    try {
      const cut = await connection.reply(5000);
      expect(cut?.status).toBe(408);
      expect(JSON.parse(cut!.body)).toEqual({
        ok: false,
        error: 'La solicitud tardó demasiado. Intenta de nuevo.',
      });
      // Either sign will do: the socket fully closed on this side, or the service having ended its
      // half.
      expect(await eventually(() => connection.socket.destroyed || connection.socket.readableEnded)).toBe(
        true,
      );
    } finally {
      clearInterval(drip);
      connection.socket.destroy();
    }
  });

  it('drops a stalled upload, removing its partial file and giving back its share of the quota', async () => {
    // The quota of 300,000 is chosen so that the unfinished photo of 200,000 and the later one of
    // 250,000 do not fit together.
    await start({ requestTimeoutMs: 500, usageLimits: { storedBytes: 300_000 } });
    const token = await signIn('ana@rever.mx');
    const connection = await connect();
    connection.socket.write(longUploadHead(token));
    connection.socket.write(
      Buffer.concat([fieldPart('titulo', 'Bici'), fieldPart('precio', '10'), fileHead(0), photoOf(200_000)]),
    );
    // Makes sure a partial file exists before expecting it to vanish; otherwise the check for an
    // empty folder could pass too early.
    expect(await eventually(() => uploaded().length === 1)).toBe(true);
    expect(await eventually(() => connection.socket.destroyed || connection.socket.readableEnded)).toBe(true);
    connection.socket.destroy();
    expect(await eventually(() => uploaded().length === 0)).toBe(true);
    // Passes only if the dropped 200,000 bytes were given back, since 450,000 would be over the
    // 300,000.
    expect((await publish(token, adFields, [photoOf(250_000)])).status).toBe(201);
  });

  it('cuts a refused upload whose rest never comes, after its one answer', async () => {
    await start({ requestTimeoutMs: 500 });
    const token = await signIn('ana@rever.mx');
    const connection = await connect();
    connection.socket.write(longUploadHead(token));
    // A first photo that is no image, then the start of a second that never ends.
    connection.socket.write(
      Buffer.concat([
        fieldPart('titulo', 'Bici'),
        fieldPart('precio', '10'),
        fileHead(0),
        Buffer.from('no soy una foto\r\n'),
        fileHead(1),
      ]),
    );
    // The answer comes while the body is still unfinished; the service does not wait for the
    // announced 5,000,000 bytes.
    expect((await connection.reply())?.status).toBe(400);
    expect(await eventually(() => connection.socket.destroyed || connection.socket.readableEnded)).toBe(true);
    // Nothing more may arrive: cutting the connection must not send a second reply, such as a 408,
    // after the 400.
    expect(await connection.reply(100)).toBeNull();
    connection.socket.destroy();
  });

  it('stops at once while an upload is still arriving, rather than waiting for it', async () => {
    await start();
    const token = await signIn('ana@rever.mx');
    const connection = await connect();
    connection.socket.write(longUploadHead(token));
    connection.socket.write(
      Buffer.concat([fieldPart('titulo', 'Bici'), fieldPart('precio', '10'), fileHead(0), photoOf(100_000)]),
    );
    // The file on disk shows the upload is under way when the stop begins.
    expect(await eventually(() => uploaded().length === 1)).toBe(true);
    // A stop that waited would hang here until the request's own time limit, a minute away.
    await app.close();
    expect(await eventually(() => connection.socket.destroyed || connection.socket.readableEnded)).toBe(true);
    connection.socket.destroy();
  });

  it('holds at most the set number of open connections per address', async () => {
    await start({ connectionsPerAddress: 3 });
    // Fills the three places of this address before anything is asked.
    const held = await Promise.all([1, 2, 3].map(() => connect('127.0.0.40')));
    // Gives null both when the connection is closed and when it stays silent for two seconds, so a
    // refusal may take either form.
    const ask = async (connection: RawConnection) => {
      connection.socket.write('GET /api/version HTTP/1.1\r\nHost: x\r\n\r\n');
      return (await connection.reply(2000))?.status ?? null;
    };
    expect(await ask(await connect('127.0.0.40'))).toBeNull();
    // Another address has places of its own, and the connections already held keep being served.
    expect(await ask(await connect('127.0.0.41'))).toBe(200);
    expect(await ask(held[0])).toBe(200);
    // Once one closes, its place is free again (the service sees the close a moment later).
    held[1].socket.destroy();
    let again: number | null = null;
    // Tries up to twenty times, each on a new connection, because the freed place shows only after
    // the service has noticed the close.
    for (let i = 0; i < 20 && again === null; i++) again = await ask(await connect('127.0.0.40'));
    expect(again).toBe(200);
    held.forEach((c) => c.socket.destroy());
  });
});

describe('photo dimensions', () => {
  // The cases separate the two limits: 10,001 × 100 is about one megapixel and fails on its side
  // alone, while 9,000 × 6,000 has allowed sides and fails on its 54 megapixels.
  it.each([
    ['a 20,000 × 20,000 PNG', pngHeader(20_000, 20_000)],
    ['a PNG 10,001 pixels wide', pngHeader(10_001, 100)],
    ['a 9,000 × 6,000 JPEG (54 megapixels)', tinyJpeg(9000, 6000)],
    ['a 16,384 × 16,384 WebP', webpCanvas(16_384, 16_384)],
  ])('refuse %s, keeping none of the form’s photos', async (_n, photo) => {
    await start();
    // The good photo goes first, so it may already be stored when the second is refused and has to
    // be removed with it.
    const res = await publish(await signIn('ana@rever.mx'), adFields, [tinyPng(), photo]);
    expect(res).toMatchObject({
      status: 400,
      body: { ok: false, error: 'Cada foto puede medir hasta 10,000 píxeles por lado y 50 megapíxeles.' },
    });
    expect(uploaded()).toEqual([]);
  });

  // Both sit at the edge: 8,160 × 6,120 is 49,939,200 pixels, just under fifty million, and the
  // panorama has a side of exactly 10,000.
  it.each([
    ['a 50-megapixel phone photo, 8,160 × 6,120', tinyJpeg(8160, 6120)],
    ['a 10,000 × 4,000 panorama', pngHeader(10_000, 4000)],
  ])('accept %s', async (_n, photo) => {
    await start();
    expect((await publish(await signIn('ana@rever.mx'), adFields, [photo])).status).toBe(201);
  });
});

describe('wrong passwords', () => {
  const guess = (email: string, from: string) =>
    post('/api/auth/login', { email, password: 'equivocada' }, from);

  it('lock out the address that sent them, not the account’s owner elsewhere', async () => {
    await start();
    // Ten failures are answered 401, and the eleventh attempt gets 429 although its password is
    // right: a locked address is refused whatever it sends.
    for (let i = 0; i < 10; i++) expect((await guess('beto@rever.mx', '127.0.0.50')).status).toBe(401);
    const attacker = await post(
      '/api/auth/login',
      { email: 'beto@rever.mx', password: demoPassword },
      '127.0.0.50',
    );
    expect(attacker.status).toBe(429);
    const owner = await post(
      '/api/auth/login',
      { email: 'beto@rever.mx', password: demoPassword },
      '127.0.0.51',
    );
    expect(owner.body.ok).toBe(true);
  });

  it('count by account and address whether the e-mail or the telephone is named', async () => {
    await start();
    // Five by e-mail and five by telephone make ten against one account. If the two names were
    // counted apart, neither would reach the limit.
    for (let i = 0; i < 5; i++) {
      await guess('ana@rever.mx', '127.0.0.52');
      await post('/api/auth/login', { telefono: '33 1234 5678', password: 'equivocada' }, '127.0.0.52');
    }
    expect(
      (await post('/api/auth/login', { telefono: '3312345678', password: demoPassword }, '127.0.0.52'))
        .status,
    ).toBe(429);
    expect(
      (await post('/api/auth/login', { email: 'ana@rever.mx', password: demoPassword }, '127.0.0.53')).status,
    ).toBe(200);
  });

  it('stop every address at the account’s ceiling, against guesses spread over many', async () => {
    await start({ authLimits: { accountCeiling: 15 } });
    for (let i = 0; i < 15; i++) expect((await guess('beto@rever.mx', `127.0.1.${i}`)).status).toBe(401);
    const owner = await post(
      '/api/auth/login',
      { email: 'beto@rever.mx', password: demoPassword },
      '127.0.0.54',
    );
    expect(owner.status).toBe(429);
  });

  it('are what counts: right passwords from one address keep signing in', async () => {
    await start();
    const statuses = [];
    // Fourteen, more than the ten failures that lock an address, so counting successes would show
    // up as a 429.
    for (let i = 0; i < 14; i++)
      statuses.push(
        (await post('/api/auth/login', { email: 'ana@rever.mx', password: demoPassword }, '127.0.0.55'))
          .status,
      );
    expect(new Set(statuses)).toEqual(new Set([200]));
  });

  it('include wrong two-step codes', async () => {
    // Fixes the code the service expects, so the last attempt carries the right one and is still
    // refused after ten wrong ones.
    await start({ devCode: '123456' });
    const body = { email: 'carla@rever.mx', password: demoPassword };
    for (let i = 0; i < 10; i++)
      await post('/api/auth/login', { ...body, codigo_2fa: '000000' }, '127.0.0.56');
    expect((await post('/api/auth/login', { ...body, codigo_2fa: '123456' }, '127.0.0.56')).status).toBe(429);
  });
});

describe('push tokens', () => {
  // Sorted by name, so the comparison is about which tokens are kept and not the order of their
  // registration.
  const tokensOf = (userId: number) =>
    (
      db.prepare('SELECT token FROM fcm_tokens WHERE usuario_id = ? ORDER BY token').all(userId) as {
        token: string;
      }[]
    ).map((r) => r.token);
  const register = (token: string, push: string) =>
    request('POST', '/api/fcm/registrar', { body: { token: push }, token });

  it('keeps the newest ten per account, a re-registered one counting as new', async () => {
    await start();
    const ana = await signIn('ana@rever.mx');
    // Padded to two digits, so that sorting the names as text matches sorting the numbers.
    const name = (i: number) => `dispositivo:${String(i).padStart(2, '0')}`;
    // After twelve, 1 and 2 have been pushed out and 3 to 12 remain.
    for (let i = 1; i <= 12; i++) expect((await register(ana, name(i))).status).toBe(200);
    // Makes 3 the newest. Had the repeat been ignored, the next token would push 3 out instead of
    // 4.
    await register(ana, name(3));
    await register(ana, name(13));
    // 4 is now the oldest, and the thirteenth pushes it out.
    expect(tokensOf(1)).toEqual([3, 5, 6, 7, 8, 9, 10, 11, 12, 13].map(name));
  });

  it.each([
    ['longer than the push service issues', 'a'.repeat(513)],
    ['with a space in it', 'dos partes'],
  ])('refuses a token %s', async (_n, push) => {
    await start();
    const res = await register(await signIn('ana@rever.mx'), push);
    expect(res).toMatchObject({ status: 400, body: { ok: false, error: 'El token no es válido.' } });
    expect(tokensOf(1)).toEqual([]);
  });
});

describe('the hourly publishing quota', () => {
  it('counts accepted publishes only', async () => {
    await start({ usageLimits: { publishesPerHour: 3 } });
    const ana = await signIn('ana@rever.mx');
    // Twice the quota in refused publishes; if they counted, the first good one below would
    // already get 429.
    for (let i = 0; i < 6; i++) expect((await publish(ana, { ...adFields, precio: 'mil' })).status).toBe(400);
    for (let i = 0; i < 3; i++) expect((await publish(ana, adFields)).status).toBe(201);
    // A page instead of an ad: both kinds draw on the same hourly count.
    expect((await publish(ana, pageFields, [], '/api/emprendedores')).status).toBe(429);
  });

  // Commas group thousands, the point marks decimals, and a leading peso sign may be followed by a
  // space.
  it.each([
    ['1,500', 1500],
    ['$800', 800],
    ['$ 1,250.50', 1250.5],
    ['1500.50', 1500.5],
    ['12,345,678', 12_345_678],
    ['0', 0],
  ])('reads the price %s as %d', async (precio, number) => {
    await start();
    const ana = await signIn('ana@rever.mx');
    const res = await publish(ana, { ...adFields, precio });
    expect(res.status).toBe(201);
    // Read back through the public route and compared as a number, so a price kept as text would
    // fail.
    expect((await request('GET', `/api/anuncios/${res.body.id}`)).body.anuncio.precio).toBe(number);
  });

  // Some of these would pass a plain conversion: Number reads 1e3 as 1000 and 1.505 as it stands.
  // Groups after a comma need three digits, and at most two decimals are taken.
  it.each(['mil', '1,5', '1,50,0', '15,00.5', '$', '-800', '1e3', '1.505', '$$800'])(
    'refuses the price %s',
    async (precio) => {
      await start();
      const res = await publish(await signIn('ana@rever.mx'), { ...adFields, precio });
      expect(res).toMatchObject({ status: 400, body: { error: 'Escribe el precio con números.' } });
    },
  );
});

describe('a hidden page', () => {
  it('cannot be contacted, and answers as a missing one', async () => {
    await start();
    // The page is active and hidden by moderation at once, so it is the moderation flag that has
    // to stop the contact.
    const hidden = { nombre: 'Oculta', activo: true, moderacion_oculto: true };
    db.prepare(
      "INSERT INTO fichas (id, usuario_id, tipo, slug, creado_en, doc) VALUES (40, 1, 'emprendedor', 'oculta-40', '2024-01-01T00:00:00Z', ?)",
    ).run(JSON.stringify(hidden));
    const beto = await signIn('beto@rever.mx');
    const contact = (id: number) =>
      request('POST', `/api/emprendedores/${id}/contacto`, { body: { tipo: 'llamar' }, token: beto });
    // Page 40 exists and 41 does not. Comparing the bodies ensures that the answer does not reveal
    // that the hidden one is there.
    const [moderated, missing] = [await contact(40), await contact(41)];
    expect(moderated).toMatchObject({ status: 404, body: missing.body });
    // No event may reach the owner's recent activity from a contact that was refused.
    expect(db.prepare('SELECT count(*) AS n FROM eventos').get()).toEqual({ n: 0 });
  });
});

describe('a full disk', () => {
  it('answers 507 in Spanish, logs it, and leaves no partial file', async () => {
    await start();
    const ana = await signIn('ana@rever.mx');
    // A disk that takes the first bytes of a photo, then is full.
    const full = jest.spyOn(fs, 'createWriteStream').mockImplementation(((path: string) => {
      // Counted per stream, so each file gets its first chunk before the disk is full.
      let written = 0;
      return new Writable({
        write(chunk: Buffer, _encoding, done) {
          // The first chunk really is written, which leaves a partial file for the service to
          // remove; the second fails with the code Node gives for a full disk.
          if (written > 0)
            return done(
              Object.assign(new Error('ENOSPC: no space left on device, write'), {
                code: 'ENOSPC',
                syscall: 'write',
              }),
            );
          written += chunk.length;
          fs.appendFileSync(path, chunk);
          done();
        },
      });
    }) as typeof fs.createWriteStream);
    try {
      const res = await publish(ana, adFields, [photoOf(300_000)]);
      expect(res).toMatchObject({
        status: 507,
        body: { ok: false, error: expect.stringMatching(/espacio/) },
      });
      expect(logged.join('\n')).toMatch(/ENOSPC/);
      expect(uploaded()).toEqual([]);
    } finally {
      // Brings back the real stream, which the publish below needs, and does so even when an
      // expectation fails.
      full.mockRestore();
    }
    // Once there is room again, publishing works.
    expect((await publish(ana, adFields, [photoOf(300_000)])).status).toBe(201);
  });
});

describe('what a page may say', () => {
  // 1e308 is a finite number, so checking that it parses is not enough; the range has to be
  // checked too.
  it.each([
    ['latitude 999', { latitud: '999', longitud: '-103.3' }, 'La ubicación no es válida.'],
    ['latitude 1e308', { latitud: '1e308', longitud: '-103.3' }, 'La ubicación no es válida.'],
    ['longitude 200', { latitud: '20.6', longitud: '200' }, 'La ubicación no es válida.'],
    ['a municipality not on the list', { municipio: 'Atlántida' }, 'Elige un municipio de la lista.'],
    ['a category that is not a number', { categoria_id: 'comida' }, 'La categoría no existe.'],
    ['a category that does not exist', { categoria_id: '99' }, 'La categoría no existe.'],
  ])('refuses %s', async (_n, fields, error) => {
    await start();
    const res = await publish(
      await signIn('ana@rever.mx'),
      { ...pageFields, ...fields },
      [],
      '/api/emprendedores',
    );
    expect(res).toMatchObject({ status: 400, body: { ok: false, error } });
    // The refusal must come before anything is saved, not after a page has been stored.
    expect(db.prepare('SELECT count(*) AS n FROM fichas').get()).toEqual({ n: 0 });
  });

  // A map is shown only with a full position: a latitude without its longitude is dropped, and
  // both are stored as null.
  it.each([
    [
      'empty coordinates as none, without a map',
      { latitud: '', longitud: '' },
      { latitud: null, mostrar_mapa: false },
    ],
    [
      'one coordinate alone as none',
      { latitud: '20.67' },
      { latitud: null, longitud: null, mostrar_mapa: false },
    ],
    [
      'a position within range, with its map',
      { latitud: '20.6736', longitud: '-103.344' },
      { latitud: 20.6736, longitud: -103.344, mostrar_mapa: true },
    ],
    ['a category from the list', { categoria_id: '5' }, { categoria_id: 5, categoria_nombre: 'Comida' }],
  ])('keeps %s', async (_n, fields, stored) => {
    await start();
    const res = await publish(
      await signIn('ana@rever.mx'),
      { ...pageFields, ...fields },
      [],
      '/api/emprendedores',
    );
    expect(res.status).toBe(201);
    // Compares only the fields listed in the case; the rest of the page may hold anything.
    expect((await request('GET', `/api/fichas/${res.body.id}`)).body.ficha).toMatchObject(stored);
  });
});

describe('visit and contact counting', () => {
  it('keeps its once-per-viewer windows through a restart of the service', async () => {
    await start();
    const ana = await signIn('ana@rever.mx');
    const beto = await signIn('beto@rever.mx');
    const { id } = (await publish(ana, adFields)).body;
    await request('POST', `/api/anuncios/${id}/visita`, { token: beto });
    // The service is rebuilt by hand because start would make a new database, and with it lose the
    // window, the ad and the session being tested.
    const sameDb = db;
    await app.close();
    app = buildService({ db: sameDb, distDir: '/nonexistent', uploadsDir, now: () => clock });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as net.AddressInfo).port;
    // The same viewer, with the clock not moved: the window written before the restart is still
    // open, so this visit adds nothing.
    await request('POST', `/api/anuncios/${id}/visita`, { token: beto });
    expect((await request('GET', `/api/anuncios/${id}`)).body.anuncio.visitas).toBe(1);
  });

  it('reaches a window by its key and sweeps ended ones through an index, however many are live', async () => {
    await start();
    const insert = db.prepare('INSERT INTO limites (clave, cuenta, vence_ms) VALUES (?, 1, ?)');
    // One transaction for the 120,000 rows, instead of a commit for each.
    db.exec('BEGIN');
    // They end ten minutes ahead of the clock, so the sweep has to pass them by without reading
    // them all.
    for (let i = 0; i < 120_000; i++) insert.run(`visto|anuncio-visita|1|ip 10.${i}`, clock + 600_000);
    db.exec('COMMIT');
    const sameDb = db;
    await app.close();
    // Set before the service is built, so that statements prepared while building it are recorded
    // as well.
    const prepare = jest.spyOn(sameDb, 'prepare');
    try {
      app = buildService({ db: sameDb, distDir: '/nonexistent', uploadsDir, now: () => clock });
      await app.listen({ host: '127.0.0.1', port: 0 });
      port = (app.server.address() as net.AddressInfo).port;
      const ana = await signIn('ana@rever.mx');
      const { id } = (await publish(ana, adFields)).body;
      await request('POST', `/api/anuncios/${id}/contacto`, { body: { tipo: 'mensaje' } });
      // The list of texts is complete before the first EXPLAIN is prepared, so those, which go
      // through the same spy, are not examined in turn.
      const plans = prepare.mock.calls
        .map(([sql]) => String(sql))
        .filter((sql) => /\blimites\b/.test(sql))
        .map((sql) => {
          // A placeholder such as ?1 may be repeated and takes one value. The zeros are just
          // something to bind, as the statements are explained and not run.
          const holes = new Set(sql.match(/\?\d*/g) ?? []).size;
          return (
            sameDb.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(holes).fill(0)) as { detail: string }[]
          )
            .map((step) => step.detail)
            .join('; ');
        });
      // Guards the loop below, which would pass without checking anything if no statement had
      // matched.
      expect(plans.length).toBeGreaterThanOrEqual(2);
      for (const plan of plans) expect(plan).not.toMatch(/SCAN limites/);
      // The index on the end time must appear in some plan: that is how ended windows are found
      // among the live ones.
      expect(plans.join('\n')).toMatch(/limites_vence/);
    } finally {
      prepare.mockRestore();
    }
  });
});

describe('names and addresses', () => {
  // Holds two direction controls, a line separator and a bell. Shown as written, the first control
  // would display the letters after it reversed.
  const misleading = 'Ana\u202Egnp.exe\u2066 \u2028López\u0007';

  // The table is built before any service exists, so each case is a function that runs after
  // start.
  it.each([
    [
      'a registration',
      async () => {
        await post('/api/auth/registro', {
          nombre: misleading,
          email: 'nueva@correo.mx',
          password: 'abcdef',
        });
        // Read from the database, because the account is not confirmed yet and has no session to
        // ask with.
        return (db.prepare("SELECT nombre FROM usuarios WHERE email = 'nueva@correo.mx'").get() as Json)
          .nombre;
      },
    ],
    [
      'a profile',
      async () => {
        const ana = await signIn('ana@rever.mx');
        return (await request('PATCH', '/api/auth/perfil', { body: { nombre: misleading }, token: ana })).body
          .usuario.nombre;
      },
    ],
    [
      'an ad title',
      async () => {
        const { id } = (await publish(await signIn('ana@rever.mx'), { ...adFields, titulo: misleading }))
          .body;
        return (await request('GET', `/api/anuncios/${id}`)).body.anuncio.titulo;
      },
    ],
    [
      'a page name',
      async () => {
        const { id } = (
          await publish(
            await signIn('ana@rever.mx'),
            { ...pageFields, nombre: misleading },
            [],
            '/api/emprendedores',
          )
        ).body;
        return (await request('GET', `/api/fichas/${id}`)).body.ficha.nombre;
      },
    ],
  ])('strips control and direction characters from %s', async (_n, stored) => {
    await start({ devCode: '123456' });
    // Two spaces remain: the one in the name and the one that takes the place of the line
    // separator. The other marks vanish without leaving anything.
    expect(await stored()).toBe('Anagnp.exe  López');
  });

  it.each([
    [
      'a registration',
      (nombre: string) =>
        post('/api/auth/registro', { nombre, email: 'nueva@correo.mx', password: 'abcdef' }),
      'Escribe tu nombre.',
    ],
    [
      'an ad',
      async (titulo: string) => publish(await signIn('ana@rever.mx'), { ...adFields, titulo }),
      'Escribe el título de tu anuncio.',
    ],
  ])('refuses %s whose name is nothing but direction marks', async (_n, send, error) => {
    await start();
    // Stripping leaves nothing, so the text has to be tested for emptiness after it and not
    // before.
    expect(await send('\u202E\u2066\u200F')).toMatchObject({ status: 400, body: { error } });
  });

  // Sent over a bare connection, because an HTTP client would refuse or escape such an address. In
  // latin1 each character becomes one byte, so the first case carries the two UTF-8 bytes of á
  // unescaped.
  it.each([
    ['raw non-ASCII bytes', Buffer.from('GET /api/anuncios/\xc3\xa1 HTTP/1.1\r\nHost: x\r\n\r\n', 'latin1')],
    ['a space', Buffer.from('GET /api/anuncios/1 2 HTTP/1.1\r\nHost: x\r\n\r\n', 'latin1')],
  ])('answers an address with %s in Spanish JSON', async (_n, raw) => {
    await start();
    const connection = await connect();
    connection.socket.write(raw);
    const res = await connection.reply();
    connection.socket.destroy();
    expect(res?.status).toBe(400);
    // The reply has to carry the service's JSON type and its own message, not a bare protocol
    // error.
    expect(res?.headers).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(JSON.parse(res!.body)).toEqual({ ok: false, error: 'La dirección no es válida.' });
  });
});
