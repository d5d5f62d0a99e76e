// Photo uploads: streamed to disk part by part, judged by their decoded header whatever their name
// says, and counted against the uploader's storage.
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, readdirSync, rmSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Database } from './db.ts';
import { imageInfo, type ImageInfo } from './imageHeader.ts';
import { BadRequest } from './validate.ts';

export const maxPhotoBytes = 10 * 1024 * 1024;
/** The longest text field a form may carry; a longer one is refused, not cut. */
export const maxFieldChars = 20_000;

const overQuota = 'Ya no tienes espacio para más fotos. Borra publicaciones que ya no uses.';

// Larger than a phone camera makes: 50 megapixels is about 200 MB decoded in every browser that
// shows it; 8,160 × 6,120, a 50-megapixel camera's photo, fits.
const maxPhotoSide = 10_000;
const maxPhotoPixels = 50_000_000;
const tooManyPixels = 'Cada foto puede medir hasta 10,000 píxeles por lado y 50 megapíxeles.';

/** What one upload may still store: the account's stored photos plus every upload it has in flight. */
export type PhotoBudget = {
  /** Counts `bytes` more, or refuses when they would pass the account's limit. */
  take: (bytes: number) => boolean;
  /** Whether what this upload took still fits, with the stored bytes as they are now. */
  fits: () => boolean;
  taken: () => number;
  release: () => void;
};

export function photoBudgets(db: Database, limitBytes: number): (userId: number) => PhotoBudget {
  const inFlight = new Map<number, number>();
  const storedBy = (userId: number) =>
    (
      db
        .prepare(
          `SELECT (SELECT coalesce(sum(fotos_bytes), 0) FROM anuncios WHERE usuario_id = ?1)
                + (SELECT coalesce(sum(fotos_bytes), 0) FROM fichas WHERE usuario_id = ?1) AS n`,
        )
        .get(userId) as { n: number }
    ).n;
  return (userId) => {
    // Read once per upload; `fits` reads it again just before the save.
    const stored = storedBy(userId);
    let mine = 0;
    return {
      take(bytes) {
        const flying = inFlight.get(userId) ?? 0;
        if (stored + flying + bytes > limitBytes) return false;
        inFlight.set(userId, flying + bytes);
        mine += bytes;
        return true;
      },
      fits: () => storedBy(userId) + (inFlight.get(userId) ?? 0) <= limitBytes,
      taken: () => mine,
      release() {
        const left = (inFlight.get(userId) ?? 0) - mine;
        if (left > 0) inFlight.set(userId, left);
        else inFlight.delete(userId);
        mine = 0;
      },
    };
  };
}

async function infoOfFile(path: string, size: number): Promise<ImageInfo | null> {
  const file = await open(path, 'r');
  try {
    return await imageInfo(async (offset, length) => {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, offset);
      return buffer.subarray(0, bytesRead);
    }, size);
  } finally {
    await file.close();
  }
}

export type UploadRules = {
  uploadsDir: string;
  maxFiles: number;
  budget: PhotoBudget;
  /** Where a fault of the disk is written. */
  log: (line: string) => void;
};

/** Connections whose refused request is still arriving, after its answer. */
export const answeredWhileArriving = new WeakSet<object>();

/**
 * Reads and drops what is left of a refused body, so its connection carries the next request
 * instead of waiting on bytes nobody reads; a body past the form's own limit is cut instead.
 */
function discardRest(req: FastifyRequest, limitBytes: number): void {
  const raw = req.raw;
  if (raw.complete || raw.destroyed) return;
  answeredWhileArriving.add(raw.socket);
  raw.once('end', () => answeredWhileArriving.delete(raw.socket));
  raw.unpipe();
  let left = limitBytes;
  raw.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) raw.destroy();
  });
  raw.resume();
}

const fileCalls = new Set(['open', 'write', 'close', 'rename', 'mkdir']);

/** A fault of the disk rather than of the form: a full disk, or one that cannot be written. */
function diskFault(error: unknown, log: (line: string) => void): BadRequest | null {
  const { code, syscall } = (error ?? {}) as { code?: unknown; syscall?: unknown };
  if (typeof syscall !== 'string' || !fileCalls.has(syscall) || typeof code !== 'string') return null;
  log(`No se pudo guardar una foto (${syscall}): ${code} ${(error as Error).message}`);
  return code === 'ENOSPC' || code === 'EDQUOT'
    ? new BadRequest('El servicio se quedó sin espacio para fotos. Intenta más tarde.', 507)
    : new BadRequest('El servicio no pudo guardar las fotos. Intenta más tarde.', 503);
}

/**
 * Reads a publication form: `check` judges its fields before the first photo is written (the app
 * sends the fields first) and again at the end, and `save` stores it with the photos' addresses and
 * their total size. Each photo goes to a file as it arrives, so an upload holds one chunk in memory.
 * When anything refuses the request, the photos already written are removed.
 */
