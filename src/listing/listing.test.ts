/*
 * Pins down the listing helpers with tables of concrete inputs and expected results, one group per
 * topic: opening hours, clock texts, dates, prices, images, labels, distance and WhatsApp
 * addresses. Many rows hold missing, malformed or wrongly typed values, and they fix which neutral
 * result each helper gives: null, -1, an empty text, an empty list or the input itself. The
 * opening-hours cases build their instants with a fixed UTC−6 offset, so they do not depend on the
 * zone of the machine that runs them.
 */
import { formatMonthYear, formatShortDate, parseLocalDate } from './dates';
import { distanceKm, formatKm } from './geo';
import { formatClockTime, hoursText, isOpenNow, minutesOfDay } from './hours';
import { firstImageUrl, imageUrlList } from './images';
import { availabilityLabel, categoryIcon, deliveryTimeLabel, formatPrice, quoteKindLabel } from './labels';
import { whatsAppUrl } from './whatsapp';

/** An instant given as a wall-clock time at UTC−6, so cases read as a business owner writes them. */
function at(iso: string): Date {
  // With the offset in the text, "2024-03-06T12:00" is 18:00 UTC on every machine.
  return new Date(`${iso}-06:00`);
}

// 2024-03-06 is a Wednesday.
const days = {
  lun: '2024-03-04',
  mar: '2024-03-05',
  mie: '2024-03-06',
  jue: '2024-03-07',
  vie: '2024-03-08',
  sab: '2024-03-09',
  dom: '2024-03-10',
};

describe('isOpenNow', () => {
  const weekdays = { hora_apertura: '09:00', hora_cierre: '18:00', horario: 'Lunes a Viernes' };

  // The opening minute belongs to the span and the closing minute does not: 09:00 and 17:59 are
  // open, 08:59 and 18:00 are closed. Saturday noon is closed by its day alone.
  it.each([
    [`${days.mie}T12:00`, true],
    [`${days.sab}T12:00`, false],
    [`${days.mie}T18:00`, false],
    [`${days.mie}T09:00`, true],
    [`${days.mie}T08:59`, false],
    [`${days.vie}T17:59`, true],
  ])('Lunes a Viernes 09:00–18:00 at %s is %s', (when, open) =>
    expect(isOpenNow(weekdays, at(when))).toBe(open),
  );

  // A range joined by "a" may wrap round the end of the week, so "Vie a Lun" covers four days. A
  // hyphen makes no range: "Lun-Vie" names just two days. A text that names no day, like an empty
  // or null one, leaves every day open.
  it.each([
    ['Sábado y domingo', ['sab', 'dom']],
    ['Vie a Lun', ['vie', 'sab', 'dom', 'lun']],
    ['Todos los días', Object.keys(days)],
    ['', Object.keys(days)],
    [null, Object.keys(days)],
    ['Martes', ['mar']],
    ['Lun a Sáb', ['lun', 'mar', 'mie', 'jue', 'vie', 'sab']],
    ['LUN, MIÉ y VIE', ['lun', 'mie', 'vie']],
    ['Horario corrido', Object.keys(days)],
    ['domingos', ['dom']],
    ['Lun-Vie', ['lun', 'vie']],
  ])('day text %j opens on %j', (horario, openDays) => {
    const record = { hora_apertura: '10:00', hora_cierre: '14:00', horario };
    for (const [day, date] of Object.entries(days)) {
      // Noon lies inside 10:00–14:00, so the day text alone decides. The day is compared along
      // with the answer so that a failure shows which one was wrong.
      expect([day, isOpenNow(record, at(`${date}T12:00`))]).toEqual([day, openDays.includes(day)]);
    }
  });

  // When closing is earlier than opening, the span runs over midnight: 23:30 is after opening and
  // 01:00 is before closing, while 19:59 falls in the gap.
  it.each([
    ['23:30', true],
    ['01:00', true],
    ['02:00', false],
    ['19:59', false],
    ['20:00', true],
  ])('a span past midnight 20:00–02:00 at %s is %s', (time, open) => {
    expect(isOpenNow({ hora_apertura: '20:00', hora_cierre: '02:00' }, at(`${days.mie}T${time}`))).toBe(open);
  });

  // Equal times are read as a full day rather than as a span of no length, so 03:00 is open
  // although it comes before 08:00.
  it('equal opening and closing times mean open all day', () => {
    expect(isOpenNow({ hora_apertura: '08:00', hora_cierre: '08:00' }, at(`${days.mie}T03:00`))).toBe(true);
  });

  // Unknown is null, kept apart from the false that means closed. The first record names Saturday,
  // the day being asked about, so it is the unreadable "9 AM" and not the day that decides. A
  // closing time given as the number 1800 is not read either.
  it.each([
    [{ hora_apertura: '9 AM', hora_cierre: '18:00', horario: 'Sábado' }],
    [{ hora_cierre: '18:00' }],
    [{ hora_apertura: '09:00', hora_cierre: 1800 }],
    [{}],
  ])('unreadable hours %j are unknown', (record) =>
    expect(isOpenNow(record, at(`${days.sab}T12:00`))).toBeNull(),
  );

  it('judges on UTC−6 whatever the phone zone', () => {
    // 2024-03-09T05:30Z is Friday 23:30 in Guadalajara but Saturday elsewhere.
    const record = { hora_apertura: '09:00', hora_cierre: '23:45', horario: 'Lun a Vie' };
    expect(isOpenNow(record, new Date('2024-03-09T05:30:00Z'))).toBe(true);
    // At UTC−6 this is Friday 23:50, still an open day but past the 23:45 closing.
    expect(isOpenNow(record, new Date('2024-03-09T05:50:00Z'))).toBe(false);
  });
});

