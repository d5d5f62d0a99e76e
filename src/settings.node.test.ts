// The web build's service origin, and the build script that leaves it to the page.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { resolveBaseUrl } from './settings';

// Each row is resolved as a release build, so the loopback page origins get through only by the
// loopback exception. A configured origin wins over the page's, the page's wins over production,
// and production answers when neither is given.
describe('the origin of a web build', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8820', 'http://127.0.0.1:8820'],
    ['', 'http://localhost:9000', 'http://localhost:9000'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8820', 'http://127.0.0.1:8787'],
    [undefined, undefined, 'https://api.rever.mx'],
  ])('configured %s, served from %s, talks to %s', (raw, servedFrom, origin) =>
    expect(resolveBaseUrl(raw, true, servedFrom)).toBe(origin),
  );

  it('still refuses a plain-http page origin that is not loopback in a release build', () =>
    expect(() => resolveBaseUrl(undefined, true, 'http://192.168.1.5:8787')).toThrow());

  // The script's own commands are stubbed; the export reports the origin it was given.
  const exportedWith = (env: Record<string, string>) => {
    const script = (
      JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts['build:web'];
    // Shell functions win over commands on the path, so the real script text runs without
    // building. In the expo stub, the dash form prints "ninguna" only when the variable is unset.
    const stubs = 'npm() { :; }; node() { :; }; expo() { echo "${EXPO_PUBLIC_BASE_URL-ninguna}"; };';
    const rest: NodeJS.ProcessEnv = { ...process.env };
    // A value inherited from the developer's shell would spoil the unconfigured case.
    delete rest.EXPO_PUBLIC_BASE_URL;
    return execFileSync('sh', ['-c', `${stubs} ${script}`], {
      env: { ...rest, ...env },
      encoding: 'utf8',
    }).trim();
  };

  it.each([
    ['with no origin configured, fixes none', {}, 'ninguna'],
    ['keeps a configured origin', { EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8820' }, 'http://127.0.0.1:8820'],
  ])('npm run build:web %s', (_n, env, origin) => expect(exportedWith(env)).toBe(origin));
});
