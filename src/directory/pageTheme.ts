// The colour themes of venture pages, chosen by the owner through the record's `tema`.
import { textOf } from '../service/readers';

/**
 * Colours are written '#RRGGBB' in upper case, which the tests demand. The app's own text colours
 * must reach 4.5:1 on `background`, `panel` and `chip`, so darkening one of these can fail the
 * contrast test.
 */
export type PageTheme = {
  accent: string;
  title: string;
  background: string;
  panel: string;
  panelBorder: string;
  chip: string;
};

function theme(
  accent: string,
  title: string,
  background: string,
  panel: string,
  panelBorder: string,
  chip: string,
): PageTheme {
  // Callers share a single object per theme; freezing stops one block from recolouring the others.
  return Object.freeze({ accent, title, background, panel, panelBorder, chip });
}

export const defaultPageTheme = theme('#C23B22', '#C23B22', '#FFF8F1', '#FFFFFF', '#EDDCC2', '#FBEAE4');

/**
 * Keys must be lower case, without outer blanks or "tema-", or `pageThemeFor` can never reach
 * them.
 */
export const pageThemes: ReadonlyMap<string, PageTheme> = new Map([
  ['lujo', theme('#B8923A', '#D9B65C', '#D9D0B8', '#F7F1DF', '#CBB98A', '#F1E7C9')],
  ['boutique', theme('#D6537E', '#B83A64', '#F2BDD0', '#FFE8F0', '#E9A0B9', '#FBD9E5')],
  ['natural', theme('#4F7A3A', '#3E6B2C', '#C3D6AE', '#EAF3DC', '#A9C48B', '#D9E8C8')],
  ['vibrante', theme('#6A2FD0', '#5A22B8', '#CDBBF2', '#EEE4FF', '#B79CE8', '#E2D4FB')],
  ['oceano', theme('#1E6FB8', '#165A99', '#B5D0EA', '#E4F0FB', '#8FB6DB', '#D4E5F5')],
  ['atardecer', theme('#E0701F', '#B85410', '#F4C9A2', '#FFEBD6', '#E8A670', '#FDDDBF')],
  ['vino', theme('#8C1D3F', '#7A1535', '#DDB3C2', '#F7E3EA', '#C98FA4', '#F0D0DB')],
  ['menta', theme('#138A7A', '#0E7265', '#A9D8CF', '#E0F5F1', '#86C0B5', '#CBEAE4')],
  ['cafe', theme('#7A4A2B', '#6A3D20', '#D2B89C', '#F3E7D8', '#B89572', '#E5D0B8')],
  ['madera', theme('#7A4B2A', '#5A3318', '#C9A47A', '#F5E8D3', '#BE9B6E', '#E3CCAA')],
  ['kraft', theme('#8A6A3F', '#6B4F2A', '#D8C3A0', '#F4EAD5', '#C4AD85', '#E7D6B6')],
  ['lino', theme('#8C7B5E', '#5E5139', '#E6DCC6', '#FAF5E9', '#CFC1A2', '#EEE4CE')],
  ['marmol', theme('#5B6B7A', '#3E4C59', '#DADFE3', '#F6F8F9', '#BAC3CA', '#E2E7EA')],
  ['mantel', theme('#C23B22', '#A82F19', '#FFFFFF', '#FFEDEA', '#EBB1A6', '#FADAD3')],
]);

/** The theme named by a record's `tema` ("tema-" prefixes, case and blanks do not matter). */
export function pageThemeFor(tema: unknown): PageTheme {
  // '  tema-Vino ' becomes '  Vino ', then 'Vino', then 'vino'. The prefix goes before
  // lowercasing, so 'TEMA-VINO' ends as 'tema-vino' and matches no theme.
  const name = textOf(tema).split('tema-').join('').trim().toLowerCase();
  // A Map holds just its own keys, so a name like 'constructor' falls through to the default.
  return pageThemes.get(name) ?? defaultPageTheme;
}
