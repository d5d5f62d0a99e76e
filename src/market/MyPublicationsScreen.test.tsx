/*
 * Exercises the list of a user's own ads and pages end to end: loading, the menu of each entry,
 * marking as sold, deleting, opening and publishing. `open` registers the answers, mounts a small
 * stack and presses through to the screen, after which a test may register a route again to change
 * what later requests receive. Most checks count requests, because the rule under test is often
 * whether an action loads the lists again. One load of the screen makes two requests, one for ads
 * and one for pages, so a count of 2 means no reload and 4 means one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { MyPublicationsScreen } from './MyPublicationsScreen';
import type { RootParams } from '../navigation/routes';
import type { FakeAnswer, FakeService } from '../testing/fakeService';
import { pullDown } from '../testing/pullDown';
import { renderScreen } from '../testing/render';
import { signedInWith } from '../testing/session';
import { appMessenger } from '../ui/messages';

type Params = Pick<RootParams, 'Main' | 'MyPublications' | 'Publish' | 'AdDetail' | 'VenturePage'>;
const Stack = createNativeStackNavigator<Params>();

/**
 * The stack starts here, and the screen under test is reached by a press, as a pushed route.
 */
function Opener({ navigation }: { navigation: { navigate: (name: 'MyPublications') => void } }) {
  return <Button onPress={() => navigation.navigate('MyPublications')}>Abrir</Button>;
}
/**
 * Stands in for all three destinations. It prints the route name with its params, and its button
 * goes back without doing anything else, which lets a test check whether the mere return reloads
 * the lists.
 */
function Child({
  navigation,
  route,
}: {
  navigation: { goBack: () => void };
  route: { name: string; params?: object };
}) {
  return (
    <>
      <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>
      <Button onPress={navigation.goBack}>Volver</Button>
    </>
  );
}

/**
 * The second ad carries its id, price and sold mark as texts, the first as number, number and
 * boolean, so both forms pass through the screen.
 */
const ads = [
  { id: 17, titulo: 'Bici rodada 26', precio: 1500, vendido: false },
  { id: '18', titulo: 'Sillón', precio: '800', vendido: '1', fotos: ['/uploads/s.jpg'] },
];
const pages = [
  { id: 9, nombre: 'Pan de Lupita', tipo: '', municipio: 'Zapopan' },
  { id: 10, nombre: 'Plomería Juan', tipo: 'servicio', municipio: '' },
];
let service: FakeService;
let messages: string[];

/**
 * Passing undefined for an answer keeps its default, which is how a test makes only the pages
 * fail.
 */
async function open(
  adsAnswer: FakeAnswer = { body: { ok: true, anuncios: ads } },
  pagesAnswer: FakeAnswer = {
    body: { ok: true, emprendimientos: pages },
  },
) {
  // Sale mark and deletions are answered only for ad 17 and page 10, the entries the tests act on.
  service = await signedInWith({ id: 1, nombre: 'Ana' }, (s) =>
    s
      .on('GET /api/anuncios/mios', adsAnswer)
      .on('GET /api/emprendedores/mios', pagesAnswer)
      .on('PATCH /api/anuncios/17/vendido', { body: { ok: true } })
      .on('DELETE /api/anuncios/17', { body: { ok: true } })
      .on('DELETE /api/emprendedores/10', { body: { ok: true } }),
  );
  const user = userEvent.setup();
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Opener} />
        <Stack.Screen name="MyPublications" component={MyPublicationsScreen} />
        <Stack.Screen name="Publish" component={Child} />
        <Stack.Screen name="AdDetail" component={Child} />
        <Stack.Screen name="VenturePage" component={Child} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Returns without waiting for the lists, so a test has to begin with a `findBy` query before
  // using `getBy` ones.
  await user.press(screen.getByText('Abrir'));
  return user;
}

/**
 * Picks out list requests by their shared ending and keeps their order. Sale marks and deletions
 * have other endings and are not counted.
 */
const loads = () => service.requests.filter((r) => r.path.endsWith('/mios')).map((r) => r.path);
const menuOf = (title: string) => screen.getByRole('button', { name: `Opciones de ${title}` });
/**
 * Gives an empty array while no menu is open instead of throwing, so `waitFor` can compare again
 * until the entries appear. The pattern /./ matches whatever label an item has.
 */
const menuEntries = () =>
  screen.queryAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children);

beforeEach(() => {
  messages = [];
  // Records the text only. `void` discards the new length that `push` returns.
  jest.spyOn(appMessenger, 'show').mockImplementation((text) => void messages.push(text));
});

