/*
 * Checks the question and notice dialogs by opening each from a button and answering it as a user
 * would. Each host component writes the callbacks it receives into the shared `answers` list,
 * which is emptied before each test. Comparing that whole list shows both which callback ran and
 * that it ran once.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { ConfirmDialog, NoticeDialog } from './ConfirmDialog';
import { fakeBackPress } from '../testing/backPress';
import { renderScreen } from '../testing/render';

const back = fakeBackPress();
afterAll(() => back.restore());

let answers: string[];
beforeEach(() => {
  answers = [];
});

function Question() {
  const [open, setOpen] = useState(false);
  // Records first, then closes, as a real caller does; ConfirmDialog never hides itself.
  const answer = (what: string) => {
    answers.push(what);
    setOpen(false);
  };
  return (
    <>
      <Button onPress={() => setOpen(true)}>Abrir</Button>
      <ConfirmDialog
        visible={open}
        title="¿Borrar la foto?"
        text="No se puede deshacer."
        cancelLabel="Cancelar"
        confirmLabel="Borrar"
        onCancel={() => answer('no')}
        onConfirm={() => answer('sí')}
      />
    </>
  );
}

/**
 * Stays open after its answer: only the call to `onClose` is looked at here, not the
 * disappearance.
 */
function Notice() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onPress={() => setOpen(true)}>Abrir</Button>
      <NoticeDialog visible={open} label="Verificación" onClose={() => answers.push('visto')}>
        <Dialog.Content>
          <Text>Qué significa la insignia.</Text>
        </Dialog.Content>
      </NoticeDialog>
    </>
  );
}

type User = ReturnType<typeof userEvent.setup>;

describe('the question dialog', () => {
  // Each way to answer is a function because its button exists only once the dialog is open;
  // looking it up while the table is built would fail. Scrim and back button must both end in
  // `onCancel`, hence "no".
  it.each<[string, (user: User) => Promise<unknown>, string]>([
    ['the cancel button', (user) => user.press(screen.getByRole('button', { name: 'Cancelar' })), 'no'],
    ['the scrim', (user) => user.press(screen.getByLabelText('Cerrar')), 'no'],
    ['the back button', () => act(async () => void back.press()), 'no'],
    ['the action', (user) => user.press(screen.getByRole('button', { name: 'Borrar' })), 'sí'],
  ])('is a named dialog with its text, answered by %s', async (_, answerBy, answer) => {
    const user = userEvent.setup();
    await renderScreen(<Question />);
    await user.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(screen.getByLabelText('¿Borrar la foto?').props.role).toBe('dialog');
    expect(screen.getByRole('header', { name: '¿Borrar la foto?' })).toBeTruthy();
    expect(screen.getByText('No se puede deshacer.')).toBeTruthy();
    await answerBy(user);
    // An answer reported twice, such as ["no", "no"], would fail here too.
    expect(answers).toEqual([answer]);
  });
});

describe('the notice dialog', () => {
  it('is named by its label and closed with "Entendido"', async () => {
    const user = userEvent.setup();
    await renderScreen(<Notice />);
    await user.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(screen.getByLabelText('Verificación').props.role).toBe('dialog');
    expect(screen.getByText('Qué significa la insignia.')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Entendido' }));
    expect(answers).toEqual(['visto']);
  });
});
