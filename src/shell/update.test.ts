import { findUpdate, isNewerVersion } from './update';

describe('isNewerVersion against 1.0.0', () => {
  // Missing parts count as 0, so 1.1 is read as 1.1.0. The first difference decides: in `1.-1.5`
  // the -1 is below 0 and the 5 is never compared. A fourth part is not compared either.
  it.each([
    ['1.0.1', true],
    ['1.1', true],
    ['2', true],
    [' 1 . 0 . 2 ', true],
    ['+1.0.1', true],
    ['1.0', false],
    ['1.0.0', false],
    ['1.0.0.9', false],
    ['0.9.9', false],
    ['1.-1.5', false],
  ])('%j is newer: %s', (published, newer) => expect(isNewerVersion(published, '1.0.0')).toBe(newer));

  // Every part is parsed before any is compared, so the `x` in `1.0.0.x` fails although a fourth
  // part never affects the order.
  it.each(['1.2.0-beta', '1..0', '', 'v2', '1.0.0.x'])('%j fails', (published) =>
    expect(() => isNewerVersion(published, '1.0.0')).toThrow(),
  );
});

describe('findUpdate', () => {
  const reply = (status: number, body: unknown) =>
    jest.fn(
      async () =>
        ({
          status,
          // A string goes out as it is, which lets a case send something that is not JSON.
          text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
        }) as unknown as Response,
    );

  it('reports a newer version with a service path, asking without headers', async () => {
    const fetchImpl = reply(200, { version: '1.0.1', apk_url: '/descargas/rever.apk' });
    expect(await findUpdate(fetchImpl, 'https://s.mx')).toEqual({
      version: '1.0.1',
      apkUrl: '/descargas/rever.apk',
    });
    // The match covers the whole argument list, so a second argument with headers or other options
    // would fail it.
    expect(fetchImpl).toHaveBeenCalledWith('https://s.mx/api/version?app=rever');
  });

  it.each([
    ['an older version', 200, { version: '0.9.9', apk_url: '/a.apk' }],
    ['an empty apk_url', 200, { version: '2.0.0', apk_url: '' }],
    ['a missing version', 200, { apk_url: '/a.apk' }],
    ['a version that is not a text', 200, { version: 2, apk_url: '/a.apk' }],
    ['a non-numeric version', 200, { version: '1.2.0-beta', apk_url: '/a.apk' }],
    ['another host', 200, { version: '2.0.0', apk_url: '//otro.mx/a.apk' }],
    ['a full address', 200, { version: '2.0.0', apk_url: 'https://otro.mx/a.apk' }],
    ['an @host address', 200, { version: '2.0.0', apk_url: '@otro.mx/a.apk' }],
    ['a status other than 200', 204, { version: '2.0.0', apk_url: '/a.apk' }],
    ['a body that is not an object', 200, '[1]'],
    ['a body that is not JSON', 200, '<html>'],
  ])('ignores %s', async (_n, status, body) =>
    expect(await findUpdate(reply(status, body), 'https://s.mx')).toBeNull(),
  );

  // Here `fetch` itself rejects, so there is no response to look at; the result is still null, not
  // a rejection.
  it('ignores a failed request', async () => {
    expect(
      await findUpdate(
        jest.fn(async () => Promise.reject(new TypeError('offline'))),
        'https://s.mx',
      ),
    ).toBeNull();
  });
});
