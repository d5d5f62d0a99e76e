// The publish forms of ads and pages: the fields they share, checked alike, and the counted upload.
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context.ts';
import { receivePublication } from './uploads.ts';
import type { UserRow } from './users.ts';
import { BadRequest, shownText } from './validate.ts';

export type Fields = Map<string, string>;

/** A name or title as others will see it, up to 120 characters; `message` when there is none. */
export function formName(fields: Fields, key: string, message: string): string {
  const text = shownText(fields.get(key) ?? '');
  if (text === '' || text.length > 120) throw new BadRequest(message);
  return text;
}

/** A coordinate in decimal degrees within ±`limit`; null when not given. */
function coordinate(raw: string | undefined, limit: number): number | null {
  const text = raw?.trim() ?? '';
  if (text === '') return null;
  const n = Number(text);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) || !Number.isFinite(n) || Math.abs(n) > limit)
    throw new BadRequest('La ubicación no es válida.');
  return n;
}

/** The position, when both coordinates are given; one alone is none. */
export function formPosition(fields: Fields): { lat: number; lng: number } | null {
  const lat = coordinate(fields.get('latitud') ?? fields.get('lat'), 90);
  const lng = coordinate(fields.get('longitud') ?? fields.get('lng'), 180);
  return lat !== null && lng !== null ? { lat, lng } : null;
}

/** Left empty, the municipality is none; given, it must be one the app offers. */
export function formMunicipality(ctx: ServiceContext, fields: Fields): string {
  const municipio = fields.get('municipio')?.trim() ?? '';
  if (
    municipio !== '' &&
    !ctx.db.prepare('SELECT 1 FROM colonias WHERE municipio = ? LIMIT 1').get(municipio)
  )
    throw new BadRequest('Elige un municipio de la lista.');
  return municipio;
}

/** A price as residents write it: "1500", "1,500", "$800", "$ 1,250.50". */
export function formPrice(fields: Fields): number {
  const match = /^\$?\s*(\d{1,3}(?:,\d{3})+|\d+)(\.\d{1,2})?$/.exec(fields.get('precio')?.trim() ?? '');
  const whole = match?.[1].replace(/,/g, '') ?? '';
  if (!match || whole.length > 9) throw new BadRequest('Escribe el precio con números.');
  return Number(whole + (match[2] ?? ''));
}

/**
 * Receives a publish form for `user`, counted against the hourly quota only when it is saved: a
 * refused form gives its count back.
 */
export async function receiveCounted<T, R>(
  ctx: ServiceContext,
  req: FastifyRequest,
  user: UserRow,
  maxFiles: number,
  check: (fields: Fields) => T,
  save: (checked: T, photos: string[], bytes: number) => R,
): Promise<R> {
  const uncount = ctx.countPublish(user.id);
  const rules = { uploadsDir: ctx.uploadsDir, maxFiles, budget: ctx.photoBudget(user.id), log: ctx.log };
  try {
    return await receivePublication(req, rules, check, save);
  } catch (error) {
    uncount();
    throw error;
  }
}