describe('clock times and hours line', () => {
  // Hours times 60 plus minutes, with seconds ignored: 9 × 60 + 30 = 570. Texts of another shape
  // give -1. The parts are not checked for range, so "25:99" yields 1599.
  it.each([
    ['09:30', 570],
    ['09:30:00', 570],
    ['9:30 AM', -1],
    ['930', -1],
    ['', -1],
    [null, -1],
    ['25:99', 25 * 60 + 99],
  ])('minutesOfDay(%j) is %i', (value, minutes) => expect(minutesOfDay(value)).toBe(minutes));

  // Hour 0 and hour 12 are both written as 12, told apart by AM and PM. A single-digit minute is
  // padded, so "7:5" reads "7:05 AM".
  it.each([
    ['00:00', '12:00 AM'],
    ['13:05', '1:05 PM'],
    ['12:30:00', '12:30 PM'],
    ['7:5', '7:05 AM'],
    ['23:59', '11:59 PM'],
    ['x:10', ''],
    ['10', ''],
    [null, ''],
  ])('formatClockTime(%j) is %j', (value, text) => expect(formatClockTime(value)).toBe(text));

  // Times are shown only when both are present; with the opening time alone, just the day text
  // remains. The day text is trimmed, and the separator appears only between two parts.
  it.each([
    [
      { horario: ' Lun a Sáb ', hora_apertura: '09:00', hora_cierre: '20:30' },
      'Lun a Sáb · 9:00 AM – 8:30 PM',
    ],
    [{ hora_apertura: '09:00', hora_cierre: '20:30' }, '9:00 AM – 8:30 PM'],
    [{ horario: 'Todos los días', hora_apertura: '09:00' }, 'Todos los días'],
    [{}, ''],
  ])('hoursText(%j) is %j', (record, text) => expect(hoursText(record)).toBe(text));
});

