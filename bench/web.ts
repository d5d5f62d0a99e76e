// `npm run bench`: Rever's web bundle and its time to a usable sign-in screen, each beside a blank
// Expo app built and served the same way and loaded in turn in the same browser, on loopback and on
// a throttled phone-like link; then Lighthouse on the sign-in page as the development service serves it.
import { execFile, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page } from 'playwright-core';

import { buildService } from '../devservice/app.ts';
import { openDatabase } from '../devservice/db.ts';
import { staticFile } from '../devservice/staticFiles.ts';
import { findChromium, launch } from '../e2e/harness.ts';
import { installProbe, strokeOf, type Target } from './paint.ts';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'artifacts', 'bench');
const runs = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:9',
};

// 5 Mbit/s down and up, 100 ms round trip: where bytes and round trips show.
const slowLink = { offline: false, latency: 100, downloadThroughput: 625_000, uploadThroughput: 625_000 };

function build(projectDir: string, outDir: string): void {
  // Rever's build prepares its icon font first, as its build scripts do.
  const icons = resolve(projectDir, 'scripts', 'iconFont.ts');
  if (existsSync(icons)) {
    const made = spawnSync(process.execPath, ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', icons], {
      cwd: projectDir,
      env,
      stdio: 'inherit',
    });
    if (made.status !== 0) throw new Error(`La fuente de íconos de ${projectDir} falló`);
  }
  const expo = resolve(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env,
    stdio: 'ignore',
  });
  if (result.status !== 0) throw new Error(`La compilación de ${projectDir} falló`);
  // Served as `npm run build:web` leaves it: with its brotli and gzip copies.
  const precompress = resolve(projectDir, 'scripts', 'precompress.ts');
  if (existsSync(precompress)) {
    const packed = spawnSync(process.execPath, [precompress, outDir], {
      cwd: projectDir,
      env,
      stdio: 'ignore',
    });
    if (packed.status !== 0) throw new Error(`La compresión de ${projectDir} falló`);
  }
}

function filesEnding(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ending))
    .map((f) => join(dir, f));
}

const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Scripts the page itself loads (the first chunk), every script, and the icon font. */
function bundleSize(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dir, m[1]));
  const all = filesEnding(dir, '.js');
  const font = filesEnding(dir, '.ttf').filter((f) => f.includes('MaterialCommunityIcons'));
  return {
    raw: all.reduce((sum, f) => sum + statSync(f).size, 0),
    gzip: all.reduce((sum, f) => sum + gzipOf(f), 0),
    firstGzip: entry.reduce((sum, f) => sum + gzipOf(f), 0),
    chunks: all.length,
    font: font.reduce((sum, f) => sum + statSync(f).size, 0),
  };
}

