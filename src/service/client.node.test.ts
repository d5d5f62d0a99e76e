/*
 * Tests the service client over real HTTP against a server on the local machine, so encoding,
 * headers and multipart bodies are checked as they arrive. The server records each complete
 * request in `seen` and then passes it to the current `handler`, which a test may replace to shape
 * the reply. Both are reset before each test, while the server itself lives for the whole run.
 * Tests build a client with `client`, make calls, and compare either the recorded request or the
 * normalised reply.
 */
import { openAsBlob } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { noConnectionError, ServiceClient } from './client';
import { MemoryStorage, SessionStore } from './sessionStore';

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

let server: http.Server;
let origin: string;
let handler: Handler;
let seen: Seen[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before the handler runs and in the same turn. A test that sees an
    // entry in `seen` can therefore rely on its handler having been called.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free one; `origin` can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive connections would otherwise hold `close` back, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  // The server looks `handler` up on each request, so replacing it inside a test takes effect from
  // the next one.
  handler = (_req, res) => reply(res, 200, { ok: true });
});

/**
 * Strings and buffers go out untouched, which lets a case send malformed JSON or chosen bytes;
 * other values are serialised. Text that should arrive as a JSON string must therefore bring its
 * own quotes.
 */
function reply(res: http.ServerResponse, status: number, body: unknown, type = 'application/json') {
  res.writeHead(status, { 'Content-Type': type });
  res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
}

/**
 * Each client gets its own in-memory session store, so a token given to one is not seen by
 * another. Without an argument the client holds no token.
 */
function client(token: string | null = null) {
  const c = new ServiceClient({
    baseUrl: origin,
    store: new SessionStore(new MemoryStorage()),
    // Reads files from disk through Node, in place of the way a phone would supply them.
    filePart: (path) => openAsBlob(path),
  });
  c.adoptStoredToken(token);
  return c;
}

describe('query encoding', () => {
  it.each([
    [{ q: '', municipio: null, pagina: 2 }, '/api/anuncios?pagina=2'],
    [{ colonia: 'Las Juntas' }, '/api/anuncios?colonia=Las+Juntas'],
    [{ q: 'Tlaquepaque/Centro' }, '/api/anuncios?q=Tlaquepaque%2FCentro'],
    [{ q: 'a*b~c-d._e' }, '/api/anuncios?q=a%2Ab~c-d._e'],
    [{ q: 'Zúñiga & café' }, '/api/anuncios?q=Z%C3%BA%C3%B1iga+%26+caf%C3%A9'],
    [{ todos: true, radio_km: 2.5, lat: -103 }, '/api/anuncios?todos=true&radio_km=2.5&lat=-103'],
    [{ 'clave rara': 'x=y' }, '/api/anuncios?clave+rara=x%3Dy'],
    [{ q: undefined }, '/api/anuncios'],
    [{}, '/api/anuncios'],
  ])('%j is sent as %s', async (query, url) => {
    await client().get('/api/anuncios', query);
    // Compares the raw request target, so the exact escaping counts: a space becomes "+", "*"
    // becomes %2A, while "~", "-", "." and "_" stay. Empty, null and undefined values are dropped,
    // and with nothing left there is no "?" either.
    expect(seen[0].url).toBe(url);
  });

  it('sends post paths unchanged', async () => {
    await client().post('/api/anuncios/17/vendido?x=1');
    expect(seen[0].url).toBe('/api/anuncios/17/vendido?x=1');
  });
});

describe('headers and bodies', () => {
  it('adds the bearer token only when one is held', async () => {
    // Two separate clients, since the token belongs to the client: the first request carries it
    // and the second has no such header.
    await client('abc').get('/api/auth/yo');
    await client().get('/api/auth/yo');
    expect(seen[0].headers.authorization).toBe('Bearer abc');
    expect(seen[1].headers.authorization).toBeUndefined();
    expect(seen.every((s) => s.headers.accept === 'application/json')).toBe(true);
  });

  it.each(['post', 'patch'] as const)('%s sends JSON, "{}" when there is no body', async (verb) => {
    const c = client();
    await c[verb]('/api/x', { nombre: 'Añil' });
    await c[verb]('/api/x');
    expect(seen.map((s) => s.method)).toEqual([verb.toUpperCase(), verb.toUpperCase()]);
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(seen[0].body.toString('utf8'))).toEqual({ nombre: 'Añil' });
    // The second call passed no body, yet the server must still receive a valid JSON object.
    expect(seen[1].body.toString('utf8')).toBe('{}');
  });

  it('get and delete send no body and no JSON content type', async () => {
    const c = client();
    await c.get('/api/x');
    await c.delete('/api/anuncios/3');
    // Body length is measured on the bytes received, so 0 means that nothing at all was sent.
    expect(seen.map((s) => [s.method, s.body.length, s.headers['content-type']])).toEqual([
      ['GET', 0, undefined],
      ['DELETE', 0, undefined],
    ]);
  });
});

