// The signed-in user's ads and pages: how they load together and how their rows read.
import { idSegment } from './adRecord';
import { formatPrice } from '../listing/labels';
import { pageKindOf, type PageKind } from '../navigation/routes';
import type { ServiceClient } from '../service/client';
import { isTruthy, recordsFromReply, textOf, type JsonRecord } from '../service/readers';
import { ReplyError } from '../service/screenQuery';

export type Publications = { ads: JsonRecord[]; ventures: JsonRecord[] };

/** Ads first, then pages; a failed list counts as empty, and only both failing is a failure (the ads' error). */
export async function loadPublications(client: ServiceClient): Promise<Publications> {
  const ads = await client.get('/api/anuncios/mios');
  const ventures = await client.get('/api/emprendedores/mios');
  if (ads.ok !== true && ventures.ok !== true) throw new ReplyError(ads);
  return {
    ads: ads.ok === true ? recordsFromReply(ads, 'anuncios') : [],
    ventures: ventures.ok === true ? recordsFromReply(ventures) : [],
  };
}

export function pageKindLabel(tipo: unknown): string {
  const text = textOf(tipo);
  if (text === 'servicio') return 'Servicio';
  if (text === 'negocio') return 'Negocio';
  return 'Emprendimiento';
}

/** The kind a page opens with; its own `tipo` decides once it has loaded. */
export function pageRouteKind(tipo: unknown): PageKind {
  return pageKindOf(tipo, 'emprendedor');
}

export function adSubtitle(ad: JsonRecord): string {
  return formatPrice(ad.precio) + (isTruthy(ad.vendido) ? ' · Vendido' : '');
}

export function pageSubtitle(page: JsonRecord): string {
  return `${pageKindLabel(page.tipo)} · ${textOf(page.municipio)}`;
}

/** A record's address under `base`, its id as the service sent it and kept to one path segment. */
export function recordPath(base: string, record: JsonRecord): string {
  return `${base}/${idSegment(record.id)}`;
}

export function deletionTitle(title: string): string {
  return `¿Eliminar "${title}"?`;
}
