// The forced-update check: a newer published version blocks the app until it is installed.
import { appVersion, baseUrl } from '../settings';

function versionParts(text: string): number[] {
  return text.split('.').map((part) => {
    const trimmed = part.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`Versión no válida: ${text}`);
    return Number(trimmed);
  });
}

/** Whether `published` is above `own` on the first three parts; throws when a part is not a number. */
export function isNewerVersion(published: string, own: string = appVersion): boolean {
  const a = versionParts(published);
  const b = versionParts(own);
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export type PublishedUpdate = { version: string; apkUrl: string };

/**
 * Asks the service for its published version, with a plain request (no token, no time limit).
 * The package must come from the service itself: an address that is not a single-slash path is
 * ignored, so a reply cannot send the phone to install something from elsewhere.
 */
export async function findUpdate(
  fetchImpl: typeof fetch = fetch,
  origin: string = baseUrl,
): Promise<PublishedUpdate | null> {
  try {
    const response = await fetchImpl(`${origin}/api/version?app=rever`);
    if (response.status !== 200) return null;
    const body: unknown = JSON.parse(await response.text());
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const { version = '', apk_url: apkUrl = '' } = body as Record<string, unknown>;
    if (typeof version !== 'string' || typeof apkUrl !== 'string') return null;
    if (version === '' || apkUrl === '') return null;
    if (!apkUrl.startsWith('/') || apkUrl.startsWith('//') || apkUrl.includes('\\')) return null;
    return isNewerVersion(version) ? { version, apkUrl } : null;
  } catch {
    return null;
  }
}
