// Neighbourhoods and municipalities: fetched once and held for the rest of the run.
import { compareNames } from './names';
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
// The list is large: every loader that asks while it is on its way waits for the same request.
let pending: Promise<JsonRecord[]> | null = null;

async function fetchNeighborhoods(client: ServiceClient): Promise<JsonRecord[]> {
  const reply = await client.get('/api/colonias');
  return reply.ok === true ? recordsFromReply(reply) : [];
}

/** Every neighbourhood; an empty answer is not held, so the next caller asks again. */
export function loadColonias(client: ServiceClient = serviceClient()): Promise<JsonRecord[]> {
  if (colonias) return Promise.resolve(colonias);
  if (pending) return pending;
  const request = fetchNeighborhoods(client).then(
    (list) => {
      if (pending === request && list.length > 0) colonias = list;
      return list;
    },
    () => [],
  );
  pending = request;
  // Settled, the request is no longer shared: a failed one is tried again by the next caller.
  void request.then(() => {
    if (pending === request) pending = null;
  });
  return request;
}

/** The municipalities named by the neighbourhoods, in Spanish order; the fixed list when none arrive. */
export async function loadMunicipios(client: ServiceClient = serviceClient()): Promise<readonly string[]> {
  if (municipios) return municipios;
  const names = new Set<string>();
  for (const record of await loadColonias(client)) {
    const name = textOf(record.municipio).trim();
    if (name !== '') names.add(name);
  }
  if (names.size === 0) return fallbackMunicipios;
  municipios ??= [...names].sort(compareNames);
  return municipios;
}

/** Forgets the held lists (sign-out keeps them; tests start clean). */
export function forgetPlaces(): void {
  colonias = null;
  municipios = null;
  pending = null;
}