describe('dates', () => {
  it.each([
    '2024-03-05',
    '2024-03-05T10:20',
    '2024-03-05 10:20:30',
    '2024-03-05T10:20:30.123456',
    ' 2024-03-05 ',
  ])('a zone-less %j is local time on 5 March 2024', (text) => {
    const date = parseLocalDate(text)!;
    // Months count from 0 in a Date, so 2 is March. The local getters are used because a text
    // without a zone must keep its calendar day on any machine.
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 2, 5]);
    expect(formatShortDate(text)).toBe('5/3/2024');
    expect(formatMonthYear(text)).toBe('marzo de 2024');
  });

  // All but the last row name nearly the same moment: 20:00 at −06:00 on the 4th and 07:30 at
  // +05:30 on the 5th are both 02:00 UTC on the 5th. The fraction ".5" means 500 milliseconds.
  it.each([
    ['2024-03-05T02:00:00Z', Date.UTC(2024, 2, 5, 2)],
    ['2024-03-05T02:00:00.5z', Date.UTC(2024, 2, 5, 2, 0, 0, 500)],
    ['2024-03-04T20:00:00-06:00', Date.UTC(2024, 2, 5, 2)],
    ['2024-03-05T07:30+0530', Date.UTC(2024, 2, 5, 2)],
    ['2024-12-31 23:00:00+00', Date.UTC(2024, 11, 31, 23)],
  ])('%j with a zone is the instant it names', (text, ms) =>
    expect(parseLocalDate(text)?.getTime()).toBe(ms),
  );

  // Impossible values are refused, not rolled over: 30 February does not become 1 March, and hour
  // 24 does not become the next day. Both formatters turn such a text into an empty one.
  it.each([
    '',
    '5/3/2024',
    '2024-02-30',
    '2024-13-01',
    '2024-03-05T24:00',
    'mañana',
    '2024-3-5',
    '2024-03-05T10:20+25:00',
  ])('%j is not a date', (text) => {
    expect(parseLocalDate(text)).toBeNull();
    expect(formatShortDate(text)).toBe('');
    expect(formatMonthYear(text)).toBe('');
  });

  // Only text is read as a date, so even a number whose digits spell one gives null.
  it.each([null, 20240305, true, { fecha: '2024-03-05' }])('%j is not a date', (value) =>
    expect(parseLocalDate(value)).toBeNull(),
  );

  it('knows leap years', () => {
    expect(formatShortDate('2024-02-29')).toBe('29/2/2024');
    expect(parseLocalDate('2023-02-29')).toBeNull();
  });
});

