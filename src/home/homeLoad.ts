// The home's counters and recent activity: four requests, one after the other.
import type { ServiceClient } from '../service/client';
import { intOrZero, recordsFromReply, type JsonRecord } from '../service/readers';

export type HomeCounts = {
  publications: number;
  favourites: number;
  visits: number;
  contacts: number;
  events: JsonRecord[];
};

async function listOf(client: ServiceClient, path: string, key: string): Promise<JsonRecord[]> {
  const reply = await client.get(path);
  return reply.ok === true ? recordsFromReply(reply, key) : [];
}

export async function loadHome(client: ServiceClient): Promise<HomeCounts> {
  const ads = await listOf(client, '/api/anuncios/mios', 'anuncios');
  const ventures = await listOf(client, '/api/emprendedores/mios', 'emprendimientos');
  const favourites = await listOf(client, '/api/anuncio-favoritos', 'anuncios');
  const events = await listOf(client, '/api/mis-estadisticas/reciente', 'eventos');
  return {
    publications: ads.length + ventures.length,
    favourites: favourites.length,
    visits: ads.reduce((sum, ad) => sum + intOrZero(ad.visitas), 0),
    contacts: ads.reduce((sum, ad) => sum + intOrZero(ad.contactos), 0),
    events,
  };
}

/** "1 activa", "3 activas"; "..." until the first load ends. */
export function countText(n: number | null, singular: string, plural: string): string {
  return n === null ? '...' : `${n} ${n === 1 ? singular : plural}`;
}

/** The first word of the name, split at single spaces. */
export function greetingName(nombre: string): string {
  return nombre.split(' ')[0];
}