describe('my publications', () => {
  it('lists the ads, then the pages, each under its heading, loading ads first', async () => {
    await open();
    expect(await screen.findByText('Mercadito')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Negocios, emprendimientos y servicios' })).toBeTruthy();
    expect(screen.getByText('$1,500')).toBeTruthy();
    expect(screen.getByText('$800 · Vendido')).toBeTruthy();
    expect(screen.getByText('Emprendimiento · Zapopan')).toBeTruthy();
    expect(screen.getByText('Servicio · ')).toBeTruthy();
    // The order matters as well as the addresses: ads are requested before pages.
    expect(loads()).toEqual(['/api/anuncios/mios', '/api/emprendedores/mios']);
  });

  it('a sold ad offers only deletion; an unsold one also the sale mark; a page only deletion', async () => {
    const user = await open();
    await user.press(await screen.findByRole('button', { name: 'Opciones de Sillón' }));
    await waitFor(() => expect(menuEntries()).toEqual(['Eliminar']));
    // Choosing the deletion and cancelling it closes this menu, so the entries read next belong to
    // the next title alone.
    await user.press(screen.getByText('Eliminar'));
    await user.press(await screen.findByText('Cancelar'));
    await user.press(menuOf('Bici rodada 26'));
    // The unsold ad is the only one of the three with a sale mark to offer; 18 is already sold,
    // and 10 is a page.
    await waitFor(() => expect(menuEntries()).toEqual(['Marcar como vendido', 'Eliminar']));
    await user.press(screen.getByText('Eliminar'));
    await user.press(await screen.findByText('Cancelar'));
    await user.press(menuOf('Plomería Juan'));
    await waitFor(() => expect(menuEntries()).toEqual(['Eliminar']));
  });

  it('marking as sold sends at once and reloads both lists', async () => {
    const user = await open();
    await user.press(await screen.findByRole('button', { name: 'Opciones de Bici rodada 26' }));
    // Replaced after the first load and before the press, so the sold state can reach the screen
    // only through a reload.
    service.on('GET /api/anuncios/mios', { body: { ok: true, anuncios: [{ ...ads[0], vendido: true }] } });
    await user.press(await screen.findByText('Marcar como vendido'));
    expect(await screen.findByText('$1,500 · Vendido')).toBeTruthy();
    expect(service.sent('PATCH /api/anuncios/17/vendido')).toHaveLength(1);
    // Two requests from opening and two from the reload: pages are fetched again too, though only
    // an ad changed.
    expect(loads()).toHaveLength(4);
  });

  it.each<[string, unknown, string]>([
    ['the reply', 'No es tuyo.', 'No es tuyo.'],
    ['its own text for an error that is not a text', { campo: 'vendido' }, 'No se pudo marcar como vendido.'],
  ])('a refused sale mark shows %s and leaves the lists as they were', async (_, error, text) => {
    const user = await open();
    // Overrides the successful answer that `open` registered for this route.
    service.on('PATCH /api/anuncios/17/vendido', { status: 403, body: { ok: false, error } });
    await user.press(await screen.findByRole('button', { name: 'Opciones de Bici rodada 26' }));
    await user.press(await screen.findByText('Marcar como vendido'));
    await waitFor(() => expect(messages).toEqual([text]));
    expect(screen.getByText('$1,500')).toBeTruthy();
    // Only the opening load; the price without "Vendido" above shows that nothing was marked ahead
    // of the reply.
    expect(loads()).toHaveLength(2);
  });

  it.each([
    ['an ad', 'Bici rodada 26', 'DELETE /api/anuncios/17'],
    ['a page', 'Plomería Juan', 'DELETE /api/emprendedores/10'],
  ])('deleting %s asks first, then sends and reloads', async (_case, title, route) => {
    const user = await open();
    await user.press(await screen.findByRole('button', { name: `Opciones de ${title}` }));
    await user.press(await screen.findByText('Eliminar'));
    expect(await screen.findByText(`¿Eliminar "${title}"?`)).toBeTruthy();
    expect(screen.getByText('Esta acción no se puede deshacer.')).toBeTruthy();
    // Choosing the menu entry only opens the question; nothing may be sent until it is confirmed.
    expect(service.sent(route)).toHaveLength(0);
    // Looked up by its button role, which singles out the dialog's confirmation, since entries of
    // the menu have the role menuitem.
    await user.press(screen.getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(service.sent(route)).toHaveLength(1));
    await waitFor(() => expect(loads()).toHaveLength(4));
  });

  it('cancelling a deletion sends nothing', async () => {
    const user = await open();
    await user.press(await screen.findByRole('button', { name: 'Opciones de Bici rodada 26' }));
    await user.press(await screen.findByText('Eliminar'));
    await user.press(await screen.findByText('Cancelar'));
    // Waits for the question to close first, so the checks below look at the state after
    // cancelling and not before it.
    await waitFor(() => expect(screen.queryByText('¿Eliminar "Bici rodada 26"?')).toBeNull());
    expect(service.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(loads()).toHaveLength(2);
  });

  it('opens an ad by its id, and a page without a kind as a venture', async () => {
    const user = await open();
    await user.press(await screen.findByRole('button', { name: 'Sillón. $800 · Vendido' }));
    // The ad's id was the text "18"; the route receives the number 18.
    expect(await screen.findByText('AdDetail {"id":18}')).toBeTruthy();
    await user.press(screen.getByText('Volver'));
    await user.press(await screen.findByRole('button', { name: 'Pan de Lupita. Emprendimiento · Zapopan' }));
    expect(await screen.findByText('VenturePage {"id":9,"kind":"emprendedor"}')).toBeTruthy();
    await user.press(screen.getByText('Volver'));
    await screen.findByText('Mercadito');
    // Coming back from an ad or a page reloads nothing, unlike coming back from the publishing
    // form.
    expect(loads()).toHaveLength(2);
  });

  it('"Publicar" opens an ad form and the lists reload when it closes, whatever happened there', async () => {
    const user = await open();
    await user.press(await screen.findByRole('button', { name: 'Publicar' }));
    expect(await screen.findByText('Publish {"kind":"anuncio"}')).toBeTruthy();
    await user.press(screen.getByText('Volver'));
    // Nothing was published here, yet the lists load again: the return from the form is what
    // counts, not its outcome.
    await waitFor(() => expect(loads()).toHaveLength(4));
  });
});

describe('my publications when loads fail', () => {
  // When both loads fail, one message is shown and the ads' error takes precedence over the
  // pages'.
  it('both failing shows the ads error, and the button to publish stays', async () => {
    await open(
      { status: 500, body: { ok: false, error: 'Sin servicio por ahora.' } },
      { status: 500, body: { ok: false, error: 'Otro error' } },
    );
    expect(await screen.findByText('Sin servicio por ahora.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Publicar' })).toBeTruthy();
    expect(screen.queryByText('Otro error')).toBeNull();
  });

  it('a pull is a normal load: progress in place of the lists, then the failure of both', async () => {
    await open();
    expect(await screen.findByText('Bici rodada 26')).toBeTruthy();
    // Starts as a no-op so it can be called at any time, and is replaced by the promise's resolver
    // once the ads request arrives.
    let release: (answer: FakeAnswer) => void = () => {};
    // The ads answer is held back to keep the load in progress while the test looks at it. Both
    // routes are changed only after the first load has succeeded, so there is an old list that
    // could wrongly remain.
    service
      .on('GET /api/anuncios/mios', () => new Promise<FakeAnswer>((resolve) => (release = resolve)))
      .on('GET /api/emprendedores/mios', 'offline');
    await pullDown();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Bici rodada 26')).toBeNull();
    // Letting the held answer go updates the screen outside any user event, hence `act`.
    await act(async () => release({ status: 500, body: { ok: false, error: 'Sin servicio por ahora.' } }));
    expect(await screen.findByText('Sin servicio por ahora.')).toBeTruthy();
    expect(screen.queryByText('Bici rodada 26')).toBeNull();
  });

  // One successful load is enough to avoid the error view. With the pages answered and empty, the
  // ads' failure is not reported and the screen reads as empty.
  it('failed ads and no pages read as nothing published', async () => {
    await open('offline', { body: { ok: true, emprendimientos: [] } });
    expect(await screen.findByText('Aún no has publicado nada.')).toBeTruthy();
    expect(screen.queryByText('Sin conexión. Revisa tu internet.')).toBeNull();
  });

  // The reverse case: the ads are listed as usual, and the heading of the pages is left out along
  // with its section.
  it('failed pages still list the ads', async () => {
    await open(undefined, 'offline');
    expect(await screen.findByText('Bici rodada 26')).toBeTruthy();
    expect(screen.queryByText('Negocios, emprendimientos y servicios')).toBeNull();
  });
});
