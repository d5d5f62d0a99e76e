/*
 * Checks that OutlinedButton takes its accessible name from its label, and that disabling it
 * blocks presses.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { OutlinedButton } from './OutlinedButton';
import { renderScreen } from '../testing/render';

describe('OutlinedButton', () => {
  // Each pair is the disabled flag and the number of onPress calls expected after one press.
  it.each([
    [false, 1],
    [true, 0],
  ])('when disabled is %s, is named by its label and answers %i press', async (disabled, presses) => {
    const onPress = jest.fn();
    await renderScreen(
      <OutlinedButton label="Fotos (0/10)" icon="image-multiple" disabled={disabled} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Fotos (0/10)' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    // Pressed even when disabled, so a count of 0 proves the handler was held back.
    await userEvent.setup().press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
