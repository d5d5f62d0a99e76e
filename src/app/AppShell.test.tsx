/*
 * Runs the whole app shell from its start, checking how a stored token decides between sign-in and
 * the tabs, and what signing out leaves behind. Each test seeds the fake storage and routes first
 * and only then renders, because the shell looks for the token as it starts. The session and the
 * navigator are module-level objects shared by the tests, so the setup before each test points the
 * session at a new fake service.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { configureServiceClient } from '../service/client';
import { Session } from '../service/session';
import { FakeService } from '../testing/fakeService';
import { AppShell } from './AppShell';
import { loadSignedInApp } from './loadSignedInApp';
import { appNavigator, popToRoot } from './navigation';

let service: FakeService;
const ana = { id: 1, nombre: 'Ana' };

// The signed-in app is a second bundle; its first require here transforms the whole tree, which
// would eat into the first timed test.
beforeAll(() => loadSignedInApp(), 60_000);

// The client functions read `service` when called, so they follow the fake created for the current
// test.
beforeEach(() => {
  service = new FakeService();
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

/**
 * Matches the start of the accessible name, so a label with something after it still counts. It
 * throws while the tab is absent, hence the `waitFor` around first uses.
 */
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('start gate', () => {
  it('with a stored token and no connection shows sign-in and keeps the token', async () => {
    service.storage.values.set('token', 'guardado');
    service.on('GET /api/auth/yo', 'offline');
    await start();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    // Being offline does not prove the token bad, so it must survive for a later start.
    expect(service.storage.values.get('token')).toBe('guardado');
  });

  it('with a good token opens the tabs; the menu signs out at once', async () => {
    service.storage.values.set('token', 'bueno');
    service.on('GET /api/auth/yo', { body: { ok: true, usuario: ana } });
    const user = await start();
    await waitFor(() => expect(tab('Más')).toBeTruthy());
    // Counted once the tabs are up: visiting "Mercadito" and returning to "Inicio" must add no
    // request.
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
    // Signing out must begin with the account page on top; otherwise the return from a pushed page
    // would not be tested.
    await waitFor(() => expect(appNavigator.getCurrentRoute()?.name).toBe('Account'));
    await Session.signOut();
    const identifier = await screen.findByLabelText('Correo o teléfono');
    await user.type(identifier, 'ana@rever.mx');
    await user.type(screen.getByLabelText('Contraseña'), 'rever123');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(tab('Inicio')).toBeTruthy());
    // The tab bar and the navigator are checked separately, so neither may still point to "Más" or
    // the account page after the second sign-in.
    expect(tab('Inicio').props.accessibilityState).toMatchObject({ selected: true });
    expect(appNavigator.getCurrentRoute()?.name).toBe('Inicio');
  });
});
