/*
 * Renders the directory inside a real stack navigator, with a fake service behind it, and checks
 * the visible cards, the requests sent and the parameters a pressed card passes on. Most tests go
 * through one helper that registers the answers before rendering and returns the simulated user.
 * Loading is asynchronous, so a test waits for a known card before it touches a control. The
 * service, the captured messages and the opened pages are module variables renewed for each test.
 * The date is fixed because opening hours and the filter for new businesses depend on it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { BusinessDirectoryScreen, DirectoryPageScreen } from './BusinessDirectoryScreen';
import { forgetPlaces } from '../listing/places';
import { currentPosition } from '../platform/location';
import type { JsonRecord } from '../service/readers';
import type { FakeAnswer, FakeService } from '../testing/fakeService';
import { watchKeyWarnings } from '../testing/keyWarnings';
import { pullDown } from '../testing/pullDown';
import { renderScreen } from '../testing/render';
import { scrollToEnd } from '../testing/scrollToEnd';
import { withFakeService } from '../testing/session';
import { appMessenger } from '../ui/messages';

// No device location is read. A test that turns on "Cerca de ti" must first choose the answer, a
// point or null.
jest.mock('../platform/location', () => ({ currentPosition: jest.fn() }));

// Counts how often the screen renders its list view.
let mockListRenders = 0;
// Jest lifts this call above the imports, so the factory loads what it needs itself and may refer
// to an outside variable only when its name starts with "mock". Renaming the counter without that
// prefix breaks the file.
jest.mock('../ui/ListState', () => {
  const actual = jest.requireActual('../ui/ListState');
  const { createElement, memo } = jest.requireActual('react');
  // Memoised as the list view itself is, so a render of the screen that leaves the list's props
  // unchanged is not counted.
  return {
    ...actual,
    ListState: memo((props: object) => {
      mockListRenders++;
      return createElement(actual.ListState, props);
    }),
  };
});
const position = jest.mocked(currentPosition);

// Thursday 12:00 on the business clock; only the date is fixed, timers stay real.
const now = new Date('2026-12-17T18:00:00Z');
/**
 * Seven days and eight hours before the fixed date, which still counts as new; the bakery's date,
 * nearly two years back, does not.
 */
const recent = '2026-12-10T10:00:00Z';
/**
 * The same point as Café Aurora, so its distance is 0.0 km. The bakery lies 0.0133 degrees further
 * north, and at about 111 km per degree that is 1.48, shown as 1.5 km.
 */
const centre = { latitude: 20.6767, longitude: -103.3475 };

/**
 * Equal opening and closing times mean open all day, not never open.
 */
const allDay = { hora_apertura: '00:00', hora_cierre: '00:00' };
/**
 * The first three records are listed; the last three are each held back for a different reason:
 * inactive, a service, or hidden by moderation. The café gives its category id and coordinates as
 * text, so the tests also cover reading those as numbers. Its opening at 18:00 matters too: noon
 * on the business clock is 18:00 in UTC, so a mix-up of the two would put the fixed time right at
 * its opening.
 */
const businesses: JsonRecord[] = [
  {
    id: 1,
    nombre: 'Panadería Lupita',
    categoria_id: 3,
    categoria_nombre: 'Panadería',
    municipio: 'Zapopan',
    colonia_id: 10,
    colonia_nombre: 'Centro',
    latitud: 20.69,
    longitud: -103.3475,
    creado_en: '2025-01-01T10:00:00Z',
    ...allDay,
  },
  {
    id: 2,
    nombre: 'Café Aurora',
    categoria_id: '4',
    categoria_nombre: 'Cafetería',
    municipio: 'Guadalajara',
    colonia_id: 20,
    colonia_nombre: 'Americana',
    latitud: '20.6767',
    longitud: '-103.3475',
    creado_en: recent,
    hora_apertura: '18:00',
    hora_cierre: '23:00',
    perfil_verificado: true,
  },
  { id: 3, nombre: 'Tortas Toño', categoria_id: 3, municipio: 'Zapopan', colonia_id: 11, creado_en: recent },
  { id: 4, nombre: 'Oculto', activo: false },
  { id: 5, nombre: 'Servicio', tipo: 'servicio' },
  { id: 6, nombre: 'Moderado', moderacion_oculto: true },
];