export async function receivePublication<T, R>(
  req: FastifyRequest,
  { uploadsDir, maxFiles, budget, log }: UploadRules,
  check: (fields: Map<string, string>) => T,
  save: (checked: T, photos: string[], bytes: number) => R,
): Promise<R> {
  if (!req.isMultipart()) throw new BadRequest('Envía el formulario con sus fotos.', 415);
  const fields = new Map<string, string>();
  const written: string[] = [];
  const stored: string[] = [];
  const dir = join(uploadsDir, 'u');
  let checkedBeforePhotos = false;
  const discard = async () => {
    await Promise.all(written.map((path) => rm(path, { force: true })));
  };
  try {
    try {
      for await (const part of req.parts({
        limits: { files: maxFiles, fileSize: maxPhotoBytes, fields: 60, fieldSize: maxFieldChars },
      })) {
        if (part.type === 'field') {
          if (part.valueTruncated || part.fieldnameTruncated)
            throw new BadRequest(`El campo ${part.fieldname} es demasiado largo.`);
          if (typeof part.value !== 'string') continue;
          if (part.value.includes('\0')) throw new BadRequest(`El campo ${part.fieldname} no es válido.`);
          fields.set(part.fieldname, part.value);
          continue;
        }
        if (part.fieldname !== 'fotos') throw new BadRequest('Solo se aceptan fotos.');
        if (!checkedBeforePhotos) {
          check(fields);
          checkedBeforePhotos = true;
          await mkdir(dir, { recursive: true });
        }
        const name = randomBytes(12).toString('hex');
        const arriving = join(dir, `${name}.subida`);
        written.push(arriving);
        let size = 0;
        const meter = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            size += chunk.length;
            if (!budget.take(chunk.length)) return done(new BadRequest(overQuota, 413));
            done(null, chunk);
          },
        });
        await pipeline(part.file, meter, createWriteStream(arriving));
        if (part.file.truncated) throw new BadRequest('Cada foto puede pesar hasta 10 MB.', 413);
        const info = await infoOfFile(arriving, size);
        if (!info) throw new BadRequest('Una de las fotos no es una imagen JPEG, PNG o WebP.');
        if (Math.max(info.width, info.height) > maxPhotoSide || info.width * info.height > maxPhotoPixels)
          throw new BadRequest(tooManyPixels);
        const final = `${name}.${info.kind}`;
        await rename(arriving, join(dir, final));
        written[written.length - 1] = join(dir, final);
        stored.push(final);
      }
    } catch (error) {
      if (error instanceof BadRequest) throw error;
      const fault = diskFault(error, log);
      if (fault) throw fault;
      const code = (error as { code?: string }).code ?? '';
      if (code === 'FST_FILES_LIMIT') throw new BadRequest(`Puedes subir hasta ${maxFiles} fotos.`, 413);
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new BadRequest('Cada foto puede pesar hasta 10 MB.', 413);
      throw new BadRequest('El formulario no es válido.');
    }
    const checked = check(fields);
    // Other uploads of the account may have been saved meanwhile.
    if (!budget.fits()) throw new BadRequest(overQuota, 413);
    return save(
      checked,
      stored.map((name) => `/uploads/u/${name}`),
      budget.taken(),
    );
  } catch (error) {
    discardRest(req, maxFiles * maxPhotoBytes + 2 * 1024 * 1024);
    await discard();
    throw error;
  } finally {
    budget.release();
  }
}

const uploadedName = /^[0-9a-f]{24}\.(?:jpg|png|webp)$/;

/** Removes the uploaded photos among `addresses`; seeded and outside images are left alone. */
export function removeUploadedPhotos(uploadsDir: string, addresses: unknown[]): void {
  for (const address of addresses) {
    const url =
      typeof address === 'object' && address !== null ? (address as { url?: unknown }).url : address;
    const name = typeof url === 'string' && url.startsWith('/uploads/u/') ? url.slice(11) : '';
    if (uploadedName.test(name)) rmSync(join(uploadsDir, 'u', name), { force: true });
  }
}

/**
 * Removes uploaded files no ad or page refers to: photos of a publish cut off before its record was
 * written (a killed service), and files still arriving then. Run once, before the service listens.
 */
export function removeOrphanPhotos(db: Database, uploadsDir: string): number {
  const dir = join(uploadsDir, 'u');
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  const referenced = new Set<string>();
  for (const table of ['anuncios', 'fichas', 'productos']) {
    const rows = db.prepare(`SELECT doc FROM ${table} WHERE doc LIKE '%/uploads/u/%'`).all() as {
      doc: string;
    }[];
    for (const { doc } of rows)
      for (const match of doc.matchAll(/\/uploads\/u\/([0-9a-f]{24}\.(?:jpg|png|webp))/g))
        referenced.add(match[1]);
  }
  let removed = 0;
  for (const name of names) {
    if ((uploadedName.test(name) || /^[0-9a-f]{24}\.subida$/.test(name)) && !referenced.has(name)) {
      rmSync(join(dir, name), { force: true });
      removed++;
    }
  }
  return removed;
}
