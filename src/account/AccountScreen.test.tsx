/*
 * Exercises the account screen against a fake service, covering name saving, the confirmation
 * before closing every session, and the failures of both. A shared helper signs a user in,
 * registers the route answers a test needs, swaps the message display for a recorder and then
 * renders the screen. Each test acts through labels and roles as a user would, then compares the
 * requests the service received, the recorded messages and the session. Outcomes that follow a
 * request are awaited, because they arrive after the press has returned.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { AccountScreen } from './AccountScreen';
import { Session } from '../service/session';
import type { FakeService } from '../testing/fakeService';
import { renderScreen } from '../testing/render';
import { signedInWith } from '../testing/session';
import { appMessenger } from '../ui/messages';

/**
 * Both variables are replaced by `show`, so a test may read them only after awaiting it.
 */
let service: FakeService;
let shown: string[];

/**
 * Order matters here: the session must hold the user before rendering, since the screen copies the
 * name into its field once, on mount. `setup` receives the fake service so that its routes can
 * answer before the first press.
 */
async function show(user: Record<string, unknown>, setup: (s: FakeService) => void = () => {}) {
  service = await signedInWith(user, setup);
  shown = [];
  jest.spyOn(appMessenger, 'show').mockImplementation((text) => void shown.push(text));
  const events = userEvent.setup();
  await renderScreen(<AccountScreen />);
  return events;
}

describe('account', () => {
  it('saves the trimmed name into the session and says "Guardado."', async () => {
    const user = await show({ nombre: 'Ana', email: 'ana@rever.mx', telefono: '3312345678' }, (s) =>
      s.on('PATCH /api/auth/perfil', { body: { ok: true } }),
    );
    expect(screen.getByText('ana@rever.mx')).toBeTruthy();
    expect(screen.getByText('3312345678')).toBeTruthy();
    const field = screen.getByLabelText('Nombre');
    // The field starts as "Ana" and typing appends, so without clearing it the request would carry
    // the old name too.
    await user.clear(field);
    await user.type(field, '  Ana María ');
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(shown).toEqual(['Guardado.']));
    expect(service.sent('PATCH /api/auth/perfil')[0].body).toEqual({ nombre: 'Ana María' });
    expect(Session.user?.nombre).toBe('Ana María');
    // The field keeps the spaces as typed: only the request and the session get the trimmed name.
    expect(field.props.value).toBe('  Ana María ');
  });

  it('does nothing for a blank name and shows a refusal', async () => {
    const user = await show({ nombre: 'Ana' }, (s) =>
      s.on('PATCH /api/auth/perfil', { status: 400, body: { ok: false, error: 'Nombre muy largo.' } }),
    );
    const field = screen.getByLabelText('Nombre');
    await user.clear(field);
    await user.type(field, '   ');
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    // No wait is needed, because a blank name returns before any request is started.
    expect(service.sent('PATCH /api/auth/perfil')).toHaveLength(0);
    // Typing adds to the three spaces already there, giving "   X", which trims to "X" and is
    // therefore sent.
    await user.type(field, 'X');
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(shown).toEqual(['Nombre muy largo.']));
    // The session takes the new name only on success, so a 400 leaves "Ana" in place.
    expect(Session.user?.nombre).toBe('Ana');
  });

  it('asks before closing every session; "Cancelar" sends nothing, "Cerrar todas" signs out', async () => {
    const user = await show({ nombre: 'Ana' }, (s) =>
      s.on('POST /api/auth/cerrar-sesiones', { body: { ok: true } }),
    );
    await user.press(screen.getByRole('button', { name: 'Cerrar sesión en todos los dispositivos' }));
    expect(await screen.findByText('¿Cerrar todas las sesiones?')).toBeTruthy();
    expect(screen.getByText('Se cerrará tu cuenta en todos tus dispositivos, incluido este.')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Opening the dialog and cancelling must both send nothing; the single request counted at the
    // end comes from the second, confirmed round.
    expect(service.sent('POST /api/auth/cerrar-sesiones')).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: 'Cerrar sesión en todos los dispositivos' }));
    await user.press(await screen.findByRole('button', { name: 'Cerrar todas' }));
    await waitFor(() => expect(Session.getSnapshot().signedIn).toBe(false));
    expect(service.sent('POST /api/auth/cerrar-sesiones')).toHaveLength(1);
  });

  it('stays signed in when closing every session fails', async () => {
    const user = await show({ nombre: 'Ana' }, (s) => s.on('POST /api/auth/cerrar-sesiones', 'offline'));
    await user.press(screen.getByRole('button', { name: 'Cerrar sesión en todos los dispositivos' }));
    await user.press(await screen.findByRole('button', { name: 'Cerrar todas' }));
    // Being offline has its own message, not the fallback text the screen passes for this action.
    await waitFor(() => expect(shown).toEqual(['Sin conexión. Revisa tu internet.']));
    expect(Session.getSnapshot().signedIn).toBe(true);
  });

  // Each row holds the action's name for the title, the route to refuse, the steps that trigger it
  // and the fallback message expected.
  it.each<[string, string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    [
      'saving the name',
      'PATCH /api/auth/perfil',
      async (user) => user.press(screen.getByRole('button', { name: 'Guardar' })),
      'No se pudo guardar.',
    ],
    [
      'closing every session',
      'POST /api/auth/cerrar-sesiones',
      async (user) => {
        await user.press(screen.getByRole('button', { name: 'Cerrar sesión en todos los dispositivos' }));
        await user.press(await screen.findByRole('button', { name: 'Cerrar todas' }));
      },
      'No se pudieron cerrar las sesiones.',
    ],
  ])(
    '%s refused with an error that is not a text says so, never an empty message',
    async (_, route, act, text) => {
      // Here `error` is an object, `{ campo: 'nombre' }`, so there is no text to show and the
      // action's own fallback must appear instead.
      const user = await show({ nombre: 'Ana' }, (s) =>
        s.on(route, { status: 422, body: { ok: false, error: { campo: 'nombre' } } }),
      );
      await act(user);
      await waitFor(() => expect(shown).toEqual([text]));
      expect(Session.getSnapshot().signedIn).toBe(true);
      expect(screen.getByLabelText('Nombre').props.value).toBe('Ana');
    },
  );
});