/**
 * Cafetería has no type and is still offered as a business category; only the one marked as a
 * service is left out.
 */
const categorias = [
  { id: 3, nombre: 'Panadería', icono: 'bread', tipo: 'negocio' },
  { id: 4, nombre: 'Cafetería', icono: 'coffee' },
  { id: 9, nombre: 'Plomería', icono: 'otros', tipo: 'servicio' },
];
/**
 * Two neighbourhoods in one municipality and one in another, so that choosing a municipality
 * visibly shortens the list.
 */
const colonias = [
  { id: 10, nombre: 'Centro', municipio: 'Zapopan' },
  { id: 11, nombre: 'Jardines', municipio: 'Zapopan' },
  { id: 20, nombre: 'Americana', municipio: 'Guadalajara' },
];

let service: FakeService;
let messages: string[];
let opened: unknown[];

/**
 * Stands in for the page a card opens and records its parameters on every render, so a list with
 * one entry also means it rendered once.
 */
function Page({ route }: { route: { params?: unknown } }) {
  opened.push(route.params);
  return <Text>Página abierta</Text>;
}

const Stack = createNativeStackNavigator();

/**
 * Registers the answers, renders, and returns the user without waiting for the list to load. An
 * answer given as `negocios` replaces `list` altogether, and a function there can change or delay
 * the answer. `places: 'offline'` fails both the category and the neighbourhood request.
 */
async function show(
  options: {
    list?: JsonRecord[];
    negocios?: FakeAnswer | (() => Promise<FakeAnswer>);
    places?: 'offline';
    colonias?: JsonRecord[];
    categories?: JsonRecord[];
    startNearMe?: boolean;
    onRender?: () => void;
  } = {},
) {
  service = withFakeService((s) =>
    s
      .on(
        'GET /api/negocios',
        options.negocios ?? { body: { ok: true, negocios: options.list ?? businesses } },
      )
      .on(
        'GET /api/categorias',
        options.places ?? { body: { ok: true, categorias: options.categories ?? categorias } },
      )
      .on(
        'GET /api/colonias',
        options.places ?? { body: { ok: true, colonias: options.colonias ?? colonias } },
      ),
  );
  const user = userEvent.setup();
  // Leaving out `startNearMe` mounts the tab's screen. Any given value, false included, mounts the
  // separate page with it as a route parameter.
  const screenElement =
    options.startNearMe === undefined ? (
      <Stack.Screen name="DirectoryTab" component={BusinessDirectoryScreen} />
    ) : (
      <Stack.Screen
        name="DirectoryPage"
        component={DirectoryPageScreen as ComponentType}
        initialParams={{ startNearMe: options.startNearMe }}
      />
    );
  // The profiler sits outside the navigation container, so its callback also counts commits made
  // by the navigator and by the list, not just those of the screen.
  await renderScreen(
    <Profiler id="directorio" onRender={() => options.onRender?.()}>
      <NavigationContainer>
        <Stack.Navigator>
          {screenElement}
          <Stack.Screen name="VenturePage" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </Profiler>,
  );
  return user;
}

/**
 * Tells which of the fixture's names are on screen, in the order written here and not in screen
 * order. A test about order has to read the rendered texts instead. A name shown twice makes
 * queryByText throw.
 */
const cardNames = () =>
  ['Panadería Lupita', 'Café Aurora', 'Tortas Toño', 'Oculto', 'Servicio', 'Moderado'].filter(
    (name) => screen.queryByText(name) !== null,
  );

beforeEach(() => {
  // Everything named in the list keeps running for real; a timer missing from it would stand
  // still, and a wait that relies on it would hang.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'nextTick',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
  // Tests answer the category and neighbourhood requests differently, one of them with a failure,
  // so none may start from places read by an earlier test.
  forgetPlaces();
  messages = [];
  opened = [];
  // Captures the texts instead of showing them. `void` drops the number that push returns.
  jest.spyOn(appMessenger, 'show').mockImplementation((text) => void messages.push(text));
  // Clears both the chosen answer and the call count; the test that expects exactly one position
  // request relies on the latter.
  position.mockReset();
});

