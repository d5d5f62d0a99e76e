// A web twin is held to its native file only by the twin check in `npm run typecheck`; this proves
// it finds the twins and refuses one that drifted.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from './testing/lint';
import { checkTwins, findTwins } from '../scripts/twinCheck';

describe('finding the twins', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'twins-'));
    // Covers pairs with equal and with differing extensions, a web file with no native one, and
    // d.ts, a native file with no twin, which must not be listed.
    const files = [
      'a/x.ts',
      'a/x.web.ts',
      'b/y.tsx',
      'b/y.web.tsx',
      'c/z.tsx',
      'c/z.web.ts',
      'lonely.web.ts',
      'd.ts',
    ];
    for (const file of files) {
      // join folds the '..', so 'a/x.ts/..' becomes folder a; recursive also lets the second file
      // of a folder pass when it already exists.
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), '');
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('pairs every web file in any folder with its native file, whichever extension each has', () => {
    // The order counts here, and a web file without a partner is kept with native null.
    expect(findTwins(dir)).toEqual([
      { web: join(dir, 'a/x.web.ts'), native: join(dir, 'a/x.ts') },
      { web: join(dir, 'b/y.web.tsx'), native: join(dir, 'b/y.tsx') },
      { web: join(dir, 'c/z.web.ts'), native: join(dir, 'c/z.tsx') },
      { web: join(dir, 'lonely.web.ts'), native: null },
    ]);
  });
});

describe('the twin check', () => {
  const file = (name: string) => join(repoRoot, 'src/platform', name);
  // Gives the changed text keyed by its full path and leaves the file on disk alone. The pattern
  // must match first: replace returns the text unchanged when it does not, and the case would then
  // test no drift at all.
  const edit = (name: string, from: RegExp, to: string) => {
    const text = readFileSync(file(name), 'utf8');
    expect(text).toMatch(from);
    return { [file(name)]: text.replace(from, to) };
  };

  it('refuses a twin whose export changed type or went missing, and lets one export more', () => {
    // One run takes three edits: a return type turned from string[] to string, an export keyword
    // removed, and an extra export put at the very start by /^/.
    const problems = checkTwins(repoRoot, {
      ...edit(
        'imagePicker.web.ts',
        /pickFromGallery\(max: number\): Promise<string\[\]> \{\n {2}return pick\(true, false, max\);/,
        "pickFromGallery(max: number): Promise<string> {\n  return pick(true, false, max).then((l) => l.join(','));",
      ),
      ...edit('installer.web.ts', /export async function openPackage/, 'async function openPackage'),
      ...edit('clipboard.web.ts', /^/, 'export const extra = 1;\n'),
    });
    // Two entries for three edits: the added export in clipboard.web.ts must bring no problem.
    // [^]* also crosses line breaks, so the export's name may come on a later line of the message.
    expect(problems).toEqual([
      expect.stringMatching(
        /^src\/platform\/imagePicker\.web\.ts no encaja con src\/platform\/imagePicker\.ts:[^]*pickFromGallery/,
      ),
      expect.stringMatching(
        /^src\/platform\/installer\.web\.ts no encaja con src\/platform\/installer\.ts:[^]*openPackage/,
      ),
    ]);
  }, 60_000);
});