describe('when a request leaves', () => {
  // A screen's state change after the call must not hold the request back behind its redraw.
  it.each([
    ['get', (c: ServiceClient) => c.get('/api/x', { pagina: 1 })],
    ['post', (c: ServiceClient) => c.post('/api/x', { a: 1 })],
    ['patch', (c: ServiceClient) => c.patch('/api/x', { a: 1 })],
    ['delete', (c: ServiceClient) => c.delete('/api/x')],
  ])('%s calls fetch before the call returns', async (_verb, call) => {
    const started: string[] = [];
    const c = new ServiceClient({
      baseUrl: origin,
      store: new SessionStore(new MemoryStorage()),
      // Notes the call and then forwards it to the real fetch, so the exchange still completes.
      fetch: (input, init) => {
        started.push(String(init?.method));
        return globalThis.fetch(input, init);
      },
    });
    const reply = call(c);
    // Checked before any await. If the client put off its fetch even by one microtask, the list
    // would still be empty here.
    expect(started).toHaveLength(1);
    expect((await reply).ok).toBe(true);
  });
});

// Pins how varied replies become one shape. The body's own `ok` outranks the status, so a 200 with
// ok false is a failure; without one the status decides, so an empty 204 succeeds and an HTML 500
// fails. JSON that is not an object goes under `data`, and failures lacking an error text get one
// from the status, such as "Error 404". The text 'true' is kept as it came but does not count as
// success.
describe('reply normalisation', () => {
  it.each([
    ['204 empty', 204, '', 'text/plain', { ok: true, _status: 204 }],
    ['500 HTML', 500, '<html>boom</html>', 'text/html', { ok: false, _status: 500, error: 'Error 500' }],
    ['200 ok false', 200, { ok: false }, 'application/json', { ok: false, _status: 200, error: 'Error 200' }],
    [
      '400 error text',
      400,
      { ok: false, error: 'Falta el título' },
      'application/json',
      { ok: false, _status: 400, error: 'Falta el título' },
    ],
    ['200 array', 200, [1, 2], 'application/json', { ok: true, _status: 200, data: [1, 2] }],
    ['200 number', 200, '42', 'application/json', { ok: true, _status: 200, data: 42 }],
    ['200 null', 200, 'null', 'application/json', { ok: true, _status: 200, data: null }],
    ['ok as text', 200, { ok: 'true' }, 'application/json', { ok: 'true', _status: 200, error: 'Error 200' }],
    [
      'ok null',
      404,
      { ok: null, error: null },
      'application/json',
      { ok: false, _status: 404, error: 'Error 404' },
    ],
    ['_status replaced', 200, { _status: 7, a: 1 }, 'application/json', { ok: true, _status: 200, a: 1 }],
    [
      'error kept when ok true',
      201,
      { ok: true, error: 'nada' },
      'application/json',
      { ok: true, _status: 201, error: 'nada' },
    ],
    ['invalid UTF-8', 200, Buffer.from([0x7b, 0xff, 0x7d]), 'application/json', { ok: true, _status: 200 }],
    [
      'a __proto__ key is not read as success',
      403,
      '{"__proto__":{"ok":true}}',
      'application/json',
      { ok: false, _status: 403, error: 'Error 403' },
    ],
  ])('%s', async (_name, status, body, type, expected) => {
    // The `__proto__` body is given as text because in an object literal that key would set the
    // prototype and vanish when serialised.
    handler = (_req, res) => reply(res, status, body, type);
    expect(await client().get('/api/x')).toEqual(expected);
  });

  it('decodes UTF-8 whatever charset is declared', async () => {
    // The bytes are UTF-8 although the header says latin1; obeying the header would garble the
    // final "á".
    handler = (_req, res) =>
      reply(res, 200, Buffer.from('{"t":"Tonalá"}', 'utf8'), 'application/json; charset=latin1');
    expect((await client().get('/api/x')).t).toBe('Tonalá');
  });

  // Relies on nothing listening on port 1 of the local machine, so the connection is refused.
  // Status 0 marks a reply that did not come from the server.
  it('gives the no-connection reply when nothing listens', async () => {
    const c = new ServiceClient({
      baseUrl: 'http://127.0.0.1:1',
      store: new SessionStore(new MemoryStorage()),
    });
    expect(await c.get('/api/x')).toEqual({ ok: false, error: noConnectionError, _status: 0 });
  });
});

