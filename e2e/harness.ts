// Shared set-up for browser tests: Debian's chromium, the web build, and a fresh service per file.
import { AxeBuilder } from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { inflateSync } from 'node:zlib';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { buildService } from '../devservice/app.ts';
import { openDatabase, type Database } from '../devservice/db.ts';
import { seedAll } from '../devservice/seed/seed.ts';
import { staticFile } from '../devservice/staticFiles.ts';
import { freePort } from '../scripts/freePort.ts';

// The web build is made for this port: `E2E_PORT`, else a free one, handed on to the test files
// through the environment (`e2e/run.ts` starts them).
export const apiPort = Number(process.env.E2E_PORT ?? 0) || (await freePort());
process.env.E2E_PORT = String(apiPort);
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
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !keptPair(n)) : v.nodes }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')}${colours(n)}`).join(', ')}`);
}

type AxeNode = { any: { data?: unknown }[] };
const contrastData = (node: AxeNode) =>
  node.any
    .map((check) => check.data as { fgColor?: string; bgColor?: string } | undefined)
    .find((d) => d?.fgColor);
/** A low contrast that axe could judge, between colours the app's colour rules fix (below). */
const keptPair = (node: AxeNode) => {
  const data = contrastData(node);
  return (
    !!data?.fgColor && !!data.bgColor && isFixedPair(data.fgColor.toUpperCase(), data.bgColor.toUpperCase())
  );
};
const colours = (node: AxeNode) => {
  const data = contrastData(node);
  return data ? ` (${data.fgColor} on ${data.bgColor})` : '';
};

/**
 * Text on background pairs that the app's colour rules fix, kept although they read under 4.5:1:
 * white on teal (the user's own chat bubbles and the "Cerca de ti" tile) and on the "Vender" tile,
 * and the ocean page theme's section titles on its background (4.46:1).
 */
export const fixedColourPairs = [
  { text: '#FFFFFF', background: '#1CB5C9' },
  { text: '#FFFFFF', background: '#D2793D' },
  { text: '#165A99', background: '#B5D0EA' },
] as const;

export type Audit = {
  /** Every axe violation, whatever its impact. */
  findings: string[];
  /** Texts axe could not judge (over pictures, stacked layers) that read under their ratio. */
  lowContrast: string[];
  /** Texts under the ratio whose colours are one of `fixedColourPairs`. */
  keptPairs: string[];
};

type Measured = { text: string; fg: string; bg: string; ratio: number; needed: number };

const hex = (rgb: number[]) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
const near = (a: string, b: string) =>
  [1, 3, 5].every((i) => Math.abs(parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16)) <= 3);
const isFixedPair = (fg: string, bg: string) =>
  fixedColourPairs.some((pair) => near(fg, pair.text) && near(bg, pair.background));

/** The RGB bytes of an 8-bit, non-interlaced PNG, as the browser's screenshots are. */
function pngPixels(png: Buffer): number[] {
  const width = png.readUInt32BE(16);
  const depth = png[24];
  const kind = png[25];
  if (depth !== 8 || (kind !== 2 && kind !== 6)) throw new Error(`PNG de ${depth} bits, tipo ${kind}`);
  const step = kind === 6 ? 4 : 3;
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * step;
  const out: number[] = [];
  let previous = new Uint8Array(stride);
  for (let at = 0; at < raw.length; at += stride + 1) {
    const filter = raw[at];
    const line = new Uint8Array(raw.subarray(at + 1, at + 1 + stride));
    for (let i = 0; i < stride; i++) {
      const left = i >= step ? line[i - step] : 0;
      const up = previous[i];
      const corner = i >= step ? previous[i - step] : 0;
      const p = left + up - corner;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      const add = [0, left, up, (left + up) >> 1, paeth][filter];
      line[i] = (line[i] + add) & 255;
    }
    for (let i = 0; i < stride; i += step) out.push(line[i], line[i + 1], line[i + 2]);
    previous = line;
  }
  return out;
}

/**
 * Measures one text as it is drawn: its colour against the pixels behind it, photographed with the
 * text made transparent. Null when the text is not shown (hidden, see-through, empty, or under an
 * open modal dialog it is not part of).
 */
