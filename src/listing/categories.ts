// The categories of businesses, ventures and services, as the lists and the publish form use them.
import { useMemo } from 'react';

import { recordsFromReply, textOf, type JsonRecord } from '../service/readers';
import { replyQuery, useScreenQuery } from '../service/screenQuery';

const noRecords: JsonRecord[] = [];

/** Services have categories of their own; businesses and ventures share the rest. */
export function isServiceCategory(category: JsonRecord): boolean {
  return textOf(category.tipo) === 'servicio';
}

/** The categories of services, or those of businesses and ventures. */
export function categoriesFor(categories: readonly JsonRecord[], services: boolean): JsonRecord[] {
  return categories.filter((c) => isServiceCategory(c) === services);
}

/** Every category; none while loading or failed. */
export function useAllCategories(): JsonRecord[] {
  const query = useScreenQuery(
    ['/api/categorias'],
    replyQuery((client) => client.get('/api/categorias')),
  );
  return useMemo(() => (query.data ? recordsFromReply(query.data, 'categorias') : noRecords), [query.data]);
}

/** The categories of services, or those of businesses and ventures; none while loading or failed. */
export function useCategories(services: boolean): JsonRecord[] {
  const all = useAllCategories();
  return useMemo(() => categoriesFor(all, services), [all, services]);
}
