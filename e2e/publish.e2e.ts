/*
 * Drives the publishing screens through a Playwright page and compares what the user sees with
 * what the service has stored. Before each test a hook takes the page and the service from one
 * shared session, and the helpers read those two variables when called, so they work only once a
 * test is running. A test signs in first, then reaches the form or the list through the home or
 * the "Más" tab. Stored rows are checked for an outcome only after the screen has shown it,
 * because the click itself returns before the service has answered.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiOrigin,
  browserSession,
  button,
  expectTabs,
  field,
  seriousViolations,
  shot,
  signIn,
  type RunningService,
  openSignedIn,
} from './harness.ts';
import { hashPassword } from '../devservice/secrets.ts';
import { drawPhoto } from '../devservice/seed/png.ts';
import { insertUserSql } from '../devservice/seed/users.ts';

const session = browserSession();
let page: Page;
let service: RunningService;
beforeEach(() => {
  page = session.page();
  service = session.service();
});

type Json = Record<string, unknown>;
/**
 * The height is three quarters of the width, so the default is 480 × 360 and a width of 2400 gives
 * 2400 × 1800. The returned shape is what Playwright's `setFiles` takes for in-memory files, so
 * nothing is written to disk.
 */
const photo = (name: string, variant: number, width = 480) => ({
  name,
  mimeType: 'image/png',
  buffer: drawPhoto(['#F4A261', '#2A9D8F', '#E76F51', '#264653'], variant, width, Math.round(width * 0.75)),
});

/** A resident with nothing published yet, signed in on the home. */
async function signInAsNewResident(): Promise<number> {
  // The hash must come from the same password that is typed at sign-in below; changing one literal
  // alone breaks every test that starts here.
  const hash = await hashPassword('vecina123');
  // The row goes straight into the database, with values in the order `insertUserSql` expects.
  // `lastInsertRowid` may be a number or a bigint, so it is converted before being used as the
  // user id.
  const id = Number(
    service.db
      .prepare(insertUserSql)
      .run('Lucía Torres', 'lucia@rever.mx', '3311112222', hash, 0, 0, null, null, new Date().toISOString())
      .lastInsertRowid,
  );
  await page.goto(apiOrigin);
  await signIn(page, 'lucia@rever.mx', 'vecina123');
  await expectTabs(page);
  return id;
}

/**
 * The name pattern is anchored at both ends and allows only non-word characters around the entry,
 * so a longer label that merely contains the entry does not match. The entries go into the pattern
 * unescaped, which works because neither holds regex characters.
 */
async function openFromMore(entry: 'Publicar' | 'Mis publicaciones') {
  await page.getByRole('tab', { name: /Más/ }).click();
  // The menu's entries carry their icons' glyphs in their names.
  await page.getByRole('button', { name: new RegExp(`^\\W*${entry}\\W*$`) }).click();
}

/**
 * The wait for the chooser starts before the click and is awaited after it: awaiting it first
 * would block forever, and starting it later could miss the event. `count` is the button's full
 * label, such as "Fotos (0/10)", so finding the button also confirms how many photos the form
 * holds.
 */
async function choosePhotos(files: { name: string; mimeType: string; buffer: Buffer }[], count: string) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, count).click();
  await (await chooser).setFiles(files);
}

/**
 * The dropdown is found by a pattern because its name goes on after the colon. The entry is
 * matched exactly, since a plain string would also match longer entries that contain it.
 */
