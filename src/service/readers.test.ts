/*
 * Holds the lenient readers to exact results, row by row, so a change in what they accept shows up
 * as a failed row. The first group feeds single values of mixed types and expects a neutral
 * result, such as 0 or an empty list, for input that does not fit. The second group checks how a
 * record or a list is found inside a reply when its key is absent or holds another type, and that
 * list records come back as copies.
 */
import {
  intOrZero,
  isTruthy,
  recordFromReply,
  recordsFromReply,
  serviceUrl,
  textList,
  textOf,
  withHttps,
} from './readers';

describe('value readers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['hola', 'hola'],
    [3, '3'],
    [2.5, '2.5'],
    [3.0, '3'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('textOf(%j) is %j', (value, expected) => expect(textOf(value)).toBe(expected));

  // Object.is tells 0 from -0, so the '-0' row fails if the sign is no longer normalised. The
  // number 3.0 reads as the text '3' and passes, while the text '3.0' does not match the
  // whole-number pattern. The long row of nines matches it but is beyond the safe integers, so it
  // gives 0.
  it.each([
    ['12', 12],
    [12, 12],
    ['-4', -4],
    ['+7', 7],
    [3.0, 3],
    ['3.0', 0],
    ['2.5', 0],
    [2.5, 0],
    [' 12', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
    [null, 0],
    [true, 0],
    ['-0', 0],
  ])('intOrZero(%j) is %j', (value, expected) => expect(Object.is(intOrZero(value), expected)).toBe(true));

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    ['t', false],
    ['yes', false],
    [2, false],
    ['TRUE', false],
    [false, false],
    [null, false],
  ])('isTruthy(%j) is %j', (value, expected) => expect(isTruthy(value)).toBe(expected));

  it.each([
    ['{"Efectivo",Tarjeta,}', ['Efectivo', 'Tarjeta']],
    [' {Tarjeta, Efectivo} ', ['Tarjeta', 'Efectivo']],
    ['Efectivo', []],
    ['{}', []],
    ['{', []],
    [
      ['Efectivo', '', 3, null],
      ['Efectivo', '3'],
    ],
    [null, []],
    [7, []],
  ])('textList(%j) is %j', (value, expected) => expect(textList(value)).toEqual(expected));

  it.each([
    ['http://a.mx', 'http://a.mx'],
    ['https://a.mx', 'https://a.mx'],
    ['facebook.com/x', 'https://facebook.com/x'],
    ['HTTP://a.mx', 'https://HTTP://a.mx'],
  ])('withHttps(%j) is %j', (text, expected) => expect(withHttps(text)).toBe(expected));

  it.each([
    ['/uploads/a.jpg', 'https://s.mx/uploads/a.jpg'],
    ['uploads/a.jpg', 'uploads/a.jpg'],
    ['https://cdn.mx/a.jpg', 'https://cdn.mx/a.jpg'],
    ['', ''],
  ])('serviceUrl(%j) is %j', (address, expected) =>
    expect(serviceUrl(address, 'https://s.mx')).toBe(expected),
  );
});

describe('reply unwrapping', () => {
  // In the last row usuario is text, so neither the keyed lookup nor the search through the values
  // finds an object.
  it.each([
    ['the keyed object', { ok: true, _status: 200, otro: { a: 1 }, usuario: { id: 4 } }, { id: 4 }],
    ['the only object under another key', { ok: true, _status: 200, user: { id: 5 } }, { id: 5 }],
    [
      'the reply itself without objects',
      { ok: true, _status: 200, usuario: 'x' },
      { ok: true, _status: 200, usuario: 'x' },
    ],
  ])('recordFromReply gives %s', (_n, reply, expected) => {
    expect(recordFromReply(reply, ['usuario'])).toEqual(expected);
  });

  it('recordsFromReply takes the keyed array, else the first array, and keeps only objects', () => {
    const reply = {
      ok: true,
      _status: 200,
      otros: [{ id: 1 }],
      anuncios: [{ id: 2 }, 3, null, [4], { id: 5 }],
    };
    // Property order matters here: otros comes before anuncios, so it is the fallback when no key
    // is given or the key is absent.
    expect(recordsFromReply(reply, 'anuncios')).toEqual([{ id: 2 }, { id: 5 }]);
    expect(recordsFromReply(reply)).toEqual([{ id: 1 }]);
    expect(recordsFromReply(reply, 'nada')).toEqual([{ id: 1 }]);
    expect(recordsFromReply({ ok: true, _status: 200, anuncios: 'no' }, 'anuncios')).toEqual([]);
  });

  it('recordsFromReply does not let a __proto__ key lend a record its values', () => {
    // JSON.parse makes "__proto__" an ordinary own key; in an object literal it would set the
    // prototype instead, and the copy would have nothing to drop.
    const reply = JSON.parse('{"ok":true,"anuncios":[{"id":3,"__proto__":{"titulo":"Gratis"}}]}');
    const [record] = recordsFromReply(reply, 'anuncios');
    expect(record.id).toBe(3);
    expect(record.titulo).toBeUndefined();
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  });

  it('recordsFromReply copies records', () => {
    const source = { id: 1 };
    const [copy] = recordsFromReply({ ok: true, _status: 200, xs: [source] });
    copy.id = 2;
    expect(source.id).toBe(1);
  });
});
