/*
 * Drives the favourites screen in a real stack navigator against a scripted service, checking what
 * it lists, which requests it sends and which messages it hands to the message bar. `show` must
 * come first in a test: it signs a user in, registers the answers, and only then mounts the
 * screen. The test then presses buttons and reads `service`, `shown` and `offered`. The two arrays
 * are emptied before each test, and `service` is replaced by each call of `show`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FavoritesScreen } from './FavoritesScreen';
import type { RootParams, RootScreenProps } from '../navigation/routes';
import type { FakeAnswer, FakeService } from '../testing/fakeService';
import { renderScreen } from '../testing/render';
import { signedInWith } from '../testing/session';
import { appMessenger, type MessageAction } from '../ui/messages';

const Stack = createNativeStackNavigator<RootParams>();

/**
 * Stands in for the ad's detail and prints its params as JSON, so the tests see the type too: a
 * number gives {"id":12}, a text would give {"id":"12"}.
 */
function Opened({ route }: RootScreenProps<'AdDetail'>) {
  return <Text>{`AdDetail ${JSON.stringify(route.params)}`}</Text>;
}

let service: FakeService;
let shown: string[];
let offered: MessageAction[];

beforeEach(() => {
  shown = [];
  offered = [];
  // The bar is mocked, so no message is rendered and an action can be pressed only through
  // `offered`. A message without an action adds to `shown` alone, so the indexes of the two arrays
  // need not match.
  jest.spyOn(appMessenger, 'show').mockImplementation((text, action) => {
    shown.push(text);
    if (action) offered.push(action);
  });
});

/** Answers the list loads in turn; the last answer repeats. */
async function show(lists: FakeAnswer[], setup: (s: FakeService) => void = () => {}) {
  // Counts the list requests. With two answers, the loads take indexes 0, 1, 1 and so on. `lists`
  // needs at least one entry, since an empty one would give index -1 and an undefined answer.
  let load = 0;
  service = await signedInWith({ id: 1, nombre: 'Ana' }, (s) => {
    s.on('GET /api/anuncio-favoritos', () => lists[Math.min(load++, lists.length - 1)]);
    setup(s);
  });
  const user = userEvent.setup();
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Favorites" component={FavoritesScreen} />
        <Stack.Screen name="AdDetail" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return user;
}

const list = (...anuncios: unknown[]): FakeAnswer => ({ body: { ok: true, anuncios } });
/**
 * The two ids differ on purpose of the checks: a 12 in an address or route can come only from
 * `anuncio_id`, a 40 only from `id`. The next entry has just an `id`, and its price is a text,
 * which covers the other form of both.
 */
const bici = { anuncio_id: 12, id: 40, titulo: 'Bicicleta', precio: 1500, foto: '/b.png' };
const cuna = { id: 7, titulo: 'Cuna', precio: '900' };

