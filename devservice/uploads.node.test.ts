// Photo uploads over a real loopback connection: streamed to disk, judged by their header, and
// limited per account in count and stored bytes.
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildService, type ServiceOptions } from './app.ts';
import { openDatabase, type Database } from './db.ts';
import { imageKindOfBytes } from './imageHeader.ts';
import { demoPassword, seedUsers } from './seed/users.ts';
import { tinyJpeg, tinyPng, tinyWebp } from './testImages.ts';

/**
 * Answers come back as parsed JSON whose shape differs by route, so they stay loosely typed.
 */
type Json = Record<string, any>;

let app: FastifyInstance;
let origin: string;
let db: Database;
let uploadsDir: string;
/**
 * The service reads time through this variable. It stands still after `start` until a test moves
 * it, so an hour can pass without waiting.
 */
let clock: number;
const tokens: Record<'ana' | 'beto', string> = { ana: '', beto: '' };

/**
 * Gives a test a fresh service with its own in-memory database and, unless one is passed, its own
 * upload folder, then logs both accounts in. Everything shared above is replaced, so it has to
 * finish before `publish` or `uploaded` is used.
 */
async function start(options: Partial<ServiceOptions> = {}) {
  await app?.close();
  db = openDatabase(':memory:');
  await seedUsers(db);
  uploadsDir = options.uploadsDir ?? mkdtempSync(join(tmpdir(), 'rever-subidas-'));
  clock = Date.now();
  // `options` is spread last, so what a test passes wins over these defaults.
  app = buildService({ db, distDir: '/nonexistent', uploadsDir, now: () => clock, ...options });
  // Port 0 lets the system pick a free port, and `listen` returns the resulting address. A real
  // socket is needed because one test cuts an upload halfway.
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
  for (const [who, email] of [
    ['ana', 'ana@rever.mx'],
    ['beto', 'beto@rever.mx'],
  ] as const) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: demoPassword },
    });
    tokens[who] = String(res.json().token);
  }
}
afterEach(() => app?.close());

const boundary = 'reverfotos';
const fieldPart = (name: string, value: string) =>
  Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
/**
 * Every photo is declared as image/jpeg and named .jpg, even when its bytes are PNG, so a photo
 * that is accepted was judged by its bytes and not by its label.
 */
const fileHead = (name: string) =>
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="fotos"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
const closing = Buffer.from(`--${boundary}--\r\n`);

/**
 * Fields go before photos because `receivePublication` checks the fields when the first photo
 * begins. The CRLF after each photo belongs to the next boundary, not to the photo, so stored
 * sizes stay exact.
 */
function form(fields: Record<string, string>, photos: Buffer[]): Buffer {
  return Buffer.concat([
    ...Object.entries(fields).map(([k, v]) => fieldPart(k, v)),
    ...photos.flatMap((bytes, i) => [fileHead(`${i}.jpg`), bytes, Buffer.from('\r\n')]),
    closing,
  ]);
}

/**
 * The route decides which fields are sent: an ad needs a title and a price, while the other route
 * takes a name and a type.
 */
