// Which picture a record shows, from addresses or { url } objects.
import { isRecord, textOf } from '../service/readers';

const imageKeys = ['foto', 'logo_url', 'portada_url', 'imagen', 'foto_url'] as const;

function imageAddress(value: unknown): string | null {
  if (typeof value === 'string') return value !== '' ? value : null;
  if (isRecord(value) && typeof value.url === 'string' && value.url !== '') return value.url;
  return null;
}

/** The address of the record's first image, or null for the caller's placeholder. */
export function firstImageUrl(record: Record<string, unknown>): string | null {
  for (const key of imageKeys) {
    const address = imageAddress(record[key]);
    if (address !== null) return address;
  }
  const photos = record.fotos;
  return Array.isArray(photos) && photos.length > 0 ? imageAddress(photos[0]) : null;
}

/** The distinct non-empty addresses of an image list, first occurrence first. */
export function imageUrlList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const element of value) {
    const address = isRecord(element) ? textOf(element.url) : textOf(element);
    if (address !== '') seen.add(address);
  }
  return [...seen];
}
