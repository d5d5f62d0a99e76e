/*
 * Checks the order in which the five tab pages are drawn and load their data, using the real shell
 * on a fake service. The home's first request is held back until a test calls releaseHome, which
 * makes the time before and after the home has loaded observable. Counts of sent requests then
 * show which pages waited, which loaded at once and which loaded twice. The later groups cover a
 * start on another tab and the publish form prepared in advance.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppShell } from './AppShell';
import { loadSignedInApp } from './loadSignedInApp';
import { forgetPlaces } from '../listing/places';
import * as gestures from '../media/gestures';
import { popToRoot } from '../navigation/navigator';
import { deviceIsCompromised } from '../platform/integrity';
import { configureServiceClient } from '../service/client';
import { Session } from '../service/session';
import { baseUrl } from '../settings';
import { FakeService, type FakeAnswer } from '../testing/fakeService';

jest.mock('../platform/integrity', () => ({ deviceIsCompromised: jest.fn(async () => false) }));

beforeAll(() => loadSignedInApp(), 60_000);

const ana = { id: 1, nombre: 'Ana' };
// What the tabs other than the home load when they are created.
const hiddenLoads = ['GET /api/anuncios', 'GET /api/negocios', 'GET /api/colonias', 'GET /api/categorias'];

let service: FakeService;
let releaseHome: () => void;

// The token and the session answer are in place before each render, so every test starts already
// signed in. releaseHome is replaced here too, and so belongs to the current test's request only.
beforeEach(() => {
  jest.mocked(deviceIsCompromised).mockResolvedValue(false);
  forgetPlaces();
  service = new FakeService();
  service.storage.values.set('token', 'bueno');
  service.on('GET /api/auth/yo', { body: { ok: true, usuario: ana } });
  // The home's first request waits until the test lets it answer.
  const homeReply = new Promise<FakeAnswer>((resolve) => {
    releaseHome = () => resolve({ body: { ok: true, anuncios: [] } });
  });
  // A function rather than a fixed answer: it returns the pending promise, so the request is
  // recorded at once but stays unanswered.
  service.on('GET /api/anuncios/mios', () => homeReply);
  service.on('GET /api/anuncios', { body: { ok: true, anuncios: [], hay_mas: false } });
  service.on('GET /api/negocios', { body: { ok: true, negocios: [] } });
  service.on('GET /api/colonias', {
    body: { ok: true, colonias: [{ id: 1, nombre: 'Centro', municipio: 'Tonalá' }] },
  });
  service.on('GET /api/chat/conversaciones', { body: { ok: true, conversaciones: [] } });
  configureServiceClient(() => service.client);
  Session.configure({
    client: () => service.client,
    popToRoot,
    push: { requestPermission: async () => 0, deviceToken: async () => null },
  });
});

afterEach(async () => {
  // Some tests may end with the home still held, so it is let go before signing out. Resolving a
  // second time has no effect.
  releaseHome();
  await act(() => Session.signOut());
});

/**
 * Only the start of the name is matched, so further text in a tab's accessible name does not break
 * the lookup.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * The route is matched exactly: "GET /api/anuncios" can count 0 while "GET /api/anuncios/mios"
 * counts 1.
 */
const sentCount = (route: string) => service.sent(route).length;
const feedLead = 'Compra y vende lo que quieras, sin comisiones.';

async function start() {
  const user = userEvent.setup();
  await render(<AppShell />);
  await waitFor(() => expect(tab('Más')).toBeTruthy());
  return user;
}

