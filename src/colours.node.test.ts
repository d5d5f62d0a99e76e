// Colours stay named only while lint refuses one typed outside the theme files.
import { resolve } from 'node:path';

import { lintMessages, repoRoot } from './testing/lint';

/**
 * Each row is a label, a path and the source to lint under that path. The path matters as much as
 * the source: the same '#C23B22' is refused here and allowed below in the theme and in a test.
 */
const refused: [string, string, string][] = [
  ['a style colour', 'src/market/Breach.tsx', "export const s = { color: '#C23B22' };"],
  ['a short hex in a JSX prop', 'src/home/Breach.tsx', 'export const e = <Icon color="#fff" />;'],
  ['a hex inside a border', 'src/ui/Breach.ts', "export const border = '1px solid #EADFD3';"],
  ['a hex with alpha in a template', 'src/chat/Breach.ts', 'export const shade = `0 0 4px #00000080`;'],
  ['a hex in the navigation rules', 'src/navigation/Breach.ts', "export const tint = '#1CB5C9';"],
  ['an rgba scrim', 'src/ui/Breach.tsx', "export const s = { backgroundColor: 'rgba(0,0,0,0.35)' };"],
  [
    'an rgb inside a shadow',
    'src/market/Breach.tsx',
    'export const s = { boxShadow: `0 1px 3px rgb(74, 42, 26)` };',
  ],
];

/**
 * The last row guards against matching every hash: '#12' has too few digits to be a colour.
 */
const allowed: [string, string, string][] = [
  ['the app theme', 'src/ui/theme.ts', "export const red = '#C23B22';"],
  ['the page themes', 'src/directory/pageTheme.ts', "export const wine = '#8C1D3F';"],
  ['the navigators’ theme', 'src/shell/navigationTheme.ts', "export const border = '#EADFD3';"],
  ['a test expecting a drawn colour', 'src/market/Thing.test.tsx', "export const red = '#C23B22';"],
  ['a token', 'src/market/Fine.tsx', 'export const s = { color: colours.divider };'],
  ['a number after a hash in a text', 'src/market/Fine.tsx', "export const t = 'Pedido #12';"],
];

describe('colours typed outside the theme files', () => {
  const rows = [...refused, ...allowed];
  let found: string[][];
  // One lint call covers all 13 rows, so found[i] belongs to rows[i]. It gets a minute in place of
  // Jest's default five seconds.
  beforeAll(() => {
    found = lintMessages(
      rows.map(([, file, source]) => ({ file: resolve(repoRoot, file), source: `${source}\n` })),
      'no-restricted-syntax',
    );
  }, 60_000);

  // Expects exactly one message, so a source reported twice fails as well.
  it.each(refused.map((row, i) => [...row, i] as const))('refuse %s and name the theme', (_n, _f, _s, i) => {
    expect(found[i]).toEqual([expect.stringMatching(/src\/ui\/theme\.ts/)]);
  });

  // Allowed rows follow the refused ones in the results, so the first of them is at index 7.
  it.each(allowed.map((row, i) => [...row, refused.length + i] as const))('allow %s', (_n, _f, _s, i) =>
    expect(found[i]).toEqual([]),
  );
});
