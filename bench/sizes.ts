// Sizes as a phone downloads them: each web chunk's brotli copy (the one the service sends), and
// the Android Hermes bundle that `npm run build:android` exports.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');

export type Chunk = { name: string; raw: number; brotli: number; entry: boolean };

/** Every script of a web build, the entry (the scripts the page itself loads) first. */
export function webChunks(dir: string): Chunk[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dir, m[1])));
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f))
    .map((path) => {
      const copy = `${path}.br`;
      return {
        // Without the content hash, so a row keeps its name from build to build.
        name: basename(path).replace(/-[0-9a-f]{32}\.js$/, '.js'),
        raw: statSync(path).size,
        brotli: existsSync(copy) ? statSync(copy).size : brotliCompressSync(readFileSync(path)).length,
        entry: entry.has(path),
      };
    })
    .sort((a, b) => Number(b.entry) - Number(a.entry) || b.brotli - a.brotli);
}

/** Builds the Android export afresh and sums its Hermes bytecode; a failed build gives its reason. */
export function androidBundle(): number | string {
  const outDir = join(root, 'artifacts', 'dist-android');
  rmSync(outDir, { recursive: true, force: true });
  const made = spawnSync('npm', ['run', '--silent', 'build:android'], { cwd: root, stdio: 'ignore' });
  if (made.status !== 0) return 'la exportación para Android falló';
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) return 'la exportación no dejó un paquete .hbc';
  return files.reduce((sum, f) => sum + statSync(join(outDir, f)).size, 0);
}
