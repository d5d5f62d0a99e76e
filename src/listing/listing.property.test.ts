/*
 * Feeds generated values to the date, place, hours, image, label and WhatsApp helpers and checks
 * properties that must hold for whatever comes. The first group passes loosely shaped JSON and
 * expects a result of the right kind instead of an exception. The second group runs a series of
 * calls on the shared helpers and compares each answer with that of a newly loaded copy, so a
 * result carried over from an earlier call shows up as a difference.
 */
import * as fc from 'fast-check';

import * as dates from './dates';
import * as geo from './geo';
import * as hours from './hours';
import * as images from './images';
import * as labels from './labels';
import * as whatsapp from './whatsapp';

const listing = { ...dates, ...geo, ...hours, ...images, ...labels, ...whatsapp };

// Service records are loosely typed: any JSON under any of the keys the helpers read.
const keys = [
  'hora_apertura',
  'hora_cierre',
  'horario',
  'latitud',
  'longitud',
  'foto',
  'logo_url',
  'fotos',
  'url',
];
/**
 * The dictionary draws any subset of these keys, so a record may lack a field or hold a value of
 * the wrong type in it.
 */
const jsonRecord = fc.dictionary(fc.constantFrom(...keys, 'otro'), fc.jsonValue());
const anyValue = fc.oneof(fc.jsonValue(), jsonRecord);
/**
 * By default fc.double also yields NaN and the infinities, and the option adds a null position.
 */
const position = fc.option(fc.record({ latitude: fc.double(), longitude: fc.double() }), { nil: null });

const isText = (x: unknown) => typeof x === 'string';

describe('every helper gives its neutral result for any JSON value', () => {
  it.each([
    ['formatShortDate', (v: unknown) => isText(listing.formatShortDate(v))],
    ['formatMonthYear', (v: unknown) => isText(listing.formatMonthYear(v))],
    [
      'parseLocalDate',
      (v: unknown) => {
        const d = listing.parseLocalDate(v);
        // An invalid Date is still a Date object; only its NaN time gives it away, so null or a
        // real instant is required.
        return d === null || !Number.isNaN(d.getTime());
      },
    ],
    ['formatPrice', (v: unknown) => isText(listing.formatPrice(v))],
    ['imageUrlList', (v: unknown) => listing.imageUrlList(v).every((a) => a !== '')],
    ['minutesOfDay', (v: unknown) => Number.isInteger(listing.minutesOfDay(v))],
    ['formatClockTime', (v: unknown) => isText(listing.formatClockTime(v))],
    ['quoteKindLabel', (v: unknown) => isText(listing.quoteKindLabel(v))],
    ['availabilityLabel', (v: unknown) => isText(listing.availabilityLabel(v))],
    ['deliveryTimeLabel', (v: unknown) => isText(listing.deliveryTimeLabel(v))],
    ['categoryIcon', (v: unknown) => listing.categoryIcon(v).length > 0],
    ['whatsAppUrl', (v: unknown) => listing.whatsAppUrl(v, 'hola').startsWith('https://wa.me/')],
  ])('%s', (_name, holds) => fc.assert(fc.property(anyValue, holds), { numRuns: 400 }));

  it('the record helpers', () => {
    fc.assert(
      fc.property(jsonRecord, position, fc.date({ noInvalidDate: true }), (record, where, now) => {
        // Invalid dates are excluded from the generator for this argument, so the clock is always
        // a real instant while the record stays arbitrary.
        const open = listing.isOpenNow(record, now);
        const km = listing.distanceKm(where, record);
        const image = listing.firstImageUrl(record);
        return (
          (open === null || typeof open === 'boolean') &&
          (km === null || typeof km === 'number') &&
          (image === null || image !== '') &&
          isText(listing.hoursText(record))
        );
      }),
      { numRuns: 1000 },
    );
  });

  // Removing the "$" and the commas must leave the plain digits: -1500 is written "$-1,500" and
  // reads back as "-1500". The range stays where String(n) uses no exponent.
  it('prices that are numbers always read back as their value', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1e12, max: 1e12 }),
        (n) => listing.formatPrice(n).replace(/[$,]/g, '') === String(n),
      ),
    );
  });
});

describe('remembered results equal a first computation', () => {
  // A fresh copy of the helpers has remembered nothing, so its answer is the plain one.
  function freshListing(): typeof listing {
    let fresh: typeof listing | undefined;
    // The callback runs at once with its own module registry, so each require inside it evaluates
    // the module again with its initial state.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      fresh = {
        ...require('./dates'),
        ...require('./geo'),
        ...require('./hours'),
        ...require('./images'),
        ...require('./labels'),
        ...require('./whatsapp'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // TypeScript does not follow the assignment made inside the callback, hence the assertion.
    return fresh!;
  }

  // Few, short texts, so the same pieces come back in other combinations.
  const piece = fc.constantFrom('', '9', '09:00', '13:05', ':', '0:', 'Lun a Sáb', ' ', 'a');
  // Joining two pieces gives both readable and broken times, such as "0:" and "9" making "0:9".
  const text = fc.oneof(
    piece,
    fc.tuple(piece, piece).map(([a, b]) => a + b),
  );
  // No key is required, so fields go missing at random; the latitude comes both as a number and as
  // numeric text.
  const record = fc.record(
    { horario: text, hora_apertura: text, hora_cierre: text, latitud: fc.constantFrom(20.6, '20.7', 21) },
    { requiredKeys: [] },
  );
  // The first and third positions share a latitude and differ in longitude, so an answer
  // remembered by latitude alone would be caught.
  const where = fc.constantFrom(
    { latitude: 20.67, longitude: -103.35 },
    { latitude: -33.4, longitude: -70.6 },
    { latitude: 20.67, longitude: 0 },
  );

  it('for hours texts and distances, whatever came before', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(record, where), { minLength: 2, maxLength: 12 }), (calls) => {
        // These calls run in order on the same helpers, which also keep whatever earlier runs left
        // behind. The generated record has no longitude of its own, so the one given here stands.
        const shared = calls.map(([r, p]) => [
          listing.hoursText(r),
          listing.distanceKm(p, { longitud: -103.4, ...r }),
        ]);
        return calls.every(([r, p], i) => {
          // A new copy for each call, since a copy used twice could already remember something.
          const fresh = freshListing();
          const plain = [fresh.hoursText(r), fresh.distanceKm(p, { longitud: -103.4, ...r })];
          // Object.is accepts NaN as equal to NaN, which === would report as a difference.
          return Object.is(shared[i][0], plain[0]) && Object.is(shared[i][1], plain[1]);
        });
      }),
      { numRuns: 60 },
    );
  });
});
