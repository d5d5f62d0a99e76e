// What the catalog and the reviews show, worked out from the page's loosely typed records.
import { imageUrlList } from '../../listing/images';
import { formatPrice } from '../../listing/labels';
import { intOrZero, parseDecimal, parseWholeNumber, textOf, type JsonRecord } from '../../service/readers';

/** The section names, trimmed and non-empty, in the order they first appear. */
export function catalogSections(products: readonly JsonRecord[]): string[] {
  const seen = new Set<string>();
  for (const product of products) {
    const section = textOf(product.seccion).trim();
    if (section !== '') seen.add(section);
  }
  return [...seen];
}

/** A price as the catalog compares it: a whole number, else a decimal, else 0. */
export function sortingPrice(value: unknown): number {
  const text = textOf(value).trim();
  return parseWholeNumber(text) ?? parseDecimal(text) ?? 0;
}

/** The products of the chosen section that match the search, in the chosen order. */
export function visibleProducts(
  products: readonly JsonRecord[],
  section: string,
  search: string,
  order: string,
): JsonRecord[] {
  const wanted = search.trim().toLowerCase();
  const matching = products.filter((product) => {
    if (section !== '' && textOf(product.seccion).trim() !== section) return false;
    if (wanted === '') return true;
    return `${textOf(product.nombre)} ${textOf(product.descripcion)}`.toLowerCase().includes(wanted);
  });
  if (order === 'menor') matching.sort((a, b) => sortingPrice(a.precio) - sortingPrice(b.precio));
  else if (order === 'mayor') matching.sort((a, b) => sortingPrice(b.precio) - sortingPrice(a.precio));
  return matching;
}

/** The discount of an item on offer, as a whole percentage, or null when it is not on offer. */
export function offerPercent(product: JsonRecord): number | null {
  const price = sortingPrice(product.precio);
  const before = sortingPrice(product.precio_anterior);
  if (!(before > price && price > 0)) return null;
  return Math.round((1 - price / before) * 100);
}

export type PriceBlock = {
  /** "" when the item has no price. */
  price: string;
  /** The struck-through previous price and the offer chip, when on offer. */
  offer: { before: string; label: string } | null;
  wholesale: string | null;
  minimum: string | null;
};

export function priceBlock(product: JsonRecord): PriceBlock {
  const hasPrice = textOf(product.precio) !== '';
  const percent = hasPrice ? offerPercent(product) : null;
  const from = intOrZero(product.mayoreo_desde);
  const minimum = intOrZero(product.cantidad_minima);
  return {
    price: hasPrice ? formatPrice(product.precio) : '',
    offer:
      percent === null
        ? null
        : { before: formatPrice(product.precio_anterior), label: `Oferta -${percent}%` },
    wholesale:
      from > 0 && textOf(product.mayoreo_precio) !== ''
        ? `Mayoreo desde ${from} pzas a ${formatPrice(product.mayoreo_precio)} c/u`
        : null,
    minimum: minimum > 1 ? `Pedido mínimo ${minimum} pzas` : null,
  };
}

/** The item's photos; its single `foto_url` when the list gives none. */
export function productPhotos(product: JsonRecord): string[] {
  const photos = imageUrlList(product.fotos);
  if (photos.length > 0) return photos;
  const single = textOf(product.foto_url);
  return single !== '' ? [single] : [];
}

/** "★ 4.5 · 2 reseñas", or "Nuevo · 0 reseñas" while the service gives no average. */
export function reviewSummary(reply: JsonRecord, count: number): string {
  const noun = `${count} ${count === 1 ? 'reseña' : 'reseñas'}`;
  if (reply.promedio === undefined || reply.promedio === null) return `Nuevo · ${noun}`;
  return `★ ${textOf(reply.promedio)} · ${noun}`;
}

/** Five stars, the first `estrellas` of them full. */
export function reviewStars(estrellas: unknown): string {
  const n = Math.min(5, Math.max(0, intOrZero(estrellas)));
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}
