// `npm run test:e2e [file…]`: builds the web app for the test service's origin, then runs the
// browser tests (all of them, or the files named).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { apiOrigin, distDir } from './harness.ts';

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BASE_URL: apiOrigin };

const icons = spawnSync('npm', ['run', '--silent', 'icons'], { cwd: root, stdio: 'inherit' });
if (icons.status !== 0) process.exit(icons.status ?? 1);
const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', distDir], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
// Served compressed, as `npm run build:web` leaves it.
const compress = spawnSync(process.execPath, ['scripts/precompress.ts', distDir], {
  cwd: root,
  stdio: 'ignore',
});
if (compress.status !== 0) process.exit(compress.status ?? 1);

const named = process.argv.slice(2).map((f) => resolve(f));
const files =
  named.length > 0
    ? named
    : readdirSync(import.meta.dirname)
        .filter((f) => f.endsWith('.e2e.ts'))
        .map((f) => resolve(import.meta.dirname, f));
// The test service keeps its data in node:sqlite, still marked experimental on Node 22.
const run = spawnSync(
  process.execPath,
  ['--disable-warning=ExperimentalWarning', '--test', '--test-concurrency=1', ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