describe('401 handling', () => {
  beforeEach(() => {
    handler = (_req, res) => reply(res, 401, { ok: false, error: 'Sesión vencida' });
  });

  it('runs onUnauthorized once per 401 while a token is held', async () => {
    const c = client('viejo');
    const onUnauthorized = jest.fn();
    c.onUnauthorized = onUnauthorized;
    // Three requests in flight together, each answered with 401: the callback is expected three
    // times, with no merging of simultaneous failures.
    const replies = await Promise.all([c.get('/api/a'), c.post('/api/b'), c.delete('/api/c')]);
    // Gives a callback queued right behind the reply one more turn to run before it is counted.
    await Promise.resolve();
    expect(onUnauthorized).toHaveBeenCalledTimes(3);
    expect(replies.map((r) => [r.ok, r._status, r.error])).toEqual(
      Array(3).fill([false, 401, 'Sesión vencida']),
    );
  });

  // A 401 without a token, such as a rejected login, is not the end of a session, so the callback
  // must stay silent.
  it('does not run it without a token', async () => {
    const c = client();
    const onUnauthorized = jest.fn();
    c.onUnauthorized = onUnauthorized;
    await c.post('/api/auth/login', {});
    await Promise.resolve();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('reads the token again when the reply arrives', async () => {
    const c = client('viejo');
    const onUnauthorized = jest.fn();
    c.onUnauthorized = onUnauthorized;
    let release = () => {};
    // Holds the reply back, so the test can change the token while the request is under way.
    handler = (_req, res) => {
      release = () => reply(res, 401, { ok: false });
    };
    const pending = c.get('/api/a');
    // Waits until the request has reached the server; by then `release` points to the real reply.
    while (seen.length === 0) await new Promise((r) => setImmediate(r));
    // The request left with a token, but none is held when its 401 arrives, and the later state is
    // the one that counts.
    c.adoptStoredToken(null);
    release();
    await pending;
    await Promise.resolve();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('time limit', () => {
  // Restores the clock even when a test fails halfway, so later tests do not run on frozen timers.
  afterEach(() => jest.useRealTimers());

  it('ends a silent exchange after 30 seconds and ignores the late reply', async () => {
    let release = () => {};
    // Sends the status and half a body, then stops. The limit must therefore cover reading the
    // body, not just waiting for the headers.
    handler = (_req, res) => {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.write('{"ok":');
      release = () => res.end('false}');
    };
    // Only the clock is faked: setImmediate, nextTick and queueMicrotask stay real so that network
    // traffic and the waiting loop below keep moving. It is set before the call so that the
    // client's limit uses the fake clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const c = client('t');
    const onUnauthorized = jest.fn();
    c.onUnauthorized = onUnauthorized;
    const pending = c.get('/api/lento');
    while (seen.length === 0) await new Promise((r) => setImmediate(r));
    // One millisecond short of the limit: the reply must still be pending here, and the single
    // step further down must end it.
    jest.advanceTimersByTime(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // One real turn of the event loop, so an early result would have had the chance to set
    // `settled`.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await pending).toEqual({ ok: false, error: noConnectionError, _status: 0 });
    // Completes the 401 while the token is still held. Only the fact that the exchange has already
    // ended keeps the callback from running.
    release();
    await new Promise((r) => setImmediate(r));
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('multipart', () => {
  it('sends text parts in order, then one "fotos" part per file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'rever-'));
    // A few bytes stand for each photo; 0xff and 0x89 are not valid UTF-8 here, so handling the
    // content as text would alter it.
    await writeFile(join(dir, 'a.jpg'), Buffer.from([0xff, 0xd8, 0xff, 1]));
    await writeFile(join(dir, 'b.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await client('t').postMultipart(
      '/api/anuncios',
      { titulo: 'Bici', precio: '1500', municipio: 'Zapopan' },
      [join(dir, 'a.jpg'), join(dir, 'b.png')],
    );
    const { headers, body } = seen[0];
    expect(headers.authorization).toBe('Bearer t');
    // The boundary is chosen by the sender for each request, so it has to be read from the header
    // before the body can be split.
    const boundary = /boundary=(.+)$/.exec(String(headers['content-type']))?.[1];
    expect(boundary).toBeTruthy();
    // Latin1 maps each byte to one character, so binary content survives the splitting and can be
    // turned back into bytes. The slice drops what precedes the first boundary and the closing
    // "--".
    const parts = body
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((raw) => {
        // The first blank line ends a part's headers. Later ones belong to the content and are put
        // back by the join; the last two characters are the line break before the next boundary.
        const [head, ...rest] = raw.split('\r\n\r\n');
        return {
          name: /name="([^"]*)"/.exec(head)?.[1],
          filename: /filename="([^"]*)"/.exec(head)?.[1],
          type: /content-type: ([^\r\n]+)/i.exec(head)?.[1],
          content: rest.join('\r\n\r\n').slice(0, -2),
        };
      });
    // Order matters as well as content: text fields in the order given, then the files, which
    // share one field name and keep their own file names.
    expect(parts.map((p) => [p.name, p.filename ?? null])).toEqual([
      ['titulo', null],
      ['precio', null],
      ['municipio', null],
      ['fotos', 'a.jpg'],
      ['fotos', 'b.png'],
    ]);
    expect(parts[1].content).toBe('1500');
    // The blob from disk has no type, so the form encoding falls back to the general binary one.
    expect(parts[3].type).toBe('application/octet-stream');
    // Index 4 is the second file, after three text parts and one file; its bytes must arrive
    // unchanged.
    expect(Buffer.from(parts[4].content, 'latin1')).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it('an unreadable file gives the no-connection reply', async () => {
    const r = await client().postMultipart('/api/anuncios', {}, ['/nonexistent/x.jpg']);
    expect(r).toEqual({ ok: false, error: noConnectionError, _status: 0 });
    // The failure comes before anything is sent: the server saw no request, yet the caller gets
    // the same reply as with no connection.
    expect(seen).toHaveLength(0);
  });
});
