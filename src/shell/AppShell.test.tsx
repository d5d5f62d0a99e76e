/*
 * Drives the whole shell from the integrity check through session restore to the tabs, against a
 * fake service that records each request. A token put in the fake storage before the render
 * decides whether a session is restored, and the mocked check decides whether anything starts.
 * Every test also has to end with no unexpected console error, which the hooks at the top collect.
 * Storage and service answers must therefore be set before start() renders the shell.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { AppShell } from './AppShell';
import { loadSignedInApp } from './loadSignedInApp';
import { appNavigator, popToRoot } from '../navigation/navigator';
import { deviceIsCompromised } from '../platform/integrity';
import { configureServiceClient } from '../service/client';
import { Session } from '../service/session';
import { FakeService } from '../testing/fakeService';

// Jest hoists this call above the imports, so the shell itself receives the mocked check.
jest.mock('../platform/integrity', () => ({ deviceIsCompromised: jest.fn() }));
const integrityCheck = jest.mocked(deviceIsCompromised);

let service: FakeService;
const ana = { id: 1, nombre: 'Ana' };

// The signed-in app is a second bundle; its first require here transforms the whole tree, which
// would eat into the first timed test.
beforeAll(() => loadSignedInApp(), 60_000);

// A state change outside act() means a test looked before the screen settled: fail on its warning.
// The tabs' lists measure and fill themselves on their own timers after a test's last step; those
// updates are the list library's, not the shell's, and are let through.
const listOwnUpdates = new Set(['VirtualizedList', 'BottomTabView', 'CellRenderer']);
let consoleErrors: unknown[][];
let consoleSpy: jest.SpyInstance;
// The wait of 150 ms inside act lets late updates land while the spy still listens. The spy is
// restored before the expectation, so a failing test does not leave the console silenced for the
// next one.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  consoleSpy.mockRestore();
  expect(consoleErrors).toEqual([]);
});

beforeEach(() => {
  consoleErrors = [];
  // React passes the component's name as the second argument of the act warning, which is what the
  // set is compared with. An act warning from another component, or a different error from a list,
  // is still collected.
  consoleSpy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const actWarning = typeof args[0] === 'string' && args[0].includes('not wrapped in act');
    if (!(actWarning && listOwnUpdates.has(String(args[1])))) consoleErrors.push(args);
  });
  // This outer hook runs before the nested ones and before holdCheck, so a test can replace the
  // answer with a held one.
  integrityCheck.mockResolvedValue(false);
  service = new FakeService();
  // The client is handed over as a function that reads the service variable when called, so it
  // follows the fake created for the current test.
  configureServiceClient(() => service.client);
  Session.configure({
    client: () => service.client,
    popToRoot,
    push: { requestPermission: async () => 0, deviceToken: async () => null },
  });
});

async function start() {
  const user = userEvent.setup();
  await render(<AppShell />);
  return user;
}

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });

describe('device integrity', () => {
  // Leaves the check pending and returns the function that answers it. The promise runs its
  // executor at once, so the placeholder is already replaced when this returns. Call it before
  // start(), because the shell asks for the check as soon as it mounts. The answer is given inside
  // act so that the resulting redraw is finished when the await ends.
  function holdCheck() {
    let answer: (compromised: boolean) => void = () => {};
    integrityCheck.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    return (compromised: boolean) => act(async () => answer(compromised));
  }

  beforeEach(() => {
    service.storage.values.set('token', 'bueno');
    service.on('GET /api/auth/yo', { body: { ok: true, usuario: ana } });
  });

  it('keeps the splash, restoring nothing, until the check has answered', async () => {
    const answer = holdCheck();
    await start();
    expect(screen.getByLabelText('Cargando Rever')).toBeTruthy();
    // A good token is stored, yet nothing is sent: the start gate is not mounted while the answer
    // is still null.
    expect(service.requests).toEqual([]);
    await answer(false);
    await waitFor(() => expect(tab('Más')).toBeTruthy());
    expect(service.sent('GET /api/auth/yo')).toHaveLength(1);
  });

  it('on a compromised phone shows only the notice: no session, no push, no home', async () => {
    const answer = holdCheck();
    await start();
    await answer(true);
    expect(await screen.findByText('Teléfono no seguro')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cerrar la aplicación' })).toBeTruthy();
    // The stored token would have produced a session request had the start gate been mounted, even
    // briefly.
    expect(service.requests).toEqual([]);
    expect(screen.queryByLabelText('Cargando Rever')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Entrar' })).toBeNull();
  });
});

describe('start gate', () => {
  // Being offline says nothing about whether the token is valid, so it must stay in storage; only
  // the screen falls back to sign-in.
  it('with a stored token and no connection shows sign-in and keeps the token', async () => {
    service.storage.values.set('token', 'guardado');
    service.on('GET /api/auth/yo', 'offline');
    await start();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(service.storage.values.get('token')).toBe('guardado');
  });

  it('with a good token opens the tabs; the menu signs out at once', async () => {
    service.storage.values.set('token', 'bueno');
    service.on('GET /api/auth/yo', { body: { ok: true, usuario: ana } });
    const user = await start();
    await waitFor(() => expect(tab('Más')).toBeTruthy());
    // Counted once the tabs are up, so that a request caused by moving between Mercadito and
    // Inicio would show as a difference.
    const before = service.requests.length;
    await user.press(tab('Mercadito'));
    await user.press(tab('Inicio'));
    expect(service.requests.length).toBe(before);
    await user.press(tab('Más'));
    await user.press(await screen.findByText('Cerrar sesión'));
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(service.storage.values.has('token')).toBe(false);
  });

  it('signing out from a pushed page returns to sign-in; signing in again shows Inicio', async () => {
    service.storage.values.set('token', 'bueno');
    service.on('GET /api/auth/yo', { body: { ok: true, usuario: ana } });
    service.on('POST /api/auth/login', { body: { ok: true, token: 'otro', usuario: ana } });
    const user = await start();
    await waitFor(() => expect(tab('Más')).toBeTruthy());
    await user.press(tab('Más'));
    await user.press(await screen.findByText('Mi cuenta'));
    // Without this wait the sign-out could happen while the tabs are still on top, and the pushed
    // page would not be tested.
    await waitFor(() => expect(appNavigator.getCurrentRoute()?.name).toBe('Account'));
    await act(() => Session.signOut());
    const identifier = await screen.findByLabelText('Correo o teléfono');
    await user.type(identifier, 'ana@rever.mx');
    await user.type(screen.getByLabelText('Contraseña'), 'rever123');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(tab('Inicio')).toBeTruthy());
    // Más was selected before the sign-out, so a tab state that survived it would show here.
    expect(tab('Inicio').props.accessibilityState).toMatchObject({ selected: true });
    expect(appNavigator.getCurrentRoute()?.name).toBe('HomeTab');
  });
});
