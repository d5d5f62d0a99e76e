// `npm run bench`: Rever's web bundle and its time to a usable sign-in screen, each beside a blank
// Expo app built and measured the same way in the same run.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { staticFile } from '../devservice/staticFiles.ts';
import { launch } from '../e2e/harness.ts';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'artifacts', 'bench');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:9',
};

function build(projectDir: string, outDir: string): void {
  const expo = resolve(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env,
    stdio: 'ignore',
  });
  if (result.status !== 0) throw new Error(`La compilación de ${projectDir} falló`);
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

function bundleSize(dir: string) {
  const files = jsFiles(dir);
  const raw = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return { raw, gzip };
}

async function serve(dir: string) {
  const server = http.createServer((req, res) => {
    void staticFile(dir, req.url ?? '/').then((file) =>
      file ? res.writeHead(200, { 'Content-Type': file.type }).end(file.body) : res.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds from navigation start until `visible` is on screen, median of several cold loads. */
async function timeToVisible(dir: string, visible: { role?: 'button'; text: string }): Promise<number> {
  const site = await serve(dir);
  const browser = await launch();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(site.origin);
      const target = visible.role
        ? page.getByRole(visible.role, { name: visible.text, exact: true })
        : page.getByText(visible.text);
      await target.waitFor({ state: 'visible' });
      times.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    site.close();
  }
  return median(times);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

build(root, join(out, 'rever'));
build(resolve(import.meta.dirname, 'blank'), join(out, 'blank'));
const rever = bundleSize(join(out, 'rever'));
const blank = bundleSize(join(out, 'blank'));
const reverMs = await timeToVisible(join(out, 'rever'), { role: 'button', text: 'Entrar' });
const blankMs = await timeToVisible(join(out, 'blank'), {
  text: 'Open up App.tsx to start working on your app!',
});

const rows = [
  ['medida', 'Rever', 'app vacía', 'proporción'],
  ['JS sin comprimir', kb(rever.raw), kb(blank.raw), ratio(rever.raw, blank.raw)],
  ['JS gzip', kb(rever.gzip), kb(blank.gzip), ratio(rever.gzip, blank.gzip)],
  [
    `pantalla visible (mediana de ${runs})`,
    `${reverMs.toFixed(0)} ms`,
    `${blankMs.toFixed(0)} ms`,
    ratio(reverMs, blankMs),
  ],
];
process.stdout.write(
  rows.map((r) => r.map((c, i) => c.padEnd(i === 0 ? 32 : 12)).join(' ')).join('\n') + '\n',
);
