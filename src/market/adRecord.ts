// How an ad record reads on the cards and the detail page.
import { formatMonthYear, formatShortDate } from '../listing/dates';
import { formatKm } from '../listing/geo';
import { imageUrlList } from '../listing/images';
import { isTruthy, parseDecimal, textOf, type JsonRecord } from '../service/readers';

/** A service id as one path segment: its text, encoded, so it can never add a segment or a query. */
export function idSegment(id: unknown): string {
  return encodeURIComponent(textOf(id));
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Condition, municipality and distance of a card, the non-empty ones joined by " · ". */
export function placeLine(ad: JsonRecord): string {
  const { where, distance } = placeParts(ad);
  return [where, distance].filter((part) => part !== '').join(' · ');
}

/** The place line in two parts, so a card can cut the place and keep the distance whole. */
export function placeParts(ad: JsonRecord): { where: string; distance: string } {
  const where = [capitalised(textOf(ad.condicion)), textOf(ad.municipio)].filter((part) => part !== '');
  const km = parseDecimal(textOf(ad.distancia_km));
  return { where: where.join(' · '), distance: km !== null ? formatKm(km) : '' };
}

/** The detail's photos: those of `fotos_det` when it has any, else those of `fotos`. */
export function detailPhotos(ad: JsonRecord): string[] {
  const detail = imageUrlList(ad.fotos_det);
  return detail.length > 0 ? detail : imageUrlList(ad.fotos);
}

/** An uploaded video file, else a video link, else "". */
export function adVideo(ad: JsonRecord): string {
  const file = textOf(ad.video_archivo);
  return file !== '' ? file : textOf(ad.video_url);
}

const present = (value: unknown) => value !== null && value !== undefined;

/** The first present of `keys`, as text; `fallback` when none is present. */
function firstPresent(ad: JsonRecord, keys: readonly string[], fallback: string): string {
  const key = keys.find((k) => present(ad[k]));
  return key === undefined ? fallback : textOf(ad[key]);
}

export function sellerName(ad: JsonRecord): string {
  const name = firstPresent(ad, ['vendedor_nombre', 'usuario_nombre', 'nombre'], '');
  return name === '' ? 'Usuario' : name;
}

/** The name a conversation with the seller is titled with. */
export function chatName(ad: JsonRecord): string {
  return firstPresent(ad, ['vendedor_nombre', 'nombre'], 'Vendedor');
}

/** The seller's user id for a chat: `usuario_id`, or `vendedor_id` when that is absent. */
export function chatSellerId(ad: JsonRecord): unknown {
  return present(ad.usuario_id) ? ad.usuario_id : ad.vendedor_id;
}

export function isFavourite(ad: JsonRecord): boolean {
  return isTruthy(present(ad.favorito) ? ad.favorito : ad.es_favorito);
}

/** Month and year of the first non-empty key that names membership ("miembro" in any case). */
export function memberSince(ad: JsonRecord): string {
  for (const [key, value] of Object.entries(ad)) {
    if (key.toLowerCase().includes('miembro') && textOf(value) !== '') return formatMonthYear(value);
  }
  return '';
}

/** The rows of "Datos del anuncio", leaving out those with nothing to say. */
export function dataRows(ad: JsonRecord): { label: string; value: string }[] {
  return [
    { label: 'Categoría', value: textOf(ad.categoria) },
    { label: 'Condición', value: capitalised(textOf(ad.condicion)) },
    { label: 'Marca', value: textOf(ad.marca) },
    { label: 'Color', value: textOf(ad.color) },
    { label: 'Municipio', value: textOf(ad.municipio) },
    { label: 'Publicado', value: formatShortDate(ad.creado_en) },
    { label: 'Miembro de Rever desde', value: memberSince(ad) },
  ].filter((row) => row.value.trim() !== '');
}

/** The id a favourites entry stands for: `anuncio_id`, or `id` when that is absent. */
export function favouriteId(entry: JsonRecord): unknown {
  return present(entry.anuncio_id) ? entry.anuncio_id : entry.id;
}
