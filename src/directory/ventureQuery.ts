// The query of the venture and service lists: only the keys that carry a value, in the service's order.
import type { VentureKind } from '../navigation/routes';

export type VentureFilters = {
  tipo: VentureKind;
  search: string;
  categoryId: number | null;
  municipio: string;
  coloniaId: number | null;
};

export type VentureQuery = {
  tipo: VentureKind;
  q?: string;
  categoria_id?: number;
  municipio?: string;
  colonia_id?: number;
};

export function ventureQuery({
  tipo,
  search,
  categoryId,
  municipio,
  coloniaId,
}: VentureFilters): VentureQuery {
  const query: VentureQuery = { tipo: tipo === 'servicio' ? 'servicio' : 'emprendedor' };
  const q = search.trim();
  if (q !== '') query.q = q;
  if (categoryId !== null) query.categoria_id = categoryId;
  if (municipio !== '') query.municipio = municipio;
  if (coloniaId !== null) query.colonia_id = coloniaId;
  return query;
}
