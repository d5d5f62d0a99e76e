import type { Position } from '../platform/position';
import { parseDecimal, textOf } from '../service/readers';

export type { Position };

const radians = Math.PI / 180;

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimal(textOf(value));
}

// Lists measure every record from one position: its cosine is worked out once.
let lastLatitude = NaN;
let lastCosine = NaN;

function cosineOfLatitude(latitude: number): number {
  if (latitude !== lastLatitude) {
    lastLatitude = latitude;
    lastCosine = Math.cos(latitude * radians);
  }
  return lastCosine;
}

/** Haversine distance in kilometres from the user to the record, or null when either is unknown. */
export function distanceKm(
  position: Position | null | undefined,
  record: Record<string, unknown>,
): number | null {
  if (!position) return null;
  const lat = coordinate(record.latitud);
  const lng = coordinate(record.longitud);
  if (lat === null || lng === null) return null;
  const φ1 = position.latitude * radians;
  const φ2 = lat * radians;
  const dφ = φ2 - φ1;
  const dλ = (lng - position.longitude) * radians;
  const a =
    Math.sin(dφ / 2) ** 2 + cosineOfLatitude(position.latitude) * Math.cos(φ2) * Math.sin(dλ / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** "1.3 km". */
export function formatKm(km: number): string {
  return `${km.toFixed(1)} km`;
}
