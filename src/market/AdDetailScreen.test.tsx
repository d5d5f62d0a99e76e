/*
 * Drives the ad detail screen through the buttons a user would press, and checks both what is
 * drawn and which requests went out. Each test calls show, which signs user 1 in, registers
 * working replies for ad 12, lets the test override them and only then mounts the screen. Spies
 * set before each test catch message texts in shown and outside links in opened, so nothing leaves
 * the test. The service variable is filled by show, so it can only be read after show has been
 * awaited.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { AdDetailScreen } from './AdDetailScreen';
import type { RootParams, RootScreenProps } from '../navigation/routes';
import type { FakeAnswer, FakeService } from '../testing/fakeService';
import { renderScreen } from '../testing/render';
import { signedInWith } from '../testing/session';
import { appMessenger } from '../ui/messages';
import { photoBlur } from '../ui/theme';

/**
 * Typed with the app's own route params, so the initialParams and the Chat component below are
 * checked against the real routes when the tests are type-checked.
 */
const Stack = createNativeStackNavigator<RootParams>();

/**
 * Prints the route params as one JSON text, so a single text query checks everything that was
 * handed to the chat. The order of the keys is part of that text.
 */
function Chat({ route }: RootScreenProps<'Chat'>) {
  return <Text>{`Chat ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * Reassigned by each show call; the assertions read the requests recorded here.
 */
let service: FakeService;
let shown: string[];
let opened: jest.SpyInstance;

// The message spy reads the shown variable at the moment of each call, so texts land in the fresh
// array made for the running test.
beforeEach(() => {
  shown = [];
  jest.spyOn(appMessenger, 'show').mockImplementation((text) => void shown.push(text));
  // openURL returns a promise, so the spy has to resolve as well; code that awaits it then goes on
  // as if the link had opened.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

/**
 * The seller, 4, differs from the signed-in user, 1, so the message button is on the page by
 * default. One photo and no video keep the gallery at a single item. Tests spread this record and
 * override only the fields they are about.
 */
const base = {
  id: 12,
  titulo: 'Bicicleta rodada 26',
  precio: 1500,
  condicion: 'usado',
  municipio: 'Zapopan',
  categoria: 'Deportes y Bicicletas',
  descripcion: 'Poco uso.',
  usuario_id: 4,
  vendedor_nombre: 'Rosa',
  creado_en: '2024-03-05T12:00:00',
  vendedor_miembro_desde: '2023-03-05T10:00:00Z',
  fotos: ['/uploads/a.png'],
};

/**
 * Renders ad 12 and returns the user that presses its buttons. It does not wait for the ad to
 * appear, so a test must await some text of the page before it asserts that something is absent.
 */
async function show(anuncio: Record<string, unknown>, setup: (s: FakeService) => void = () => {}) {
  service = await signedInWith({ id: 1, nombre: 'Ana' }, (s) => {
    s.on('GET /api/anuncios/12', { body: { ok: true, anuncio } })
      .on('POST /api/anuncios/12/visita', { body: { ok: true } })
      .on('POST /api/anuncios/12/contacto', { body: { ok: true } })
      .on('GET /api/anuncios/12/relacionados', { body: { ok: true, vendedor: [], parecidos: [] } })
      .on('POST /api/chat/conversaciones', { body: { ok: true, conversacion: { id: 77 } } });
    // Runs after the defaults, so a test that registers the same route again gets its own reply in
    // place of the working one.
    setup(s);
  });
  const user = userEvent.setup();
  // Rendered only after the session and the replies are in place, because the screen asks for its
  // ad as soon as it mounts.
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="AdDetail" component={AdDetailScreen} initialParams={{ id: 12 }} />
        <Stack.Screen name="Chat" component={Chat} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return user;
}

/**
 * Collects the address and blur of the drawn images in tree order, read from the native image
 * elements, so it sees what finally reaches the platform and not what a component was asked to
 * draw.
 */
const pictures = () =>
  (screen.root?.queryAll((i) => i.type.endsWith('ExpoImage')) ?? []).map((i) => ({
    uri: i.props.source[0].uri as string,
    blur: i.props.blurRadius as number | undefined,
  }));

describe('ad detail', () => {
  // The blank brand, a single space, must give no "Marca" row, while the added colour must give
  // one.
  it('shows the ad, its data rows, and records one visit before asking for the related ads', async () => {
    await show({ ...base, marca: ' ', color: 'Rojo' });
    expect(await screen.findByText('$1,500')).toBeTruthy();
    expect(screen.getByText('Bicicleta rodada 26')).toBeTruthy();
    expect(screen.getByText('Rosa')).toBeTruthy();
    expect(screen.getByText('Poco uso.')).toBeTruthy();
    expect(screen.getByText('Sin verificar')).toBeTruthy();
    // Raw values are turned into display texts: "usado" becomes "Usado", the 2024-03-05 date is
    // written day first as 5/3/2024, and the member date keeps only month and year.
    for (const [label, value] of [
      ['Categoría', 'Deportes y Bicicletas'],
      ['Condición', 'Usado'],
      ['Color', 'Rojo'],
      ['Municipio', 'Zapopan'],
      ['Publicado', '5/3/2024'],
      ['Miembro de Rever desde', 'marzo de 2023'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.queryByText('Marca')).toBeNull();
    expect(
      screen.getByText(
        'Antes de pagar, confirma con el vendedor. Nunca des códigos de verificación ni pagues por adelantado a desconocidos.',
      ),
    ).toBeTruthy();
    // The related request is the last of the three, so once it has been seen the visit must
    // already be recorded and can be counted without another wait.
    await waitFor(() => expect(service.sent('GET /api/anuncios/12/relacionados')).toHaveLength(1));
    expect(service.sent('POST /api/anuncios/12/visita')).toHaveLength(1);
    // The visit is counted before the related ads are asked for.
    expect(
      service.requests.filter((r) => r.path.startsWith('/api/anuncios/')).map((r) => `${r.method} ${r.path}`),
    ).toEqual(['GET /api/anuncios/12', 'POST /api/anuncios/12/visita', 'GET /api/anuncios/12/relacionados']);
  });

  // Covers three kinds of failure: an error status with a text, a reply marked not ok with an
  // empty error, which falls back to the screen's own text, and no connection at all.
  it.each([
    [
      'the reply’s error',
      { status: 404, body: { ok: false, error: 'No encontramos este anuncio.' } },
      'No encontramos este anuncio.',
    ],
    ['"No se encontró." without one', { body: { ok: false, error: '' } }, 'No se encontró.'],
    ['the connection text', 'offline' as const, 'Sin conexión. Revisa tu internet.'],
  ])('a failed load shows %s and counts no visit', async (_, answer, text) => {
    await show(base, (s) => s.on('GET /api/anuncios/12', answer));
    expect(await screen.findByText(text)).toBeTruthy();
    // The visit is sent from inside the related query, which stays disabled until the ad is ready,
    // so a failed load must trigger neither request.
    expect(service.sent('POST /api/anuncios/12/visita')).toHaveLength(0);
    expect(service.sent('GET /api/anuncios/12/relacionados')).toHaveLength(0);
  });
});

describe('a failed ad', () => {
  it('"Reintentar" loads it again, and then counts the visit', async () => {
    // The handler returns this variable afresh at each request, so reassigning it before the press
    // makes the second load succeed.
    let answer: FakeAnswer = 'offline';
    const user = await show(base, (s) => s.on('GET /api/anuncios/12', () => answer));
    await screen.findByText('Sin conexión. Revisa tu internet.');
    answer = { body: { ok: true, anuncio: base } };
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Bicicleta rodada 26')).toBeTruthy();
    expect(service.sent('GET /api/anuncios/12')).toHaveLength(2);
    // Two loads but one visit: the failed first load must not have counted one.
    expect(service.sent('POST /api/anuncios/12/visita')).toHaveLength(1);
  });
});

describe('favourite star', () => {
  // The two flags disagree on purpose. With favorito false taking precedence, the star must start
  // as "Guardar en favoritos" although es_favorito is true.
  it('reads favorito before es_favorito, and each tap saves or removes the ad', async () => {
    const user = await show({ ...base, favorito: false, es_favorito: true }, (s) =>
      s
        .on('POST /api/anuncio-favoritos/12', { body: { ok: true } })
        .on('DELETE /api/anuncio-favoritos/12', { body: { ok: true } }),
    );
    await user.press(await screen.findByRole('button', { name: 'Guardar en favoritos' }));
    // The label flips only after the save has been answered, so waiting for it also makes sure the
    // first request is finished before the second tap.
    await user.press(await screen.findByRole('button', { name: 'Quitar de favoritos' }));
    expect(await screen.findByRole('button', { name: 'Guardar en favoritos' })).toBeTruthy();
    expect(
      service.requests.filter((r) => r.path === '/api/anuncio-favoritos/12').map((r) => r.method),
    ).toEqual(['POST', 'DELETE']);
  });

  // The text "1" counts as a set flag, so the star starts out saved and the tap sends a DELETE.
  it('keeps its state and shows the reply’s error when the change is refused', async () => {
    const user = await show({ ...base, es_favorito: '1' }, (s) =>
      s.on('DELETE /api/anuncio-favoritos/12', {
        status: 500,
        body: { ok: false, error: 'Intenta más tarde.' },
      }),
    );
    await user.press(await screen.findByRole('button', { name: 'Quitar de favoritos' }));
    await waitFor(() => expect(shown).toEqual(['Intenta más tarde.']));
    // The new state is set only when the request succeeds, so after the refusal the star must
    // still offer removal.
    expect(screen.getByRole('button', { name: 'Quitar de favoritos' })).toBeTruthy();
  });
});

describe('reaching the seller', () => {
  // The ad's owner comes as the text "1" and the user's id as the number 1; both are read as
  // integers before they are compared.
  it('hides "Enviar mensaje" on the user’s own ad', async () => {
    await show({ ...base, usuario_id: '1' });
    // The button is also absent while the ad loads, so the price has to be awaited first or the
    // check would pass for the wrong reason.
    await screen.findByText('$1,500');
    expect(screen.queryByRole('button', { name: 'Enviar mensaje' })).toBeNull();
  });

  // With usuario_id missing, the seller is taken from vendedor_id. The empty name is drawn as
  // "Usuario" on the page, while the chat still receives an empty title.
  it('counts the contact and opens the chat with the seller, titled by name, with the greeting ready', async () => {
    const user = await show({ ...base, usuario_id: undefined, vendedor_id: 9, vendedor_nombre: '' });
    expect(await screen.findByText('Usuario')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
    expect(
      await screen.findByText(
        'Chat {"id":77,"title":"","firstMessage":"Hola, me interesa: Bicicleta rodada 26"}',
      ),
    ).toBeTruthy();
    expect(service.sent('POST /api/chat/conversaciones')[0].body).toEqual({ otroUsuarioId: 9 });
    expect(service.sent('POST /api/anuncios/12/contacto')[0].body).toEqual({ tipo: 'mensaje' });
  });

  // Neither null nor "x" gives a seller number, so the id ends up as 0. The button is still drawn,
  // since 0 is not the signed-in user's 1, and pressing it must stop before any request.
  it('says so when the ad names no seller', async () => {
    const user = await show({ ...base, usuario_id: null, vendedor_id: 'x' });
    await user.press(await screen.findByRole('button', { name: 'Enviar mensaje' }));
    expect(shown).toEqual(['No se pudo iniciar el chat con el vendedor.']);
    expect(service.sent('POST /api/chat/conversaciones')).toHaveLength(0);
    expect(service.sent('POST /api/anuncios/12/contacto')).toHaveLength(0);
  });

  // Both conditions are needed: a flag that counts as true and a number that is not empty. The
  // text "t" does not count as true, while "true" does.
  it.each([
    [{ mostrar_whatsapp: 't', whatsapp: '33 1234 5678' }, false],
    [{ mostrar_whatsapp: true, whatsapp: '' }, false],
    [{ mostrar_whatsapp: 0, whatsapp: '3312345678' }, false],
    [{ mostrar_whatsapp: 'true', whatsapp: '33 1234 5678' }, true],
  ])('%j shows the WhatsApp button: %s', async (flags, visible) => {
    const user = await show({ ...base, ...flags });
    await screen.findByText('$1,500');
    const button = screen.queryByRole('button', { name: 'WhatsApp' });
    expect(button !== null).toBe(visible);
    // The hidden cases end here; only the last row goes on to press the button.
    if (!button) return;
    await user.press(button);
    // The blanks are taken out of "33 1234 5678" and 52 is put in front, giving 523312345678. The
    // greeting is percent-encoded, comma and colon included.
    expect(opened).toHaveBeenCalledWith(
      'https://wa.me/523312345678?text=Hola%2C%20me%20interesa%3A%20Bicicleta%20rodada%2026',
    );
  });
});

describe('gallery and pictures', () => {
  const five = ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png'];

  // fotos holds five pictures and fotos_det two, so a third thumbnail would mean that the wrong
  // list was used or that both were joined. Entries may be plain paths or objects with a url.
  it('prefers fotos_det, shows a thumbnail per item and the photo list below the note', async () => {
    await show({ ...base, fotos_det: ['/a.png', { url: '/b.png' }], fotos: five });
    expect(await screen.findByRole('button', { name: 'Foto 2' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Foto 3' })).toBeNull();
    // The same label occurs twice: once on the stage and once in the photo list further down.
    expect(screen.getAllByRole('button', { name: 'Ver foto 1 de 2' })).toHaveLength(2);
  });

  // The list needs two photos and a video does not count as one, so this ad has two gallery items
  // but no list.
  it('with one photo and a video: two items, the video on the stage, no photo list', async () => {
    const user = await show({ ...base, video_url: '/uploads/v.webm' });
    await user.press(await screen.findByRole('button', { name: 'Video' }));
    expect(await screen.findByRole('button', { name: 'Reproducir video' })).toBeTruthy();
    // With the video on the stage even the stage carries no "Ver foto" label, so a match here
    // could only come from a photo list.
    expect(screen.queryByRole('button', { name: /^Ver foto/ })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Foto 1' }));
    expect(screen.getAllByRole('button', { name: 'Ver foto 1 de 1' })).toHaveLength(1);
  });

  // A YouTube address is not played on the stage, so there is no play button to press first; the
  // link button stands there as soon as the item is chosen.
  it('a YouTube short link shows "Ver video" at once, which opens it outside the app', async () => {
    const user = await show({ ...base, video_archivo: '', video_url: 'https://youtu.be/abc' });
    await user.press(await screen.findByRole('button', { name: 'Video' }));
    expect(screen.queryByRole('button', { name: 'Reproducir video' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Ver video' }));
    expect(opened).toHaveBeenCalledWith('https://youtu.be/abc');
  });

  it('blurs every picture of a blurred ad: stage, thumbnails and the photo list', async () => {
    await show({ ...base, difuminar: 'true', fotos: ['/a.png', '/b.png'] });
    await screen.findByRole('button', { name: 'Foto 2' });
    const all = pictures();
    // Two photos are drawn five times: one on the stage, two thumbnails and two in the list.
    expect(all).toHaveLength(5);
    expect(all.every((p) => p.blur === photoBlur.large)).toBe(true);
    expect(all[0].uri).toBe('https://api.rever.mx/a.png');
  });
});

describe('related strips', () => {
  // The strip ad carries its own blur flag, here the number 1, and is drawn with the small blur,
  // unlike the large one used for the page's own pictures.
  it('lists the seller’s and similar ads, blurred where asked, and opens one on top', async () => {
    const user = await show(base, (s) =>
      s
        .on('GET /api/anuncios/12/relacionados', {
          body: {
            ok: true,
            vendedor: [{ id: 40, titulo: 'Casco', precio: 300, foto: '/c.png', difuminar: 1 }],
            parecidos: [{ id: '41', titulo: 'Bici BMX', precio: 2000 }],
          },
        })
        .on('GET /api/anuncios/40', { body: { ok: true, anuncio: { ...base, id: 40, titulo: 'Casco' } } }),
    );
    expect(await screen.findByText('Más de este vendedor')).toBeTruthy();
    expect(screen.getByText('Anuncios parecidos')).toBeTruthy();
    expect(pictures()).toContainEqual({ uri: 'https://api.rever.mx/c.png', blur: photoBlur.small });
    await user.press(screen.getByRole('button', { name: 'Casco. $300' }));
    expect(await screen.findByRole('header', { name: 'Casco' })).toBeTruthy();
    expect(service.sent('GET /api/anuncios/40')).toHaveLength(1);
  });

  // Goes from ad 12 to ad 40 and on to ad 12 again, so two screens for the same ad are in the
  // stack at once. The second must not borrow the record that the first one loaded.
  it('the same ad opened again loads for itself: progress, then its own failure, and no visit', async () => {
    // Filled in when the second request for ad 12 arrives; calling it later decides when and how
    // that load ends.
    let release: (answer: FakeAnswer) => void = () => {};
    const user = await show(base, (s) =>
      s
        .on('GET /api/anuncios/12', () =>
          s.sent('GET /api/anuncios/12').length === 1
            ? { body: { ok: true, anuncio: base } }
            : new Promise<FakeAnswer>((resolve) => (release = resolve)),
        )
        .on('GET /api/anuncios/12/relacionados', {
          body: { ok: true, vendedor: [{ id: 40, titulo: 'Casco', precio: 300 }], parecidos: [] },
        })
        .on('GET /api/anuncios/40', { body: { ok: true, anuncio: { ...base, id: 40, titulo: 'Casco' } } })
        .on('POST /api/anuncios/40/visita', { body: { ok: true } })
        .on('GET /api/anuncios/40/relacionados', {
          body: { ok: true, vendedor: [{ ...base, precio: 1500 }], parecidos: [] },
        }),
    );
    await user.press(await screen.findByRole('button', { name: 'Casco. $300' }));
    await user.press(await screen.findByRole('button', { name: 'Bicicleta rodada 26. $1,500' }));
    expect(service.sent('GET /api/anuncios/12')).toHaveLength(2);

    // Progress must show although the same ad was loaded before, and the visit count must stay at
    // 1 while the reply is pending.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(service.sent('POST /api/anuncios/12/visita')).toHaveLength(1);

    // Wrapped in act so that the state changes caused by the late reply are applied before the
    // next line looks at the screen.
    await act(async () => release({ status: 404, body: { ok: false, error: 'Ya no existe.' } }));
    expect(screen.getByText('Ya no existe.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Guardar en favoritos' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enviar mensaje' })).toBeNull();
    expect(service.sent('POST /api/anuncios/12/visita')).toHaveLength(1);
  });

  // The first id makes String() throw, because its own toString is not callable and the inherited
  // valueOf returns an object. The second still converts, but to "[object Object]", which is no
  // number. Neither may take the page down.
  it('a related ad whose id is an object of its own leaves the page and both strips standing', async () => {
    await show(base, (s) =>
      s.on('GET /api/anuncios/12/relacionados', {
        body: {
          ok: true,
          vendedor: [{ id: { toString: '' }, titulo: 'Casco', precio: 300 }],
          parecidos: [{ id: { valueOf: 1 }, titulo: 'Bici BMX', precio: 2000 }],
        },
      }),
    );
    expect(await screen.findByRole('button', { name: 'Casco. $300' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bici BMX. $2,000' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Bicicleta rodada 26' })).toBeTruthy();
  });

  // The strips are an extra, so their failure must stay silent: no heading and no message.
  it('stay away without a message when they cannot be loaded', async () => {
    await show(base, (s) => s.on('GET /api/anuncios/12/relacionados', 'offline'));
    await waitFor(() => expect(service.sent('GET /api/anuncios/12/relacionados')).toHaveLength(1));
    expect(screen.queryByText('Más de este vendedor')).toBeNull();
    expect(shown).toEqual([]);
  });
});
