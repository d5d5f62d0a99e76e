// Rows to the records the app reads: the stored document plus the columns the service owns.
import type { FastifyRequest } from 'fastify';

import type { Database } from './db.ts';
import { BadRequest } from './validate.ts';
import type { WindowCounter } from './windows.ts';

export type Row = Record<string, unknown> & { id: number; doc: string };

export function parseDoc(row: Row): Record<string, unknown> {
  return JSON.parse(row.doc) as Record<string, unknown>;
}

/** The app's reading of a loose flag. */
export const isTruthy = (value: unknown) =>
  value === true || value === 'true' || value === 1 || value === '1';

/**
 * A page as `viewerId` may see it: with its WhatsApp switch off, the owner's WhatsApp numbers go to
 * no one else, as for ads.
 */
export function fichaRecord(
  row: Row & { usuario_id: number; tipo: string },
  viewerId?: number,
): Record<string, unknown> {
  const doc = parseDoc(row);
  if (viewerId !== row.usuario_id && !isTruthy(doc.mostrar_whatsapp)) {
    delete doc.whatsapp;
    delete doc.whatsapp2;
  }
  return { id: row.id, ...doc, usuario_id: row.usuario_id };
}

/** An ad as `viewerId` may see it: a seller's hidden WhatsApp number goes to no one else. */
export function adRecord(
  row: Row & { vendido: number; visitas: number; contactos: number; usuario_id: number },
  viewerId: number | undefined,
) {
  const doc = parseDoc(row);
  if (viewerId !== row.usuario_id && !isTruthy(doc.mostrar_whatsapp)) delete doc.whatsapp;
  return {
    id: row.id,
    ...doc,
    vendido: row.vendido === 1,
    visitas: row.visitas,
    contactos: row.contactos,
    ...(row.distancia_km === undefined ? {} : { distancia_km: row.distancia_km }),
  };
}

export function recordEvent(
  db: Database,
  ownerId: number,
  actorId: number | null,
  ev: string,
  sub: string | null,
  titulo: string,
): void {
  if (actorId === ownerId) return; // an owner's own visits are not activity
  db.prepare(
    "INSERT INTO eventos (dueno_id, actor_id, ev, sub, titulo, fecha) VALUES (?, ?, ?, ?, ?, strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))",
  ).run(ownerId, actorId, ev, sub, titulo);
}

// The kinds of contact the app sends and the owner's activity names; no `tipo` means WhatsApp.
const contactKinds = new Set(['whatsapp', 'mensaje', 'cotizacion', 'llamar']);

export function contactKind(body: unknown): string {
  const tipo = (body as Record<string, unknown> | null | undefined)?.tipo;
  if (tipo === undefined || tipo === null || tipo === '') return 'whatsapp';
  if (typeof tipo !== 'string' || !contactKinds.has(tipo))
    throw new BadRequest('El tipo de contacto no es válido.');
  return tipo;
}

/**
 * Counts a viewer's visit or contact once per publication in a window, so a loop of posts does not
 * inflate an owner's counters. Viewers are accounts when signed in, else client addresses. The
 * windows sit in the limits' table, reached by key, so the cost of a call does not grow with them.
 */
export const countWindowMs = 10 * 60_000;

export function oncePerViewer(count: WindowCounter, windowMs: number) {
  return (what: string, id: number, req: FastifyRequest, userId: number | undefined): boolean =>
    count(`visto|${what}|${id}|${userId === undefined ? `ip ${req.ip}` : `cuenta ${userId}`}`, 1, windowMs)
      .allowed;
}

/** Haversine distance in km. */
export function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}
