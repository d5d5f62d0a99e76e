/*
 * Pins how an owner's `tema` text finds its colour theme and what happens when it finds none.
 * Lookups are compared with `toBe`, so the shared theme object itself must come back, not a copy.
 * The tables are checked for six-digit colours, and random JSON confirms that a theme always
 * results.
 */
import * as fc from 'fast-check';

import { defaultPageTheme, pageThemeFor, pageThemes } from './pageTheme';

describe('pageThemeFor', () => {
  const vino = pageThemes.get('vino');

  it.each(['tema-vino', 'Vino', 'tema-Vino', '  VINO  ', 'vino'])('%j gives the "vino" theme', (tema) =>
    expect(pageThemeFor(tema)).toBe(vino),
  );

  it('removes every "tema-" prefix', () =>
    expect(pageThemeFor('tema-tema-cafe')).toBe(pageThemes.get('cafe')));

  // 'TEMA-VINO' misses because the prefix is matched in lower case only, and 'océano' because
  // accents count. 'constructor' would find an inherited member if the themes were a plain object.
  it.each(['océano', undefined, null, '', 7, 'TEMA-VINO', ['vino'], 'constructor'])(
    '%j gives the default theme',
    (tema) => expect(pageThemeFor(tema)).toBe(defaultPageTheme),
  );

  it('the default is brick red on cream with white panels', () => {
    expect(defaultPageTheme).toEqual({
      accent: '#C23B22',
      title: '#C23B22',
      background: '#FFF8F1',
      panel: '#FFFFFF',
      panelBorder: '#EDDCC2',
      chip: '#FBEAE4',
    });
  });

  it('holds the fourteen named themes with opaque colours', () => {
    expect([...pageThemes.keys()]).toHaveLength(14);
    for (const t of pageThemes.values())
      for (const c of Object.values(t)) expect(c).toMatch(/^#[0-9A-F]{6}$/);
    expect(pageThemes.get('oceano')).toEqual({
      accent: '#1E6FB8',
      title: '#165A99',
      background: '#B5D0EA',
      panel: '#E4F0FB',
      panelBorder: '#8FB6DB',
      chip: '#D4E5F5',
    });
  });
});

it('any JSON value gives a theme with an opaque accent', () =>
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())), (v) =>
      /^#[0-9A-F]{6}$/.test(pageThemeFor(v).accent),
    ),
    { numRuns: 400 },
  ));
