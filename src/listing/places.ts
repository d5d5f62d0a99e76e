// Neighbourhoods and municipalities: fetched once and held for the rest of the run.
import { serviceClient, type ServiceClient } from '../service/client';
import { recordsFromReply, textOf, type JsonRecord } from '../service/readers';

export const fallbackMunicipios: readonly string[] = [
  'Guadalajara',
  'Zapopan',
  'Tlaquepaque',
  'Tonalá',
  'Tlajomulco de Zúñiga',
  'El Salto',
  'Juanacatlán',
];

let colonias: JsonRecord[] | null = null;
let municipios: string[] | null = null;

async function fetchNeighborhoods(client: ServiceClient): Promise<JsonRecord[]> {
  const reply = await client.get('/api/colonias');
  return reply.ok === true ? recordsFromReply(reply) : [];
}

/** Every neighbourhood; an empty answer is not held, so the next caller asks again. */
export async function loadColonias(client: ServiceClient = serviceClient()): Promise<JsonRecord[]> {
  if (colonias) return colonias;
  const list = await fetchNeighborhoods(client);
  if (list.length > 0) colonias = list;
  return list;
}

/** The municipalities named by the neighbourhoods, sorted; the fixed list when none arrive. */
export async function loadMunicipios(client: ServiceClient = serviceClient()): Promise<readonly string[]> {
  if (municipios) return municipios;
  const names = new Set<string>();
  for (const record of await fetchNeighborhoods(client)) {
    const name = textOf(record.municipio).trim();
    if (name !== '') names.add(name);
  }
  if (names.size === 0) return fallbackMunicipios;
  municipios = [...names].sort();
  return municipios;
}

/** Forgets the held lists (sign-out keeps them; tests start clean). */
export function forgetPlaces(): void {
  colonias = null;
  municipios = null;
}