describe('favourites', () => {
  it('lists each entry with its price and opens the ad of anuncio_id, else of id', async () => {
    const user = await show([list(bici, cuna)]);
    expect(await screen.findByText('Bicicleta')).toBeTruthy();
    expect(screen.getByText('$1,500')).toBeTruthy();
    expect(screen.getByText('$900')).toBeTruthy();
    // The row is one button whose accessible name joins title and price with a full stop.
    await user.press(screen.getByRole('button', { name: 'Bicicleta. $1,500' }));
    expect(await screen.findByText('AdDetail {"id":12}')).toBeTruthy();
  });

  // In the last case each slash must become %2F. Left as they are, the slashes would split the id
  // into several path segments and the request would address something else.
  it.each([
    ['anuncio_id', bici, '/api/anuncio-favoritos/12'],
    ['id without anuncio_id', cuna, '/api/anuncio-favoritos/7'],
    [
      'an id that is not a number, as one segment',
      { id: '7/../../x', titulo: 'Raro' },
      '/api/anuncio-favoritos/7%2F..%2F..%2Fx',
    ],
  ])('the heart removes by %s and reloads the list', async (_, entry, path) => {
    // The second answer is an empty list, so the empty text can appear only if the screen loaded
    // again after the removal.
    const user = await show([list(entry), list()], (s) => s.on(`DELETE ${path}`, { body: { ok: true } }));
    await user.press(
      await screen.findByRole('button', { name: `Quitar ${String(entry.titulo)} de favoritos` }),
    );
    expect(
      await screen.findByText('Aún no tienes favoritos. Toca el corazón en una publicación del Mercadito.'),
    ).toBeTruthy();
    expect(service.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([path]);
    expect(service.sent('GET /api/anuncio-favoritos')).toHaveLength(2);
  });

  // An error that is a text is shown as it stands; an object can't be shown, so the screen's own
  // wording takes its place.
  it.each<[string, unknown, string]>([
    ['the reply’s error', 'No se pudo quitar.', 'No se pudo quitar.'],
    ['its own text for an error that is not a text', { campo: 'id' }, 'No se pudo quitar de favoritos.'],
  ])('a refused removal keeps the entry and shows %s', async (_, error, text) => {
    const user = await show([list(bici)], (s) =>
      s.on('DELETE /api/anuncio-favoritos/12', { status: 500, body: { ok: false, error } }),
    );
    await user.press(await screen.findByRole('button', { name: 'Quitar Bicicleta de favoritos' }));
    await waitFor(() => expect(shown).toEqual([text]));
    expect(screen.getByText('Bicicleta')).toBeTruthy();
    // Still the one load from opening: a refusal must not trigger a reload.
    expect(service.sent('GET /api/anuncio-favoritos')).toHaveLength(1);
  });

  // The removal itself succeeds here and only the second load fails. Cuna was never removed, yet
  // it must go too, because the list held before the removal is no longer known to be true.
  it('a failed reload after a removal shows the error text, not the old list', async () => {
    const user = await show(
      [list(bici, cuna), { status: 500, body: { ok: false, error: 'Servicio caído' } }],
      (s) => s.on('DELETE /api/anuncio-favoritos/12', { body: { ok: true } }),
    );
    await user.press(await screen.findByRole('button', { name: 'Quitar Bicicleta de favoritos' }));
    expect(await screen.findByText('Servicio caído')).toBeTruthy();
    expect(screen.queryByText('Cuna')).toBeNull();
  });

  describe('"Deshacer" after a removal', () => {
    // Returns the service, so a test can chain its own POST answer onto it.
    const removed = (s: FakeService) => s.on('DELETE /api/anuncio-favoritos/12', { body: { ok: true } });

    it('is offered with the removal, and saves the ad again as the star does, listing it again', async () => {
      // One answer for each expected load: on opening, after the removal, and after the undo. The
      // three GETs counted at the end match them.
      const user = await show([list(bici, cuna), list(cuna), list(bici, cuna)], (s) =>
        removed(s).on('POST /api/anuncio-favoritos/12', { body: { ok: true } }),
      );
      await user.press(await screen.findByRole('button', { name: 'Quitar Bicicleta de favoritos' }));
      await waitFor(() => expect(screen.queryByText('Bicicleta')).toBeNull());
      expect(shown).toEqual(['Se quitó de tus favoritos.']);
      expect(offered.map((a) => a.label)).toEqual(['Deshacer']);
      // Called by hand rather than through a user event, so it needs `act` for the state updates
      // it causes. The handler does not return its promise, hence the `findByText` that waits for
      // the row.
      await act(async () => offered[0].onPress());
      expect(await screen.findByText('Bicicleta')).toBeTruthy();
      const saved = service.requests.filter((r) => r.method === 'POST');
      expect(saved.map((r) => r.path)).toEqual(['/api/anuncio-favoritos/12']);
      expect(service.sent('GET /api/anuncio-favoritos')).toHaveLength(3);
    });

    it('that fails tells why and leaves the list as it is', async () => {
      const user = await show([list(bici), list()], (s) =>
        removed(s).on('POST /api/anuncio-favoritos/12', {
          status: 500,
          body: { ok: false, error: 'No se pudo guardar.' },
        }),
      );
      await user.press(await screen.findByRole('button', { name: 'Quitar Bicicleta de favoritos' }));
      // Waits until the reload after the removal is on screen. Undoing sooner would leave the
      // count of loads below open to timing.
      await screen.findByText('Aún no tienes favoritos. Toca el corazón en una publicación del Mercadito.');
      await act(async () => offered[0].onPress());
      expect(shown).toEqual(['Se quitó de tus favoritos.', 'No se pudo guardar.']);
      // The two loads are the opening and the one after the removal; a failed undo adds none.
      expect(service.sent('GET /api/anuncio-favoritos')).toHaveLength(2);
    });

    it('is not offered when the removal is refused', async () => {
      const user = await show([list(bici)], (s) =>
        s.on('DELETE /api/anuncio-favoritos/12', { status: 500, body: { ok: false, error: 'No.' } }),
      );
      await user.press(await screen.findByRole('button', { name: 'Quitar Bicicleta de favoritos' }));
      await waitFor(() => expect(shown).toEqual(['No.']));
      // The refusal message did arrive, as the wait above proves, so an empty array means it came
      // without an action.
      expect(offered).toEqual([]);
    });
  });
});
