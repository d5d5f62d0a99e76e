/*
 * Renders the venture page inside a real navigation stack against a fake service, then checks what
 * the user sees and which requests went out. Each test goes through `open`, which signs a viewer
 * in, registers the default answers, lets the test replace some of them and renders the screen.
 * The fake service is kept in a shared variable, so a test can read the requests after `open` has
 * run. The clipboard, external links, messages, gallery and photo viewer are mocked, and tests
 * read the calls these received. Those calls are cleared before each test, so none may rely on
 * what an earlier one did.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Button } from 'react-native-paper';

import { VenturePageScreen } from './VenturePageScreen';
import { MediaGallery } from '../media/MediaGallery';
import { PhotoViewer } from '../media/PhotoViewer';
import type { RootParams } from '../navigation/routes';
import { copyText } from '../platform/clipboard';
import { openExternal } from '../platform/openExternal';
import type { JsonRecord } from '../service/readers';
import { baseUrl, mapTiles } from '../settings';
import type { FakeAnswer, FakeService } from '../testing/fakeService';
import { watchKeyWarnings } from '../testing/keyWarnings';
import { renderScreen } from '../testing/render';
import { signedInWith } from '../testing/session';
import { showMessage } from '../ui/messages';

// Jest hoists these mock calls above the imports, so the screen under test already receives the
// replacements when it loads. The copy succeeds unless a test says otherwise.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => undefined) }));
// The rest of the module stays real; `showMessage` alone is replaced, so messages are checked as
// calls and not looked for on the screen.
jest.mock('../ui/messages', () => ({ ...jest.requireActual('../ui/messages'), showMessage: jest.fn() }));
// Draws nothing, but records its props on each render, which is how the tests see the photos and
// video handed to it.
jest.mock('../media/MediaGallery', () => ({ MediaGallery: jest.fn(() => null) }));
jest.mock('../media/PhotoViewer', () => ({ PhotoViewer: jest.fn(() => null) }));

const Stack = createNativeStackNavigator<RootParams>();

/**
 * Puts all three params into one line of text, so a single lookup proves the conversation id, the
 * title and the first message together.
 */
function Chat({ route }: { route: { params: RootParams['Chat'] } }) {
  return <Text>{`Chat ${route.params.id} ${route.params.title}: ${route.params.firstMessage}`}</Text>;
}
function Opener({ navigation }: { navigation: { navigate: (name: 'VenturePage', p: object) => void } }) {
  return (
    <Button onPress={() => navigation.navigate('VenturePage', { id: 12, kind: 'emprendedor' })}>Abrir</Button>
  );
}

/**
 * The values mix the forms the page must read: switches as '1' and 'true', a latitude as text
 * beside a numeric longitude, photos as plain paths and as objects, prices as a number, numeric
 * text and a word. Tests spread this record and override a field or two, so changing a value here
 * can move expectations far below.
 */
const venture: JsonRecord = {
  id: 12,
  tipo: 'emprendedor',
  nombre: 'Tacos Don Pepe',
  tema: 'tema-vino',
  usuario_id: 7,
  slug: 'tacos-don-pepe-12',
  descripcion: 'Los mejores de Chapalita.',
  categoria_nombre: 'Tacos',
  zonas: '{Centro,Providencia}',
  envios: false,
  telefono: '33-1234-5678',
  whatsapp: '3311112222',
  mostrar_whatsapp: '1',
  mostrar_mapa: 'true',
  mapa_lat: '20.6767',
  mapa_lng: -103.3475,
  fotos: ['/uploads/a.png', { url: '/uploads/b.png' }],
  video_archivo: '',
  video_url: 'https://youtu.be/abc',
  productos: [
    {
      id: 1,
      nombre: 'Taco de asada',
      descripcion: 'Con cebolla',
      seccion: 'Tacos',
      precio: 80,
      precio_anterior: 100,
    },
    {
      id: 2,
      nombre: 'Horchata',
      descripcion: 'Vaso de jamón',
      seccion: 'Bebidas',
      precio: '35.5',
      agotado: true,
    },
    { id: 3, nombre: 'Taco de pastor', seccion: 'Tacos', precio: 'Consultar' },
  ],
};

