/*
 * Checks how the service hands out a web build: compressed copies, cache and security headers, the
 * app page for navigations, and the update package. A small build is written to a temporary folder
 * and precompressed while the module loads, before any service exists. Two services then answer
 * every test through `inject`, without a network: `app` has the build and a package, `bare` has
 * neither. They are shared by all tests, so a file that one test adds to the build stays there for
 * the next.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildService } from './app.ts';
import { openDatabase } from './db.ts';
import { precompress } from '../scripts/precompress.ts';

// A small web build: the page, a hashed script, an image, and a package to hand out.
const dist = mkdtempSync(join(tmpdir(), 'rever-web-'));
const scriptPath = '/_expo/static/js/web/index-abc123.js';
/**
 * The repeated markup makes the page shrink to well under half, which the size checks below rely
 * on.
 */
const page = `<!doctype html><html lang="es-MX"><head><title>Rever</title></head><body>${'<div></div>'.repeat(200)}<script src="${scriptPath}" defer></script></body></html>`;
const script = Buffer.from(
  `var rever = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `pantalla ${i}`))};`,
);
/**
 * A signature and 500 zeros would compress very well, so the absence of copies shows that images
 * are skipped for their type and not for their size.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(500).fill(0)]);
mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), page);
writeFileSync(join(dist, scriptPath), script);
writeFileSync(join(dist, 'assets/logo.png'), png);
const compressed = precompress(dist);
/**
 * The package lies outside the build folder, so it can only be reached through the `updateFile`
 * option.
 */
const updateFile = join(mkdtempSync(join(tmpdir(), 'rever-apk-')), 'rever.apk');
const packageBytes = Buffer.alloc(300_000, 7);
writeFileSync(updateFile, packageBytes);

let app: FastifyInstance;
let bare: FastifyInstance;
beforeAll(() => {
  app = buildService({ db: openDatabase(':memory:'), distDir: dist, updateFile });
  // This build folder does not exist and no package is configured.
  bare = buildService({ db: openDatabase(':memory:'), distDir: join(dist, 'nada') });
});
afterAll(async () => {
  await app.close();
  await bare.close();
});

/**
 * The cast only satisfies the parameter type; HEAD is passed through here as well.
 */
const fetchFrom = (
  service: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
) => service.inject({ method: method as 'GET', url, headers });

function decoded(body: Buffer, encoding: unknown): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('precompressing the build', () => {
  it('writes brotli and gzip copies of text files only, each smaller and decoding to the original', () => {
    // `compressed` was filled at load, so files added by later tests do not change it. The script
    // sorts first because an underscore comes before the letter i.
    expect(compressed.map((c) => c.path.slice(dist.length)).sort()).toEqual([scriptPath, '/index.html']);
    for (const c of compressed) {
      expect(c.br).toBeLessThan(c.gz);
      expect(c.gz).toBeLessThan(c.size / 2);
    }
  });
});

