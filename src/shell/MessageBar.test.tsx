/*
 * Drives the bar through the shared messenger: two messages are sent together, and pressing the
 * first one's button must run its action and bring up the second.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { MessageBar } from './MessageBar';
import { renderScreen } from '../testing/render';
import { appMessenger, showMessage } from '../ui/messages';

// Fake timers that keep pace with the clock, so the bar slides in and no 4-second turn outlives a test.
beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(async () => {
  // Runs the timers still waiting while the fake clock is in place; inside act, so the state
  // changes they cause are flushed.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('a message with a button', () => {
  it('runs its action once when pressed, and the bar moves on to the next message', async () => {
    const undo = jest.fn();
    await renderScreen(<MessageBar />);
    await act(async () => {
      showMessage('Se quitó de tus favoritos.', { label: 'Deshacer', onPress: undo });
      showMessage('Guardado');
    });
    expect(await screen.findByText('Se quitó de tus favoritos.')).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Deshacer' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Guardado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Deshacer' })).toBeNull();
    // The button is gone by now, so the messenger is called directly: the action of a message
    // already passed must not run again.
    act(() => appMessenger.act());
    expect(undo).toHaveBeenCalledTimes(1);
  });
});
