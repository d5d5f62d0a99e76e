// Shared set-up for browser tests: Debian's chromium, the web build, and a fresh service per file.
import { AxeBuilder } from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import { join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buildService } from '../devservice/app.ts';
import { openDatabase, type Database } from '../devservice/db.ts';
import { seedAll } from '../devservice/seed/seed.ts';
import { tmpdir } from 'node:os';
import { staticFile } from '../devservice/staticFiles.ts';

export const apiPort = Number(process.env.E2E_PORT ?? 8797);
export const apiOrigin = `http://127.0.0.1:${apiPort}`;
export const distDir = resolve(import.meta.dirname, '..', 'artifacts', 'web-e2e');
export const shotsDir = resolve(import.meta.dirname, '..', 'artifacts', 'e2e');
export const code = '123456';
// Seed photos are drawn once per machine and shared by every test service.
const uploadsDir = join(tmpdir(), 'rever-seed-photos');

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('No se encontró chromium: instálalo o define CHROMIUM_PATH.');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type RunningService = { db: Database; stop: () => Promise<void>; start: () => Promise<void> };

/** The service on the port the web build was made for, over a seeded in-memory database. */
export async function startService(
  options: { publishedVersion?: string; updateFile?: string } = {},
): Promise<RunningService> {
  const db = openDatabase(':memory:');
  await seedAll(
    db,
    uploadsDir,
    resolve(import.meta.dirname, '..', 'devservice', 'seed', 'colonias-amg.json'),
  );
  let app: ReturnType<typeof buildService> | null = null;
  const service: RunningService = {
    db,
    async start() {
      app = buildService({
        db,
        devCode: code,
        distDir,
        uploadsDir,
        publishedVersion: options.publishedVersion,
        updateFile: options.updateFile,
        // Browser tests sign in again and again from one address.
        authLimits: { perAddress: 10_000, perAccount: 1_000 },
      });
      await app.listen({ host: '127.0.0.1', port: apiPort });
    },
    async stop() {
      await app?.close();
      app = null;
    },
  };
  await service.start();
  return service;
}

/** A static server for the web build alone, on its own origin, for tests that stop the API. */
export async function startStaticServer(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    void staticFile(distDir, req.url ?? '/').then((file) => {
      if (!file) return res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': file.type }).end(file.body);
    });
  });
  // Any free port: several test runs may share the machine.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
  const page = await context.newPage();
  page.on('pageerror', (e) => process.stderr.write(`pageerror: ${e.message}\n`));
  return page;
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true });
  await page.waitForTimeout(300); // let field labels finish moving
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export function buildExists(): boolean {
  return existsSync(join(distDir, 'index.html'));
}

// Page helpers, by role and label as a user finds things.
/** A text on the shown page: the tabs behind it stay alive, hidden from assistive technology. */
export const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await field(page, 'Correo o teléfono').fill(identifier);
  await field(page, 'Contraseña').fill(password);
  await button(page, 'Entrar').click();
}

export async function expectTabs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Inicio/ }).waitFor();
}

/** One browser for the file, and a fresh seeded service and page for every test. */
export function browserSession(): { page: () => Page; service: () => RunningService } {
  let browser: Browser;
  let service: RunningService;
  let page: Page;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    service = await startService();
    page = await newPage(browser);
  });
  afterEach(async () => {
    await page.context().close();
    await service.stop();
  });
  return { page: () => page, service: () => service };
}
