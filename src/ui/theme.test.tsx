import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { TextInput } from './TextInput';
import { brand, fieldStyle } from './theme';
import { renderScreen } from '../testing/render';

const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
type Node = { props: { style?: unknown }; parent: Node | null };
/** The colour a text is drawn in: its own, or the nearest one it inherits. */
function drawnColour(node: Node | null): unknown {
  for (let at = node; at; at = at.parent) {
    const colour = flat(at.props.style).color;
    if (colour !== undefined) return colour;
  }
  return undefined;
}
const transparent = (colour: unknown) => colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(String(colour));

describe('the theme', () => {
  it('draws filled button labels white and bold', async () => {
    await renderScreen(
      <Button mode="contained" onPress={() => {}}>
        Publicar
      </Button>,
    );
    const label = flat(screen.getByText('Publicar').props.style);
    expect(label.fontWeight).toBe('700');
    expect(label.color).toBe(brand.white);
  });

  it('gives a focused field a brand label, a visible caret and selection, and no underline', async () => {
    const user = userEvent.setup();
    await renderScreen(<TextInput {...fieldStyle} label="Tu nombre" value="" onChangeText={() => {}} />);
    const input = screen.getByLabelText('Tu nombre');
    await user.press(input);
    const native = screen.getByLabelText('Tu nombre').props;
    expect(transparent(native.cursorColor)).toBe(false);
    expect(transparent(native.selectionColor)).toBe(false);
    // Paper keeps two copies of the label and shows the coloured one while focused.
    const colours = screen
      .getAllByText('Tu nombre', { includeHiddenElements: true })
      .map((node) => drawnColour(node as unknown as Node));
    expect(colours).toContain(brand.red);
    expect(colours.some(transparent)).toBe(false);
    const underline = flat(screen.getByTestId('text-input-underline').props.style);
    expect(transparent(underline.backgroundColor)).toBe(true);
  });
});
