// Serves the web build from the same origin as the API: files as built (precompressed beside them
// when the build made .br and .gz copies), and the app's page for app navigations only.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

import { acceptsEncoding } from './packedReply.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

export type StaticFile = {
  body: Buffer;
  type: string;
  immutable: boolean;
  /** The Content-Encoding of `body`, when a precompressed copy was chosen. */
  encoding?: 'br' | 'gzip';
  /** The app's page, served for a navigation. */
  page?: boolean;
};

/** Paths that belong to the service, never to the app's navigations. */
const servicePath = /^\/(api|uploads|descargas)(\/|$)/;

/** An address the app's page answers: no file extension, outside the service's own paths. */
export function isAppNavigation(decodedPath: string): boolean {
  const lastSegment = decodedPath.slice(decodedPath.lastIndexOf('/') + 1);
  return !servicePath.test(decodedPath) && !lastSegment.includes('.');
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Whether `copy` exists and was written after `original`, so a copy left by an older build is not sent. */
async function freshCopy(copy: string, original: string): Promise<boolean> {
  try {
    const [c, o] = await Promise.all([stat(copy), stat(original)]);
    return c.isFile() && c.mtimeMs >= o.mtimeMs;
  } catch {
    return false;
  }
}

/** The file itself, or its brotli or gzip copy when the client takes it (brotli first). */
async function withBestEncoding(path: string, acceptEncoding: string | string[] | undefined) {
  for (const [coding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (acceptsEncoding(acceptEncoding, coding) && (await freshCopy(path + suffix, path))) {
      return { body: await readFile(path + suffix), encoding: coding };
    }
  }
  return { body: await readFile(path), encoding: undefined };
}

/**
 * The file for a request path inside `root`; the app page for an app navigation (a path without a
 * file extension, outside the service's own paths); null otherwise, or when the build is missing.
 */
export async function staticFile(
  root: string,
  urlPath: string,
  acceptEncoding?: string | string[],
): Promise<StaticFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = normalize(join(root, decoded));
  const inside = candidate === root || candidate.startsWith(root.endsWith(sep) ? root : root + sep);
  if (inside && (await isFile(candidate))) {
    return {
      ...(await withBestEncoding(candidate, acceptEncoding)),
      type: types[extname(candidate).toLowerCase()] ?? 'application/octet-stream',
      immutable: candidate.includes(`${sep}_expo${sep}`) || candidate.includes(`${sep}assets${sep}`),
    };
  }
  if (!isAppNavigation(decoded)) return null;
  const page = join(root, 'index.html');
  if (!(await isFile(page))) return null;
  return {
    ...(await withBestEncoding(page, acceptEncoding)),
    type: types['.html'],
    immutable: false,
    page: true,
  };
}

/** An uploaded image inside `root`, or null; never anything outside it. */
export async function uploadedFile(root: string, relativePath: string): Promise<StaticFile | null> {
  const candidate = normalize(join(root, relativePath));
  if (!candidate.startsWith(root + sep) || relativePath.includes('\0')) return null;
  const type = types[extname(candidate).toLowerCase()];
  if (!type || !(type.startsWith('image/') || type.startsWith('video/'))) return null;
  try {
    return { body: await readFile(candidate), type, immutable: false };
  } catch {
    return null;
  }
}
