/*
 * Renders a filled Paper button through the shared helper and checks the label's final style.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { brand } from './theme';
import { renderScreen } from '../testing/render';

/**
 * Merges nested style arrays into one object, later entries winning; a missing style gives {}, so
 * reading a key yields undefined instead of throwing.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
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
});