describe('prices', () => {
  // Numeric text is formatted like a number, with extra decimals rounded to two. "1,500" is not
  // read as a number because of its comma and comes back untouched, as words do. Null and objects
  // give an empty text.
  it.each([
    [1500, '$1,500'],
    [12.5, '$12.50'],
    [99.9, '$99.90'],
    [1000000, '$1,000,000'],
    [0, '$0'],
    ['250', '$250'],
    ['1234567.891', '$1,234,567.89'],
    [-1500, '$-1,500'],
    ['', ''],
    [null, ''],
    ['Gratis', 'Gratis'],
    ['A convenir', 'A convenir'],
    ['1,500', '1,500'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    [{ monto: 5 }, ''],
  ])('formatPrice(%j) is %j', (value, text) => expect(formatPrice(value)).toBe(text));
});

describe('images', () => {
  // Empty candidates are passed over in favour of the next field, whether given as text or as an
  // object with an empty url. For the fotos list only the first entry counts, so an empty one
  // gives null even with a usable second.
  it.each([
    [{ foto: 'a.jpg', logo_url: 'b.jpg', portada_url: 'c.jpg' }, 'a.jpg'],
    [{ foto: '', logo_url: 'b.jpg', portada_url: 'c.jpg' }, 'b.jpg'],
    [{ portada_url: 'c.jpg', imagen: 'd.jpg' }, 'c.jpg'],
    [{ foto: { url: '/uploads/x.png' } }, '/uploads/x.png'],
    [{ foto: { url: '' }, foto_url: 'e.jpg' }, 'e.jpg'],
    [{ fotos: ['f.jpg', 'g.jpg'] }, 'f.jpg'],
    [{ fotos: [{ url: '' }, 'g.jpg'] }, null],
    [{ fotos: [] }, null],
    [{ fotos: '{a.jpg}' }, null],
    [{ foto: 7 }, null],
    [{}, null],
  ])('firstImageUrl(%j) is %j', (record, address) => expect(firstImageUrl(record)).toBe(address));

  // Entries without an address are dropped and the rest keep their order; a bare number becomes
  // its text. A value that is not an array gives an empty list, and "a,b" is not split.
  it.each([
    [
      ['a', { url: 'a' }, '', null, 'b'],
      ['a', 'b'],
    ],
    [
      [{ url: 'x' }, { nada: 1 }, 3],
      ['x', '3'],
    ],
    ['a,b', []],
    [null, []],
  ])('imageUrlList(%j) is %j', (value, list) => expect(imageUrlList(value)).toEqual(list));
});

describe('service labels', () => {
  it.each([
    ['cotizacion', 'Cotización según el trabajo'],
    ['visita', 'Cobro por visita'],
    ['hora', 'Cobro por hora'],
    ['precio_fijo', 'precio fijo'],
    [' hora', ' hora'],
    [null, ''],
  ])('quoteKindLabel(%j) is %j', (value, label) => expect(quoteKindLabel(value)).toBe(label));

  it.each([
    ['', ''],
    [' hoy ', 'Disponible hoy'],
    ['manana', 'Disponible mañana'],
    ['semana', 'Disponible esta semana'],
    ['fines_de_semana', 'Fines de semana'],
    [null, ''],
  ])('availabilityLabel(%j) is %j', (value, label) => expect(availabilityLabel(value)).toBe(label));

  // An unknown code loses its underscores and is otherwise shown as it is; "constructor" guards
  // against picking up inherited object properties.
  it.each([
    ['mismo_dia', 'el mismo día'],
    ['1_3', '1 a 3 días'],
    ['4_7', '4 a 7 días'],
    ['semana_mas', 'más de una semana'],
    ['acordar', 'a acordar'],
    ['dos_semanas', 'dos semanas'],
    ['constructor', 'constructor'],
  ])('deliveryTimeLabel(%j) is %j', (value, label) => expect(deliveryTimeLabel(value)).toBe(label));

  it.each([
    ['tacos', '🌮'],
    ['mueble', '\u{1F6CB}\u{FE0F}'],
    ['abogado', '\u{2696}\u{FE0F}'],
    ['marisco', '🦞'],
    ['mariscos', '🦐'],
    ['ferreteria', '🔧'],
    ['taller_auto', '🔧'],
    ['Tacos', '🏪'],
    ['', '🏪'],
    ['toString', '🏪'],
    [null, '🏪'],
  ])('categoryIcon(%j) is %j', (key, emoji) => expect(categoryIcon(key)).toBe(emoji));
});

describe('distance and WhatsApp', () => {
  const centro = { latitude: 20.6767, longitude: -103.3475 };

  it('measures Guadalajara to Zapopan with the haversine formula', () => {
    // Coordinates are accepted as text or as numbers, mixed here within one record.
    const km = distanceKm(centro, { latitud: '20.7214', longitud: -103.3918 });
    expect(km).toBeCloseTo(6.7778, 3);
    expect(distanceKm(centro, { latitud: centro.latitude, longitud: centro.longitude })).toBe(0);
  });

  it('is shown with one decimal', () => expect([formatKm(1.34), formatKm(0)]).toEqual(['1.3 km', '0.0 km']));

  // A missing, empty or non-numeric coordinate gives null rather than counting as 0, which would
  // produce a real-looking distance.
  it.each([
    [null, { latitud: 20, longitud: -103 }],
    [centro, { latitud: '', longitud: -103 }],
    [centro, { latitud: 'norte', longitud: -103 }],
    [centro, { longitud: -103 }],
  ])('with %j and %j there is no distance', (position, record) =>
    expect(distanceKm(position, record)).toBeNull(),
  );

  // Only a number of exactly ten digits gets the 52 in front; one that already has twelve, or is
  // short, is left alone. An empty message adds no query, and encoding keeps "&" and "=" inside
  // the text.
  it.each([
    ['33 1234 5678', '', 'https://wa.me/523312345678'],
    [
      '523312345678',
      'Hola, te vi en Rever.',
      'https://wa.me/523312345678?text=Hola%2C%20te%20vi%20en%20Rever.',
    ],
    [3312345678, '¿Sigue disponible?', 'https://wa.me/523312345678?text=%C2%BFSigue%20disponible%3F'],
    ['', '', 'https://wa.me/'],
    ['12345', 'a&b=c', 'https://wa.me/12345?text=a%26b%3Dc'],
  ])('whatsAppUrl(%j, %j) is %s', (phone, message, url) => expect(whatsAppUrl(phone, message)).toBe(url));
});
