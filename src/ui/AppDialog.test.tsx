/*
 * Opens and closes an AppDialog through a small host component and checks what assistive
 * technology is told at each stage. The host owns the open state, as AppDialog's callers must: the
 * dialog only asks to close through its callbacks. Timers are faked so the closing animation can
 * be run to its end.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog, DialogTitle } from './AppDialog';
import { renderScreen } from '../testing/render';

function Confirm() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onPress={() => setOpen(true)}>Abrir</Button>
      <AppDialog visible={open} onDismiss={() => setOpen(false)} label="¿Borrar la foto?">
        <DialogTitle>¿Borrar la foto?</DialogTitle>
        <Dialog.Content>
          <Text>No se puede deshacer.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setOpen(false)}>Cancelar</Button>
        </Dialog.Actions>
      </AppDialog>
    </>
  );
}

describe('AppDialog', () => {
  it('is a dialog named by its title only while open, and closes from its own button', async () => {
    // Set before the user is created and anything is drawn, so presses and animations all run on
    // the same faked clock.
    jest.useFakeTimers();
    const user = userEvent.setup();
    await renderScreen(<Confirm />);
    // The dialog holds its parts as separate elements, so it is found by its name, not by its role.
    const dialogs = () => screen.queryAllByLabelText('¿Borrar la foto?');
    // Before its first opening AppDialog returns null, so not even an unnamed view is there.
    expect(dialogs()).toEqual([]);

    await user.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(screen.getByRole('header', { name: '¿Borrar la foto?' }).props['aria-level']).toBe(2);
    // The scrim's control speaks Spanish, like the rest of the app.
    expect(screen.getByLabelText('Cerrar')).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    // AppDialog drops role and label as soon as `visible` is false, while its view stays mounted
    // for the way out.
    await act(() => jest.runAllTimersAsync());
    expect(dialogs()).toEqual([]);
    jest.useRealTimers();
  });
});
