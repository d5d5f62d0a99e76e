// A resident's first minute on a slow phone, timed in Chromium at 390×844 with the CPU slowed 4×:
// the sign-in page, "Entrar" → home and its counters, a tap on every tab and the publish form, and
// keystrokes in the directory search. Every run walks the whole path in a fresh context, so each
// figure sits beside the sign-in paint and sign-in keystrokes of the same run.
import type { Browser, Page } from 'playwright-core';

import { arm, installProbe, settle, strokeOf, type Stroke, type Target } from './paint.ts';
import type { Database } from '../devservice/db.ts';

export const cpuSlowdown = 4;
export const demo = { email: 'ana@rever.mx', password: 'rever123', greeting: 'Hola, Ana' };
const search = 'farmacia';
export const signInButton: Target = { texts: ['Entrar'], within: '[role="button"]' };

export type Run = {
  signInPaint: number;
  signInKey: number;
  home: number;
  counters: number;
  tabs: Record<string, number>;
  directoryKey: number;
};

const span = (s: Stroke) => s.end - s.start;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** What the first rows of each page are, read from the seeded service so any of them counts. */
function targetsFrom(db: Database) {
  const column = (sql: string) => (db.prepare(sql).all() as { v: string }[]).map((r) => String(r.v).trim());
  return {
    Mercadito: { texts: column("SELECT json_extract(doc, '$.titulo') v FROM anuncios") },
    Directorio: {
      texts: column("SELECT json_extract(doc, '$.nombre') v FROM fichas WHERE tipo = 'negocio'"),
    },
    // A conversation row starts with the other person's name.
    Mensajes: { texts: column(`SELECT nombre v FROM usuarios WHERE email <> '${demo.email}'`) },
    Más: { texts: ['Mi cuenta'] },
    Publicar: { label: 'Título' },
    Inicio: { texts: [demo.greeting] },
  } satisfies Record<string, Target>;
}

export const tabOrder = ['Mercadito', 'Directorio', 'Mensajes', 'Más', 'Publicar', 'Inicio'] as const;

/** Taps one control and times it to the end of the frame that draws the target. */
async function tapTo(page: Page, control: ReturnType<Page['getByRole']>, target: Target): Promise<number> {
  await arm(page, { tap: target }, 'pointerup');
  await control.click();
  return span(await strokeOf(page, 'tap'));
}

/** Types a word one key at a time into the focused field; each key timed to the next frame. */
async function keystrokes(page: Page, word: string): Promise<number[]> {
  const times: number[] = [];
  for (const key of word) {
    await arm(page, { key: null }, 'keydown');
    await page.keyboard.press(key);
    times.push(span(await strokeOf(page, 'key')));
    await settle(page, 100);
  }
  return times;
}

/** Waits for no request in flight and no long task, so a step does not pay for the one before. */
async function idle(page: Page, inFlight: () => number, quietMs = 500): Promise<void> {
  const until = Date.now() + 20_000;
  while (inFlight() > 0 && Date.now() < until) await page.waitForTimeout(50);
  await settle(page, quietMs);
}

async function once(browser: Browser, origin: string, targets: ReturnType<typeof targetsFrom>): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
  try {
    const page = await context.newPage();
    let inFlight = 0;
    page.on('request', () => inFlight++);
    page.on('requestfinished', () => inFlight--);
    page.on('requestfailed', () => inFlight--);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(installProbe, { signIn: signInButton });
    await page.goto(origin);
    const signInPaint = (await strokeOf(page, 'signIn')).end;
    await idle(page, () => inFlight);

    await page.getByLabel('Correo o teléfono', { exact: true }).click();
    const signInKey = median(await keystrokes(page, demo.email));
    await page.getByLabel('Contraseña', { exact: true }).fill(demo.password);
    await settle(page);

    await arm(
      page,
      { home: { texts: [demo.greeting] }, counters: { pattern: '^\\d+ activas?$' } },
      'pointerup',
    );
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const home = span(await strokeOf(page, 'home'));
    const counters = span(await strokeOf(page, 'counters'));

    const tabs: Record<string, number> = {};
    let directoryKey = NaN;
    for (const name of tabOrder) {
      await idle(page, () => inFlight);
      const control =
        name === 'Publicar'
          ? page.getByRole('button', { name: 'Publicar', exact: true })
          : page.getByRole('tab', { name: new RegExp(name) });
      tabs[name] = await tapTo(page, control, targets[name]);
      if (name === 'Directorio') {
        await idle(page, () => inFlight);
        await page.getByLabel('Buscar negocio', { exact: true }).click();
        await settle(page);
        directoryKey = median(await keystrokes(page, search));
      }
      if (name === 'Publicar') {
        await idle(page, () => inFlight);
        await page.getByRole('button', { name: 'Regresar', exact: true }).click();
        await page.getByRole('tab', { name: /Inicio/ }).waitFor();
      }
    }
    return { signInPaint, signInKey, home, counters, tabs, directoryKey };
  } finally {
    await context.close();
  }
}

/** A warm-up walk, then `runs` walks; each figure is the median over the runs. */
export async function signedInRuns(browser: Browser, origin: string, db: Database, runs: number) {
  const targets = targetsFrom(db);
  await once(browser, origin, targets);
  const all: Run[] = [];
  for (let i = 0; i < runs; i++) all.push(await once(browser, origin, targets));
  const of = (pick: (r: Run) => number) => median(all.map(pick));
  return {
    runs: all.length,
    signInPaint: of((r) => r.signInPaint),
    signInKey: of((r) => r.signInKey),
    home: of((r) => r.home),
    // Pair by pair: each home paint over the sign-in paint of its own run.
    homeRatio: of((r) => r.home / r.signInPaint),
    counters: of((r) => r.counters),
    tabs: Object.fromEntries(tabOrder.map((t) => [t, of((r) => r.tabs[t])])) as Record<
      (typeof tabOrder)[number],
      number
    >,
    directoryKey: of((r) => r.directoryKey),
  };
}
