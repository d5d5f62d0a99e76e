import { contrastRatio } from './contrast';
import { bodyText, positiveText, mutedText } from './pageColours';
import { defaultPageTheme, pageThemes } from './pageTheme';

// The app's own text colours on venture pages (the themes' colours are the owners' choice) must read
// at 4.5:1 on every surface of every theme they are drawn on.
const themes = [...pageThemes.entries(), ['default', defaultPageTheme] as const];
const cases = themes.flatMap(([name, theme]) =>
  (['background', 'panel', 'chip'] as const).flatMap((surface) =>
    Object.entries({ bodyText, mutedText, positiveText }).map(
      ([text, colour]) => [name, surface, text, colour, theme[surface]] as const,
    ),
  ),
);

describe('text colours on page themes', () => {
  it.each(cases)('%s: %s under %s reads at 4.5:1 or more', (_theme, _surface, _text, colour, surface) => {
    expect(contrastRatio(colour, surface)).toBeGreaterThanOrEqual(4.5);
  });
});
