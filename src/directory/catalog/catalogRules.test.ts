/*
 * Pins down the catalog's pure rules with small hand-made records: sections, filtering and
 * sorting, price lines, photos and review texts. Most cases sit in tables whose first column names
 * the rule. Many feed texts, nulls or missing fields where a number is expected, since the
 * functions read loose service JSON and have to give a usable result without throwing.
 */
import {
  catalogSections,
  offerPercent,
  priceBlock,
  productPhotos,
  reviewStars,
  reviewSummary,
  sortingPrice,
  visibleProducts,
} from './catalogRules';
import type { JsonRecord } from '../../service/readers';

/**
 * Reduces products to their names, so that a comparison shows both which ones are left and in what
 * order.
 */
const names = (products: JsonRecord[]) => products.map((p) => p.nombre);

describe('catalogSections', () => {
  it.each<[string, unknown[], string[]]>([
    ['first appearance order, no repeats', ['Tacos', 'Bebidas', 'Tacos'], ['Tacos', 'Bebidas']],
    ['trimmed, so spaced names are one section', [' Tacos ', 'Tacos'], ['Tacos']],
    ['empty, blank, missing and non-text values are no section', ['', '  ', undefined, null, {}], []],
    ['numbers read as text', [2024, 'Bebidas'], ['2024', 'Bebidas']],
  ])('%s', (_, values, expected) => {
    // Each value is wrapped as the seccion of its own product, so the tables can list bare values.
    expect(catalogSections(values.map((seccion) => ({ seccion })))).toEqual(expected);
  });
});

describe('visibleProducts', () => {
  // Each record has a purpose: a numeric price, a price as text with a spaced section, a price
  // that is no number, and a product with neither price nor description.
  const products: JsonRecord[] = [
    { nombre: 'Taco de asada', descripcion: 'Con cebolla', seccion: 'Tacos', precio: 50 },
    { nombre: 'Horchata', descripcion: 'Vaso grande', seccion: ' Bebidas ', precio: '35.5' },
    { nombre: 'Torta', descripcion: 'De jamón ahogada', seccion: 'Tortas', precio: 'Consultar' },
    { nombre: 'Taco de pastor', seccion: 'Tacos' },
  ];

  it.each<[string, string, string, string[]]>([
    ['no filter keeps the service order', '', '', ['Taco de asada', 'Horchata', 'Torta', 'Taco de pastor']],
    ['a section matches the trimmed seccion', 'Bebidas', '', ['Horchata']],
    ['a section is matched exactly, not by prefix', 'Taco', '', []],
    ['search ignores case and surrounding blanks', '', '  TACO ', ['Taco de asada', 'Taco de pastor']],
    ['search finds words only in the description', '', 'cebolla', ['Taco de asada']],
    ['search and section both apply', 'Tacos', 'pastor', ['Taco de pastor']],
    ['accents count: jamon does not find jamón', '', 'jamon', []],
    ['an accented search finds the accented word', '', 'jamón', ['Torta']],
  ])('%s', (_, section, search, expected) => {
    // Uses the 'normal' order so that only filtering can change the result; sorting has its own
    // tests.
    expect(names(visibleProducts(products, section, search, 'normal'))).toEqual(expected);
  });

  it('sorts ascending with unreadable and missing prices first, counted as 0', () => {
    const sorted = names(visibleProducts(products, '', '', 'menor'));
    // Only the readable prices have a fixed place here: 35.5 and then 50.
    expect(sorted.slice(2)).toEqual(['Horchata', 'Taco de asada']);
    // Both of these count as 0, so they tie. Comparing them as a set avoids fixing an order
    // between them that the rule doesn't promise.
    expect(new Set(sorted.slice(0, 2))).toEqual(new Set(['Torta', 'Taco de pastor']));
  });

  it('sorts descending, and an unknown order keeps the service order', () => {
    // Only the first two are compared, 50 and then 35.5, because the two products counted as 0 tie
    // again at the end.
    expect(names(visibleProducts(products, '', '', 'mayor')).slice(0, 2)).toEqual([
      'Taco de asada',
      'Horchata',
    ]);
    expect(names(visibleProducts(products, '', '', 'otro'))).toEqual(names(products));
  });

  it('leaves the page products in their order', () => {
    const before = names(products);
    // Array sort works in place, so sorting the list it was given would reorder the page's own
    // products. The names were copied beforehand, which lets the comparison notice that.
    visibleProducts(products, '', '', 'menor');
    expect(names(products)).toEqual(before);
  });
});

describe('sortingPrice', () => {
  // The whole text has to be a number once trimmed: ' 120 ' reads as 120, but '$80' reads as 0
  // because the sign is not stripped.
  it.each<[unknown, number]>([
    [50, 50],
    ['35.5', 35.5],
    [' 120 ', 120],
    ['Consultar', 0],
    [undefined, 0],
    [null, 0],
    ['$80', 0],
  ])('%p reads as %p', (value, expected) => {
    expect(sortingPrice(value)).toBe(expected);
  });
});

