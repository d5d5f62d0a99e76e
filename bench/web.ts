// `npm run bench`: Rever's web bundle and its time to a usable sign-in screen, each beside a blank
// Expo app built and served the same way and loaded in turn in the same browser, on loopback and on
// a throttled phone-like link; then, against the seeded development service, a resident's first
// minute with the CPU slowed 4×, Lighthouse on the sign-in page, the home and the feed, and the
// sizes of every chunk and of the Android bundle, each beside its goal.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page } from 'playwright-core';

import { lighthouseRuns, type Audit } from './lighthouse.ts';
import { installProbe, strokeOf, type Target } from './paint.ts';
import { cpuSlowdown, demo, median, signedInRuns, signInButton, tabOrder } from './signedIn.ts';
import { androidBundle, webChunks } from './sizes.ts';
import { buildService } from '../devservice/app.ts';
import { openDatabase } from '../devservice/db.ts';
import { seedAll } from '../devservice/seed/seed.ts';
import { staticFile } from '../devservice/staticFiles.ts';
import { launch } from '../e2e/harness.ts';
import { freePort } from '../scripts/freePort.ts';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'artifacts', 'bench');
// BENCH_QUICK=1 trades the medians' steadiness for a shorter run, while working on it.
const quick = process.env.BENCH_QUICK === '1';
const runs = quick ? 5 : Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
const signedInCount = quick ? 3 : Math.max(10, Number(process.env.BENCH_SIGNED_IN_RUNS ?? 10));
// BENCH_ONLY=walk builds the app and takes the signed-in walk alone, with its in-run references;
// BENCH_ONLY=lighthouse takes Lighthouse alone, BENCH_LH_RUNS times (3 unless told), each figure the
// median over the runs.
const walkOnly = process.env.BENCH_ONLY === 'walk';
const lighthouseOnly = process.env.BENCH_ONLY === 'lighthouse';
const lighthouseCount = Math.max(1, Number(process.env.BENCH_LH_RUNS ?? 3));
// The build speaks to the service on this port, which then serves both the app and its API.
const servicePort = Number(process.env.BENCH_PORT ?? 0) || (await freePort());
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_BASE_URL: serviceOrigin,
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

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/** The seeded development service on the port the build speaks to, serving the build as well. */
async function startService(distDir: string) {
  const db = openDatabase(':memory:');
  const uploadsDir = join(tmpdir(), 'rever-seed-photos');
  await seedAll(db, uploadsDir, join(root, 'devservice', 'seed', 'colonias-amg.json'));
  const app = buildService({
    db,
    distDir,
    uploadsDir,
    // Every run signs in again from one address.
    authLimits: { perAddress: 1_000_000, perAccount: 1_000_000 },
  });
  await app.listen({ host: '127.0.0.1', port: servicePort });
  return { db, close: () => app.close() };
}

async function signInOnPage(page: Page): Promise<void> {
  await page.getByLabel('Correo o teléfono', { exact: true }).fill(demo.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByText(demo.greeting, { exact: true }).waitFor();
}

/** The encoding the service sends the entry script in to a browser that takes brotli. */
async function entryEncoding(): Promise<string> {
  const html = await (await fetch(serviceOrigin)).text();
  const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1] ?? '/';
  const probe = await fetch(serviceOrigin + script, { headers: { 'Accept-Encoding': 'br, gzip' } });
  await probe.arrayBuffer();
  return probe.headers.get('content-encoding') ?? 'sin comprimir';
}

