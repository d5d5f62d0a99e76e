/*
 * Checks the dialog that stops a signed-in user when the service announces a newer version, both
 * for a complete download and for a missing package. The tests share one browser, but each gets
 * its own service and a page whose injected script records the percentages drawn. Each test
 * reroutes the package address, to a slow local server or to a 404, before signing in brings up
 * the dialog.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  audit,
  apiOrigin,
  button,
  expectTabs,
  launch,
  newPage,
  shot,
  signIn,
  startService,
  type RunningService,
} from './harness.ts';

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
  service = await startService({ publishedVersion: '1.0.1' });
  page = await newPage(browser);
  // Every percentage the dialog shows, however briefly.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { percentages: string[] }).percentages = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('div, span')) {
        const text = el.textContent ?? '';
        // The whole text must be a percentage, which leaves out containers with other words. A
        // span and its wrapper both reading "25%" are recorded once.
        if (/^\d+%$/.test(text) && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
});
afterEach(async () => {
  await page.context().close();
  await service.stop();
});

const packagePath = `${apiOrigin}/descargas/rever.apk`;

/** Sends the package in equal parts a moment apart, with its size declared, as a slow line would. */
async function slowPackageServer(body: Buffer, parts: number) {
  const server = http.createServer(async (_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': body.length,
    });
    // For 262144 bytes in 4 parts, each slice is 65536 bytes and the reply takes about a second.
    const size = body.length / parts;
    for (let i = 0; i < parts; i++) {
      res.write(body.subarray(i * size, (i + 1) * size));
      await new Promise((done) => setTimeout(done, 250));
    }
    res.end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/rever.apk`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

async function signInToTheUpdate() {
  await page.goto(apiOrigin);
  await signIn(page, 'ana@rever.mx', 'rever123');
  await expectTabs(page);
  await page.getByText('Actualizacion disponible').waitFor();
  await page.getByText('Hay una nueva version (1.0.1). Debes actualizar para continuar.').waitFor();
}

describe('update gate in the browser', () => {
  it('downloads the package with its progress and hands it to the browser as actualizacion.apk', async () => {
    const body = Buffer.alloc(256 * 1024, 7);
    const slow = await slowPackageServer(body, 4);
    // The request goes to the slow server, while the page still sees the address it asked for.
    await page.route(packagePath, (route) => route.continue({ url: slow.url }));
    await signInToTheUpdate();
    await shot(page, 'actualizacion');
    const { findings, lowContrast } = await audit(page, 'actualización');
    assert.deepEqual([...findings, ...lowContrast], []);
    assert.ok(await page.getByRole('dialog', { name: 'Actualizacion disponible' }).isVisible());
    // Waiting starts before the click, so a quick download event cannot be missed.
    const download = page.waitForEvent('download');
    await button(page, 'Actualizar').click();
    const saved = await download;
    assert.equal(saved.suggestedFilename(), 'actualizacion.apk');
    // path() resolves once the download has finished, so the size is that of the complete file.
    assert.equal(statSync(await saved.path()).size, body.length);
    await button(page, 'Actualizar').waitFor();
    const percentages = await page.evaluate(
      () => (window as unknown as { percentages: string[] }).percentages,
    );
    // The line may split or join the parts (the last one may come with the end, when the dialog
    // is already back to "Actualizar"); the shares shown only ever grow.
    const shares = percentages.map((p) => parseInt(p, 10));
    assert.ok(shares.length >= 2 && shares.every((n) => n > 0 && n <= 100), JSON.stringify(percentages));
    // The copy matters: sort() works in place and would compare the list with itself. The numeric
    // comparator keeps 100 after 25, which the default text order would not.
    assert.deepEqual(
      shares,
      [...shares].sort((a, b) => a - b),
    );
    await slow.close();
  });

  it('a missing package shows the failure and offers "Reintentar"', async () => {
    await page.route(packagePath, (route) => route.fulfill({ status: 404, body: 'no' }));
    await signInToTheUpdate();
    await button(page, 'Actualizar').click();
    await page.getByText('Error al descargar: Exception: No se pudo descargar (codigo 404)').waitFor();
    await button(page, 'Reintentar').waitFor();
    await shot(page, 'actualizacion-error');
  });
});
