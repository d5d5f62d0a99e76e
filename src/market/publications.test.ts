/*
 * Checks how the user's ads and pages load together and how their rows read. The loading tests
 * script a FakeService per route and pass its client to loadPublications, so order, partial
 * failure and total failure are seen through the real reply handling. The row tests are plain
 * tables of input and expected text, and need no service.
 */
import {
  adSubtitle,
  deletionTitle,
  loadPublications,
  pageKindLabel,
  pageRouteKind,
  pageSubtitle,
  recordPath,
} from './publications';
import { ReplyError } from '../service/screenQuery';
import type { FakeAnswer } from '../testing/fakeService';
import { FakeService } from '../testing/fakeService';

/**
 * The four answers below are combined by the loading tests. The two failures carry different error
 * texts, so a test can tell which one was reported.
 */
const adsOk: FakeAnswer = { body: { ok: true, anuncios: [{ id: 1, titulo: 'Bici' }] } };
const pagesOk: FakeAnswer = { body: { ok: true, emprendimientos: [{ id: 9, nombre: 'Pan' }] } };
const adsDown: FakeAnswer = { status: 500, body: { ok: false, error: 'Falla de anuncios' } };
const pagesDown: FakeAnswer = { status: 500, body: { ok: false, error: 'Falla de páginas' } };

describe('loading my publications', () => {
  it('asks for the ads, then the pages once the ads have answered', async () => {
    const service = new FakeService();
    let adsAnswered = false;
    // The ads handler holds its answer for 5 ms before raising the flag. If both requests started
    // together, the pages handler would run while the flag is still false and its expectation
    // would fail.
    service
      .on('GET /api/anuncios/mios', async () => {
        await new Promise((done) => setTimeout(done, 5));
        adsAnswered = true;
        return adsOk;
      })
      .on('GET /api/emprendedores/mios', () => {
        expect(adsAnswered).toBe(true);
        return pagesOk;
      });
    expect(await loadPublications(service.client)).toEqual({
      ads: [{ id: 1, titulo: 'Bici' }],
      ventures: [{ id: 9, nombre: 'Pan' }],
    });
  });

  // In the last case the pages reply is ok but empty, so it still counts as a success: two empty
  // lists come back and nothing is thrown.
  it.each([
    ['the ads fail', adsDown, pagesOk, { ads: 0, ventures: 1 }],
    ['the pages fail', adsOk, pagesDown, { ads: 1, ventures: 0 }],
    [
      'the ads fail and there are no pages',
      adsDown,
      { body: { ok: true, emprendimientos: [] } },
      { ads: 0, ventures: 0 },
    ],
  ])('when %s the other list shows, without an error', async (_case, ads, pages, counts) => {
    const service = new FakeService()
      .on('GET /api/anuncios/mios', ads)
      .on('GET /api/emprendedores/mios', pages);
    const result = await loadPublications(service.client);
    // Comparing both counts as one object shows the two lists together when a case fails.
    expect({ ads: result.ads.length, ventures: result.ventures.length }).toEqual(counts);
  });

  it('when both fail, the failure carries the ads error', async () => {
    const service = new FakeService()
      .on('GET /api/anuncios/mios', adsDown)
      .on('GET /api/emprendedores/mios', pagesDown);
    // The catch turns the rejection into a value to inspect. Had the load succeeded, failure would
    // hold the lists and the instance check below would fail.
    const failure = await loadPublications(service.client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReplyError);
    expect((failure as ReplyError).message).toBe('Falla de anuncios');
  });

  it('an ads reply that is not ok is not listed even when it carries ads', async () => {
    // The loader looks at the reply's ok field, so status 200 with ok false still gives an empty
    // list. The pages succeed here, which keeps the load from throwing.
    const service = new FakeService()
      .on('GET /api/anuncios/mios', { status: 200, body: { ok: false, anuncios: [{ id: 1 }] } })
      .on('GET /api/emprendedores/mios', pagesOk);
    expect((await loadPublications(service.client)).ads).toEqual([]);
  });
});

describe('rows', () => {
  // The sold mark depends on isTruthy, not on JavaScript truthiness: '1' counts as sold, while the
  // non-empty string 't' does not. A missing price reads as an empty text.
  it.each([
    [{ precio: 1500, vendido: true }, '$1,500 · Vendido'],
    [{ precio: '1500', vendido: '1' }, '$1,500 · Vendido'],
    [{ precio: 99.9, vendido: false }, '$99.90'],
    [{ precio: 10, vendido: 't' }, '$10'],
    [{}, ''],
  ])('the ad %p reads %p', (ad, text) => {
    expect(adSubtitle(ad)).toBe(text);
  });

  // Label and route kind are worked out by separate functions, so each row checks that they agree.
  // An empty or null tipo falls back to the venture in both.
  it.each([
    ['servicio', 'Servicio', 'servicio'],
    ['negocio', 'Negocio', 'negocio'],
    ['emprendedor', 'Emprendimiento', 'emprendedor'],
    ['', 'Emprendimiento', 'emprendedor'],
    [null, 'Emprendimiento', 'emprendedor'],
  ])('a page of tipo %p is labelled %s and opens as %s', (tipo, label, kind) => {
    expect(pageKindLabel(tipo)).toBe(label);
    expect(pageRouteKind(tipo)).toBe(kind);
  });

  it('a page reads its kind and municipality, keeping the separator without one', () => {
    expect(pageSubtitle({ tipo: 'negocio', municipio: 'Zapopan' })).toBe('Negocio · Zapopan');
    expect(pageSubtitle({ tipo: 'servicio' })).toBe('Servicio · ');
  });

  it('the deletion asks about the title in straight quotes', () => {
    expect(deletionTitle('Bici rodada 26')).toBe('¿Eliminar "Bici rodada 26"?');
  });

  // Numeric and text ids give the same address. The slashes of the third id become %2F, so it
  // stays a single path segment under the base.
  it.each([
    [{ id: 17 }, '/api/anuncios/17'],
    [{ id: '17' }, '/api/anuncios/17'],
    [{ id: '../auth/yo' }, '/api/anuncios/..%2Fauth%2Fyo'],
  ])('the record %p is addressed at %s', (record, path) => {
    expect(recordPath('/api/anuncios', record)).toBe(path);
  });
});
