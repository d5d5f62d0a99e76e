// The folder layers hold only while lint refuses a breach; this proves the zones catch one.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { lintMessages, repoRoot as root } from './testing/lint';

/**
 * Each row holds a test name, the importing file, the target as written from that file's folder,
 * and the message expected. The patterns match the lint messages' Spanish wording, so rewording a
 * zone's message means editing its row.
 */
const breaches: [string, string, string, RegExp][] = [
  [
    'a feature imports another feature',
    'src/market/Breach.tsx',
    '../directory/VenturePageScreen',
    /src\/market no importa otra carpeta de pantallas/,
  ],
  [
    'a feature imports the shell',
    'src/directory/Breach.tsx',
    '../shell/MainTabs',
    /src\/directory no importa .* ni src\/shell/,
  ],
  [
    'the listing rules import a feature',
    'src/listing/Breach.ts',
    '../market/adRecord',
    /src\/listing está debajo de las pantallas/,
  ],
  [
    'a widget imports the shell',
    'src/ui/Breach.tsx',
    '../shell/MessageBar',
    /src\/ui está debajo de las pantallas y de src\/shell/,
  ],
  [
    'the route names import a feature',
    'src/navigation/Breach.ts',
    '../chat/ChatScreen',
    /src\/navigation está debajo/,
  ],
];

/**
 * The permitted directions, which guard against zones that refuse too much. These rows need no
 * message.
 */
const allowed: [string, string, string][] = [
  ['a feature imports the listing rules', 'src/market/Fine.tsx', '../listing/hours'],
  ['a feature imports the route names', 'src/chat/Fine.tsx', '../navigation/routes'],
  ['the shell imports a feature', 'src/shell/Fine.tsx', '../market/AdsFeedScreen'],
];

describe('layer zones', () => {
  // Breaches come first and allowed rows after them; the tests below find their result by that
  // position. Exporting the imported namespace gives the import a use.
  const all = [...breaches, ...allowed].map(([, file, target]) => ({
    file: resolve(root, file),
    source: `import * as target from '${target}';\nexport const used = target;\n`,
  }));
  let found: string[][];
  beforeAll(() => {
    // All sources are linted in one call before the tests, under a limit of 60 seconds, and each
    // test then only reads its own entry.
    found = lintMessages(all, 'import/no-restricted-paths');
  }, 60_000);

  it.each(breaches.map((row, i) => [...row, i] as const))(
    'refuse %s and say where the code belongs',
    (_n, _f, _t, message, i) => {
      // Exactly one message: a second one would mean that two zones overlap on this import.
      expect(found[i]).toHaveLength(1);
      expect(found[i][0]).toMatch(message);
    },
  );

  // Allowed results start after the breaches: with five breaches, the first allowed row reads
  // found[5].
  it.each(allowed.map((row, i) => [...row, breaches.length + i] as const))('allow %s', (_n, _f, _t, i) =>
    expect(found[i]).toEqual([]),
  );
});

describe('layer zones come from the folders', () => {
  // The lint config's own CommonJS helper, so the test reads the folders exactly as lint does.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { layers } = require('../scripts/layerZones.cjs') as {
    layers: (dir: string) => { features: string[]; shared: string[] };
  };
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'layers-'));
    // Only about is expected as a family: ui has a component but no screen, and shell has a screen
    // yet belongs to neither list.
    const files = ['about/AboutScreen.tsx', 'shell/UpdateScreen.tsx', 'ui/Widget.tsx', 'newshared/rule.ts'];
    for (const file of files) {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), '');
    }
    // Of these two files at the root, settings.ts counts as shared and the test file is left out.
    writeFileSync(join(dir, 'settings.ts'), '');
    writeFileSync(join(dir, 'layers.node.test.ts'), '');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes a new folder with a screen as a family and any other folder as shared', () => {
    expect(layers(dir)).toEqual({ features: ['about'], shared: ['newshared', 'settings.ts', 'ui'] });
  });

  it('finds the six families of the app', () => {
    // The comparison is exact and ordered, so adding a screen folder to the app means adding its
    // name here.
    expect(layers(resolve(root, 'src')).features).toEqual([
      'account',
      'chat',
      'directory',
      'home',
      'market',
      'signin',
    ]);
  });
});
