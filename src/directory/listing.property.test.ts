/*
 * Throws random JSON at the directory's reading helpers and expects a displayable result or null
 * back. A throw inside a property fails it just as `false` does, so the checks also prove that bad
 * input raises nothing. Helpers taking a single value share one table; those reading several keys
 * get a whole record, with a position and a clock. The last property is stricter and reads a
 * formatted price back.
 */
import * as fc from 'fast-check';

import { pageThemeFor } from '../community/pageTheme';
import * as listing from './listing';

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
 * Keys are drawn at random, so a record may lack some of them, and a present one may hold null, a
 * list or an object.
 */
const jsonRecord = fc.dictionary(fc.constantFrom(...keys, 'otro'), fc.jsonValue());
const anyValue = fc.oneof(fc.jsonValue(), jsonRecord);
/**
 * Null stands for an unknown position; plain `fc.double()` also yields NaN and the infinities.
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
        // An invalid Date is still an object, so only its NaN time tells it from a readable one.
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
    ['pageThemeFor', (v: unknown) => /^#[0-9A-F]{6}$/.test(pageThemeFor(v).accent)],
  ])('%s', (_name, holds) => fc.assert(fc.property(anyValue, holds), { numRuns: 400 }));

  it('the record helpers', () => {
    fc.assert(
      fc.property(jsonRecord, position, fc.date({ noInvalidDate: true }), (record, where, now) => {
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

  it('prices that are numbers always read back as their value', () => {
    // Whole numbers only: a text like "$1,234,567" must strip to "1234567", so added decimals
    // would fail.
    fc.assert(
      fc.property(
        fc.integer({ min: -1e12, max: 1e12 }),
        (n) => listing.formatPrice(n).replace(/[$,]/g, '') === String(n),
      ),
    );
  });
});