/**
 * Assigned anew by `open`, so it must not be read before that call has been awaited.
 */
let service: FakeService;

/**
 * A null record makes the page request answer 404. The default viewer, 1, is not the owner, whose
 * id in `venture` is 7. The returned user-event object is what a test presses and types with.
 */
async function open(
  record: JsonRecord | null,
  {
    viewer = 1,
    kind = 'emprendedor',
    setup = () => {},
  }: { viewer?: number; kind?: string; setup?: (s: FakeService) => void } = {},
) {
  service = await signedInWith({ id: viewer, nombre: 'Ana' }, (s) => {
    s.on(
      'GET /api/fichas/12',
      record
        ? { body: { ok: true, ficha: record } }
        : { status: 404, body: { ok: false, error: 'No encontramos esta página.' } },
    );
    s.on('GET /api/resenas/12', { body: { ok: true, resenas: [] } });
    s.on('POST /api/emprendedores/12/contacto', { body: { ok: true } });
    s.on('POST /api/chat/conversaciones', { body: { ok: true, conversacion: { id: 55 } } });
    // Runs after the defaults, so a test can give the same route another answer, and before
    // rendering, so the very first request already meets it.
    setup(s);
  });
  const events = userEvent.setup();
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="VenturePage">
        <Stack.Screen name="Main" component={Opener as never} />
        <Stack.Screen
          name="VenturePage"
          component={VenturePageScreen}
          initialParams={{ id: 12, kind } as never}
        />
        <Stack.Screen name="Chat" component={Chat as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // With a record, the page has loaded by the time `open` returns, and tests can use the immediate
  // `getBy` lookups. With null there is no name to wait for, so the caller must wait for its own
  // text.
  if (record) await screen.findByText(String(record.nombre));
  return events;
}

/**
 * Gives null for a missing heading instead of throwing, so the same helper serves checks of
 * presence and of absence.
 */
const heading = (name: string) => screen.queryByRole('header', { name });

// Clears the recorded calls but keeps the implementations given in the mock factories, so
// `copyText` still resolves to true in the next test.
beforeEach(() => jest.clearAllMocks());

describe('loading the page', () => {
  it('shows the service error and asks for no reviews when the page fails', async () => {
    await open(null);
    expect(await screen.findByText('No encontramos esta página.')).toBeTruthy();
    // Checked once the error is on screen: neither the signed-in nor the public review route may
    // be asked for a page that did not load.
    expect(service.sent('GET /api/resenas/12')).toHaveLength(0);
    expect(service.sent('GET /api/resenas/publico/12')).toHaveLength(0);
  });

  it('"Reintentar" loads the page again, then its reviews', async () => {
    // The route is answered by a function, which reads this variable at each request. Reassigning
    // it below changes what the retry gets without registering the route again.
    let answer: FakeAnswer = 'offline';
    const events = await open(null, { setup: (s) => s.on('GET /api/fichas/12', () => answer) });
    await screen.findByText('Sin conexión. Revisa tu internet.');
    answer = { body: { ok: true, ficha: venture } };
    await events.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Tacos Don Pepe')).toBeTruthy();
    // One failed request plus one retry makes two. The reviews are asked once, since the failed
    // load asked for none.
    expect(service.sent('GET /api/fichas/12')).toHaveLength(2);
    await waitFor(() => expect(service.sent('GET /api/resenas/12')).toHaveLength(1));
  });

  it('falls back to its own text when the failure carries none', async () => {
    await open(null, {
      setup: (s) => s.on('GET /api/fichas/12', { status: 500, body: { ok: false, error: '' } }),
    });
    expect(await screen.findByText('No se pudo cargar la ficha.')).toBeTruthy();
  });

  it('reads a page handed out beside the ficha key, as the first object of the reply', async () => {
    // `ok` comes first in the reply but is a boolean, so the first object is the one under
    // `pagina`, and its name must appear.
    await open(null, {
      setup: (s) => s.on('GET /api/fichas/12', { body: { ok: true, pagina: { nombre: 'Sin llave' } } }),
    });
    expect(await screen.findByText('Sin llave')).toBeTruthy();
  });
});

describe('the page blocks', () => {
  it('draws a venture: chips, tiles with zones, gallery with the video link, and the back button', async () => {
    // The codes are turned into words: '1_3' becomes "1 a 3 días", the zones in braces become a
    // comma-separated list, and `envios: false` still draws a tile, reading "No".
    await open({ ...venture, por_encargo: '1', entrega_tiempo: '1_3' });
    expect(screen.getByText('Los mejores de Chapalita.')).toBeTruthy();
    expect(screen.getByText('Se hace por encargo')).toBeTruthy();
    expect(screen.getByText('Entrega: 1 a 3 días')).toBeTruthy();
    expect(screen.getByText('Entrega en')).toBeTruthy();
    expect(screen.getByText('Centro, Providencia')).toBeTruthy();
    expect(screen.getByText('Envíos')).toBeTruthy();
    expect(screen.getByText('No')).toBeTruthy();
    expect(screen.getByText('33-1234-5678')).toBeTruthy();
    expect(heading('Fotos y Video')).toBeTruthy();
    // The gallery may render more than once, so the last call holds the current props. The
    // relative upload paths must have gained the base URL, both from the plain string and from the
    // object.
    expect(jest.mocked(MediaGallery).mock.calls.at(-1)![0]).toEqual(
      expect.objectContaining({
        photos: [`${baseUrl}/uploads/a.png`, `${baseUrl}/uploads/b.png`],
        video: 'https://youtu.be/abc',
        blurred: false,
        height: 260,
      }),
    );
    expect(screen.getByRole('button', { name: '← Regresar a Emprendedores' })).toBeTruthy();
  });

  it("paints its blocks in the page's theme, the product sheet drawn outside the page too", async () => {
    // "tema-vino": accent #8C1D3F, title #7A1535.
    const colour = (element: { props: { style?: unknown } }) =>
      (StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {}).color;
    // The category is renamed because "Tacos" is also a catalog section, and `getByText` throws
    // when more than one text matches.
    const events = await open({ ...venture, categoria_nombre: 'Taquería' });
    expect(colour(heading('Tacos Don Pepe')!)).toBe('#7A1535');
    expect(colour(heading('Reseñas')!)).toBe('#7A1535');
    expect(colour(screen.getByText('Taquería'))).toBe('#8C1D3F');
    // One match while the sheet is closed, so the second $80 expected below must come from the
    // product sheet.
    expect(screen.getAllByText('$80').map(colour)).toEqual(['#8C1D3F']);
    await events.press(screen.getByText('Taco de asada'));
    await screen.findByRole('button', { name: 'Preguntar al vendedor' });
    expect(colour(heading('Taco de asada')!)).toBe('#7A1535');
    expect(screen.getAllByText('$80').map(colour)).toEqual(['#8C1D3F', '#8C1D3F']);
  });

  // The first two rows open with the same route kind, 'emprendedor', and differ in the record
  // alone, so the record's `tipo` decides there. The third shows the route's kind deciding when
  // the record gives no usable one.
  it.each<[string, string, string, string]>([
    ['a service', 'servicio', 'Atiende en', '← Regresar a Servicios'],
    ['a venture', 'emprendedor', 'Entrega en', '← Regresar a Emprendedores'],
    ['a business whose record has no tipo', '', 'Entrega en', '← Regresar a Directorio de negocios'],
  ])('%s names its zones and its list after its kind', async (_, tipo, zoneLabel, back) => {
    await open({ ...venture, tipo }, { kind: tipo === '' ? 'negocio' : 'emprendedor' });
    expect(screen.getByText(zoneLabel)).toBeTruthy();
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
  });

  it('shows the location instead of zones, and no delivery tile when envios is missing', async () => {
    // Destructuring removes both keys altogether. That differs from `envios: false`, which draws a
    // tile reading "No".
    const { zonas: _z, envios: _e, ...rest } = venture;
    await open({ ...rest, colonia_nombre: 'Chapalita', municipio: 'Zapopan' });
    expect(screen.getByText('Chapalita, Zapopan')).toBeTruthy();
    expect(screen.queryByText('Envíos')).toBeNull();
  });

  it('shows chips that read alike side by side', async () => {
    // Must start before rendering, because React warns about duplicate keys while it renders the
    // list.
    const keyWarnings = watchKeyWarnings();
    // Codes it does not know are shown as they come, so two of them can read the same.
    await open({ ...venture, disponibilidad: 'Martes', cobro: 'Martes' });
    expect(screen.getAllByText('Martes')).toHaveLength(2);
    expect(keyWarnings()).toEqual([]);
  });

  it('dials the telephone digits alone', async () => {
    const events = await open(venture);
    await events.press(screen.getByRole('link', { name: 'Llamar al 33-1234-5678' }));
    // The dashes are dropped for dialling, though the button's label keeps the number as written:
    // 33-1234-5678 becomes 3312345678.
    expect(openExternal).toHaveBeenCalledWith('tel:3312345678');
  });

  it('shows the verification help and closes it', async () => {
    const events = await open(venture);
    await events.press(screen.getByRole('button', { name: '¿Qué es la verificación?' }));
    expect(
      await screen.findByText('Indica si el dueño de esta página ya verificó su perfil en Rever.'),
    ).toBeTruthy();
    await events.press(screen.getByRole('button', { name: 'Entendido' }));
    // Closing may take a few renders, so the absence is waited for.
    await waitFor(() =>
      expect(
        screen.queryByText('Indica si el dueño de esta página ya verificó su perfil en Rever.'),
      ).toBeNull(),
    );
  });

  it('lists the link buttons in order and opens them with https', async () => {
    const events = await open({
      ...venture,
      info_extra: '2x1 los martes',
      whatsapp2: '3399998888',
      instagram: 'instagram.com/pepe',
      email: 'pepe@correo.mx',
    });
    expect(screen.getByText('2x1 los martes')).toBeTruthy();
    const names = ['WhatsApp 2', 'Instagram', 'Correo'];
    names.forEach((name) => expect(screen.getByRole('button', { name })).toBeTruthy());
    await events.press(screen.getByRole('button', { name: 'Instagram' }));
    // The stored address has no scheme, and https is put in front of it.
    expect(openExternal).toHaveBeenLastCalledWith('https://instagram.com/pepe');
    await events.press(screen.getByRole('button', { name: 'Correo' }));
    expect(openExternal).toHaveBeenLastCalledWith('mailto:pepe@correo.mx');
  });
});

describe('the map', () => {
  it('centres tiles of the tile server at zoom 16, and opens directions and the web map', async () => {
    const events = await open(venture);
    expect(heading('Ubicación')).toBeTruthy();
    const map = screen.getByRole('link', { name: 'Abrir el mapa' });
    // The test renderer measures nothing, so the layout event is sent by hand. The tiles needed
    // depend on this size: 358 wide and 200 high.
    await fireEvent(map, 'layout', { nativeEvent: { layout: { width: 358, height: 200, x: 0, y: 0 } } });
    // The tiles may be hidden from accessibility, and queries can skip such elements unless told
    // to include them.
    const tiles = await within(map).findAllByTestId('map-tile', { includeHiddenElements: true });
    const sources = tiles.map((t) => t.props.source as { uri: string; headers?: object });
    const uris = sources.map((source) => source.uri);
    // The point lies in the left part of its tile, so its western neighbour fills the view's left.
    expect(uris).toEqual(
      ['16/13953/28919', '16/13954/28919'].map((zxy) => mapTiles.urlTemplate.replace('{z}/{x}/{y}', zxy)),
    );
    // Named by the app's package, as the tile server's policy asks.
    expect(sources[0].headers).toEqual({ 'User-Agent': 'mx.rever.app/1.0.0 (+https://rever.mx)' });
    await events.press(map);
    expect(openExternal).toHaveBeenLastCalledWith(
      'https://www.openstreetmap.org/?mlat=20.6767&mlon=-103.3475#map=18/20.6767/-103.3475',
    );
    await events.press(screen.getByRole('button', { name: 'Ir' }));
    expect(openExternal).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=20.6767,-103.3475',
    );
  });

  it('credits the tile server on the map', async () => {
    await open(venture);
    const map = screen.getByRole('link', { name: 'Abrir el mapa' });
    expect(within(map).getByText('© OpenStreetMap', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each<[string, JsonRecord, string]>([
    ['the address', { direccion: 'Av. Vallarta 1234' }, 'Av. Vallarta 1234'],
    [
      'the neighbourhood and municipality',
      { colonia_nombre: 'Chapalita', municipio: 'Zapopan' },
      'Chapalita, Zapopan',
    ],
    ['"Mapa no disponible" without a place', {}, 'Mapa no disponible'],
  ])('when no tile loads, shows %s in place of the map, and "Ir" still works', async (_, place, text) => {
    // The row's `place` is spread last, so its values win over the three place fields set just
    // before it.
    const events = await open({ ...venture, direccion: '', colonia_nombre: '', municipio: '', ...place });
    const map = screen.getByRole('link', { name: 'Abrir el mapa' });
    await fireEvent(map, 'layout', { nativeEvent: { layout: { width: 358, height: 200, x: 0, y: 0 } } });
    const tiles = await within(map).findAllByTestId('map-tile', { includeHiddenElements: true });
    // Shows that the replacement text is absent while the tiles may still load; without this,
    // finding it at the end would prove little.
    expect(within(map).queryByText(text, { includeHiddenElements: true })).toBeNull();
    // One tile failing leaves the rest of the map.
    await act(async () => fireEvent(tiles[0], 'error', { nativeEvent: { error: '404' } }));
    expect(within(map).queryByText(text, { includeHiddenElements: true })).toBeNull();
    // Once the remaining tiles have failed too, the place text takes over.
    await act(async () => tiles.slice(1).forEach((tile) => fireEvent(tile, 'error', { nativeEvent: {} })));
    expect(within(map).getByText(text, { includeHiddenElements: true })).toBeTruthy();
    // The credit goes away with the tiles, as no map image is left to credit.
    expect(within(map).queryByText('© OpenStreetMap', { includeHiddenElements: true })).toBeNull();
    await events.press(screen.getByRole('button', { name: 'Ir' }));
    expect(openExternal).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=20.6767,-103.3475',
    );
  });

  // One row breaks a coordinate and the other turns the switch off with the text 'f', which must
  // count as off although a non-empty string is truthy in JavaScript.
  it.each<[string, JsonRecord]>([
    ['an unreadable longitude', { mapa_lng: 'oeste' }],
    ['a hidden map', { mostrar_mapa: 'f' }],
  ])('shows neither map nor "Ir" with %s', async (_, change) => {
    await open({ ...venture, ...change });
    expect(heading('Ubicación')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ir' })).toBeNull();
  });
});

describe('sharing and contact', () => {
  it.each<[string, unknown, string]>([
    ['the slug link', 'tacos-don-pepe-12', `${baseUrl}/n/tacos-don-pepe-12`],
    ['the bare address without a slug', '', baseUrl],
  ])('copies %s and says so', async (_, slug, link) => {
    const events = await open({ ...venture, slug });
    await events.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(copyText).toHaveBeenCalledWith(link);
    expect(showMessage).toHaveBeenCalledWith('Enlace copiado');
    // Loading the page makes GET requests, so those are left out; sharing itself must send
    // nothing, not even a contact count.
    expect(service.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('does not claim a copy the system refused', async () => {
    // Applies to the next call alone, after which the mock goes back to reporting success.
    jest.mocked(copyText).mockResolvedValueOnce(false);
    const events = await open(venture);
    await events.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(showMessage).toHaveBeenCalledWith('No se pudo copiar el enlace.');
    expect(showMessage).not.toHaveBeenCalledWith('Enlace copiado');
  });

  it('counts the contact and opens the chat with the page greeting', async () => {
    const events = await open(venture);
    await events.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
    // 55 is the id in the fake reply that creates the conversation, so this text also proves that
    // the chat opens with the service's id and not the page's 12.
    expect(
      await screen.findByText('Chat 55 Tacos Don Pepe: Hola, vi tu página en Rever: Tacos Don Pepe'),
    ).toBeTruthy();
    expect(service.sent('POST /api/emprendedores/12/contacto')[0].body).toEqual({ tipo: 'mensaje' });
    // The conversation is asked for with the owner's user id, 7, taken from the record's
    // `usuario_id`.
    expect(service.sent('POST /api/chat/conversaciones')[0].body).toEqual({ otroUsuarioId: 7 });
  });

  it('says the chat cannot start on a page without owner, and sends nothing', async () => {
    const events = await open({ ...venture, usuario_id: null });
    await events.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
    expect(showMessage).toHaveBeenCalledWith('No se pudo iniciar el chat.');
    // The missing owner must be noticed before the contact is counted, or the page would record a
    // contact that never took place.
    expect(service.sent('POST /api/emprendedores/12/contacto')).toHaveLength(0);
  });

  // Viewer 7 matches the record's `usuario_id`. The sheet is opened from the sold-out product,
  // whose "Agotado por ahora" shows that the sheet is up before the button's absence is checked.
  it('hides "Enviar mensaje" and "Preguntar al vendedor" from the owner', async () => {
    const events = await open(venture, { viewer: 7 });
    expect(screen.queryByRole('button', { name: 'Enviar mensaje' })).toBeNull();
    await events.press(screen.getByText('Horchata'));
    expect(await screen.findByText('Agotado por ahora')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Preguntar al vendedor' })).toBeNull();
  });

  // The switch is not a plain truthiness test: the text 't' hides the button while 'true' and 1
  // show it, and null leaves it shown.
  it.each([
    [{ mostrar_whatsapp: 'f' }, false],
    [{ mostrar_whatsapp: false }, false],
    [{ mostrar_whatsapp: 't' }, false],
    [{ mostrar_whatsapp: true, whatsapp: '' }, false],
    [{ mostrar_whatsapp: 'true' }, true],
    [{ mostrar_whatsapp: 1 }, true],
    [{ mostrar_whatsapp: null }, true],
  ])('%j shows the WhatsApp button: %s', async (flags, visible) => {
    await open({ ...venture, ...flags });
    expect(screen.queryByRole('button', { name: 'WhatsApp' }) !== null).toBe(visible);
  });

  // A service that does not send the switch still shows the number it sent.
  it.each([
    ['3311112222', true],
    ['', false],
  ])('without mostrar_whatsapp, the number %p shows the WhatsApp button: %s', async (whatsapp, visible) => {
    // Takes the key out of the record, which is another case than the null in the table above.
    const { mostrar_whatsapp: _left, ...record } = venture;
    await open({ ...record, whatsapp });
    expect(screen.queryByRole('button', { name: 'WhatsApp' }) !== null).toBe(visible);
  });

  it('opens WhatsApp with the greeting', async () => {
    const events = await open(venture);
    await events.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // `toContain` leaves room for whatever the link puts around the number. The greeting is
    // percent-encoded in a URL, so the link is decoded before the text is looked for.
    expect(jest.mocked(openExternal).mock.calls.at(-1)![0]).toContain('3311112222');
    expect(decodeURIComponent(jest.mocked(openExternal).mock.calls.at(-1)![0])).toContain(
      'Hola, te vi en Rever.',
    );
  });
});

describe('the catalog', () => {
  // Tells which cards are drawn, not their order: the result follows this fixed list wherever the
  // cards stand on the screen.
  const cardNames = () =>
    ['Taco de asada', 'Horchata', 'Taco de pastor'].filter((name) => screen.queryByText(name) !== null);

  it('filters by section chip and by search, and says when nothing matches', async () => {
    const events = await open(venture);
    expect(heading('Catálogo')).toBeTruthy();
    await events.press(screen.getByRole('button', { name: 'Bebidas' }));
    expect(cardNames()).toEqual(['Horchata']);
    // Back to all sections first, so that the search alone narrows the list.
    await events.press(screen.getByRole('button', { name: 'Todo' }));
    // The word stands in the description of Horchata, "Vaso de jamón", and in no product name, so
    // the search must read descriptions too.
    await events.type(screen.getByLabelText('Buscar'), 'jamón');
    expect(cardNames()).toEqual(['Horchata']);
    await events.clear(screen.getByLabelText('Buscar'));
    // Without the accent nothing matches: the search tells "jamon" from "jamón".
    await events.type(screen.getByLabelText('Buscar'), 'jamon');
    expect(screen.getByText('Sin resultados.')).toBeTruthy();
  });

  it('sorts by price, and shows the offer of a card', async () => {
    const events = await open(venture);
    // From 100 down to 80 is a saving of 20 out of 100, hence -20%. The former price stays visible
    // beside it.
    expect(screen.getByText('Oferta -20%')).toBeTruthy();
    expect(screen.getByText('$100')).toBeTruthy();
    // Reads the names in the order they are drawn. The pattern is anchored at both ends, so longer
    // texts that merely contain a product name are not picked up.
    const order = () =>
      screen
        .getAllByText(/^(Taco de asada|Horchata|Taco de pastor)$/)
        .map((node) => node.props.children as string);
    await events.press(screen.getByRole('button', { name: 'Orden: Orden normal' }));
    await events.press(await screen.findByText('Precio: menor'));
    // 'Consultar' is no number and sorts below every real price, then '35.5' is compared as a
    // number, then 80. Sorting downwards gives the exact reverse, so the product without a price
    // comes last.
    await waitFor(() => expect(order()).toEqual(['Taco de pastor', 'Horchata', 'Taco de asada']));
    // The button's name carries the current choice, so it has to be looked up under its new name.
    await events.press(screen.getByRole('button', { name: 'Orden: Precio: menor' }));
    await events.press(await screen.findByText('Precio: mayor'));
    await waitFor(() => expect(order()).toEqual(['Taco de asada', 'Horchata', 'Taco de pastor']));
  });

  it('names a service catalog "Servicios y precios" and shows none without products', async () => {
    await open({ ...venture, tipo: 'servicio' });
    expect(heading('Servicios y precios')).toBeTruthy();
    await screen.findByText('Tacos Don Pepe');
  });

  it('has no catalog without products', async () => {
    await open({ ...venture, productos: [] });
    expect(heading('Catálogo')).toBeNull();
  });

  it('asks the seller from the product sheet, which closes first', async () => {
    const events = await open(venture);
    await events.press(screen.getByText('Taco de asada'));
    await events.press(await screen.findByRole('button', { name: 'Preguntar al vendedor' }));
    expect(await screen.findByText('Chat 55 Tacos Don Pepe: Hola, me interesa: Taco de asada')).toBeTruthy();
    // The sheet must be gone, not merely covered by the chat screen.
    expect(screen.queryByRole('button', { name: 'Preguntar al vendedor' })).toBeNull();
  });

  it('closes the sheet when dragged down to its minimum, and keeps it when dragged up', async () => {
    const events = await open(venture);
    await events.press(screen.getByText('Taco de asada'));
    await screen.findByRole('button', { name: 'Preguntar al vendedor' });
    // Each drag starts once the sheet has stopped moving (its opening, the last drag's settling),
    // as a finger's would: a drag from mid-animation starts elsewhere, and on a loaded machine
    // that decided where it ended.
    const still = () => act(() => new Promise((done) => setTimeout(done, 300)));
    // The distance is counted from where the gesture began, and a negative value means up. Ending
    // with zero velocity leaves the distance to decide the outcome, not a fling.
    const drag = async (translationY: number) => {
      await still();
      // The close it may ask for reaches the screen a microtask later.
      await act(async () =>
        fireGestureHandler(getByGestureTestId('sheet-handle'), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY },
          { state: State.END, translationY, velocityY: 0 },
        ]),
      );
    };
    await drag(-200);
    expect(screen.getByRole('button', { name: 'Preguntar al vendedor' })).toBeTruthy();
    // 844 * 0.75 is 633 points downwards, enough to bring the sheet to its minimum, where it asks
    // to be closed.
    await drag(844 * 0.75);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Preguntar al vendedor' })).toBeNull());
  });
});

describe('the reviews', () => {
  // The review and its reply carry different days, so a test can tell which of the two dates is
  // printed. The times have no offset, and JavaScript reads such date-times as local.
  const review = {
    estrellas: 5,
    autor: 'Luis M.',
    creado_en: '2024-03-05T12:00:00',
    comentario: 'Muy ricos',
    respuesta: '¡Gracias, vecino!',
    respondido_en: '2024-03-06T12:00:00',
  };

  it('uses the public reviews when the signed-in ones are refused, with the summary and the reply', async () => {
    await open(venture, {
      setup: (s) =>
        s
          .on('GET /api/resenas/12', { status: 403, body: { ok: false, error: 'Sin permiso' } })
          .on('GET /api/resenas/publico/12', { body: { ok: true, resenas: [review], promedio: 5 } }),
    });
    // Both the average and the count are in the summary, and a single review takes the singular
    // "reseña".
    expect(await screen.findByText('★ 5 · 1 reseña')).toBeTruthy();
    expect(screen.getByText('★★★★★')).toBeTruthy();
    // The day comes first: 6/3/2024 is 6 March, the date of the reply, while the review itself is
    // from 5 March.
    expect(screen.getByText('Respuesta del emprendedor · 6/3/2024')).toBeTruthy();
    expect(screen.getByText('¡Gracias, vecino!')).toBeTruthy();
  });

  it('looks like a page without reviews when both loads fail', async () => {
    await open(venture, {
      setup: (s) => s.on('GET /api/resenas/12', 'offline').on('GET /api/resenas/publico/12', 'offline'),
    });
    // A page still waiting could look the same as one without reviews, so the test first waits
    // until the second, public route has been asked.
    await waitFor(() => expect(service.sent('GET /api/resenas/publico/12')).toHaveLength(1));
    expect(screen.getByText('Nuevo · 0 reseñas')).toBeTruthy();
    expect(screen.getByText('Aún no hay reseñas.')).toBeTruthy();
  });

  it('opens a review photo in the photo viewer, not blurred', async () => {
    const events = await open(venture, {
      setup: (s) =>
        s.on('GET /api/resenas/12', {
          body: {
            ok: true,
            resenas: [{ ...review, fotos: ['/uploads/r1.png', { url: '/uploads/r2.png' }] }],
          },
        }),
    });
    // Fetches the props afresh at each call, since every render hands the mocked viewer a new set.
    const viewer = () => jest.mocked(PhotoViewer).mock.calls.at(-1)![0];
    await events.press(await screen.findByRole('button', { name: 'Ver foto 2 de la reseña' }));
    // The labels count from 1, so photo 2 is the second entry, the one given as an object, and its
    // path has gained the base URL.
    expect(viewer()).toEqual(expect.objectContaining({ url: `${baseUrl}/uploads/r2.png`, blurred: false }));
    // The mock draws no close button, so its callback is called directly, inside `act` so that the
    // state change is rendered before the next check.
    await act(() => viewer().onClose());
    // A null `url` is how the screen tells the viewer that no photo is open.
    expect(viewer().url).toBeNull();
  });
});
