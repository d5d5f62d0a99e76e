// Serves the web build from the same origin as the API, with the app's page as the fallback.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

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
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export type StaticFile = { body: Buffer; type: string; immutable: boolean };

/** The file for a request path inside `root`, the app page for unknown paths, or null when there is no build. */
export async function staticFile(root: string, urlPath: string): Promise<StaticFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    decoded = '/';
  }
  const candidate = normalize(join(root, decoded));
  const inside = candidate === root || candidate.startsWith(root.endsWith(sep) ? root : root + sep);
  if (inside && !decoded.includes('\0')) {
    try {
      if ((await stat(candidate)).isFile()) {
        return {
          body: await readFile(candidate),
          type: types[extname(candidate).toLowerCase()] ?? 'application/octet-stream',
          immutable: candidate.includes(`${sep}_expo${sep}`) || candidate.includes(`${sep}assets${sep}`),
        };
      }
    } catch {
      // Not a file: fall through to the app page.
    }
  }
  try {
    return { body: await readFile(join(root, 'index.html')), type: types['.html'], immutable: false };
  } catch {
    return null;
  }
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
