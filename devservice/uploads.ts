// Photo uploads: checked by their first bytes, whatever their name says, and stored under uploads/.
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BadRequest } from './validate.ts';

export const maxPhotoBytes = 10 * 1024 * 1024;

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

export async function receivePublication(
  req: FastifyRequest,
  uploadsDir: string,
  maxFiles: number,
): Promise<{ fields: Map<string, string>; photos: string[] }> {
  if (!req.isMultipart()) throw new BadRequest('Envía el formulario con sus fotos.', 415);
  const fields = new Map<string, string>();
  const stored: string[] = [];
  const dir = join(uploadsDir, 'u');
  try {
    for await (const part of req.parts({
      limits: { files: maxFiles, fileSize: maxPhotoBytes, fields: 60, fieldSize: 20_000 },
    })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
        continue;
      }
      if (part.fieldname !== 'fotos') throw new BadRequest('Solo se aceptan fotos.');
      const bytes = await part.toBuffer();
      const kind = imageKind(bytes);
      if (!kind) throw new BadRequest('Una de las fotos no es una imagen JPEG, PNG o WebP.');
      mkdirSync(dir, { recursive: true });
      const name = `${randomBytes(12).toString('hex')}.${kind}`;
      writeFileSync(join(dir, name), bytes);
      stored.push(name);
    }
  } catch (error) {
    for (const name of stored) rmSync(join(dir, name), { force: true });
    if (error instanceof BadRequest) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_FILES_LIMIT') throw new BadRequest(`Puedes subir hasta ${maxFiles} fotos.`, 413);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new BadRequest('Cada foto puede pesar hasta 10 MB.', 413);
    throw new BadRequest('El formulario no es válido.');
  }
  return { fields, photos: stored.map((name) => `/uploads/u/${name}`) };
}