mkdirSync(out, { recursive: true });
build(root, join(out, 'rever'));
if (walkOnly) {
  const service = await startService(join(out, 'rever'));
  const browser = await launch();
  const walk = await signedInRuns(browser, serviceOrigin, service.db, signedInCount).finally(() =>
    browser.close(),
  );
  await service.close();
  const line = (name: string, value: number) => `  ${name.padEnd(44)} ${ms(value)}\n`;
  process.stdout.write(
    `sesión iniciada (solo el recorrido), CPU ${cpuSlowdown}× más lenta, mediana de ${walk.runs} corridas\n` +
      line('inicio de sesión pintado (referencia)', walk.signInPaint) +
      `  ${'"Entrar" → inicio pintado'.padEnd(44)} ${ms(walk.home)} (${walk.homeRatio.toFixed(2)}×)\n` +
      line('"Entrar" → contadores pintados', walk.counters) +
      tabOrder.map((tab) => line(`toque → ${tab}`, walk.tabs[tab])).join('') +
      line('tecla en el directorio', walk.directoryKey) +
      line('tecla en el inicio de sesión (referencia)', walk.signInKey),
  );
  process.exit(0);
}
if (lighthouseOnly) {
  const service = await startService(join(out, 'rever'));
  const runs: Record<string, Audit | string>[] = [];
  for (let i = 0; i < lighthouseCount; i++) {
    runs.push(await lighthouseRuns(serviceOrigin, { home: '/', feed: '/mercadito' }, signInOnPage, out));
  }
  await service.close();
  for (const name of ['signIn', 'home', 'feed']) {
    const done = runs.map((r) => r[name]).filter((a): a is Audit => typeof a !== 'string');
    const of = (pick: (a: Audit) => number) => median(done.map(pick));
    process.stdout.write(
      `Lighthouse móvil, ${name}, mediana de ${done.length} corridas: rendimiento ${of((a) => a.performance)}, ` +
        `TBT ${ms(of((a) => a.tbtMs))}, LCP ${ms(of((a) => a.lcpMs))}` +
        ` (TBT por corrida: ${done.map((a) => Math.round(a.tbtMs)).join(', ')} ms)\n`,
    );
  }
  process.exit(0);
}
build(resolve(import.meta.dirname, 'blank'), join(out, 'blank'));
const rever = bundleSize(join(out, 'rever'));
const blank = bundleSize(join(out, 'blank'));
const reverSite = await serve(join(out, 'rever'));
const blankSite = await serve(join(out, 'blank'));
const blankText = 'Open up App.tsx to start working on your app!';
const apps: App[] = [
  {
    origin: reverSite.origin,
    shown: signInButton,
    locate: (page) => page.getByRole('button', { name: 'Entrar', exact: true }),
  },
  { origin: blankSite.origin, shown: { texts: [blankText] }, locate: (page) => page.getByText(blankText) },
];
const [fastRever, fastBlank] = await interleaved(apps, false);
const [slowRever, slowBlank] = await interleaved(apps, true);
reverSite.close();
blankSite.close();

const service = await startService(join(out, 'rever'));
const encoding = await entryEncoding();
const journeyBrowser = await launch();
const journey = await signedInRuns(journeyBrowser, serviceOrigin, service.db, signedInCount).finally(() =>
  journeyBrowser.close(),
);
const audits = await lighthouseRuns(serviceOrigin, { home: '/', feed: '/mercadito' }, signInOnPage, out);
await service.close();
const chunks = webChunks(join(out, 'rever'));
const android = androidBundle();

const table = (rows: string[][], widths: number[]) =>
  rows
    .map((r) =>
      r
        .map((c, i) => c.padEnd(widths[i] ?? 12))
        .join(' ')
        .trimEnd(),
    )
    .join('\n') + '\n';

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
process.stdout.write(table(rows, [40, 12, 12, 12]));

