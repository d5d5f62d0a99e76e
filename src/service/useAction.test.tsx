/*
 * Presses buttons in small components built on useAction and settles the pending work by hand.
 * Each service call that starts parks its resolver in `calls`, so a test decides when and in what
 * order replies land. Accepted replies collect in `taken` and refusal texts in `shown`, and these
 * lists are renewed before each test.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ServiceReply } from './client';
import { useAction } from './useAction';
import { appMessenger } from '../ui/messages';

type Pending = { resolve: (reply: ServiceReply) => void };

let calls: Pending[];
let taken: ServiceReply[];
let shown: string[];

beforeEach(() => {
  calls = [];
  taken = [];
  shown = [];
  jest.spyOn(appMessenger, 'show').mockImplementation((text) => void shown.push(text));
});

/**
 * Runs only when the action accepts a press, so the length of `calls` counts the runs started, not
 * the presses made.
 */
function call(): Promise<ServiceReply> {
  return new Promise((resolve) => calls.push({ resolve }));
}

/**
 * Sends without a key, so all presses count as the same entry. The label follows `busy`, which
 * lets tests read the state from the screen.
 */
function Saver() {
  const save = useAction();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void save.send(call, 'No se pudo guardar.', (reply) => taken.push(reply))}
    >
      <Text>{save.busy ? 'Guardando' : 'Guardar'}</Text>
    </Pressable>
  );
}

/**
 * act() lets the state updates that follow the reply finish before the test goes on. Keys in
 * `reply` are spread last, so they can override the 200.
 */
async function answer(index: number, reply: Partial<ServiceReply>) {
  await act(async () => calls[index].resolve({ _status: 200, ...reply } as ServiceReply));
}

describe('an action', () => {
  // Only a text with something other than blanks is shown as it came; every other kind of error
  // gives way to the fallback.
  it.each<[string, unknown, string]>([
    ['an object', { campo: 'nombre' }, 'No se pudo guardar.'],
    ['an empty text', '', 'No se pudo guardar.'],
    ['blanks', '   ', 'No se pudo guardar.'],
    ['null', null, 'No se pudo guardar.'],
    ['a list', ['nombre'], 'No se pudo guardar.'],
    ['a text', 'Nombre muy largo.', 'Nombre muy largo.'],
  ])('says why it was refused when the error is %s, never an empty message', async (_, error, text) => {
    const user = userEvent.setup();
    await render(<Saver />);
    await user.press(screen.getByRole('button'));
    await answer(0, { ok: false, error });
    expect(shown).toEqual([text]);
    expect(taken).toEqual([]);
  });

  it('falls back when a refusal carries no error at all', async () => {
    const user = userEvent.setup();
    await render(<Saver />);
    await user.press(screen.getByRole('button'));
    // The text 'true' is not the boolean true, and the action compares strictly, so this reply
    // counts as a refusal.
    await answer(0, { ok: 'true' });
    expect(shown).toEqual(['No se pudo guardar.']);
  });

  it('refuses a second press while the first is under way, and takes one after it', async () => {
    const user = userEvent.setup();
    await render(<Saver />);
    await user.press(screen.getByRole('button'));
    expect(screen.getByText('Guardando')).toBeTruthy();
    await user.press(screen.getByRole('button'));
    // The second press returned before calling the task, because the first run was still listed as
    // pending.
    expect(calls).toHaveLength(1);
    await answer(0, { ok: true });
    expect(taken).toHaveLength(1);
    expect(screen.getByText('Guardar')).toBeTruthy();
    await user.press(screen.getByRole('button'));
    expect(calls).toHaveLength(2);
  });

  it('in a list, refuses a second press for the same entry only', async () => {
    function Hearts() {
      const removing = useAction();
      return ['bici', 'cuna'].map((entry) => (
        <Pressable
          key={entry}
          accessibilityRole="button"
          accessibilityLabel={entry}
          onPress={() =>
            void removing.send(call, 'No se pudo quitar.', (reply) => taken.push(reply), { key: entry })
          }
        />
      ));
    }
    const user = userEvent.setup();
    await render(<Hearts />);
    await user.press(screen.getByRole('button', { name: 'bici' }));
    await user.press(screen.getByRole('button', { name: 'bici' }));
    await user.press(screen.getByRole('button', { name: 'cuna' }));
    // Three presses start two runs: "bici" is calls[0], its repeat is refused, and "cuna" is
    // calls[1] because its key differs. The replies below land in reverse order, and each still
    // reaches its own run.
    expect(calls).toHaveLength(2);
    await answer(1, { ok: true });
    await answer(0, { ok: false, error: { campo: 'id' } });
    expect(taken).toHaveLength(1);
    expect(shown).toEqual(['No se pudo quitar.']);
  });

  // Unmounting does not cancel the call. The run still finishes, but its result is handed on only
  // while mounted, so neither the refusal text nor the reply goes anywhere.
  it('does nothing with a reply that comes after the screen closed', async () => {
    const user = userEvent.setup();
    const view = await render(<Saver />);
    await user.press(screen.getByRole('button'));
    await view.unmount();
    await answer(0, { ok: false, error: 'Falló.' });
    expect(shown).toEqual([]);
    expect(taken).toEqual([]);
  });

  // The two presses get generations 1 and 2. The second answer lands first, matches the current
  // generation 2 and is used; the first one then arrives with generation 1 and is dropped.
  it('with latest, a new run replaces the one under way and only the newest result is used', async () => {
    const results: string[] = [];
    const answers: ((text: string) => void)[] = [];
    function Chooser() {
      const choose = useAction({ latest: true });
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            void choose.run(
              () => new Promise<string>((resolve) => answers.push(resolve)),
              (text) => results.push(text),
            )
          }
        >
          <Text>{choose.busy ? 'Buscando' : 'Elegir'}</Text>
        </Pressable>
      );
    }
    const user = userEvent.setup();
    await render(<Chooser />);
    await user.press(screen.getByRole('button'));
    await user.press(screen.getByRole('button'));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]('segunda'));
    // Already idle with the first task unanswered: the second run took over the pending entry, so
    // its end alone clears `busy`.
    expect(screen.getByText('Elegir')).toBeTruthy();
    await act(async () => answers[0]('primera'));
    expect(results).toEqual(['segunda']);
  });
});