describe('serving the build compressed', () => {
  // The order of the names does not matter, `q=0` rules an encoding out, and `*` accepts the
  // preferred one, brotli. The empty text stands for a request without the header.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['', undefined],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    for (const [url, original] of [
      [scriptPath, script],
      ['/', Buffer.from(page)],
    ] as const) {
      const res = await fetchFrom(app, url, accept ? { 'accept-encoding': accept } : {});
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Expected on uncompressed answers too: without it, a shared cache could give a brotli copy
      // to a client that cannot read it.
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      expect(decoded(res.rawPayload, encoding).equals(original)).toBe(true);
    }
  });

  it('sends the file itself when its compressed copy is older than it', async () => {
    const stale = join(dist, 'assets/old.js');
    writeFileSync(stale, script);
    // Makes copies of the first text. The file is then rewritten without running this again, so
    // the copies hold outdated content.
    precompress(dist);
    writeFileSync(stale, 'var nuevo = 1;');
    // Both writes may fall within the same clock tick, so the file's time is pushed five seconds
    // ahead to make it surely newer than its copies.
    utimesSync(stale, new Date(), new Date(Date.now() + 5_000));
    const res = await fetchFrom(app, '/assets/old.js', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('var nuevo = 1;');
  });

  it.each(['/', '/cuenta', scriptPath, '/assets/logo.png'])(
    'answers HEAD %s like GET, without a body',
    async (url) => {
      const headers = { 'accept-encoding': 'gzip' };
      const get = await fetchFrom(app, url, headers);
      const head = await fetchFrom(app, url, headers, 'HEAD');
      expect(head.statusCode).toBe(200);
      // The length must be that of the body GET would send, even though HEAD sends none. For the
      // image, which has no compressed copy, the encoding is undefined on both sides.
      for (const name of ['content-type', 'content-length', 'content-encoding', 'cache-control', 'vary'])
        expect([name, head.headers[name]]).toEqual([name, get.headers[name]]);
      expect(head.rawPayload.length).toBe(0);
    },
  );

  it('keeps hashed files for a year and the page fresh', async () => {
    // A hashed name changes with its content, so the file can be kept for 31,536,000 seconds, or
    // 365 days. The page keeps its address between builds and must be asked for again, or it would
    // point to old scripts.
    expect((await fetchFrom(app, scriptPath)).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await fetchFrom(app, '/')).headers['cache-control']).toBe('no-cache');
  });
});

describe('what the web root answers', () => {
  // `/cuenta` and `/anuncio/12` match no file in the build: the page is sent and the app resolves
  // the route in the browser.
  it.each(['/', '/cuenta', '/anuncio/12', '/index.html'])(
    'serves the app page for %s, framed by no one',
    async (url) => {
      const res = await fetchFrom(app, url);
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      expect(res.body).toBe(page);
      expect(res.headers['x-frame-options']).toBe('DENY');
      const policy = String(res.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      // The pattern stops at the semicolon, so it looks only inside `script-src` and lets other
      // directives differ.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    },
  );

  // These either look like files or fall under a prefix with its own answers. Sending the page for
  // a script of an earlier build would make the browser try to run HTML as code.
  it.each([
    '/descargas/otro.apk',
    '/descargas/',
    '/api/nada',
    '/api',
    '/uploads/nada.png',
    '/uploads/u/',
    '/favicon.png',
    '/robots.txt',
    '/_expo/static/js/web/index-viejo.js',
    '/cuenta/foto.jpg',
  ])('answers %s with 404, not the app page', async (url) => {
    const res = await fetchFrom(app, url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<html');
  });

  it('tells that the build is missing on a navigation, and 404 for a file', async () => {
    expect((await fetchFrom(bare, '/')).statusCode).toBe(503);
    // A path that looks like a page gets the explanation, while the missing script stays a plain
    // 404.
    expect((await fetchFrom(bare, '/cuenta')).body).toBe('Falta la app web: corre npm run build:web.');
    expect((await fetchFrom(bare, scriptPath)).statusCode).toBe(404);
  });
});

describe('the update package', () => {
  it('is served where the version points, with its size, when one is configured', async () => {
    // The address is taken from the version answer instead of being written here, so the test
    // fails if the two stop agreeing.
    const { apk_url } = (await fetchFrom(app, '/api/version?app=rever')).json();
    const res = await fetchFrom(app, apk_url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(res.headers['content-length']).toBe(String(packageBytes.length));
    expect(res.rawPayload.equals(packageBytes)).toBe(true);
  });

  it('is a 404 when none is configured', async () => {
    // An address is given even without a package, and following it must lead to a JSON error
    // rather than the app page.
    const { apk_url } = (await fetchFrom(bare, '/api/version?app=rever')).json();
    const res = await fetchFrom(bare, apk_url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, error: 'No hay paquete de actualización.' });
  });
});