/** The build over loopback, gzip-compressed when the browser accepts it, for both apps alike. */
async function serve(dir: string) {
  const gzipped = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    void staticFile(dir, req.url ?? '/').then((file) => {
      if (!file) return res.writeHead(404).end();
      const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (!accepts || file.type.startsWith('image/png')) {
        return res.writeHead(200, { 'Content-Type': file.type }).end(file.body);
      }
      const key = req.url ?? '/';
      let body = gzipped.get(key);
      if (!body) gzipped.set(key, (body = gzipSync(file.body, { level: 9 })));
      res.writeHead(200, { 'Content-Type': file.type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      res.end(body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

type App = { origin: string; shown: Target; locate: (page: Page) => Locator };
type Load = { paint: number; visible: number };

async function loadOnce(browser: Browser, target: App, throttled: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slowLink);
    }
    await page.addInitScript(installProbe, { shown: target.shown });
    const started = performance.now();
    await page.goto(target.origin);
    await target.locate(page).waitFor({ state: 'visible' });
    const visible = performance.now() - started;
    return { paint: (await strokeOf(page, 'shown')).end, visible };
  } finally {
    await context.close();
  }
}

/** A warm-up load of each, then `runs` loads of each taken in turn, so drift hits both alike. */
async function interleaved(apps: App[], throttled: boolean): Promise<Load[]> {
  const browser = await launch();
  try {
    for (const app of apps) await loadOnce(browser, app, throttled);
    const loads: Load[][] = apps.map(() => []);
    for (let i = 0; i < runs; i++) {
      for (const [n, app] of apps.entries()) loads[n].push(await loadOnce(browser, app, throttled));
    }
    return loads.map((l) => ({
      paint: median(l.map((x) => x.paint)),
      visible: median(l.map((x) => x.visible)),
    }));
  } finally {
    await browser.close();
  }
}

type Lighthouse = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  encoding: string;
};

/** A phone-class Lighthouse run (its default: slow 4G, 4× CPU) of the sign-in page as the development service serves it. */
async function lighthouse(dir: string): Promise<Lighthouse | string> {
  const app = buildService({ db: openDatabase(':memory:'), distDir: dir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    const html = await (await fetch(origin)).text();
    const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1] ?? '/';
    const probe = await fetch(origin + script, { headers: { 'Accept-Encoding': 'br, gzip' } });
    const encoding = probe.headers.get('content-encoding') ?? 'sin comprimir';
    const report = join(out, 'lighthouse.json');
    const cli = resolve(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
    // Asynchronous: the service answering Lighthouse runs in this process.
    const failed = await new Promise<string | null>((done) =>
      execFile(
        process.execPath,
        [
          cli,
          origin,
          `--chrome-path=${findChromium()}`,
          // Chromium refuses to start as root with its sandbox on; users run it with it.
          `--chrome-flags=--headless=new --disable-gpu${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
          '--only-categories=performance,accessibility,best-practices',
          '--output=json',
          `--output-path=${report}`,
          '--quiet',
        ],
        { timeout: 180_000 },
        (error) => done(error ? error.message.split('\n')[0] : null),
      ),
    );
    if (failed) return `Lighthouse falló: ${failed}`;
    const result = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: Record<string, { score: number }>;
      audits: Record<string, { numericValue?: number }>;
    };
    const score = (id: string) => Math.round(result.categories[id].score * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: result.audits['largest-contentful-paint'].numericValue ?? NaN,
      encoding,
    };
  } finally {
    await app.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

build(root, join(out, 'rever'));
build(resolve(import.meta.dirname, 'blank'), join(out, 'blank'));
const rever = bundleSize(join(out, 'rever'));
const blank = bundleSize(join(out, 'blank'));
const reverSite = await serve(join(out, 'rever'));
const blankSite = await serve(join(out, 'blank'));
const blankText = 'Open up App.tsx to start working on your app!';
const apps: App[] = [
  {
    origin: reverSite.origin,
    shown: { texts: ['Entrar'], within: '[role="button"]' },
    locate: (page) => page.getByRole('button', { name: 'Entrar', exact: true }),
  },
  { origin: blankSite.origin, shown: { texts: [blankText] }, locate: (page) => page.getByText(blankText) },
];
const [fastRever, fastBlank] = await interleaved(apps, false);
const [slowRever, slowBlank] = await interleaved(apps, true);
reverSite.close();
blankSite.close();
const audit = await lighthouse(join(out, 'rever'));

const rows = [
  ['medida', 'Rever', 'app vacía', 'proporción'],
  ['JS sin comprimir', kb(rever.raw), kb(blank.raw), ratio(rever.raw, blank.raw)],
  [`JS gzip (${rever.chunks} archivos)`, kb(rever.gzip), kb(blank.gzip), ratio(rever.gzip, blank.gzip)],
  ['primer bloque gzip', kb(rever.firstGzip), kb(blank.firstGzip), ratio(rever.firstGzip, blank.firstGzip)],
  ['fuente de íconos', kb(rever.font), '', ''],
  [
    `pintado, loopback (mediana de ${runs})`,
    ms(fastRever.paint),
    ms(fastBlank.paint),
    ratio(fastRever.paint, fastBlank.paint),
  ],
  [
    'visible, loopback',
    ms(fastRever.visible),
    ms(fastBlank.visible),
    ratio(fastRever.visible, fastBlank.visible),
  ],
  [
    'pintado, 5 Mbit/s 100 ms',
    ms(slowRever.paint),
    ms(slowBlank.paint),
    ratio(slowRever.paint, slowBlank.paint),
  ],
  [
    'visible, 5 Mbit/s 100 ms',
    ms(slowRever.visible),
    ms(slowBlank.visible),
    ratio(slowRever.visible, slowBlank.visible),
  ],
];
if (typeof audit === 'string') rows.push(['Lighthouse', audit, '', '']);
else {
  rows.push(
    [`Lighthouse móvil (script: ${audit.encoding})`, '', '', ''],
    ['  rendimiento', String(audit.performance), '', ''],
    ['  accesibilidad', String(audit.accessibility), '', ''],
    ['  buenas prácticas', String(audit.bestPractices), '', ''],
    ['  mayor pintado (LCP)', ms(audit.lcpMs), '', ''],
  );
}
process.stdout.write(
  rows.map((r) => r.map((c, i) => c.padEnd(i === 0 ? 40 : 12)).join(' ')).join('\n') + '\n',
);
