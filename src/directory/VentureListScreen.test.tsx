/*
 * Exercises the venture and service list inside a navigation stack against a fake service,
 * checking both what is on screen and which requests went out. Most tests mount through one helper
 * that registers the replies and returns the user to act with, then read the sent queries and the
 * pages opened. The fake service and the record of opened pages are shared module variables: the
 * service is replaced at each mount, the record before each test. The last test builds its own
 * stack, because it needs the business directory and the list together.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { BusinessDirectoryScreen } from './BusinessDirectoryScreen';
import { VentureListScreen } from './VentureListScreen';
import { forgetPlaces } from '../listing/places';
import type { VentureKind } from '../navigation/routes';
import type { JsonRecord } from '../service/readers';
import type { FakeAnswer, FakeRequest, FakeService } from '../testing/fakeService';
import { pullDown } from '../testing/pullDown';
import { renderScreen } from '../testing/render';
import { scrollToEnd } from '../testing/scrollToEnd';
import { withFakeService } from '../testing/session';

/**
 * "Ropa" has no tipo on purpose: the tests expect it among the venture categories and not among
 * those for services.
 */
const categorias = [
  { id: 3, nombre: 'Repostería', icono: 'pastel', tipo: 'emprendedor' },
  { id: 4, nombre: 'Ropa', icono: 'ropa' },
  { id: 9, nombre: 'Plomería', icono: 'otros', tipo: 'servicio' },
  { id: 10, nombre: 'Electricista', icono: 'electricista', tipo: 'servicio' },
];
/**
 * The two neighbourhoods lie in different municipalities, so choosing Zapopan after Americana has
 * to drop the neighbourhood.
 */
const colonias = [
  { id: 10, nombre: 'Centro', municipio: 'Zapopan' },
  { id: 20, nombre: 'Americana', municipio: 'Guadalajara' },
];
/**
 * The first record fills every label the service card can show. The second has an empty category
 * and a municipality instead of a neighbourhood, which takes it through both fallbacks to "Varios
 * · Tonalá".
 */
const services: JsonRecord[] = [
  {
    id: 7,
    nombre: 'Plomería Juan Pérez',
    categoria_nombre: 'Plomería',
    colonia_nombre: 'Centro',
    disponibilidad: 'hoy',
    urgencias: '1',
  },
  { id: 8, nombre: 'Arreglos Rosa', categoria_nombre: '', municipio: 'Tonalá' },
];

let service: FakeService;
let opened: { name: string; params: unknown }[];

/**
 * Stands in for the destination pages and notes each render, not each visit. The tests compare the
 * whole array, so a second render of the page would show up as an extra entry.
 */
function Recorder({ route }: { route: { name: string; params?: unknown } }) {
  opened.push({ name: route.name, params: route.params });
  return <Text>Abierta {route.name}</Text>;
}

const Stack = createNativeStackNavigator();

/**
 * The answer is a function called for each list request, so a test can change later replies
 * through a variable it closes over, or hold them back with a promise. Must run before queries(),
 * which reads the service set here.
 */
