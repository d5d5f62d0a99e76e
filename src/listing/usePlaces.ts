/*
 * Gives screens both place lists through two queries, with empty lists until data arrives.
 */
import { loadColonias, loadMunicipios } from './places';
import type { JsonRecord } from '../service/readers';
import { useScreenQuery } from '../service/screenQuery';

/**
 * Shared constants keep the same array identity across renders, so effects or memos depending on
 * it do not rerun.
 */
const noRecords: JsonRecord[] = [];
const noNames: readonly string[] = [];

/** Every neighbourhood and the municipality names, held for the run once loaded. */
export function usePlaces(): { colonias: JsonRecord[]; municipios: readonly string[] } {
  const colonias = useScreenQuery(['/api/colonias', 'colonias'], () => loadColonias());
  const municipios = useScreenQuery(['/api/colonias', 'municipios'], () => loadMunicipios());
  return { colonias: colonias.data ?? noRecords, municipios: municipios.data ?? noNames };
}