async function publish(who: keyof typeof tokens, photos: Buffer[], url = '/api/anuncios') {
  const fields: Record<string, string> =
    url === '/api/anuncios' ? { titulo: 'Bici', precio: '1500' } : { nombre: 'Tacos', tipo: 'emprendedor' };
  const res = await fetch(origin + url, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${tokens[who]}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    body: new Uint8Array(form(fields, photos)),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * The `u` folder is made only when a first photo arrives, so a missing folder counts as no files.
 */
const uploaded = () => (existsSync(join(uploadsDir, 'u')) ? readdirSync(join(uploadsDir, 'u')) : []);

/** A valid PNG header followed by filler, `bytes` long in all. */
const photoOf = (bytes: number) => {
  // The filler makes the size exact for the quota sums. `bytes` must be at least the length of the
  // small PNG, or the allocation would get a negative size and throw.
  const head = tinyPng();
  return Buffer.concat([head, Buffer.alloc(bytes - head.length, 1)]);
};

describe('judging a photo by its header', () => {
  const jpeg = tinyJpeg();
  // The cuts follow the layout of the small images. The JPEG is 2 bytes of start marker, 18 of
  // JFIF and 19 of frame header, so 30 bytes end inside the frame. In the PNG, 8 + 4 + 4 + 13 puts
  // the header checksum at bytes 29 to 32.
  it.each([
    ['a JPEG', 'jpg', jpeg],
    ['a PNG', 'png', tinyPng()],
    ['a lossless WebP', 'webp', tinyWebp()],
    [
      'a JPEG marker in front of text',
      null,
      Buffer.concat([jpeg.subarray(0, 4), Buffer.from('<?php echo 1; ?>')]),
    ],
    ['a JPEG whose segment runs past the end', null, jpeg.subarray(0, 30)],
    [
      'a JPEG that reaches its image data without a frame header',
      null,
      Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]),
    ],
    ['a PNG signature and zeros', null, Buffer.concat([tinyPng().subarray(0, 8), Buffer.alloc(40)])],
    ['a PNG whose header checksum is wrong', null, Buffer.from(tinyPng()).fill(0, 29, 33)],
    ['a WebP whose RIFF length is not the file’s', null, Buffer.concat([tinyWebp(), Buffer.alloc(64)])],
    ['text', null, Buffer.from('no soy una foto')],
  ])('%s is %s', async (_n, kind, bytes) => expect(await imageKindOfBytes(bytes)).toBe(kind));

  it('refuses a publish whose photo is a JPEG marker in front of other bytes, leaving nothing on disk', async () => {
    await start();
    // The bytes after the marker are all 0x41, so the segment length reads 0x4141, or 16,705, in a
    // file of 5,004 bytes.
    const disguised = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5000, 0x41)]);
    // The good photo goes first, so it already has its final name when the second is refused, and
    // the cleanup must remove both.
    const res = await publish('ana', [tinyPng(), disguised]);
    expect(res).toEqual({
      status: 400,
      body: { ok: false, error: 'Una de las fotos no es una imagen JPEG, PNG o WebP.' },
    });
    expect(uploaded()).toEqual([]);
  });
});

describe('streaming a photo to disk', () => {
  it('writes a photo while it arrives, and removes it when the upload is cut off', async () => {
    await start();
    // The declared length is 8 MiB but only about 2 MiB are sent, which keeps the photo part open
    // while the test looks at the disk.
    const req = http.request(`${origin}/api/anuncios`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${tokens.ana}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(8 * 1024 * 1024),
      },
    });
    // Destroying the request raises an error on it, which would fail the run if nothing listened.
    req.on('error', () => {});
    req.write(Buffer.concat([fieldPart('titulo', 'Bici'), fieldPart('precio', '10'), fileHead('a.png')]));
    req.write(photoOf(2 * 1024 * 1024));
    // The part is far from over, yet its bytes are already in a file.
    const onDisk = () =>
      uploaded().reduce((sum, name) => sum + statSync(join(uploadsDir, 'u', name)).size, 0);
    try {
      // Polls for up to 200 × 20 ms, about four seconds, since the bytes reach the file at their
      // own pace.
      for (let i = 0; i < 200 && onDisk() < 1024 * 1024; i++) await new Promise((r) => setTimeout(r, 20));
      expect(onDisk()).toBeGreaterThan(1024 * 1024);
    } finally {
      req.destroy();
    }
    // The service notices the broken connection some time after `destroy`, so the removal is
    // polled for too.
    for (let i = 0; i < 200 && uploaded().length > 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(uploaded()).toEqual([]);
  });
});