// Each figure with its goal; the reference is taken in the same run, so a busy machine moves both.
const frame = 1000 / 60;
const met = (ok: boolean) => (ok ? 'sí' : 'no');
const goals: string[][] = [
  ['medida', 'valor', 'referencia en la misma corrida', 'meta', 'cumple'],
  [
    '"Entrar" → inicio pintado',
    `${ms(journey.home)} (${journey.homeRatio.toFixed(2)}×)`,
    `inicio de sesión pintado ${ms(journey.signInPaint)}`,
    '≤ 0.80×',
    met(journey.homeRatio <= 0.8),
  ],
  [
    '"Entrar" → contadores pintados',
    ms(journey.counters),
    `inicio de sesión pintado ${ms(journey.signInPaint)}`,
    '≤ 1000 ms',
    met(journey.counters <= 1000),
  ],
  ...tabOrder.map((tab) => [
    tab === 'Publicar' ? 'toque → formulario "Publicar"' : `toque → primeras filas, ${tab}`,
    ms(journey.tabs[tab]),
    `un cuadro ${frame.toFixed(1)} ms`,
    '≤ 50 ms',
    met(journey.tabs[tab] <= 50),
  ]),
  [
    'tecla en el directorio → cuadro',
    ms(journey.directoryKey),
    `tecla en el inicio de sesión ${ms(journey.signInKey)}`,
    '≤ 33 ms',
    met(journey.directoryKey <= 33),
  ],
];
const lighthouseRef = audits.signIn;
for (const [name, label] of [
  ['home', 'inicio'],
  ['feed', 'Mercadito'],
] as const) {
  const a = audits[name];
  if (typeof a === 'string') {
    goals.push([`Lighthouse móvil, ${label}`, a, '', '', 'no']);
    continue;
  }
  const ref = (pick: (x: Audit) => string) =>
    typeof lighthouseRef === 'string' ? lighthouseRef : `inicio de sesión ${pick(lighthouseRef)}`;
  goals.push(
    [
      `Lighthouse móvil, ${label}: rendimiento`,
      String(a.performance),
      ref((x) => String(x.performance)),
      '≥ 90',
      met(a.performance >= 90),
    ],
    [
      `Lighthouse móvil, ${label}: bloqueo (TBT)`,
      ms(a.tbtMs),
      ref((x) => ms(x.tbtMs)),
      '≤ 300 ms',
      met(a.tbtMs <= 300),
    ],
    [`Lighthouse móvil, ${label}: mayor pintado`, ms(a.lcpMs), ref((x) => ms(x.lcpMs)), '', ''],
  );
}
const entry = chunks.filter((c) => c.entry);
for (const c of chunks.filter((x) => !x.entry)) {
  goals.push([
    `bloque ${c.name}, brotli`,
    kb(c.brotli),
    `entrada ${entry.map((e) => kb(e.brotli)).join(' + ')}; sin comprimir ${kb(c.raw)}`,
    '≤ 150 KB',
    met(c.brotli <= 150 * 1024),
  ]);
}
// The Android bundle before the gestures moved to a chunk of their own, 4.38 MB; a build of the same
// code varies by a few bytes, so the goal is held at the precision it is stated in.
const androidLimit = 4_385_000;
goals.push(
  typeof android === 'string'
    ? ['paquete Hermes de Android', android, '', '', 'no']
    : [
        'paquete Hermes de Android',
        `${(android / 1e6).toFixed(2)} MB`,
        `${android} bytes`,
        `≤ ${(androidLimit / 1e6).toFixed(2)} MB`,
        met(android <= androidLimit),
      ],
);
const lighthouseLines = Object.entries(audits).map(([name, a]) =>
  typeof a === 'string'
    ? `  ${name}: ${a}`
    : `  ${name.padEnd(7)} rendimiento ${a.performance}, accesibilidad ${a.accessibility}, ` +
      `buenas prácticas ${a.bestPractices}, LCP ${ms(a.lcpMs)}, TBT ${ms(a.tbtMs)}`,
);
process.stdout.write(
  `\nsesión iniciada: Chromium 390×844, CPU ${cpuSlowdown}× más lenta, mediana de ${journey.runs} corridas` +
    `${quick ? ' (modo rápido: pocas corridas)' : ''}\n` +
    table(goals, [44, 20, 44, 11, 6]) +
    `\nLighthouse móvil (script de entrada servido en ${encoding})\n${lighthouseLines.join('\n')}\n`,
);