async function measureText(page: Page, selector: string): Promise<Measured | null> {
  const node = page.locator(selector).first();
  const probe = await node
    .evaluate((el) => {
      if (el.closest('[aria-hidden="true"]')) return null;
      const modal = [...document.querySelectorAll('[aria-modal="true"]')].at(-1);
      if (modal && !modal.contains(el)) return null;
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      const text = (field ? el.value : (el.textContent ?? '')).trim();
      const style = getComputedStyle(el);
      if (opacity < 0.1 || text === '' || style.visibility !== 'visible') return null;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return null;
      return {
        text,
        color: style.color,
        opacity,
        large:
          parseFloat(style.fontSize) >= 24 ||
          (parseFloat(style.fontSize) >= 18.66 && Number(style.fontWeight) >= 700),
      };
    })
    .catch(() => null);
  if (!probe) return null;
  const box = await node.boundingBox();
  if (!box) return null;
  const clip = {
    x: Math.max(0, box.x),
    y: Math.max(0, box.y),
    width: Math.min(box.x + box.width, 390) - Math.max(0, box.x),
    height: Math.min(box.y + box.height, 844) - Math.max(0, box.y),
  };
  if (clip.width < 1 || clip.height < 1) return null;
  await node.evaluate((el) => el.setAttribute('data-contrast-probe', ''));
  const style = await page.addStyleTag({
    content:
      '[data-contrast-probe], [data-contrast-probe] * { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; text-decoration-color: transparent !important; }',
  });
  const picture = await page.screenshot({ clip, animations: 'disabled' });
  await style.evaluate((tag) => (tag as Element).remove());
  await node.evaluate((el) => el.removeAttribute('data-contrast-probe'));
  const pixels = pngPixels(picture);
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const lum = (rgb: number[]) =>
    0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
  const behind: number[][] = [];
  for (let i = 0; i < pixels.length; i += 3) behind.push([pixels[i], pixels[i + 1], pixels[i + 2]]);
  behind.sort((a, b) => lum(a) - lum(b));
  const median = behind[Math.floor(behind.length / 2)];
  const [r, g, b, a = 1] = probe.color.match(/[\d.]+/g)!.map(Number);
  const alpha = a * probe.opacity;
  const fg = [r, g, b].map((c, i) => c * alpha + median[i] * (1 - alpha));
  const ratio = (x: number[]) => {
    const [hi, lo] = [lum(fg), lum(x)].sort((p, q) => q - p);
    return (hi + 0.05) / (lo + 0.05);
  };
  // Nineteen in twenty of the pixels behind the text must give the ratio, so a picture's odd
  // speck or a rounded corner does not decide.
  const ratios = behind.map(ratio).sort((p, q) => p - q);
  return {
    text: probe.text.slice(0, 60),
    fg: hex(fg),
    bg: hex(median),
    ratio: ratios[Math.floor(ratios.length * 0.05)],
    needed: probe.large ? 3 : 4.5,
  };
}

/** axe on the page as shown, and the contrast of every text axe left undecided, measured here. */
export async function audit(page: Page, where: string): Promise<Audit> {
  await page.waitForTimeout(400); // let openings and field labels finish moving
  const result = await new AxeBuilder({ page }).analyze();
  const found: Audit = { findings: [], lowContrast: [], keptPairs: [] };
  for (const v of result.violations) {
    const nodes = v.nodes.filter((n) => {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      if (v.id !== 'color-contrast' || !data?.fgColor || !data.bgColor) return true;
      if (!isFixedPair(data.fgColor.toUpperCase(), data.bgColor.toUpperCase())) return true;
      found.keptPairs.push(`${where}: ${n.target.join(' ')} ${data.fgColor} on ${data.bgColor}`);
      return false;
    });
    if (nodes.length > 0)
      found.findings.push(
        `${where}: ${v.id} (${v.impact}): ${nodes.map((n) => n.target.join(' ')).join(', ')}`,
      );
  }
  const undecided = result.incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? [];
  for (const n of undecided) {
    // Icon glyphs are not text; their contrast is not a text rule.
    if ((n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey === 'nonBmp') continue;
    const measured = await measureText(page, String(n.target[0]));
    if (!measured || measured.ratio >= measured.needed) continue;
    const line = `${where}: "${measured.text}" ${measured.fg} on ${measured.bg} at ${measured.ratio.toFixed(2)}:1`;
    if (isFixedPair(measured.fg, measured.bg)) found.keptPairs.push(line);
    else found.lowContrast.push(`${line}, needs ${measured.needed}:1`);
  }
  return found;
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

/**
 * Scrolls the list under the pointer down, as a finger would, until `target` shows: a list draws its
 * rows as they come near, and what lies under them waits for the last.
 */
export async function scrollUntilShown(page: Page, target: Locator): Promise<Locator> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  for (let tries = 0; !(await target.isVisible()); tries++) {
    if (tries === 50) throw new Error('the list never came to its end');
    await page.mouse.move(size.width / 2, size.height / 2);
    await page.mouse.wheel(0, size.height);
    await page.waitForTimeout(100);
  }
  // Drawn now, and it stays put: brought into sight, as the finger would go on to.
  await target.scrollIntoViewIfNeeded();
  return target;
}

/** Presses a control under a list, scrolling down to it first. */
export async function pressUnderList(page: Page, target: Locator): Promise<void> {
  await (await scrollUntilShown(page, target)).click();
}

export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await field(page, 'Correo o teléfono').fill(identifier);
  await field(page, 'Contraseña').fill(password);
  await button(page, 'Entrar').click();
}

export async function expectTabs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Inicio/ }).waitFor();
}

// Every seeded resident has the same password.
const seededPassword = 'rever123';

/** Opens the app and signs in as a seeded resident, up to the tabs. */
export async function openSignedIn(page: Page, email = 'ana@rever.mx'): Promise<void> {
  await page.goto(apiOrigin);
  await signIn(page, email, seededPassword);
  await expectTabs(page);
}

/** A seeded resident's session token, asked of the service directly. */
export async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${apiOrigin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: seededPassword }),
  });
  return String(((await res.json()) as { token?: string }).token);
}

/** Waits for the page's loads to end: no request for a moment and no progress indicator shown. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => {});
  await page
    .locator('[role="progressbar"]:not([aria-hidden="true"] *)')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => {});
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
