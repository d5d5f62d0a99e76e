// The query of one feed page: page and size, one location form, and the category when chosen.
import { allMunicipalities, nearMe } from './adCategories';
import type { Position } from '../listing/geo';

const nearMeRadiusKm = 15;

export type FeedFilters = {
  municipioFilter: string;
  category: string;
  /** Taken when "Cerca de mí" was last chosen. */
  position: Position | null;
  page: number;
  pageSize: number;
};

export type FeedQuery = Record<string, string | number>;

export function feedQuery({ municipioFilter, category, position, page, pageSize }: FeedFilters): FeedQuery {
  const query: FeedQuery = { pagina: page, limite: pageSize };
  if (municipioFilter === nearMe && position) {
    query.lat = position.latitude;
    query.lng = position.longitude;
    query.radio_km = nearMeRadiusKm;
  } else if (municipioFilter === allMunicipalities || municipioFilter === nearMe) {
    query.todos = 1;
  } else {
    query.municipio = municipioFilter;
  }
  if (category !== '') query.categoria = category;
  return query;
}
