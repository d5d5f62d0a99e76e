// Writes brotli (.br) and gzip (.gz) copies beside the web build's scripts, styles, fonts and pages,
// so the development service can send the smallest one a browser accepts without compressing per
// request. Run by `npm run build:web` after the export: `node scripts/precompress.ts dist`.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds worth compressing; images and woff2 are compressed already. */
const compressible = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

export type Compressed = { path: string; size: number; br: number; gz: number };

/** Compresses every compressible file under `dir`; a copy that would not be smaller is not written. */
export function precompress(dir: string): Compressed[] {
  const done: Compressed[] = [];
  for (const path of filesUnder(dir)) {
    if (!compressible.has(extname(path).toLowerCase())) continue;
    const body = readFileSync(path);
    const text = extname(path) !== '.ttf' && extname(path) !== '.otf' && extname(path) !== '.ico';
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < body.length) writeFileSync(`${path}.br`, br);
    if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
    done.push({ path, size: body.length, br: br.length, gz: gz.length });
  }
  return done;
}

// Run as a script (the tests import it instead).
if (/precompress\.ts$/.test(process.argv[1] ?? '')) {
  const dir = resolve(process.argv[2] ?? 'dist');
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    process.stderr.write(`No existe la carpeta ${dir}.\n`);
    process.exit(1);
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const files = precompress(dir);
  for (const f of files)
    process.stdout.write(
      `${f.path.slice(dir.length + 1)}: ${kb(f.size)} → br ${kb(f.br)}, gzip ${kb(f.gz)}\n`,
    );
}