describe('the tab pages', () => {
  it('are all created with the home, their loads waiting until the home has loaded', async () => {
    await start();
    // Created, but not shown and out of layout.
    expect(screen.getByText(feedLead, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(feedLead)).toBeNull();
    expect(screen.getByText('Cerrar sesión', { includeHiddenElements: true })).toBeTruthy();
    expect(sentCount('GET /api/anuncios/mios')).toBe(1);
    for (const route of [...hiddenLoads, 'GET /api/chat/conversaciones']) expect(sentCount(route)).toBe(0);
    // The spy goes in while the home is still held, because MainTabs picks up the function when
    // the home reports itself loaded. Its empty replacement also keeps the real prefetch from
    // running.
    const prefetch = jest.spyOn(gestures, 'prefetchGestureViews').mockReturnValue();
    expect(prefetch).not.toHaveBeenCalled();

    await act(async () => releaseHome());
    await waitFor(() => expect(sentCount('GET /api/mis-estadisticas/reciente')).toBe(1));
    await waitFor(() => {
      for (const route of [...hiddenLoads, 'GET /api/chat/conversaciones']) expect(sentCount(route)).toBe(1);
    });
    // The gestures' bundle comes after the home's counters, off their path.
    await waitFor(() => expect(prefetch).toHaveBeenCalledTimes(1));
    prefetch.mockRestore();
  });

  // Selecting a tab lifts the hold for that tab alone. The last count stays at 1, so the home's
  // release must not make Mercadito load a second time.
  it('load a tab opened before the home has loaded at once, and leave the others waiting', async () => {
    const user = await start();
    await user.press(tab('Mercadito'));
    expect(await screen.findByText(feedLead)).toBeTruthy();
    await waitFor(() => expect(sentCount('GET /api/anuncios')).toBe(1));
    expect(sentCount('GET /api/negocios')).toBe(0);
    await act(async () => releaseHome());
    await waitFor(() => expect(sentCount('GET /api/negocios')).toBe(1));
    expect(sentCount('GET /api/anuncios')).toBe(1);
  });

  it('keep their state and make no request when tabs change', async () => {
    const user = await start();
    await act(async () => releaseHome());
    // All the held loads must have gone out before the count below is taken, or a late one would
    // look like a request caused by changing tabs.
    await waitFor(() => {
      for (const route of hiddenLoads) expect(sentCount(route)).toBe(1);
    });
    await user.press(tab('Directorio'));
    const search = await screen.findByLabelText('Buscar negocio');
    await user.type(search, 'tacos');
    // The conversations reload silently each time their tab is selected; nothing else may load.
    const before = service.requests.filter((r) => r.path !== '/api/chat/conversaciones').length;
    await user.press(tab('Inicio'));
    expect(screen.queryByLabelText('Buscar negocio')).toBeNull();
    await user.press(tab('Mercadito'));
    await user.press(tab('Directorio'));
    // The typed text survives because the page stays mounted while hidden; a page created anew
    // would show an empty field.
    expect(screen.getByLabelText('Buscar negocio')).toHaveDisplayValue('tacos');
    expect(service.requests.filter((r) => r.path !== '/api/chat/conversaciones')).toHaveLength(before);
  });
});

describe('a start on another tab', () => {
  afterEach(() => jest.restoreAllMocks());

  // Mercadito is selected from the start, so it is drawn and loads without waiting. The home holds
  // back until that tab is drawn, then sends its own request while hidden. Directorio still waits
  // for the home's answer, so its count goes from 0 to 1 only after releaseHome.
  it('shows that tab, and still draws the home, whose load the hidden tabs wait for', async () => {
    // Stands in for opening the app by a link, and must be set before the render because the
    // address is read during the start.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${baseUrl}/mercadito`);
    await render(<AppShell />);
    expect(await screen.findByText(feedLead)).toBeTruthy();
    await waitFor(() => expect(sentCount('GET /api/anuncios')).toBe(1));
    await waitFor(() => expect(sentCount('GET /api/anuncios/mios')).toBe(1));
    expect(screen.getByText('Hola, Ana', { includeHiddenElements: true })).toBeTruthy();
    expect(sentCount('GET /api/negocios')).toBe(0);
    await act(async () => releaseHome());
    await waitFor(() => expect(sentCount('GET /api/negocios')).toBe(1));
  });
});

describe('the publish form drawn ahead', () => {
  // Finds the form's field whether or not it is shown, and throws when there is none, so waitFor
  // can retry it. The returned node is also compared by identity to tell one form from another.
  const title = () => screen.getByLabelText('Título', { includeHiddenElements: true });

  it('waits hidden and loads nothing until "Publicar" shows it, and a fresh one follows once it is left', async () => {
    const user = await start();
    await act(async () => releaseHome());
    // Not during the start: once the resident has changed tab.
    await act(() => new Promise((done) => setTimeout(done, 1000)));
    expect(screen.queryByLabelText('Título', { includeHiddenElements: true })).toBeNull();
    // The first tab press is what allows the form to be prepared; with the home loaded and all
    // tabs drawn, the second of waiting above was not enough.
    await user.press(tab('Más'));
    await waitFor(() => expect(title()).toBeTruthy(), { timeout: 10_000 });
    expect(screen.queryByLabelText('Título')).toBeNull();
    // The lists the form loads for itself, as on any opening.
    const categoryLoads = sentCount('GET /api/categorias');

    await user.press(await screen.findByText('Publicar'));
    const field = await screen.findByLabelText('Título');
    // The same node as the hidden one: the prepared form itself is shown, not a second copy.
    expect(field).toBe(title());
    // The count was taken with the form already drawn but hidden, so exactly one more shows that
    // its load waited for the opening.
    await waitFor(() => expect(sentCount('GET /api/categorias')).toBe(categoryLoads + 1));
    await user.type(field, 'Bici');

    // The form now holds "Bici", so leaving it asks for confirmation, and it goes away only after
    // "Descartar" is pressed.
    await act(async () => popToRoot());
    await user.press(await screen.findByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(screen.queryByLabelText('Título')).toBeNull());
    // A different node means the used form was replaced by a new one, and the empty field below
    // confirms that "Bici" was not carried over.
    await waitFor(() => expect(title()).not.toBe(field), { timeout: 10_000 });
    await user.press(await screen.findByText('Publicar'));
    expect(await screen.findByLabelText('Título')).toHaveDisplayValue('');
  });
});