describe('offers and the price block', () => {
  // The percentage is the drop measured against the previous price: from 1000 to 750 is 250 of
  // 1000, so 25. From 3 to 2 is 33.33, shown as 33. Null means no offer, which is what a price of
  // 0 gives instead of a 100% discount.
  it.each<[string, JsonRecord, number | null]>([
    ['1000 before, 750 now', { precio: 750, precio_anterior: 1000 }, 25],
    ['texts are read as numbers', { precio: '80', precio_anterior: '100' }, 20],
    ['rounded to a whole number', { precio: 2, precio_anterior: 3 }, 33],
    ['same price is no offer', { precio: 80, precio_anterior: 80 }, null],
    ['a higher price is no offer', { precio: 120, precio_anterior: 100 }, null],
    ['price 0 is never an offer', { precio: 0, precio_anterior: 100 }, null],
    ['an unreadable price is never an offer', { precio: 'Consultar', precio_anterior: 100 }, null],
    ['no previous price', { precio: 80 }, null],
  ])('%s', (_, product, expected) => {
    expect(offerPercent(product)).toBe(expected);
  });

  it('shows the price, the struck previous price and the offer chip', () => {
    // Compares the whole block, so the lines that don't apply must be null and not undefined;
    // toEqual tells the two apart when null is expected.
    expect(priceBlock({ precio: 80, precio_anterior: 100 })).toEqual({
      price: '$80',
      offer: { before: '$100', label: 'Oferta -20%' },
      wholesale: null,
      minimum: null,
    });
  });

  // A price in words must still reach the page, although sorting counts it as 0. Only a missing
  // one gives the empty text that hides the price row.
  it('shows a price that is not a number as written', () => {
    expect(priceBlock({ precio: 'A convenir' }).price).toBe('A convenir');
    expect(priceBlock({}).price).toBe('');
  });

  // The line needs both a number of pieces and a price, so either one empty or 0 removes it. The
  // 1500 case also fixes the thousands comma.
  it.each<[string, JsonRecord, string | null]>([
    ['12 pieces at 45 each', { mayoreo_desde: 12, mayoreo_precio: 45 }, 'Mayoreo desde 12 pzas a $45 c/u'],
    ['numbers as texts', { mayoreo_desde: '6', mayoreo_precio: '1500' }, 'Mayoreo desde 6 pzas a $1,500 c/u'],
    ['an empty wholesale price', { mayoreo_desde: 12, mayoreo_precio: '' }, null],
    ['no pieces', { mayoreo_desde: 0, mayoreo_precio: 45 }, null],
  ])('wholesale: %s', (_, product, expected) => {
    expect(priceBlock(product).wholesale).toBe(expected);
  });

  // A minimum of 1 restricts nothing, so the line starts at 2.
  it.each<[unknown, string | null]>([
    [1, null],
    [2, 'Pedido mínimo 2 pzas'],
    ['12', 'Pedido mínimo 12 pzas'],
    [null, null],
  ])('minimum order %p', (cantidad_minima, expected) => {
    expect(priceBlock({ cantidad_minima }).minimum).toBe(expected);
  });
});

describe('productPhotos', () => {
  // The list wins over foto_url when it has entries, so '/c.png' is left out of the first case. A
  // fotos value that is not a list counts as empty, and an empty foto_url adds no blank address.
  it.each<[string, JsonRecord, string[]]>([
    [
      'the list, addresses or { url }',
      { fotos: ['/a.png', { url: '/b.png' }], foto_url: '/c.png' },
      ['/a.png', '/b.png'],
    ],
    ['the single photo when the list is empty', { fotos: [], foto_url: '/c.png' }, ['/c.png']],
    ['nothing at all', { fotos: 'no', foto_url: '' }, []],
  ])('%s', (_, product, expected) => {
    expect(productPhotos(product)).toEqual(expected);
  });
});

describe('reviews', () => {
  // Without an average the summary says 'Nuevo', even when there is a review to count. The average
  // is not reformatted, so '4.50' keeps its last zero, and only a count of 1 takes the singular.
  it.each<[string, JsonRecord, number, string]>([
    ['no average', {}, 0, 'Nuevo · 0 reseñas'],
    ['no average, one review', { promedio: null }, 1, 'Nuevo · 1 reseña'],
    ['one review averaging 5', { promedio: 5 }, 1, '★ 5 · 1 reseña'],
    ['the average as the service writes it', { promedio: '4.50' }, 3, '★ 4.50 · 3 reseñas'],
  ])('summary: %s', (_, reply, count, expected) => {
    expect(reviewSummary(reply, count)).toBe(expected);
  });

  // The result has five characters in every case: 7 is held at 5, -2 at 0, and a value that can't
  // be read counts as 0. The spoken label on the review card relies on counting the filled ones.
  it.each<[unknown, string]>([
    [3, '★★★☆☆'],
    ['4', '★★★★☆'],
    [7, '★★★★★'],
    [-2, '☆☆☆☆☆'],
    ['mucho', '☆☆☆☆☆'],
    [undefined, '☆☆☆☆☆'],
  ])('stars of %p', (estrellas, expected) => {
    expect(reviewStars(estrellas)).toBe(expected);
  });
});