afterEach(() => {
  // Gives the real date back, since the fixed one would otherwise outlast the test.
  jest.useRealTimers();
});

describe('business directory', () => {
  it('lists the visible businesses in the service order, each card with its details, and opens a page', async () => {
    const user = await show();
    expect(await screen.findByText('Panadería Lupita')).toBeTruthy();
    expect(cardNames()).toEqual(['Panadería Lupita', 'Café Aurora', 'Tortas Toño']);
    expect(screen.getByText('Panadería · Centro')).toBeTruthy();
    expect(screen.getByText('Zapopan')).toBeTruthy(); // no category, place from the municipality
    // Exactly one card may say open and one closed, as getByText fails on a second match. Tortas
    // Toño has no hours and shows neither.
    expect(screen.getByText('Abierto')).toBeTruthy();
    expect(screen.getByText('Cerrado')).toBeTruthy();
    expect(screen.getByText('Verificado')).toBeTruthy();
    // Only the café carries the verified flag; a record without it counts as not verified.
    expect(screen.getAllByText('Sin verificar')).toHaveLength(2);
    // Two businesses have coordinates, yet no distance appears until a position is known.
    expect(screen.queryByText(/ km$/)).toBeNull();
    expect(service.sent('GET /api/negocios')).toHaveLength(1);
    // The path has no query: the whole list is fetched once and the filters work on it in the app.
    expect(service.sent('GET /api/negocios')[0].path).toBe('/api/negocios');

    await user.press(screen.getByText('Café Aurora'));
    await screen.findByText('Página abierta');
    expect(opened).toEqual([{ id: 2, kind: 'negocio' }]);
  });

  it('searches as the user types, in every searched field, rendering once per letter', async () => {
    let renders = 0;
    const user = await show({ onRender: () => renders++ });
    await screen.findByText('Panadería Lupita');
    const field = screen.getByLabelText('Buscar negocio');
    // The list follows each key once the key's frame is painted.
    await user.type(field, 'c');
    await waitFor(() => expect(cardNames()).toEqual(['Panadería Lupita', 'Café Aurora'])); // Centro, Café
    // Both counters restart only after the first letter's result is on screen, so they measure the
    // second letter alone.
    renders = 0;
    mockListRenders = 0;
    // Typing normally presses the field first and blurs it at the end. Skipping both keeps their
    // events out of the counts, and the text continues from 'c' to 'ce'.
    await user.type(field, 'e', { skipPress: true, skipBlur: true });
    await waitFor(() => expect(cardNames()).toEqual(['Panadería Lupita'])); // by its neighbourhood, Centro
    // The list view renders once. The screen's tree commits at most twice more, with no screen code
    // running: the virtualised list trimming its window of cells, and the text field's own key handling.
    expect(mockListRenders).toBe(1);
    expect(renders).toBeLessThanOrEqual(3);
    // The text is now 'cex', which matches nothing; the empty message appears and the paging
    // buttons go away.
    await user.type(field, 'x', { skipPress: true });
    expect(await screen.findByText('No encontramos negocios con esos filtros.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Siguiente →' })).toBeNull();
    expect(service.sent('GET /api/negocios')).toHaveLength(1);
  });

  it('filters once, by the last text, for keys that come before the field is painted', async () => {
    await show();
    await screen.findByText('Panadería Lupita');
    const field = screen.getByLabelText('Buscar negocio');
    mockListRenders = 0;
    // Both calls run in one act with nothing awaited between them, so no frame can be painted
    // after the 'c'. They also use the handler of the same render, so the second must not depend
    // on a new render to replace the first.
    await act(async () => {
      field.props.onChangeText('c');
      field.props.onChangeText('ce');
    });
    await waitFor(() => expect(cardNames()).toEqual(['Panadería Lupita']));
    expect(mockListRenders).toBe(1);
  });

  it('offers only business categories, and the chips and the drop-down choose the same one', async () => {
    const user = await show();
    await screen.findByText('Panadería Lupita');
    expect(screen.queryByText('➕ Plomería')).toBeNull();
    // The category's id is the number 4 and the café's is the text '4', so this match works only
    // if both are read as numbers.
    await user.press(screen.getByRole('button', { name: '☕ Cafetería' }));
    expect(cardNames()).toEqual(['Café Aurora']);
    expect(screen.getByRole('button', { name: 'Categoría: ☕ Cafetería' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Todos' })).not.toBeSelected();

    // The drop-down's accessible name includes its current choice, so finding it under this name
    // shows that it followed the chip.
    await user.press(screen.getByRole('button', { name: 'Categoría: ☕ Cafetería' }));
    await user.press(await screen.findByRole('menuitem', { name: '🥖 Panadería' }));
    // Tortas Toño has a category id but no category name, so it is found by id.
    await waitFor(() => expect(cardNames()).toEqual(['Panadería Lupita', 'Tortas Toño']));
    expect(screen.getByRole('button', { name: '🥖 Panadería' })).toBeSelected();

    await user.press(screen.getByRole('button', { name: 'Todos' }));
    expect(cardNames()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Categoría: Todas las categorías' })).toBeTruthy();
  });

  it('shows a chip for every category, even with repeated or missing ids', async () => {
    // Has to start before rendering, because React reports bad keys while rendering. Ids 3 and '3'
    // would give the same key, and two records have no id at all.
    const keyWarnings = watchKeyWarnings();
    await show({
      categories: [
        { id: 3, nombre: 'Panadería', icono: 'bread' },
        { id: '3', nombre: 'Pan dulce', icono: 'bread' },
        { nombre: 'Sin número' },
        { nombre: 'Otra sin número' },
      ],
    });
    await screen.findByText('Panadería Lupita');
    for (const name of ['🥖 Panadería', '🥖 Pan dulce', '🏪 Sin número', '🏪 Otra sin número'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(keyWarnings()).toEqual([]);
  });

  it('choosing a municipality clears the neighbourhood and narrows the neighbourhood list', async () => {
    const user = await show();
    await screen.findByText('Panadería Lupita');
    await user.press(screen.getByRole('button', { name: 'Colonia: Todas las colonias' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Americana' }));
    await waitFor(() => expect(cardNames()).toEqual(['Café Aurora']));

    await user.press(screen.getByRole('button', { name: 'Municipio: Todos los municipios' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Zapopan' }));
    // Both Zapopan businesses appear only if Americana was dropped: it belongs to Guadalajara, and
    // keeping it would leave no card.
    await waitFor(() => expect(cardNames()).toEqual(['Panadería Lupita', 'Tortas Toño']));
    expect(screen.getByRole('button', { name: 'Colonia: Todas las colonias' })).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Colonia: Todas las colonias' }));
    await screen.findByRole('menuitem', { name: 'Jardines' });
    expect(screen.getByRole('menuitem', { name: 'Centro' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Americana' })).toBeNull();
  });

  // The added name differs from 'Centro' in its capital and a trailing space, and still counts as
  // alike. Both then show their municipality, the added one with the space trimmed, while Jardines
  // is unique and keeps its bare name.
  it('tells neighbourhoods that read alike apart by their municipality, and filters by the one chosen', async () => {
    const user = await show({
      colonias: [...colonias, { id: 21, nombre: 'centro ', municipio: 'Guadalajara' }],
    });
    await screen.findByText('Panadería Lupita');
    await user.press(screen.getByRole('button', { name: 'Colonia: Todas las colonias' }));
    await screen.findByRole('menuitem', { name: 'Centro (Zapopan)' });
    expect(screen.getByRole('menuitem', { name: 'centro (Guadalajara)' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'Jardines' })).toBeTruthy();
    // Picks neighbourhood 10, the bakery's. No business belongs to 21, so mixing up the two
    // entries would empty the list.
    await user.press(screen.getByRole('menuitem', { name: 'Centro (Zapopan)' }));
    await waitFor(() => expect(cardNames()).toEqual(['Panadería Lupita']));
    expect(screen.getByRole('button', { name: 'Colonia: Centro (Zapopan)' })).toBeTruthy();

    // Within one municipality the name stands alone again.
    await user.press(screen.getByRole('button', { name: 'Municipio: Todos los municipios' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Zapopan' }));
    await user.press(screen.getByRole('button', { name: 'Colonia: Todas las colonias' }));
    expect(await screen.findByRole('menuitem', { name: 'Centro' })).toBeTruthy();
  });

  it('"Abiertos ahora" and "Nuevos" filter, newest first', async () => {
    const user = await show();
    await screen.findByText('Panadería Lupita');
    await user.press(screen.getByRole('button', { name: 'Abiertos ahora' }));
    expect(cardNames()).toEqual(['Panadería Lupita']);
    // A second press turns the filter off. Were it still on, no card could pass both: the bakery
    // is open but old, and the other two are new but not open.
    await user.press(screen.getByRole('button', { name: 'Abiertos ahora' }));
    await user.press(screen.getByRole('button', { name: 'Nuevos' }));
    expect(cardNames()).toEqual(['Café Aurora', 'Tortas Toño']);
  });

  it('"Cerca de ti" asks for the position, lists the near ones nearest first with their distance', async () => {
    position.mockResolvedValue(centre);
    const user = await show();
    await screen.findByText('Panadería Lupita');
    await user.press(screen.getByRole('button', { name: 'Cerca de ti' }));
    // Tortas Toño has no coordinates, so it drops out while the filter is on.
    await waitFor(() => expect(cardNames()).toEqual(['Panadería Lupita', 'Café Aurora']));
    // Reads the names in the order they are rendered, which cardNames cannot tell; the café at 0.0
    // km has to come before the bakery.
    const names = screen.getAllByText(/^(Panadería Lupita|Café Aurora)$/).map((t) => t.props.children);
    expect(names).toEqual(['Café Aurora', 'Panadería Lupita']);
    expect(screen.getByText('0.0 km')).toBeTruthy();
    expect(screen.getByText('1.5 km')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Cerca de ti' }));
    expect(cardNames()).toHaveLength(3);
    expect(screen.queryByText(/ km$/)).toBeNull();
    // Turning the filter off must not ask for the position a second time.
    expect(position).toHaveBeenCalledTimes(1);
  });

  it('without a position "Cerca de ti" stays off and says how to turn it on', async () => {
    position.mockResolvedValue(null);
    const user = await show();
    await screen.findByText('Panadería Lupita');
    await user.press(screen.getByRole('button', { name: 'Cerca de ti' }));
    await waitFor(() => expect(messages).toEqual(['Activa tu ubicación para ver negocios cerca.']));
    // The button turns on only once a position has arrived, so a null answer leaves the filter off
    // and all three cards in place.
    expect(screen.getByRole('button', { name: 'Cerca de ti' })).not.toBeSelected();
    expect(cardNames()).toHaveLength(3);
  });

  // The third value is what the user is told. Without a position the page falls back to the full
  // list in the service's order, with a different text from the one shown after pressing the
  // button.
  it.each([
    [centre, ['Café Aurora', 'Panadería Lupita'], []],
    [null, ['Panadería Lupita', 'Café Aurora', 'Tortas Toño'], ['No pudimos obtener tu ubicación.']],
  ])('opened with "Cerca de ti" on and position %j', async (found, names, said) => {
    position.mockResolvedValue(found);
    await show({ startNearMe: true });
    await waitFor(() =>
      expect(
        screen.getAllByText(/^(Panadería Lupita|Café Aurora|Tortas Toño)$/).map((t) => t.props.children),
      ).toEqual(names),
    );
    expect(messages).toEqual(said);
    // The expected state differs per row, so it is read directly and compared with whether a
    // position was found.
    expect(screen.getByRole('button', { name: 'Cerca de ti' }).props.accessibilityState.selected).toBe(
      found !== null,
    );
  });

  it('pages through 26 businesses, keeps the page when "Cerca de ti" goes off, and changes the page size', async () => {
    position.mockResolvedValue(centre);
    // One more than the default page size of 25, so the second page holds a single card. All share
    // the centre's coordinates, so "Cerca de ti" keeps all 26 and there is still a second page to
    // stand on.
    const list = Array.from({ length: 26 }, (_, i) => ({
      id: i + 1,
      nombre: `Negocio ${i + 1}`,
      ...centre,
      latitud: centre.latitude,
      longitud: centre.longitude,
    }));
    const user = await show({ list });
    await screen.findByText('Negocio 1');
    // The paging controls come after the cards in a virtualised list, so they may not be rendered
    // until it is scrolled down.
    await scrollToEnd();
    expect(await screen.findByRole('button', { name: 'Siguiente →' })).toBeEnabled();
    await user.press(screen.getByRole('button', { name: 'Siguiente →' }));
    expect(await screen.findByText('Negocio 26')).toBeTruthy();
    expect(screen.queryByText('Negocio 1')).toBeNull();
    expect(screen.getByText('Página 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Siguiente →' })).toBeDisabled();

    await user.press(screen.getByRole('button', { name: 'Cerca de ti' }));
    await waitFor(() => expect(screen.getByText('Página 1')).toBeTruthy()); // turning it on goes to page 1
    await user.press(screen.getByRole('button', { name: 'Siguiente →' }));
    await user.press(screen.getByRole('button', { name: 'Cerca de ti' }));
    expect(screen.getByText('Página 2')).toBeTruthy(); // turning it off keeps the page

    // Starts from page 2. With 50 per page all 26 fit on one, so the page must return to 1 and the
    // next button has nowhere to go.
    await user.press(screen.getByRole('button', { name: 'Resultados por página: 25' }));
    await user.press(await screen.findByRole('menuitem', { name: '50' }));
    await waitFor(() => expect(screen.getByText('Página 1')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Resultados por página: 50' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Siguiente →' })).toBeDisabled();
  });

  // The entry chosen is the one already in force, so the filter's value does not change. The
  // return to page 1 must therefore come from the act of choosing, not from noticing a new value.
  it.each([
    ['Categoría: Todas las categorías', 'Todas las categorías'],
    ['Municipio: Todos los municipios', 'Todos los municipios'],
    ['Colonia: Todas las colonias', 'Todas las colonias'],
  ])('choosing "%s" again on page 2 goes back to page 1, with no new request', async (field, entry) => {
    const list = Array.from({ length: 26 }, (_, i) => ({ id: i + 1, nombre: `Negocio ${i + 1}` }));
    const user = await show({ list });
    await screen.findByText('Negocio 1');
    await scrollToEnd();
    await user.press(await screen.findByRole('button', { name: 'Siguiente →' }));
    expect(await screen.findByText('Página 2')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: field }));
    await user.press(await screen.findByRole('menuitem', { name: entry }));
    expect(await screen.findByText('Página 1')).toBeTruthy();
    expect(screen.getByText('Negocio 1')).toBeTruthy();
    expect(service.sent('GET /api/negocios')).toHaveLength(1);
  });

  // The text comes from the body of the failed answer, so the service's own wording reaches the
  // user.
  it('a failed load shows the error text in place of the whole list, controls included', async () => {
    await show({ negocios: { status: 500, body: { ok: false, error: 'Servicio caído' } } });
    expect(await screen.findByText('Servicio caído')).toBeTruthy();
    expect(screen.queryByLabelText('Buscar negocio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abiertos ahora' })).toBeNull();
  });

  it('after a failed load, pulling down loads the list again', async () => {
    // The fake service calls the function on every request and so reads this variable afresh;
    // assigning a good answer before pulling down is what makes the second load succeed.
    let answer: FakeAnswer = { status: 500, body: { ok: false, error: 'Servicio caído' } };
    await show({ negocios: async () => answer });
    expect(await screen.findByText('Servicio caído')).toBeTruthy();
    answer = { body: { ok: true, negocios: businesses } };
    await pullDown();
    expect(await screen.findByText('Tortas Toño')).toBeTruthy();
    expect(service.sent('GET /api/negocios')).toHaveLength(2);
  });

  it('the "Cerca de ti" page loads for itself: its own progress and failure, the tab keeps its list', async () => {
    position.mockResolvedValue(centre);
    // Does nothing until the second list request puts its own resolver here, so it may be called
    // only after that request has been seen.
    let release: (answer: FakeAnswer) => void = () => {};
    const navigator = createNavigationContainerRef<Record<string, object | undefined>>();
    // Builds its own setup because both screens must live in one navigator. The count already
    // includes the request being answered: the tab's, the first, gets the list at once, and the
    // page's, the second, stays open until released.
    service = withFakeService((s) =>
      s
        .on('GET /api/negocios', () =>
          s.sent('GET /api/negocios').length === 1
            ? { body: { ok: true, negocios: businesses } }
            : new Promise<FakeAnswer>((resolve) => (release = resolve)),
        )
        .on('GET /api/categorias', { body: { ok: true, categorias } })
        .on('GET /api/colonias', { body: { ok: true, colonias } }),
    );
    await renderScreen(
      <NavigationContainer ref={navigator}>
        <Stack.Navigator>
          <Stack.Screen name="DirectoryTab" component={BusinessDirectoryScreen} />
          <Stack.Screen name="DirectoryPage" component={DirectoryPageScreen as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('Tortas Toño')).toBeTruthy();

    await act(async () => navigator.navigate('DirectoryPage', { startNearMe: true }));
    // Waits for the page's own request, which shows that it does not reuse the tab's list.
    await waitFor(() => expect(service.sent('GET /api/negocios')).toHaveLength(2));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // Queries skip hidden elements by default, so this sees just the page on top; the last check
    // asks for hidden ones to find the tab's card.
    expect(screen.queryByText('Tortas Toño')).toBeNull();

    // Fails the page's request as a lost connection, which shows the app's own text, as there is
    // no body to take one from.
    await act(async () => release('offline'));
    expect(screen.getByText('Sin conexión. Revisa tu internet.')).toBeTruthy();
    expect(screen.queryByLabelText('Buscar negocio')).toBeNull();
    expect(screen.queryByText('No encontramos negocios con esos filtros.')).toBeNull();
    // The tab underneath still holds its own list.
    expect(screen.getByText('Tortas Toño', { includeHiddenElements: true })).toBeTruthy();
  });

  it('after a failed load, "Reintentar" loads the list again', async () => {
    // Changed before the button is pressed, so the retry gets the good answer and the controls
    // come back along with the list.
    let answer: FakeAnswer = { status: 500, body: { ok: false, error: 'Servicio caído' } };
    const user = await show({ negocios: async () => answer });
    expect(await screen.findByText('Servicio caído')).toBeTruthy();
    answer = { body: { ok: true, negocios: businesses } };
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Tortas Toño')).toBeTruthy();
    expect(screen.getByLabelText('Buscar negocio')).toBeTruthy();
    expect(service.sent('GET /api/negocios')).toHaveLength(2);
  });

  it('shows progress, and no controls, while the list loads', async () => {
    // The promise never settles, which holds the screen in its loading state for the whole test.
    await show({ negocios: () => new Promise<FakeAnswer>(() => {}) });
    expect(await screen.findByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByLabelText('Buscar negocio')).toBeNull();
  });

  it('a failed category or place load leaves only the "all" entries and the fixed municipalities', async () => {
    const user = await show({ places: 'offline' });
    await screen.findByText('Panadería Lupita');
    expect(screen.getByRole('button', { name: 'Todos' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '☕ Cafetería' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Municipio: Todos los municipios' }));
    // No neighbourhood in the test data names this municipality, so it can only come from the
    // fixed list.
    await screen.findByRole('menuitem', { name: 'Juanacatlán' });
    // Seven fixed municipalities and the entry for all of them.
    expect(screen.getAllByRole('menuitem')).toHaveLength(8);
  });
});