describe('limits per account', () => {
  it('refuses publishes past the hourly count with 429 and a Spanish reason, for that account only', async () => {
    await start({ usageLimits: { publishesPerHour: 3 } });
    for (let i = 0; i < 3; i++) expect((await publish('ana', [tinyPng()])).status).toBe(201);
    // The fourth publish goes to the other route and without photos: both kinds of publication
    // share one hourly count.
    const refused = await publish('ana', [], '/api/emprendedores');
    expect(refused).toEqual({
      status: 429,
      body: {
        ok: false,
        error: 'Ya publicaste muchas veces en la última hora. Espera un rato y vuelve a intentar.',
      },
    });
    expect((await publish('beto', [tinyPng()])).status).toBe(201);
    // Exactly one hour later the first three publishes no longer count.
    clock += 3_600_000;
    expect((await publish('ana', [tinyPng()])).status).toBe(201);
  });

  it('refuses photos past the stored bytes with 413, counting uploads in flight, and frees them on delete', async () => {
    await start({ usageLimits: { storedBytes: 300_000 } });
    const first = await publish('ana', [photoOf(100_000), photoOf(100_000)]);
    expect(first.status).toBe(201);
    // With 200,000 bytes stored, the first photo reaches 260,000 and fits, but the second would
    // reach 320,000. The whole publish is refused, so the first photo goes as well and only the
    // two earlier files remain.
    const over = await publish('ana', [photoOf(60_000), photoOf(60_000)]);
    expect(over).toEqual({
      status: 413,
      body: { ok: false, error: 'Ya no tienes espacio para más fotos. Borra publicaciones que ya no uses.' },
    });
    expect(uploaded()).toHaveLength(2);
    // Two uploads at once cannot share out more than is left.
    const both = await Promise.all([publish('ana', [photoOf(70_000)]), publish('ana', [photoOf(70_000)])]);
    // One more photo makes 270,000 and both would make 340,000, over the 300,000 allowed. Sorting
    // is needed because either request may win.
    expect(both.map((r) => r.status).sort()).toEqual([201, 413]);
    expect((await publish('beto', [photoOf(250_000)])).status).toBe(201);

    await fetch(`${origin}/api/anuncios/${first.body.id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${tokens.ana}` },
    });
    // Deleting the first ad leaves 70,000 stored, so 200,000 more fits. Had its bytes not been
    // freed, the sum would be 470,000.
    expect((await publish('ana', [photoOf(100_000), photoOf(100_000)])).status).toBe(201);
  });
});

describe('photos left behind', () => {
  it('removes uploaded files no record refers to when the service starts, and keeps the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rever-huerfanas-'));
    await start({ uploadsDir: dir });
    const kept = await publish('ana', [tinyPng()]);
    // The address begins with `/uploads/u/`, 11 characters, and what follows is the file name.
    const keptName = String(
      (await app.inject({ url: `/api/anuncios/${kept.body.id}` })).json().anuncio.fotos[0],
    ).slice(11);
    // The letters a and b are hex digits, so both names have the 24-digit form the cleanup looks
    // for, one finished and one still arriving.
    const orphan = 'a'.repeat(24) + '.jpg';
    const arriving = 'b'.repeat(24) + '.subida';
    writeFileSync(join(dir, 'u', orphan), tinyJpeg());
    writeFileSync(join(dir, 'u', arriving), 'a medias');
    // The seed image lies outside `u`, and `notas.txt` does not have the form of an uploaded name,
    // so neither may be touched.
    mkdirSync(join(dir, 'seed'), { recursive: true });
    writeFileSync(join(dir, 'seed', 'foto-00.png'), tinyPng());
    writeFileSync(join(dir, 'u', 'notas.txt'), 'no es mío');

    // The second service must get the same database, because the kept photo survives only through
    // the record that refers to it.
    const sameDb = db;
    await app.close();
    // Nothing listens here: the files are checked right after `buildService` returns, so the
    // cleanup has to be done by then.
    app = buildService({ db: sameDb, distDir: '/nonexistent', uploadsDir: dir });
    expect(uploaded().sort()).toEqual([keptName, 'notas.txt'].sort());
    expect(existsSync(join(dir, 'seed', 'foto-00.png'))).toBe(true);
  });
});
