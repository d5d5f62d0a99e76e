/*
 * Holds the app's glyph table to the full icon font by reading the app's sources as text. Each
 * file is scanned for places that take an icon, the expression there is cut out, and its quoted
 * strings that are glyph names in the font are looked up in the table. A second check compares the
 * table's code points with the font's, and the last cases try the scanner itself on short
 * snippets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { iconGlyphs } from './iconGlyphs';

// The full font's glyph map: what a name means, and which strings are glyph names at all.
const fontGlyphs: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
/**
 * An own-property test, because a plain lookup would also accept inherited names such as
 * 'constructor'.
 */
const isGlyph = (text: string) => Object.hasOwn(fontGlyphs, text);

/**
 * The name lands in group 1 or 2 depending on the quote. Capitals and spaces never match, so a
 * text like 'Salir' is passed over.
 */
const stringLiteral = /'([a-z0-9-]+)'|"([a-z0-9-]+)"/g;
const closers: Record<string, string> = { '(': ')', '[': ']', '{': '}' };

/** The text from `start` up to the end of the expression there: a closing bracket of an outer one, or `,`/`;`. */
function expressionAt(source: string, start: number): string {
  // The closing brackets still awaited, innermost last; a comma or semicolon ends the expression
  // only when this is empty.
  const open: string[] = [];
  for (let i = start; i < source.length; i++) {
    const c = source[i];
    if (c === "'" || c === '"' || c === '`') {
      // Jumps to the closing quote, so brackets and commas inside a string are not counted.
      i = source.indexOf(c, i + 1);
      if (i === -1) break;
    } else if (closers[c]) open.push(closers[c]);
    else if (c === ')' || c === ']' || c === '}') {
      // This bracket belongs to something outside: in `{ icon: 'logout' }` the value ends before
      // the brace.
      if (open.length === 0) return source.slice(start, i);
      open.pop();
      // A fragment that begins with a bracket ends at its partner, so `{on ? 'a' : 'b'} />` gives
      // just the braces and what they hold.
      if (open.length === 0 && source[start] in closers) return source.slice(start, i + 1);
    } else if ((c === ',' || c === ';') && open.length === 0) return source.slice(start, i);
  }
  return source.slice(start);
}

/**
 * Glyph names a source file draws by name: in `name=`, `icon=`, `source=` or `…Icon=` props, in
 * `icon:`-like properties and types, and in calls of `…Icon(…)` helpers.
 */
function drawnGlyphs(source: string): string[] {
  const found = new Set<string>();
  const take = (fragment: string) => {
    for (const m of fragment.matchAll(stringLiteral)) {
      const name = m[1] ?? m[2];
      if (isGlyph(name)) found.add(name);
    }
  };
  for (const m of source.matchAll(/\b(?:name|icon|source|\w+Icon)=(?=["{])/g)) {
    const at = m.index + m[0].length;
    // A quoted attribute is cut at its own closing quote, kept because the literal pattern needs
    // both; expressionAt would run on into the next attributes.
    take(source[at] === '"' ? source.slice(at, source.indexOf('"', at + 1) + 1) : expressionAt(source, at));
  }
  for (const m of source.matchAll(/\b\w*[iI]con\??:\s*/g)) take(expressionAt(source, m.index + m[0].length));
  // One step back puts the start on the opening parenthesis, so the commas between arguments do
  // not end the fragment.
  for (const m of source.matchAll(/\b\w*[iI]con\(/g)) take(expressionAt(source, m.index + m[0].length - 1));
  return [...found];
}

const root = join(__dirname, '..');

function appSources(): string[] {
  // Paths come relative to the root and are joined to it again. Tests are left out, or the
  // snippets below would count as drawn icons.
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|\.d\.ts$/.test(f))
    .map((f) => join(root, f));
}

describe('the icon set', () => {
  it('holds every glyph a screen draws', () => {
    const missing = new Map<string, string[]>();
    for (const file of appSources()) {
      for (const name of drawnGlyphs(readFileSync(file, 'utf8'))) {
        if (!Object.hasOwn(iconGlyphs, name)) {
          missing.set(name, [...(missing.get(name) ?? []), relative(root, file)]);
        }
      }
    }
    // Lines to paste into src/ui/iconGlyphs.ts, each with the files that draw it.
    const lines = [...missing]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, files]) => `'${name}': 0x${fontGlyphs[name].toString(16)}, // ${files.join(', ')}`);
    // Compared as a list, so a failure prints the missing entries themselves.
    expect(lines).toEqual([]);
  });

  it('gives each listed glyph its code point in the font', () => {
    // A name the font lacks gives undefined, which differs from any code and is reported too.
    const wrong = Object.entries(iconGlyphs)
      .filter(([name, code]) => fontGlyphs[name] !== code)
      .map(
        ([name, code]) => `${name}: 0x${code.toString(16)}, the font has ${fontGlyphs[name]?.toString(16)}`,
      );
    expect(wrong).toEqual([]);
  });
});

describe('finding the glyphs a file draws', () => {
  // Both sides are sorted, since the three scans run one after another and names need not come out
  // in source order.
  it.each([
    ['a name prop', `<MaterialCommunityIcons name="heart-outline" size={20} />`, ['heart-outline']],
    [
      'both sides of a ternary',
      `<Icons name={on ? 'checkbox-marked' : 'checkbox-blank-outline'} />`,
      ['checkbox-marked', 'checkbox-blank-outline'],
    ],
    [
      'a Paper icon prop',
      `<TextInput.Icon icon={shown ? 'eye-off-outline' : 'eye-outline'} />`,
      ['eye-off-outline', 'eye-outline'],
    ],
    ['a leading-icon prop', `<Chip leftIcon="star" />`, ['star']],
    ['a table of entries', `const rows = [{ label: 'Salir', icon: 'logout', grey: true }];`, ['logout']],
    [
      'a property over lines',
      `const t = {\n  icon:\n    wide\n      ? 'map-marker'\n      : 'phone',\n  colour: 'red',\n};`,
      ['map-marker', 'phone'],
    ],
    [
      'a type of names',
      `function Row({ icon }: { icon: 'email-outline' | 'phone-outline'; text: string }) {}`,
      ['email-outline', 'phone-outline'],
    ],
    ['an icon helper', `tabBarIcon: tabIcon('home-outline', 'home')`, ['home-outline', 'home']],
  ])('%s', (_case, source, names) => expect(drawnGlyphs(source).sort()).toEqual([...names].sort()));

  it.each([
    ['route names', `<Tab.Screen name="Mensajes" options={{ title: 'Más' }} />`],
    ['other texts near an icon', `<Button icon={leading} mode="outlined">close</Button>`],
    ['strings that are no glyph', `const shapes = { code: { icon: 'not-a-glyph' } };`],
  ])('ignores %s', (_case, source) => expect(drawnGlyphs(source)).toEqual([]));
});