async function choose(dropdown: RegExp, entry: string) {
  await page.getByRole('button', { name: dropdown }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

async function fillAd(title: string, price: string) {
  await field(page, 'Título').fill(title);
  await field(page, 'Precio').fill(price);
  await field(page, 'Descripción').fill('Poco uso, con casco.');
}

/**
 * Ordering by id makes destructuring predictable: `[ad]` is the user's oldest ad. `doc` is JSON
 * text and has to be parsed by the caller.
 */
const adsOf = (user: number) =>
  service.db.prepare('SELECT id, vendido, doc FROM anuncios WHERE usuario_id = ? ORDER BY id').all(user) as {
    id: number;
    vendido: number;
    doc: string;
  }[];

describe('publishing', () => {
  it('an ad with two photos shows in my publications, the feed and the home counter', async () => {
    const user = await signInAsNewResident();
    // Exact matching matters here: as a substring, "0 activas" would also be found in "10
    // activas".
    await page.getByText('0 activas', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Vender/ }).click();
    await button(page, 'Fotos (0/10)').waitFor();
    await shot(page, 'publicar-vacio');
    // The wide photo is redrawn at 1800 px as JPEG before it is sent; the small one goes as it is.
    await choosePhotos([photo('bici.png', 1), photo('bici-ancha.png', 2, 2400)], 'Fotos (0/10)');
    await button(page, 'Quitar foto 2').waitFor();
    await shot(page, 'publicar-fotos');
    await fillAd('Bici rodada 26', '1500');
    await choose(/^Categoría:/, 'Deportes y Bicicletas');
    await choose(/^Condición:/, 'Nuevo');
    // Typed with a space and a hyphen, but expected in the stored ad as the bare digits
    // 3311112222.
    await field(page, 'WhatsApp (opcional)').fill('33 1111-2222');
    await page.getByRole('switch', { name: 'Mostrar botón de WhatsApp' }).click();
    await shot(page, 'publicar-anuncio');
    assert.deepEqual(await seriousViolations(page), []);
    await button(page, 'Publicar').click();
    await page.getByText('¡Publicado!').waitFor();
    // The page is not reloaded after publishing, so the counter has to move from 0 to 1 by itself,
    // with the singular wording.
    await page.getByText('1 activa', { exact: true }).waitFor();

    const [ad] = adsOf(user);
    const doc = JSON.parse(ad.doc) as Json;
    // Only these fields are compared, so others in the document may change freely. The form's
    // values are stored in another shape: the text "1500" becomes the number 1500 and the label
    // "Nuevo" becomes "nuevo". The municipality was never chosen in this test, so "El Salto" is
    // what an untouched form sends.
    assert.deepEqual(
      {
        titulo: doc.titulo,
        precio: doc.precio,
        categoria: doc.categoria,
        condicion: doc.condicion,
        municipio: doc.municipio,
        whatsapp: doc.whatsapp,
        mostrar_whatsapp: doc.mostrar_whatsapp,
      },
      {
        titulo: 'Bici rodada 26',
        precio: 1500,
        categoria: 'Deportes y Bicicletas',
        condicion: 'nuevo',
        municipio: 'El Salto',
        whatsapp: '3311112222',
        mostrar_whatsapp: true,
      },
    );
    const photos = doc.fotos as string[];
    assert.equal(photos.length, 2);
    // The extensions show both the order and the treatment: the 480 px PNG stays first and
    // unchanged in type, while the 2400 px one comes second as a JPEG.
    assert.match(photos[0], /\.png$/);
    assert.match(photos[1], /\.jpg$/);

    // The feed, as the service hands it to everyone.
    const feed = (await (await fetch(`${apiOrigin}/api/anuncios?pagina=1&limite=25&todos=1`)).json()) as Json;
    assert.ok((feed.anuncios as Json[]).some((a) => a.id === ad.id && a.titulo === 'Bici rodada 26'));

    await page.getByRole('button', { name: /^Mis publicaciones/ }).click();
    await page.getByRole('button', { name: 'Bici rodada 26. $1,500' }).waitFor();
    await page.getByRole('heading', { name: 'Mercadito' }).waitFor();
    await shot(page, 'mis-publicaciones');
    assert.deepEqual(await seriousViolations(page), []);
  });

  it('a service page without an address', async () => {
    const user = await signInAsNewResident();
    await openFromMore('Publicar');
    await page.getByRole('radio', { name: 'Servicio' }).click();
    // The limit changes from 10 to 20 photos once the kind is a service, so this wait makes sure
    // the form has switched before its fields are filled.
    await button(page, 'Fotos (0/20)').waitFor();
    await field(page, 'Nombre').fill('Plomería Lucía');
    await page.getByRole('button', { name: /^Categoría \(opcional\):/ }).click();
    const firstService = page.getByRole('menuitem').first();
    // The entry's text is read before the click, while the menu is still open, and compared later
    // with the stored category. Taking whichever entry comes first keeps the test independent of
    // the list's contents.
    const category = (await firstService.innerText()).trim();
    await firstService.click();
    await field(page, 'Descripción').fill('Fugas, tinacos y calentadores.');
    await choose(/^Municipio:/, 'Zapopan');
    await shot(page, 'publicar-servicio');
    assert.deepEqual(await seriousViolations(page), []);
    await button(page, 'Publicar').click();
    await page.getByText('¡Publicado!').waitFor();

    const row = service.db
      .prepare('SELECT tipo, municipio, doc FROM fichas WHERE usuario_id = ?')
      .get(user) as {
      tipo: string;
      municipio: string;
      doc: string;
    };
    const doc = JSON.parse(row.doc) as Json;
    assert.deepEqual(
      { tipo: row.tipo, municipio: row.municipio, direccion: doc.direccion, categoria: doc.categoria_nombre },
      { tipo: 'servicio', municipio: 'Zapopan', direccion: '', categoria: category },
    );
    await openFromMore('Mis publicaciones');
    await page.getByRole('button', { name: 'Plomería Lucía. Servicio · Zapopan' }).waitFor();
  });

  it('refuses a photo that is not an image with a clear message, keeping the form', async () => {
    const user = await signInAsNewResident();
    await openFromMore('Publicar');
    // The text file goes first on purpose: "Quitar foto 1" later removes it and leaves the valid
    // PNG.
    await choosePhotos(
      [
        { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('no soy una foto') },
        photo('ok.png', 3),
      ],
      'Fotos (0/10)',
    );
    await fillAd('Silla de madera', '350');
    await button(page, 'Publicar').click();
    await page.getByText('Una de las fotos no es una imagen JPEG, PNG o WebP.').waitFor();
    assert.equal(await field(page, 'Título').inputValue(), 'Silla de madera');
    assert.equal(await field(page, 'Precio').inputValue(), '350');
    await button(page, 'Fotos (2/10)').waitFor();
    await shot(page, 'publicar-foto-rechazada');
    // One bad photo refuses the whole ad, even though the second photo is valid, so no row may
    // exist yet.
    assert.deepEqual(adsOf(user), []);

    await button(page, 'Quitar foto 1').click();
    // Nothing is filled in again: the second attempt relies on the title, price and remaining
    // photo the form kept.
    await button(page, 'Publicar').click();
    await page.getByText('¡Publicado!').waitFor();
    assert.equal((JSON.parse(adsOf(user)[0].doc) as Json).titulo, 'Silla de madera');
  });

  it('keeps the form when the service stops during publishing, and publishes it once back', async () => {
    const user = await signInAsNewResident();
    await openFromMore('Publicar');
    await choosePhotos([photo('mesa.png', 4)], 'Fotos (0/10)');
    await fillAd('Mesa plegable', '600');
    // The service stops inside the handler, so the failure comes while publishing is under way and
    // not before the click. The pattern ends at the path, so feed requests with a query string do
    // not trigger it.
    await page.route('**/api/anuncios', async (route) => {
      await service.stop();
      await route.continue();
    });
    await button(page, 'Publicar').click();
    await page.getByText('Sin conexión. Revisa tu internet.').waitFor();
    assert.equal(await field(page, 'Título').inputValue(), 'Mesa plegable');
    assert.equal(await field(page, 'Descripción').inputValue(), 'Poco uso, con casco.');
    await button(page, 'Quitar foto 1').waitFor();
    await shot(page, 'publicar-sin-conexion');

    // The route has to go before the retry, or the handler would stop the service again.
    await page.unroute('**/api/anuncios');
    await service.start();
    await button(page, 'Publicar').click();
    await page.getByText('¡Publicado!').waitFor();
    const [ad] = adsOf(user);
    assert.equal((JSON.parse(ad.doc) as Json).titulo, 'Mesa plegable');
    // A single photo shows that the failed attempt did not leave a second copy in the ad.
    assert.equal(((JSON.parse(ad.doc) as Json).fotos as string[]).length, 1);
  });
});

describe('the form drawn ahead', () => {
  it('waits laid out but unseen, out of reach of taps and keys, until "Publicar" shows it', async () => {
    await signInAsNewResident();
    // Drawn ahead once the resident has changed tab.
    await page.getByRole('tab', { name: /Mercadito/ }).click();
    const title = page.getByLabel('Título', { exact: true });
    // Waiting for "attached" is needed because the default state, visible, would not be reached
    // while the form is hidden. `isVisible` does not wait, so it has to come after this.
    await title.waitFor({ state: 'attached', timeout: 15_000 });
    assert.equal(await title.isVisible(), false);
    // Laid out: it has its size while it waits.
    const box = await title.evaluate((el) => el.getBoundingClientRect().width);
    assert.ok(box > 0, `width ${box}`);
    // Keys never reach it: tabbing through the page never lands in the waiting form.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      // Checked after every press, because focus could pass through the field and be elsewhere by
      // the thirtieth.
      assert.notEqual(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Título',
      );
    }
    await openFromMore('Publicar');
    // The same locator now waits for its default state, visible, so the field found hidden earlier
    // is the one that must appear.
    await title.waitFor();
    await title.fill('Bici');
    assert.equal(await title.inputValue(), 'Bici');
  });

  it('leaves the tabs under it laid out but unseen and out of reach, and shows them again on return', async () => {
    await signInAsNewResident();
    const entry = button(page, 'Mis favoritos');
    await page.getByRole('tab', { name: /Más/ }).click();
    await entry.waitFor();
    await openFromMore('Publicar');
    await page.getByLabel('Título', { exact: true }).waitFor();
    // Under the form: still laid out, but neither seen, nor read out, nor reached with the keys.
    const text = page.getByText('Mis favoritos', { exact: true });
    assert.equal(await text.isVisible(), false);
    // The text locator also finds hidden elements, which lets the height be measured; a positive
    // height means the tab kept its layout.
    assert.ok((await text.evaluate((el) => el.getBoundingClientRect().height)) > 0);
    assert.equal(await entry.count(), 0);
    // Role lookups skip elements hidden from assistive technology, so zero tabs means they are not
    // read out, although they are still on the page. `count` does not wait, hence the earlier wait
    // for the form.
    assert.equal(await page.getByRole('tab').count(), 0);
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement?.closest('[role="tablist"]') ?? null),
        null,
      );
    }
    await button(page, 'Regresar').click();
    await entry.waitFor();
    assert.equal(await page.getByRole('tab', { name: /Más/ }).getAttribute('aria-selected'), 'true');
  });
});

