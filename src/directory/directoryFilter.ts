// The business directory's hiding, filtering, ordering and paging, as pure functions of the loaded
// list. Everything the rules read from a record is read once per loaded list and kept beside it
// (records from the service are never changed), so a keystroke costs one pass of plain comparisons.
import { parseLocalDate } from '../listing/dates';
import { distanceKm, type Position } from '../listing/geo';
import { openAtTest, openingHours, type OpeningHours } from '../listing/hours';
import { intOrZero, textOf, type JsonRecord } from '../service/readers';

export type DirectoryFilters = {
  categoryId: number | null;
  municipio: string;
  coloniaId: number | null;
  search: string;
  openNow: boolean;
  newOnly: boolean;
  nearMe: boolean;
  position: Position | null;
  page: number;
  pageSize: number;
};

export type DirectoryPage = {
  page: JsonRecord[];
  /** Businesses that pass the filters, on every page. */
  count: number;
  hasNext: boolean;
  /** The distance of each business of `page`, in kilometres; all null while near-me is off. */
  distances: (number | null)[];
};

const nearMeKm = 5;
const newDays = 30;
const dayMs = 86_400_000;

/** The records the directory lists: businesses that are active and not hidden by moderation. */
export function visibleBusinesses(records: JsonRecord[]): JsonRecord[] {
  return records.filter((record) => {
    const tipo = textOf(record.tipo);
    const hidden = textOf(record.moderacion_oculto);
    return (
      (tipo === '' || tipo === 'negocio') && record.activo !== false && hidden !== 'true' && hidden !== 't'
    );
  });
}

type Prepared = {
  record: JsonRecord;
  categoryId: number;
  municipio: string;
  coloniaId: number;
  hours: OpeningHours | null;
  /** `creado_en` as an instant (NaN when unreadable) and as text, for the newest-first order. */
  created: number;
  createdText: string;
};

type PreparedList = {
  items: Prepared[];
  /** Each business's searched text in lower case, beside `items`. */
  texts: string[];
  /** The last position asked for, the distances from it (NaN where unknown), and the indices of the
   * businesses within reach, nearest first (ties in the service's order). */
  from: Position | null;
  km: Float64Array;
  near: Int32Array;
};

const prepared = new WeakMap<readonly JsonRecord[], PreparedList>();

function prepare(businesses: readonly JsonRecord[]): PreparedList {
  let list = prepared.get(businesses);
  if (!list) {
    list = {
      items: businesses.map((record) => ({
        record,
        categoryId: intOrZero(record.categoria_id),
        municipio: textOf(record.municipio),
        coloniaId: intOrZero(record.colonia_id),
        hours: openingHours(record),
        created: parseLocalDate(record.creado_en)?.getTime() ?? NaN,
        createdText: textOf(record.creado_en),
      })),
      texts: businesses.map((record) =>
        [record.nombre, record.categoria_nombre, record.descripcion, record.colonia_nombre]
          .map(textOf)
          .join(' ')
          .toLowerCase(),
      ),
      from: null,
      km: new Float64Array(0),
      near: new Int32Array(0),
    };
    prepared.set(businesses, list);
  }
  return list;
}

/** Reads the distances from `position` once, for every keystroke that follows. */
function nearFrom(list: PreparedList, position: Position): void {
  if (list.from?.latitude === position.latitude && list.from.longitude === position.longitude) return;
  const km = Float64Array.from(list.items, (item) => distanceKm(position, item.record) ?? NaN);
  const near: number[] = [];
  km.forEach((d, index) => {
    if (d <= nearMeKm) near.push(index);
  });
  near.sort((a, b) => km[a] - km[b] || a - b);
  list.km = km;
  list.near = Int32Array.from(near);
  list.from = { latitude: position.latitude, longitude: position.longitude };
}

/** The page of businesses that pass the filters, in the directory's order. */
export function filterBusinesses(
  businesses: JsonRecord[],
  filters: DirectoryFilters,
  now: Date = new Date(),
): DirectoryPage {
  const list = prepare(businesses);
  const search = filters.search.trim().toLowerCase();
  const isOpen = filters.openNow ? openAtTest(now) : null;
  const nowMs = now.getTime();
  const { categoryId, municipio, coloniaId, newOnly, nearMe } = filters;
  // The search is tried first, on the texts alone; the other rules only run when one is set.
  const others = categoryId !== null || municipio !== '' || coloniaId !== null || isOpen !== null || newOnly;
  const { items, texts } = list;
  const passes = (index: number): boolean => {
    if (search !== '' && !texts[index].includes(search)) return false;
    if (!others) return true;
    const item = items[index];
    return (
      (categoryId === null || item.categoryId === categoryId) &&
      (municipio === '' || item.municipio === municipio) &&
      (coloniaId === null || item.coloniaId === coloniaId) &&
      (isOpen === null || (item.hours !== null && isOpen(item.hours))) &&
      // Whole days since creation, truncated: a date in the future passes.
      (!newOnly || Math.trunc((nowMs - item.created) / dayMs) <= newDays)
    );
  };

  const matching: number[] = [];
  let km: Float64Array | null = null;
  if (nearMe) {
    // Only businesses within reach, already nearest first: the order needs no sorting here.
    if (filters.position) {
      nearFrom(list, filters.position);
      km = list.km;
      for (const index of list.near) if (passes(index)) matching.push(index);
    }
  } else {
    for (let index = 0; index < items.length; index++) if (passes(index)) matching.push(index);
    if (newOnly) {
      matching.sort((a, b) => {
        const x = items[a].createdText;
        const y = items[b].createdText;
        return x < y ? 1 : x > y ? -1 : 0;
      });
    }
  }

  const { items: slice, hasNext } = pageSlice(matching, filters.page, filters.pageSize);
  return {
    page: slice.map((index) => items[index].record),
    count: matching.length,
    hasNext,
    distances: slice.map((index) => (km ? km[index] : null)),
  };
}

/** Page `page` (from 1) of a list cut into pages of `pageSize`; empty past the end. */
export function pageSlice<T>(
  list: readonly T[],
  page: number,
  pageSize: number,
): { items: T[]; hasNext: boolean } {
  const first = (page - 1) * pageSize;
  return {
    items: first < list.length ? list.slice(first, Math.min(page * pageSize, list.length)) : [],
    hasNext: first + pageSize < list.length,
  };
}
