// Photo uploads: checked by their first bytes, whatever their name says, and stored under uploads/.
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BadRequest } from './validate.ts';

export const maxPhotoBytes = 10 * 1024 * 1024;
/** The longest text field a form may carry; a longer one is refused, not cut. */
export const maxFieldChars = 20_000;

/** The image kind of a file from its signature, or null when it is not a JPEG, PNG or WebP. */
export function imageKind(bytes: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

/**
 * Reads a publication form: `check` judges its fields before the first photo is written (the app
 * sends the fields first) and again at the end, and `save` stores it. When anything refuses the
 * request, the photos already written are removed, so a rejected post leaves nothing on disk.
 */
export async function receivePublication<T, R>(
  req: FastifyRequest,
  uploadsDir: string,
  maxFiles: number,
  check: (fields: Map<string, string>) => T,
  save: (checked: T, photos: string[]) => R,
): Promise<R> {
  if (!req.isMultipart()) throw new BadRequest('Envía el formulario con sus fotos.', 415);
  const fields = new Map<string, string>();
  const stored: string[] = [];
  const dir = join(uploadsDir, 'u');
  let checkedBeforePhotos = false;
  const discard = () => {
    for (const name of stored) rmSync(join(dir, name), { force: true });
  };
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
      }
      const bytes = await part.toBuffer();
      const kind = imageKind(bytes);
      if (!kind) throw new BadRequest('Una de las fotos no es una imagen JPEG, PNG o WebP.');
      mkdirSync(dir, { recursive: true });
      const name = `${randomBytes(12).toString('hex')}.${kind}`;
      writeFileSync(join(dir, name), bytes);
      stored.push(name);
    }
  } catch (error) {
    discard();
    if (error instanceof BadRequest) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_FILES_LIMIT') throw new BadRequest(`Puedes subir hasta ${maxFiles} fotos.`, 413);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new BadRequest('Cada foto puede pesar hasta 10 MB.', 413);
    throw new BadRequest('El formulario no es válido.');
  }
  try {
    return save(
      check(fields),
      stored.map((name) => `/uploads/u/${name}`),
    );
  } catch (error) {
    discard();
    throw error;
  }
}

/** Removes the uploaded photos among `addresses`; seeded and outside images are left alone. */
export function removeUploadedPhotos(uploadsDir: string, addresses: unknown[]): void {
  for (const address of addresses) {
    const url =
      typeof address === 'object' && address !== null ? (address as { url?: unknown }).url : address;
    const match =
      typeof url === 'string' ? /^\/uploads\/u\/([0-9a-f]{24}\.(?:jpg|png|webp))$/.exec(url) : null;
    if (match) rmSync(join(uploadsDir, 'u', match[1]), { force: true });
  }
}
