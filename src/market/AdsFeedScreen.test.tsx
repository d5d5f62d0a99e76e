/*
 * Checks the ads feed by what it draws and, above all, by the query of each request it sends. Each
 * test gives show a fixed reply or a function of the query, which lets it vary the answer by page
 * or category, change it between requests or hold it back. The helpers turn recorded paths into
 * plain objects, so an exact comparison also catches parameters that should not be there. Position
 * and messages are replaced by mocks that start afresh for each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AdsFeedScreen } from './AdsFeedScreen';
import { forgetPlaces } from '../listing/places';
import { currentPosition } from '../platform/location';
import type { FakeAnswer, FakeService } from '../testing/fakeService';
import { pullDown } from '../testing/pullDown';
import { renderScreen } from '../testing/render';
import { signedInWith } from '../testing/session';
import { appMessenger } from '../ui/messages';
import { photoBlur } from '../ui/theme';

// Jest moves this call above the imports, so the screen already receives the mocked function when
// its module loads.
jest.mock('../platform/location', () => ({ currentPosition: jest.fn() }));
const position = jest.mocked(currentPosition);

const Stack = createNativeStackNavigator();

/**
 * Serves as the target of both other routes and prints the route name with its params, so one text
 * shows where a press led and with what.
 */
function Opened({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

let service: FakeService;
let shown: string[];

beforeEach(() => {
  forgetPlaces();
  // Clears the recorded calls as well as the resolved value, so the counts of position reads start
  // at zero and no position carries over from an earlier test.
  position.mockReset();
  shown = [];
  jest.spyOn(appMessenger, 'show').mockImplementation((text) => void shown.push(text));
});

/**
 * A fixed answer is repeated for each request; a function is called afresh with the decoded query
 * and may return a promise to keep the reply pending.
 */
async function show(answer: FakeAnswer | ((query: URLSearchParams) => FakeAnswer | Promise<FakeAnswer>)) {
  service = await signedInWith({ id: 1, nombre: 'Ana' }, (s) =>
    s.on('GET /api/anuncios', (request) =>
      typeof answer === 'function' ? answer(queryOf(request.path)) : answer,
    ),
  );
  const user = userEvent.setup();
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="MarketTab" component={AdsFeedScreen} />
        <Stack.Screen name="AdDetail" component={Opened} />
        <Stack.Screen name="Publish" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return user;
}

/**
 * Takes what follows the question mark, or an empty text when a path has none, and decodes it, so
 * names with accents or blanks can be compared as written.
 */
const queryOf = (path: string) => new URLSearchParams(path.split('?')[1] ?? '');
/**
 * Values are text here, whatever the screen held, which is why the expectations say "25" and not
 * 25.
 */
const queries = () => service.sent('GET /api/anuncios').map((r) => Object.fromEntries(queryOf(r.path)));
const lastQuery = () => queries().at(-1);
/**
 * hay_mas is left as unknown so that tests can send values of the wrong type, such as the text
 * "true".
 */
const page = (anuncios: unknown[], hay_mas: unknown = false): FakeAnswer => ({
  body: { ok: true, anuncios, hay_mas },
});
const bici = { id: 5, titulo: 'Bicicleta', precio: 1500, condicion: 'usado', municipio: 'Zapopan' };

/**
 * Opens a field and picks an entry by its text. It suits entries that are not the current choice,
 * since the current one's text also stands on the field itself.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, field: RegExp, entry: string) {
  await user.press(screen.getByRole('button', { name: field }));
  await user.press(await screen.findByText(entry));
}

describe('feed loads', () => {
  // The second ad mixes the forms the service may send: the id as text, a price in words, an empty
  // municipality and the verified flag as text.
  it('first asks for page 1 of 25 in every municipality and shows each card', async () => {
    const user = await show(
      page([
        bici,
        {
          id: '6',
          titulo: 'Cuna',
          precio: 'A convenir',
          condicion: 'nuevo',
          municipio: '',
          distancia_km: 0.04,
          perfil_verificado: 'true',
        },
      ]),
    );
    expect(await screen.findByText('$1,500')).toBeTruthy();
    expect(queries()).toEqual([{ pagina: '1', limite: '25', todos: '1' }]);
    expect(screen.getByText('Usado · Zapopan')).toBeTruthy();
    expect(screen.getByText('A convenir')).toBeTruthy();
    // The distance is drawn apart from the place, which alone may be cut.
    expect(screen.getByText('Nuevo')).toBeTruthy();
    // 0.04 km is rounded to one decimal, giving 0.0. The card starts this text with a no-break
    // space, which the query's default trimming removes before it compares.
    expect(screen.getByText('· 0.0 km')).toBeTruthy();
    // The accessibility label joins place and distance in one line, although they are drawn as two
    // texts.
    expect(screen.getByRole('button', { name: /^Cuna\. A convenir\. Nuevo · 0\.0 km\./ })).toBeTruthy();
    expect(screen.getByText('Verificado')).toBeTruthy();
    expect(screen.getByText('Página 1')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: /^Cuna\./ }));
    // The text id "6" reaches the route as the number 6.
    expect(await screen.findByText('AdDetail {"id":6}')).toBeTruthy();
  });

  it('an ad whose id is an object of its own still shows, beside the rest of the page', async () => {
    // Valid JSON that a plain String() cannot turn into text.
    await show(page([{ id: { toString: '' }, titulo: 'Sin número', precio: 10 }, bici]));
    expect(await screen.findByText('Sin número')).toBeTruthy();
    expect(screen.getByText('$1,500')).toBeTruthy();
  });

  it('opens the publish form for an ad', async () => {
    const user = await show(page([]));
    // Pressed without waiting for the list, as the button does not depend on the feed having
    // loaded.
    await user.press(screen.getByRole('button', { name: 'Publicar' }));
    expect(await screen.findByText('Publish {"kind":"anuncio"}')).toBeTruthy();
  });

  // The flag true and the text "1" blur the picture, and the text "no" does not. A relative path
  // gets the service's address in front, while a full address is left as it is.
  it('blurs the pictures of ads that ask for it, however the flag is written', async () => {
    await show(
      page([
        { ...bici, id: 1, foto: '/a.png', difuminar: true },
        { ...bici, id: 2, foto: '/b.png', difuminar: '1' },
        { ...bici, id: 3, foto: 'https://cdn.rever.mx/c.png', difuminar: 'no' },
      ]),
    );
    await screen.findAllByText('$1,500');
    const pictures = (screen.root?.queryAll((i) => i.type.endsWith('ExpoImage')) ?? []).map((i) => [
      i.props.source[0].uri,
      i.props.blurRadius,
    ]);
    // The card asks for a blur of 0 on the last ad, and the native image then has no blur value at
    // all, hence undefined.
    expect(pictures).toEqual([
      ['https://api.rever.mx/a.png', photoBlur.medium],
      ['https://api.rever.mx/b.png', photoBlur.medium],
      ['https://cdn.rever.mx/c.png', undefined],
    ]);
  });

  // An empty first page has no other page to go to, so the navigator is left out.
  it('shows the empty text without a navigator on an empty first page', async () => {
    await show(page([]));
    expect(await screen.findByText('No hay publicaciones con esos filtros todavía.')).toBeTruthy();
    expect(screen.queryByText('Página 1')).toBeNull();
  });

  // The flag is read at each request, so switching it decides the outcome of the next load only.
  it('shows the error text in place of the grid, keeps the navigator, and pulling down tries again', async () => {
    let fail = false;
    const user = await show(() =>
      fail ? { status: 500, body: { ok: false, error: 'Servicio caído' } } : page([bici], true),
    );
    await screen.findByText('$1,500');
    fail = true;
    await user.press(screen.getByRole('button', { name: 'Siguiente →' }));
    expect(await screen.findByText('Servicio caído')).toBeTruthy();
    expect(screen.getByText('Página 2')).toBeTruthy();
    // The cards of page 1 must not stay under the "Página 2" label when page 2 has failed.
    expect(screen.queryByText('$1,500')).toBeNull();
    fail = false;
    await pullDown();
    expect(await screen.findByText('$1,500')).toBeTruthy();
    // Pulling down repeats the page that failed, 2, and does not fall back to page 1.
    expect(lastQuery()).toEqual({ pagina: '2', limite: '25', todos: '1' });
  });
});

describe('a failed page', () => {
  it('offers "Reintentar", which loads the same page again with progress', async () => {
    let answer: FakeAnswer = 'offline';
    const user = await show(() => answer);
    expect(await screen.findByText('Sin conexión. Revisa tu internet.')).toBeTruthy();
    answer = page([bici]);
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    // Checked right after the press: the failure text has to give way as soon as the new load
    // starts, not when its reply arrives.
    expect(screen.queryByText('Sin conexión. Revisa tu internet.')).toBeNull();
    expect(await screen.findByText('$1,500')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(queries()).toHaveLength(2);
    expect(lastQuery()).toEqual({ pagina: '1', limite: '25', todos: '1' });
  });
});

describe('filters and pages', () => {
  it('sends a chosen municipality by name, in place of todos', async () => {
    const user = await show(page([bici]));
    await screen.findByText('$1,500');
    await choose(user, /^Municipio: /, 'Zapopan');
    expect(await screen.findByRole('button', { name: 'Municipio: Zapopan' })).toBeTruthy();
    expect(lastQuery()).toEqual({ pagina: '1', limite: '25', municipio: 'Zapopan' });
  });

  // The position belongs to the choice of "Cerca de mí", not to each load, so moving to page 2
  // sends the same coordinates.
  it('near me sends the position within 15 km and reuses it for later pages', async () => {
    position.mockResolvedValue({ latitude: 20.67, longitude: -103.35 });
    const user = await show(page([bici], true));
    await screen.findByText('$1,500');
    await choose(user, /^Municipio: /, 'Cerca de mí');
    await screen.findByRole('button', { name: 'Municipio: Cerca de mí' });
    expect(lastQuery()).toEqual({ pagina: '1', limite: '25', lat: '20.67', lng: '-103.35', radio_km: '15' });
    await user.press(await screen.findByRole('button', { name: 'Siguiente →' }));
    await screen.findByText('Página 2');
    expect(lastQuery()).toEqual({ pagina: '2', limite: '25', lat: '20.67', lng: '-103.35', radio_km: '15' });
    // A second read here would mean that pages of one list could be measured from different
    // places.
    expect(position).toHaveBeenCalledTimes(1);
  });

  // A null position has to leave the earlier choice in place: the field keeps its text, and the
  // first load stays the only request.
  it('without a position, says so and changes neither the filter nor the list', async () => {
    position.mockResolvedValue(null);
    const user = await show(page([bici]));
    await screen.findByText('$1,500');
    await choose(user, /^Municipio: /, 'Cerca de mí');
    expect(shown).toEqual(['Activa tu ubicación para ver publicaciones cerca.']);
    expect(screen.getByRole('button', { name: 'Municipio: Todos los municipios' })).toBeTruthy();
    expect(queries()).toHaveLength(1);
  });

  it('a group header cannot be chosen; a subcategory is sent', async () => {
    const user = await show(page([bici]));
    await screen.findByText('$1,500');
    await user.press(screen.getByRole('button', { name: 'Categoría: Todas las categorías' }));
    await user.press(await screen.findByText('MODA'));
    // Pressing the header sends nothing and leaves the menu open, as the next step picks an entry
    // without opening the field again.
    expect(queries()).toHaveLength(1);
    await user.press(await screen.findByText('Celulares'));
    await screen.findByRole('button', { name: 'Categoría: Celulares' });
    expect(lastQuery()).toEqual({ pagina: '1', limite: '25', todos: '1', categoria: 'Celulares' });
  });

  // Only the boolean true opens the next page. This is stricter than the ads' own flags, where the
  // text "true" also counts.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('a next page reported as %s does not count', async (_, hayMas) => {
    await show(page([bici], hayMas));
    await screen.findByText('$1,500');
    expect(screen.getByRole('button', { name: 'Siguiente →' })).toBeDisabled();
  });

  // Keeping the page number would jump ahead: page 3 of 25 holds ads 51 to 75, while page 3 of 50
  // would start at ad 101.
  it('a new page size on page 3 loads page 1 of that size', async () => {
    const user = await show(page([bici], true));
    await screen.findByText('$1,500');
    await user.press(screen.getByRole('button', { name: 'Siguiente →' }));
    await user.press(await screen.findByRole('button', { name: 'Siguiente →' }));
    await screen.findByText('Página 3');
    await choose(user, /^Resultados por página: /, '50');
    await screen.findByText('Página 1');
    expect(lastQuery()).toEqual({ pagina: '1', limite: '50', todos: '1' });
  });

  // Unlike an empty first page, this one keeps the navigator; without it the user would have no
  // way back to page 1.
  it('an empty page 2 shows the empty text with the navigator, so the user can go back', async () => {
    const user = await show((query) => (query.get('pagina') === '2' ? page([]) : page([bici], true)));
    await screen.findByText('$1,500');
    await user.press(screen.getByRole('button', { name: 'Siguiente →' }));
    expect(await screen.findByText('No hay publicaciones con esos filtros todavía.')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: '← Anterior' }));
    expect(await screen.findByText('$1,500')).toBeTruthy();
  });

  // Two categories are chosen in a row and the replies are released in the opposite order, so the
  // late one for "Dama" must be ignored.
  it('always shows the answer to the last choice, even when an older reply arrives later', async () => {
    // Holds the function that ends each pending request, by category; "todas" is the key for the
    // first load, which sends no category.
    const held: Record<string, (answer: FakeAnswer) => void> = {};
    const user = await show(
      (query) => new Promise<FakeAnswer>((resolve) => (held[query.get('categoria') ?? 'todas'] = resolve)),
    );
    // The first load is finished before the choices start, so only the two category requests are
    // left to compete.
    await act(async () => held.todas(page([bici])));
    await choose(user, /^Categoría: /, 'Dama');
    await choose(user, /^Categoría: /, 'Celulares');
    await act(async () => held.Celulares(page([{ id: 8, titulo: 'Motorola', precio: 3000 }])));
    await act(async () => held.Dama(page([{ id: 9, titulo: 'Novela', precio: 90 }])));
    expect(screen.getByText('Motorola')).toBeTruthy();
    expect(screen.queryByText('Novela')).toBeNull();
    // The field must name the same category as the list shows, not merely some later choice.
    expect(within(screen.getByRole('button', { name: /^Categoría: / })).getByText('Celulares')).toBeTruthy();
  });

  // The failed page 3 says nothing about a next page, so the last known answer, true from page 2,
  // stays in force.
  it('keeps "Siguiente →" enabled when a page fails after the last one reported more', async () => {
    const user = await show((query) => (query.get('pagina') === '3' ? 'offline' : page([bici], true)));
    await screen.findByText('$1,500');
    await user.press(screen.getByRole('button', { name: 'Siguiente →' }));
    await screen.findByText('Página 2');
    await user.press(await screen.findByRole('button', { name: 'Siguiente →' }));
    expect(await screen.findByText('Sin conexión. Revisa tu internet.')).toBeTruthy();
    expect(screen.getByText('Página 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Siguiente →' })).toBeEnabled();
  });
});

describe('choosing the entry already shown', () => {
  // Looks for a menu item instead of a text, because the entry is already chosen and its text
  // stands on the field as well as in the menu.
  async function chooseAgain(user: ReturnType<typeof userEvent.setup>, field: RegExp, entry: string) {
    await user.press(screen.getByRole('button', { name: field }));
    await user.press(await screen.findByRole('menuitem', { name: entry }));
  }

  // Waits for each page label before the next press, so each step makes its own request: two in
  // all.
  async function toPage3(user: ReturnType<typeof userEvent.setup>) {
    for (const next of ['Página 2', 'Página 3']) {
      await user.press(await screen.findByRole('button', { name: 'Siguiente →' }));
      await screen.findByText(next);
    }
  }

  it.each([
    ['category', /^Categoría: /, 'Todas las categorías'],
    ['municipality', /^Municipio: /, 'Todos los municipios'],
  ])('the same %s on page 3 goes back to page 1, and on page 1 loads it again', async (_, field, entry) => {
    const user = await show(page([bici], true));
    await screen.findByText('$1,500');
    await toPage3(user);
    await chooseAgain(user, field, entry);
    await screen.findByText('Página 1');
    expect(lastQuery()).toEqual({ pagina: '1', limite: '25', todos: '1' });
    // One first load, two page steps and the return to page 1 make 4.
    expect(queries()).toHaveLength(4);

    // Now neither filter nor page changes, so a load that only followed changed parameters would
    // not happen; the fifth request proves that choosing the same entry reloads the list.
    await chooseAgain(user, field, entry);
    await screen.findByText('$1,500');
    expect(queries()).toHaveLength(5);
    expect(lastQuery()).toEqual({ pagina: '1', limite: '25', todos: '1' });
  });

  // Choosing this entry again means measuring again, unlike moving to another page, which keeps
  // the position it has.
  it('"Cerca de mí" again takes a new position and loads page 1 with it', async () => {
    position.mockResolvedValue({ latitude: 20.67, longitude: -103.35 });
    const user = await show(page([bici], true));
    await screen.findByText('$1,500');
    await choose(user, /^Municipio: /, 'Cerca de mí');
    await screen.findByRole('button', { name: 'Municipio: Cerca de mí' });
    await user.press(await screen.findByRole('button', { name: 'Siguiente →' }));
    await screen.findByText('Página 2');

    // Same place: still a new load, from page 1.
    await chooseAgain(user, /^Municipio: /, 'Cerca de mí');
    await screen.findByText('Página 1');
    // The first load, the choice of near me, page 2 and the repeated choice make 4, although the
    // position came back unchanged.
    expect(queries()).toHaveLength(4);
    expect(lastQuery()).toEqual({ pagina: '1', limite: '25', lat: '20.67', lng: '-103.35', radio_km: '15' });

    position.mockResolvedValue({ latitude: 20.7, longitude: -103.4 });
    await chooseAgain(user, /^Municipio: /, 'Cerca de mí');
    await screen.findByText('$1,500');
    // One read for the first choice and one for each of the two repeats; the step to page 2 adds
    // none.
    expect(position).toHaveBeenCalledTimes(3);
    expect(lastQuery()).toEqual({ pagina: '1', limite: '25', lat: '20.7', lng: '-103.4', radio_km: '15' });
  });
});
