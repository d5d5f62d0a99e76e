/*
 * Checks resolveBaseUrl without a page origin: which values a release build accepts, what it falls
 * back to, and that a trailing slash is dropped.
 */
import { resolveBaseUrl } from './settings';

describe('service origin', () => {
  it.each([
    ['https://api.rever.mx/', true, 'https://api.rever.mx'],
    ['http://127.0.0.1:8787', true, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://10.0.2.2:8787', true, 'http://10.0.2.2:8787'],
    ['http://192.168.1.5:8787', false, 'http://192.168.1.5:8787'],
    [undefined, true, 'https://api.rever.mx'],
    ['', true, 'https://api.rever.mx'],
  ])('%s (release %s) gives %s', (raw, release, origin) => expect(resolveBaseUrl(raw, release)).toBe(origin));

  it.each(['http://192.168.1.5:8787', 'http://api.rever.mx', 'http://127.0.0.1.evil.mx', 'ftp://127.0.0.1'])(
    'a release build refuses %s',
    (raw) => expect(() => resolveBaseUrl(raw, true)).toThrow(),
  );
});
