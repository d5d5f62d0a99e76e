// Lighthouse mobile (its defaults: slow 4G, 4× CPU) on the sign-in page, then on the signed-in home
// and feed. One Chromium serves all three: Lighthouse attaches to it and keeps its storage, so the
// session signed in once stays; the HTTP cache is emptied before each audit, so every page loads cold.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/harness.ts';

export type Audit = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
};

const root = resolve(import.meta.dirname, '..');

/** Debian's Chromium with a DevTools port of its own choosing; resolves with that port. */
function startChromium(profile: string) {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to start as root with its sandbox on; users run it with it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = new Promise<number>((done, fail) => {
    let seen = '';
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (found) done(Number(found[1]));
    });
    child.on('exit', () => fail(new Error('Chromium terminó antes de abrir su puerto')));
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // Resolves once Chromium has gone, so nothing writes into its profile any more.
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    return exited;
  };
  return { port, stop };
}

function audit(url: string, port: number, report: string): Promise<Audit | string> {
  const cli = resolve(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  return new Promise((done) =>
    execFile(
      process.execPath,
      [
        cli,
        url,
        `--port=${port}`,
        '--disable-storage-reset',
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { timeout: 180_000 },
      (error) => {
        if (error) return done(`Lighthouse falló: ${error.message.split('\n')[0]}`);
        const result = JSON.parse(readFileSync(report, 'utf8')) as {
          categories: Record<string, { score: number | null }>;
          audits: Record<string, { numericValue?: number }>;
        };
        const score = (id: string) => Math.round((result.categories[id].score ?? NaN) * 100);
        done({
          performance: score('performance'),
          accessibility: score('accessibility'),
          bestPractices: score('best-practices'),
          lcpMs: result.audits['largest-contentful-paint'].numericValue ?? NaN,
          tbtMs: result.audits['total-blocking-time'].numericValue ?? NaN,
        });
      },
    ),
  );
}

/**
 * The sign-in page at `origin`, then `signIn` in the same browser, then each signed-in address.
 * Reports land in `outDir` as lighthouse-<name>.json.
 */
export async function lighthouseRuns(
  origin: string,
  signedIn: Record<string, string>,
  signIn: (page: Page) => Promise<void>,
  outDir: string,
): Promise<Record<string, Audit | string>> {
  const profile = mkdtempSync(join(tmpdir(), 'rever-lighthouse-'));
  const chrome = startChromium(profile);
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${await chrome.port}`);
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const cold = () => cdp.send('Network.clearBrowserCache');
    const port = await chrome.port;
    const results: Record<string, Audit | string> = {};
    await cold();
    results.signIn = await audit(origin, port, join(outDir, 'lighthouse-signIn.json'));
    await page.goto(origin);
    await signIn(page);
    // The signed-in tab would keep working beside the audits.
    await page.goto('about:blank');
    for (const [name, path] of Object.entries(signedIn)) {
      await cold();
      results[name] = await audit(origin + path, port, join(outDir, `lighthouse-${name}.json`));
    }
    await browser.close();
    return results;
  } finally {
    await chrome.stop();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