describe('my publications', () => {
  it('marks an ad sold, deletes one after confirming and sends nothing when cancelled', async () => {
    await openSignedIn(page, 'ana@rever.mx');
    // User 1 has to be the account signed in above and to own at least two unsold ads: the first
    // is marked sold, the second deleted.
    const [first, second] = adsOf(1).filter((a) => a.vendido === 0);
    const titleOf = (ad: { doc: string }) => String((JSON.parse(ad.doc) as Json).titulo);
    const deletions: string[] = [];
    // Listening starts before any menu is opened, so the list covers the cancelled attempt as well
    // as the confirmed one.
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletions.push(request.url());
    });
    await openFromMore('Mis publicaciones');

    await button(page, `Opciones de ${titleOf(first)}`).click();
    await page.getByRole('menuitem', { name: 'Marcar como vendido' }).click();
    await page.getByRole('button', { name: new RegExp(`^${titleOf(first)}\\. .* · Vendido$`) }).waitFor();
    assert.equal(adsOf(1).find((a) => a.id === first.id)?.vendido, 1);

    await button(page, `Opciones de ${titleOf(second)}`).click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    await page.getByText(`¿Eliminar "${titleOf(second)}"?`).waitFor();
    await shot(page, 'eliminar-confirmacion');
    assert.deepEqual(await seriousViolations(page), []);
    await button(page, 'Cancelar').click();
    // The dialog must be gone before the list is checked, so that the cancel has been handled by
    // then.
    await page.getByText(`¿Eliminar "${titleOf(second)}"?`).waitFor({ state: 'hidden' });
    assert.deepEqual(deletions, []);

    await button(page, `Opciones de ${titleOf(second)}`).click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    // The menu entry and the confirmation share a label but not a role: the menu item opens the
    // dialog, and this button confirms it.
    await button(page, 'Eliminar').click();
    await button(page, `Opciones de ${titleOf(second)}`).waitFor({ state: 'detached' });
    // Comparing the whole list proves that exactly one request was sent and that it named the
    // second ad.
    assert.deepEqual(deletions, [`${apiOrigin}/api/anuncios/${second.id}`]);
    assert.equal(
      adsOf(1).some((a) => a.id === second.id),
      false,
    );
    await shot(page, 'mis-publicaciones-vendido');
  });
});
