/*
 * Checks the home's counter texts, its greeting word and the totals of loadHome. The totals run
 * against a fake service whose ad and page lists take their lengths from the table row.
 */
import { countText, greetingName, loadHome } from './homeLoad';
import { FakeService } from '../testing/fakeService';

describe('home counters', () => {
  it.each([
    [null, '...'],
    [0, '0 activas'],
    [1, '1 activa'],
    [3, '3 activas'],
  ])('%j reads %j', (n, text) => expect(countText(n, 'activa', 'activas')).toBe(text));

  // A leading space makes the first piece empty, while a double space only adds an empty piece
  // after 'Ana'.
  it.each([
    ['Ana López', 'Ana'],
    [' Ana', ''],
    ['', ''],
    ['Ana  López', 'Ana'],
  ])('the greeting of %j is %j', (nombre, word) => expect(greetingName(nombre)).toBe(word));

  it.each([
    [1, 0, '1'],
    [2, 1, '3'],
    [0, 0, '0'],
  ])('%i ads and %i pages make %s publications; pages add no visits', async (adCount, pageCount, total) => {
    // Visits arrive as text and contacts as an unreadable 'x': two ads give 8 and 0. The pages' 50
    // and 9 would show up in the sums if pages were counted.
    const service = new FakeService()
      .on('GET /api/anuncios/mios', {
        body: {
          ok: true,
          anuncios: Array.from({ length: adCount }, () => ({ visitas: '4', contactos: 'x' })),
        },
      })
      .on('GET /api/emprendedores/mios', {
        body: {
          ok: true,
          emprendimientos: Array.from({ length: pageCount }, () => ({ visitas: 50, contactos: 9 })),
        },
      });
    const counts = await loadHome(service.client);
    expect(String(counts.publications)).toBe(total);
    expect([counts.visits, counts.contacts]).toEqual([4 * adCount, 0]);
  });
});