async function show(tipo: VentureKind, answer: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>) {
  service = withFakeService((s) =>
    s
      .on('GET /api/emprendedores', answer)
      .on('GET /api/categorias', { body: { ok: true, categorias } })
      .on('GET /api/colonias', { body: { ok: true, colonias } }),
  );
  const user = userEvent.setup();
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="VentureList"
          component={VentureListScreen as ComponentType}
          initialParams={{ tipo }}
        />
        <Stack.Screen name="VenturePage" component={Recorder} />
        <Stack.Screen name="Publish" component={Recorder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return user;
}

/**
 * Compares query strings whole, so the order of the parameters counts; a request without a query
 * gives an empty string.
 */
const queries = () => service.sent('GET /api/emprendedores').map((r) => r.path.split('?')[1] ?? '');
/**
 * Services come under "emprendimientos" as well, since both kinds use the same address.
 */
const listed = (list: JsonRecord[]): FakeAnswer => ({ body: { ok: true, emprendimientos: list } });

// Runs before the screen is mounted, so places and opened pages do not carry over from one test to
// the next.
beforeEach(() => {
  forgetPlaces();
  opened = [];
});

describe('venture and service lists', () => {
  it('shows services in capitals with "Varios" for no category, and their labels; a tap opens the page', async () => {
    const user = await show('servicio', () => listed(services));
    expect(await screen.findByText('PLOMERÍA JUAN PÉREZ')).toBeTruthy();
    expect(screen.getByText('ARREGLOS ROSA')).toBeTruthy();
    expect(screen.getByText('Plomería · Centro')).toBeTruthy();
    expect(screen.getByText('Varios · Tonalá')).toBeTruthy();
    expect(screen.getByText('Disponible hoy')).toBeTruthy();
    expect(screen.getByText('Urgencias 24 h')).toBeTruthy();
    // Opening hours are for businesses only: for a service the card's open value is null, so
    // neither label may appear.
    expect(screen.queryByText('Abierto')).toBeNull();
    expect(screen.queryByText('Cerrado')).toBeNull();
    // One request on mount, and filters that are not set leave no empty parameters behind.
    expect(queries()).toEqual(['tipo=servicio']);

    await user.press(screen.getByText('ARREGLOS ROSA'));
    await screen.findByText('Abierta VenturePage');
    expect(opened).toEqual([{ name: 'VenturePage', params: { id: 8, kind: 'servicio' } }]);
  });

  // Each row holds the kind, the search hint, the publish button and the categories offered with
  // their icons.
  it.each([
    ['servicio', 'Buscar servicio u oficio', 'Ofrecer un servicio', ['💡 Electricista', '➕ Plomería']],
    ['emprendedor', 'Buscar emprendimiento', 'Registrar mi emprendimiento', ['🎂 Repostería', '👕 Ropa']],
  ] as const)('for %s: its hint, publish button and categories', async (tipo, hint, publish, offered) => {
    const user = await show(tipo, () => listed([]));
    expect(await screen.findByText('Aún no hay publicaciones con esos filtros.')).toBeTruthy();
    expect(screen.getByLabelText(hint)).toBeTruthy();
    // An empty list has no page navigator.
    expect(screen.queryByRole('button', { name: 'Siguiente →' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Categoría: Todas las categorías' }));
    await screen.findByRole('menuitem', { name: offered[0] });
    // Two categories plus the "Todas las categorías" entry; a category of the other kind slipping
    // in would raise the count.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel ?? '')).toHaveLength(
      3,
    );
    for (const label of offered) expect(screen.getByRole('menuitem', { name: label })).toBeTruthy();
    // Choosing an entry closes the menu, so the publish button can be pressed next.
    await user.press(screen.getByRole('menuitem', { name: 'Todas las categorías' }));

    await user.press(screen.getByRole('button', { name: publish }));
    await screen.findByText('Abierta Publish');
    expect(opened).toEqual([{ name: 'Publish', params: { kind: tipo } }]);
  });

  it('sends the search on submit only, trimmed, and the filters in order; a municipality clears the neighbourhood', async () => {
    const user = await show('emprendedor', () => listed(services));
    await screen.findByText('Plomería Juan Pérez');
    const field = screen.getByLabelText('Buscar emprendimiento');
    // Six keys and one submit may add one request only. A request per key would also show in the
    // full comparison at the end.
    await user.type(field, '  pan ', { submitEditing: true });
    await waitFor(() => expect(queries()).toHaveLength(2));

    await user.press(screen.getByRole('button', { name: 'Categoría: Todas las categorías' }));
    await user.press(await screen.findByRole('menuitem', { name: '🎂 Repostería' }));
    await user.press(screen.getByRole('button', { name: 'Colonia: Todas las colonias' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Americana' }));
    await user.press(screen.getByRole('button', { name: 'Municipio: Todos los municipios' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Zapopan' }));
    await user.press(screen.getByRole('button', { name: 'Categoría: 🎂 Repostería' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Todas las categorías' }));
    // One request on mount, one for the search and one for each of the four choices make six.
    await waitFor(() => expect(queries()).toHaveLength(6));
    // The text is sent as "pan", without its blanks. In the fifth query municipio=Zapopan takes
    // the place of colonia_id=20, while the category chosen earlier stays until the last step
    // clears it.
    expect(queries()).toEqual([
      'tipo=emprendedor',
      'tipo=emprendedor&q=pan',
      'tipo=emprendedor&q=pan&categoria_id=3',
      'tipo=emprendedor&q=pan&categoria_id=3&colonia_id=20',
      'tipo=emprendedor&q=pan&categoria_id=3&municipio=Zapopan',
      'tipo=emprendedor&q=pan&municipio=Zapopan',
    ]);
  });

  it('a search of blanks sends no q, and submitting the same search again asks again', async () => {
    const user = await show('servicio', () => listed([]));
    await screen.findByText('Aún no hay publicaciones con esos filtros.');
    const field = screen.getByLabelText('Buscar servicio u oficio');
    // Three blanks trim to nothing, so the query equals the first one, yet the submit still has to
    // send it.
    await user.type(field, '   ', { submitEditing: true });
    await waitFor(() => expect(queries()).toEqual(['tipo=servicio', 'tipo=servicio']));
  });

  it('a failed request shows its text under the filters, which stay usable and retry', async () => {
    // Read at the moment of each request, so flipping it changes only the replies that come after.
    let fail = true;
    const user = await show('servicio', () =>
      fail ? { status: 500, body: { ok: false, error: 'Servicio caído' } } : listed(services),
    );
    expect(await screen.findByText('Servicio caído')).toBeTruthy();
    fail = false;
    // Pressed while the error is on screen: the filter must still work, and the request it causes
    // is the retry.
    await user.press(screen.getByRole('button', { name: 'Municipio: Todos los municipios' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Zapopan' }));
    expect(await screen.findByText('PLOMERÍA JUAN PÉREZ')).toBeTruthy();
    expect(screen.queryByText('Servicio caído')).toBeNull();
  });

  it('after a failed request, pulling the list down tries again', async () => {
    let fail = true;
    // No connection at all, as opposed to an error reply, so the text comes from the app and not
    // from the service.
    await show('servicio', () => (fail ? 'offline' : listed(services)));
    expect(await screen.findByText('Sin conexión. Revisa tu internet.')).toBeTruthy();
    fail = false;
    await pullDown();
    expect(await screen.findByText('PLOMERÍA JUAN PÉREZ')).toBeTruthy();
    // Pulling down repeats the request with the same filters.
    expect(queries()).toEqual(['tipo=servicio', 'tipo=servicio']);
  });

  // Each row picks the entry that is already selected. React skips a state update to an equal
  // value, so a reload that depended only on a filter changing would never happen here.
  it.each([
    ['Categoría: Todas las categorías', 'Todas las categorías'],
    ['Municipio: Todos los municipios', 'Todos los municipios'],
    ['Colonia: Todas las colonias', 'Todas las colonias'],
  ])('choosing "%s" again reloads the list', async (field, entry) => {
    const user = await show('emprendedor', () => listed(services));
    await screen.findByText('Plomería Juan Pérez');
    await user.press(screen.getByRole('button', { name: field }));
    await user.press(await screen.findByRole('menuitem', { name: entry }));
    await waitFor(() => expect(queries()).toEqual(['tipo=emprendedor', 'tipo=emprendedor']));
    expect(await screen.findByText('Plomería Juan Pérez')).toBeTruthy();
  });

  it('keeps the page navigator over the last reply’s records when a later request fails', async () => {
    // 26 records are enough for a second page and too few for a third, as the paging test below
    // also relies on.
    const many = Array.from({ length: 26 }, (_, i) => ({ id: i + 1, nombre: `Emprendimiento ${i + 1}` }));
    let fail = false;
    const user = await show('emprendedor', () =>
      fail ? { status: 500, body: { ok: false, error: 'Servicio caído' } } : listed(many),
    );
    await screen.findByText('Emprendimiento 1');
    fail = true;
    await user.press(screen.getByRole('button', { name: 'Municipio: Todos los municipios' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Zapopan' }));
    expect(await screen.findByText('Servicio caído')).toBeTruthy();
    // The failure hides the cards, but the navigator still counts the 26 records of the last good
    // reply, which is why "Siguiente" stays enabled.
    expect(screen.queryByText('Emprendimiento 1')).toBeNull();
    expect(screen.getByText('Página 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Siguiente →' })).toBeEnabled();
  });

  it('shows the reply of the newest request when an older one arrives later', async () => {
    // Collects the resolver of each request in the order sent, so the test decides which reply
    // arrives first.
    const held: ((answer: FakeAnswer) => void)[] = [];
    const user = await show('servicio', () => new Promise<FakeAnswer>((resolve) => held.push(resolve)));
    await user.press(screen.getByRole('button', { name: 'Municipio: Todos los municipios' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Zapopan' }));
    // Both requests must be waiting before either is answered, or there would be no race to check.
    await waitFor(() => expect(held).toHaveLength(2));
    // The newer request is answered first and the older one second. The older reply must be
    // dropped, or "ARREGLOS ROSA" would replace the right result. Awaiting act lets each reply be
    // handled in full before the next.
    await act(async () => held[1](listed([services[0]])));
    await act(async () => held[0](listed([services[1]])));
    expect(await screen.findByText('PLOMERÍA JUAN PÉREZ')).toBeTruthy();
    expect(screen.queryByText('ARREGLOS ROSA')).toBeNull();
  });

  it('pages the records of the reply and goes back to page 1 on a new request', async () => {
    const many = Array.from({ length: 26 }, (_, i) => ({ id: i + 1, nombre: `Emprendimiento ${i + 1}` }));
    const user = await show('emprendedor', () => listed(many));
    await screen.findByText('Emprendimiento 1');
    // The navigator comes after the cards, so the list is scrolled to its end before looking for
    // it.
    await scrollToEnd();
    await user.press(await screen.findByRole('button', { name: 'Siguiente →' }));
    expect(await screen.findByText('Emprendimiento 26')).toBeTruthy();
    // Page 2 holds record 26 and is the last one.
    expect(screen.getByRole('button', { name: 'Siguiente →' })).toBeDisabled();
    // Asked from page 2, and the reply holds the same 26 records, so seeing the first one again
    // can only come from the page going back to 1.
    await user.press(screen.getByRole('button', { name: 'Municipio: Todos los municipios' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Zapopan' }));
    expect(await screen.findByText('Emprendimiento 1')).toBeTruthy();
    await scrollToEnd();
    expect(await screen.findByText('Página 1')).toBeTruthy();
  });

  it('a list whose category request failed offers no categories another screen loaded', async () => {
    // Lets the test move from the directory to the list, as neither screen is asked to offer a way
    // there.
    const navigator = createNavigationContainerRef<Record<string, object | undefined>>();
    // The category reply depends on how many such requests were sent, counting the one being
    // answered: the directory's, the first, succeeds and the later ones fail.
    service = withFakeService((s) =>
      s
        .on('GET /api/negocios', { body: { ok: true, negocios: [] } })
        .on('GET /api/emprendedores', () => listed(services))
        .on('GET /api/categorias', () =>
          s.sent('GET /api/categorias').length === 1 ? { body: { ok: true, categorias } } : 'offline',
        )
        .on('GET /api/colonias', { body: { ok: true, colonias } }),
    );
    const user = userEvent.setup();
    await renderScreen(
      <NavigationContainer ref={navigator}>
        <Stack.Navigator>
          <Stack.Screen name="DirectoryTab" component={BusinessDirectoryScreen} />
          <Stack.Screen name="VentureList" component={VentureListScreen as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Waits for the directory to show its categories, so they are loaded before the list opens.
    expect(await screen.findByRole('button', { name: '🎂 Repostería' })).toBeTruthy();

    // The stack keeps the directory mounted underneath, with its categories still in place.
    await act(async () => navigator.navigate('VentureList', { tipo: 'emprendedor' }));
    expect(await screen.findByText('Plomería Juan Pérez')).toBeTruthy();
    // The list's own category request has to go out before the menu is opened, or the check would
    // say nothing about its failure.
    await waitFor(() => expect(service.sent('GET /api/categorias')).toHaveLength(2));
    await user.press(screen.getByRole('button', { name: 'Categoría: Todas las categorías' }));
    await screen.findByRole('menuitem', { name: 'Todas las categorías' });
    // Only the "all" entry remains; "Repostería" or "Ropa" here would have come from the
    // directory's reply.
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
  });
});
