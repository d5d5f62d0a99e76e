/*
 * Renders the labelled field in a small stateful host and checks its accessible name, its colours
 * through focus and blur, and the text it hands on. The field is controlled, so typing goes out
 * through onChangeText, into the host's state, and comes back as value. Queries by label reach the
 * native input; the drawn label is hidden from readers and has to be asked for with hidden
 * elements included.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { IconButton } from './IconButton';
import { TextInput } from './TextInput';
import { brand } from './theme';
import { renderScreen } from '../testing/render';

/**
 * The style prop is a nested list with false entries; flattening lets the later entry win, as it
 * does on screen.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
/**
 * Matches a zero alpha only: rgba(0, 0, 0, 0) counts, rgba(0, 0, 0, 0.5) does not.
 */
const transparent = (colour: unknown) => colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(String(colour));
const drawnLabel = (text: string) => screen.getByText(text, { includeHiddenElements: true });

function Typed({ label = 'Tu nombre', onText }: { label?: string; onText?: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <TextInput
      label={label}
      value={text}
      onChangeText={(next) => {
        setText(next);
        onText?.(next);
      }}
      right={<IconButton icon="close" label="Borrar" color={brand.grey} onPress={() => setText('')} />}
    />
  );
}

describe('TextInput', () => {
  it('is named by its label, and the drawn label is not read as text besides', async () => {
    await renderScreen(<Typed label="Correo" />);
    expect(screen.getByLabelText('Correo')).toBeTruthy();
    expect(screen.queryAllByText('Correo')).toEqual([]);
    expect(drawnLabel('Correo')).toBeTruthy();
  });

  it('draws the label in the brand colour while focused, with a visible caret and selection', async () => {
    await renderScreen(<Typed />);
    // Kept to compare with after the blur, so the test does not depend on which resting colour the
    // theme has.
    const resting = flat(drawnLabel('Tu nombre').props.style).color;
    expect(resting).not.toBe(brand.red);

    await fireEvent(screen.getByLabelText('Tu nombre'), 'focus', { nativeEvent: {} });
    expect(flat(drawnLabel('Tu nombre').props.style).color).toBe(brand.red);
    const native = screen.getByLabelText('Tu nombre').props;
    expect(transparent(native.cursorColor)).toBe(false);
    expect(transparent(native.selectionColor)).toBe(false);
    // Nothing else marks the field: no underline on Android either.
    expect(transparent(native.underlineColorAndroid)).toBe(true);

    await fireEvent(screen.getByLabelText('Tu nombre'), 'blur', { nativeEvent: {} });
    expect(flat(drawnLabel('Tu nombre').props.style).color).toBe(resting);
  });

  it('hands on what is typed as it is, and its end control works beside it', async () => {
    const user = userEvent.setup();
    const onText = jest.fn();
    await renderScreen(<Typed onText={onText} />);
    // The outer spaces and the accent would show up any trimming or rewriting on the way.
    await user.type(screen.getByLabelText('Tu nombre'), ' Ána ');
    expect(onText).toHaveBeenLastCalledWith(' Ána ');
    expect(screen.getByLabelText('Tu nombre').props.value).toBe(' Ána ');

    await user.press(screen.getByRole('button', { name: 'Borrar' }));
    expect(screen.getByLabelText('Tu nombre').props.value).toBe('');
  });
});
