/*
 * Checks the wording and the clock of the recent-activity lines with tables of raw service values,
 * including missing and malformed ones.
 */
import { activityPhrase, activityText, formatActivityTime } from './activity';

describe('activity phrases', () => {
  // The kind decides first, so a visit ignores its `sub`. Whatever matches nothing, even an empty
  // event or a number as its kind, falls to the WhatsApp phrase.
  it.each([
    [{ ev: 'visita', sub: 'mensaje' }, 'Un vecino visitó'],
    [{ ev: 'favorito' }, 'Un vecino guardó en favoritos'],
    [{ ev: 'contacto', sub: 'mensaje' }, 'Un vecino te escribió por mensaje en'],
    [{ ev: 'contacto', sub: 'cotizacion' }, 'Un vecino pidió cotización en'],
    [{ ev: 'contacto', sub: 'llamar' }, 'Un vecino tocó Llamar en'],
    [{ ev: 'contacto', sub: 'whatsapp' }, 'Un vecino tocó WhatsApp en'],
    [{}, 'Un vecino tocó WhatsApp en'],
    [{ ev: 7, sub: null }, 'Un vecino tocó WhatsApp en'],
  ])('%j reads %j', (event, phrase) => expect(activityPhrase(event)).toBe(phrase));

  it('quotes the publication title', () => {
    expect(activityText({ ev: 'visita', titulo: 'Bici de montaña' })).toBe(
      'Un vecino visitó «Bici de montaña»',
    );
    // A missing title leaves empty quotes.
    expect(activityText({ ev: 'visita' })).toBe('Un vecino visitó «»');
  });
});

describe('activity times at UTC−6', () => {
  // The rows cover noon and midnight, which both read 12, and the steps back over a day and a
  // year: 03:00 UTC on 1 January is 21:00 on 31 December. Unreadable values give an empty text.
  it.each([
    ['2024-03-05T21:07:00Z', '5 mar, 03:07 p.m.'],
    ['2024-03-05T18:00:00Z', '5 mar, 12:00 p.m.'],
    ['2024-03-05T06:00:00Z', '5 mar, 12:00 a.m.'],
    ['2024-03-05T05:59:00Z', '4 mar, 11:59 p.m.'],
    ['2024-01-01T03:00:00Z', '31 dic, 09:00 p.m.'],
    ['2024-03-05T10:30:00-06:00', '5 mar, 10:30 a.m.'],
    ['mañana', ''],
    [null, ''],
  ])('%j shows %j', (value, text) => expect(formatActivityTime(value)).toBe(text));
});
