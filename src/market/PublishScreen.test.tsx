/*
 * Runs the publishing form inside a real two-screen navigation stack, against a fake service and
 * mocked gallery, camera and location. Tests start from open(), which sets the kind and the
 * service's answers, renders the stack and presses through to the form. They then act as a user
 * would and judge the result by visible text, collected messages and the multipart body the
 * service received. Seeing "Abrir" again is the sign that the form has closed. The kind, the
 * service and the message list are module variables that open() or beforeEach renews for each
 * test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { PublishScreen } from './PublishScreen';
import { forgetPlaces } from '../listing/places';
import type { PublishKind, RootParams, RootScreenProps } from '../navigation/routes';
import { pickFromGallery, takePhoto } from '../platform/imagePicker';
import { currentPosition } from '../platform/location';
import type { FakeAnswer, FakeService } from '../testing/fakeService';
import { renderScreen } from '../testing/render';
import { signedInWith } from '../testing/session';
import { appMessenger } from '../ui/messages';

// Jest hoists these calls above the imports, so the form and this test both get the mocked
// functions.
jest.mock('../platform/imagePicker', () => ({ pickFromGallery: jest.fn(), takePhoto: jest.fn() }));
jest.mock('../platform/location', () => ({ currentPosition: jest.fn() }));
/**
 * The same mocks with their types, so that each test can set what the device returns.
 */
const gallery = jest.mocked(pickFromGallery);
const camera = jest.mocked(takePhoto);
const position = jest.mocked(currentPosition);

const Stack = createNativeStackNavigator<Pick<RootParams, 'Main' | 'Publish'>>();
/**
 * Lets a test go back from outside any component, without pressing a control on the screen.
 */
const navigationRef = createNavigationContainerRef<Pick<RootParams, 'Main' | 'Publish'>>();
/**
 * One category of each type shows which ones a kind lists, and one id is a number while the other
 * is text, so both forms pass through the form.
 */
const categorias = [
  { id: 1, nombre: 'Plomería', tipo: 'servicio' },
  { id: '7', nombre: 'Panadería', tipo: 'negocio' },
];
const files = (n: number, prefix = 'foto') =>
  Array.from({ length: n }, (_, i) => `file:///cache/${prefix}${i + 1}.jpg`);

/**
 * Stands in for the main screen. It reads the module's kind when pressed, so open() has to set
 * that before pressing.
 */
function Opener({ navigation }: RootScreenProps<'Main'>) {
  return <Button onPress={() => navigation.navigate('Publish', { kind })}>Abrir</Button>;
}
let kind: PublishKind = 'anuncio';
let service: FakeService;
let messages: string[];

/**
 * Passing undefined for answer keeps the default success, which lets a test replace the categories
 * alone.
 */
async function open(
  startKind: PublishKind = 'anuncio',
  answer: FakeAnswer = { status: 201, body: { ok: true, id: 9 } },
  categories: FakeAnswer = { body: { ok: true, categorias } },
) {
  kind = startKind;
  // Both upload addresses give the same answer, so a test may switch between ad and page without
  // further setup.
  service = await signedInWith({ id: 1, nombre: 'Ana' }, (s) =>
    s
      .on('GET /api/categorias', categories)
      .on('POST /api/anuncios', answer)
      .on('POST /api/emprendedores', answer),
  );
  const user = userEvent.setup();
  await renderScreen(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Opener} />
        <Stack.Screen name="Publish" component={PublishScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await user.press(screen.getByText('Abrir'));
  // Waits for a control of the form itself, so callers can query its fields as soon as open()
  // returns.
  await screen.findByRole('button', { name: 'Municipio: Guadalajara' });
  return user;
}

/** The upload's parts as [name, text] pairs; a photo part shows its bytes, which are its path. */
async function sentParts(path = '/api/anuncios'): Promise<[string, string][]> {
  // Reads only the first upload to that address; a test that sends twice has to look at
  // service.sent itself.
  const [request] = service.sent(`POST ${path}`);
  const parts: [string, string][] = [];
  // entries() keeps the order of appending and repeats a name for each of its values, so several
  // "fotos" parts show up separately and in sequence.
  for (const [key, value] of (request.body as FormData).entries())
    parts.push([key, typeof value === 'string' ? value : await value.text()]);
  return parts;
}

const publishButton = () => screen.getByRole('button', { name: 'Publicar' });

beforeEach(() => {
  forgetPlaces();
  // mockReset also drops queued one-time results, so an answer left unused by one test can't reach
  // the next. A picker that a test doesn't set up returns undefined.
  gallery.mockReset();
  camera.mockReset();
  position.mockReset();
  messages = [];
  // Messages are collected instead of displayed. The callback looks up the messages variable when
  // it runs, so it writes to the array just created above.
  jest.spyOn(appMessenger, 'show').mockImplementation((text) => void messages.push(text));
});

describe('publishing an ad', () => {
  it('sends the trimmed texts in order with the photos, then closes with a message', async () => {
    gallery.mockResolvedValue(files(2));
    const user = await open();
    // Order and extra requests don't matter here; the two paths only have to be among those sent.
    expect(service.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/colonias', '/api/categorias']),
    );
    await user.press(screen.getByRole('button', { name: 'Fotos (0/10)' }));
    // The count in the label changes once the picker's promise has settled, so finding the new
    // label doubles as the wait for the photos.
    await screen.findByRole('button', { name: 'Fotos (2/10)' });
    await user.type(screen.getByLabelText('Título'), '  Bici ');
    await user.type(screen.getByLabelText('Precio'), '1500');
    await user.press(screen.getByRole('button', { name: 'Categoría: ' }));
    await user.press(await screen.findByText('Celulares'));
    // The test never touches the condition: "Usado" is what the form starts with, and it is sent
    // below as "usado".
    await screen.findByRole('button', { name: 'Condición: Usado' });
    // The space and the dash are there to be removed: the upload is expected to carry 3312345678.
    await user.type(screen.getByLabelText('WhatsApp (opcional)'), '33 1234-5678');
    // The label is part of the switch: tapping it turns the switch on.
    await user.press(screen.getByText('Mostrar botón de WhatsApp'));
    expect(screen.getByRole('switch', { name: 'Mostrar botón de WhatsApp' })).toBeChecked();
    await user.press(publishButton());
    await screen.findByText('Abrir');
    expect(messages).toEqual(['¡Publicado!']);
    // Comparing the whole array fixes the order, the absence of other parts and the empty
    // description, which is sent even though nothing was typed.
    expect(await sentParts()).toEqual([
      ['descripcion', ''],
      ['municipio', 'Guadalajara'],
      ['whatsapp', '3312345678'],
      ['mostrar_whatsapp', 'true'],
      ['titulo', 'Bici'],
      ['precio', '1500'],
      ['categoria', 'Celulares'],
      ['condicion', 'usado'],
      ['fotos', 'file:///cache/foto1.jpg'],
      ['fotos', 'file:///cache/foto2.jpg'],
    ]);
    // The text pairs above show only a photo's content, so the file name is checked separately:
    // the last segment of its path.
    const [photo] = [...(service.sent('POST /api/anuncios')[0].body as FormData).getAll('fotos')];
    expect((photo as File).name).toBe('foto1.jpg');
  });

  it('names the first missing field, one at a time, and sends nothing', async () => {
    const user = await open();
    await user.press(publishButton());
    expect(screen.getByText('Escribe el título.')).toBeTruthy();
    await user.type(screen.getByLabelText('Título'), 'Bici');
    // With the title filled in, the second press moves on to the price, and the earlier error must
    // have gone.
    await user.press(publishButton());
    expect(screen.queryByText('Escribe el título.')).toBeNull();
    expect(screen.getByText('Escribe el precio.')).toBeTruthy();
    expect(service.sent('POST /api/anuncios')).toHaveLength(0);
  });

  it('a group header of the ad categories cannot be chosen', async () => {
    const user = await open();
    await user.press(screen.getByRole('button', { name: 'Categoría: ' }));
    // Pressing the header must leave the list open and the field unset, because the next step
    // still picks a category from that same list.
    await user.press(await screen.findByText('TECNOLOGÍA'));
    await user.press(screen.getByText('Celulares'));
    await screen.findByRole('button', { name: 'Categoría: Celulares' });
  });
});

describe('a refused or lost upload keeps the form', () => {
  // Each case gives a name, the service's answer and the text to be shown. In the last one the
  // error is a single space, which must count as no text and bring up the form's own message.
  it.each<[string, FakeAnswer, string]>([
    [
      'the service refuses a photo',
      { status: 400, body: { ok: false, error: 'Una de las fotos no es una imagen JPEG, PNG o WebP.' } },
      'Una de las fotos no es una imagen JPEG, PNG o WebP.',
    ],
    ['the connection is lost', 'offline', 'Sin conexión. Revisa tu internet.'],
    ['the refusal carries no text', { status: 500, body: { ok: false, error: ' ' } }, 'No se pudo publicar.'],
  ])('%s', async (_case, answer, shown) => {
    gallery.mockResolvedValue(files(2));
    const user = await open('anuncio', answer);
    await user.press(screen.getByRole('button', { name: 'Fotos (0/10)' }));
    await user.type(screen.getByLabelText('Título'), 'Bici');
    await user.type(screen.getByLabelText('Precio'), '1500');
    await user.type(screen.getByLabelText('Descripción'), 'Rodada 26');
    await user.press(publishButton());
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Título').props.value).toBe('Bici');
    expect(screen.getByLabelText('Precio').props.value).toBe('1500');
    expect(screen.getByLabelText('Descripción').props.value).toBe('Rodada 26');
    expect(screen.getByRole('button', { name: 'Quitar foto 2' })).toBeTruthy();
    // The button has to be usable again after the failure, or the retry below couldn't be made.
    expect(publishButton()).toBeEnabled();
    expect(messages).toEqual([]);
    // The same form goes again as it was.
    await user.press(publishButton());
    await waitFor(() => expect(service.sent('POST /api/anuncios')).toHaveLength(2));
    // Only the part names and their order are compared, which shows that no field or photo was
    // dropped or added between the two attempts.
    const [first, second] = service.sent('POST /api/anuncios').map((r) => [...(r.body as FormData).keys()]);
    expect(second).toEqual(first);
  });

  it('a second press while sending sends nothing more', async () => {
    // Starts as a function that does nothing so that it can be called at any time; the handler
    // below replaces it with the resolver of the pending answer.
    let release: (answer: FakeAnswer) => void = () => {};
    const user = await open('anuncio', { status: 201, body: { ok: true } });
    // Takes the place of the immediate answer set in open(), holding the upload unfinished until
    // the test releases it.
    service.on('POST /api/anuncios', () => new Promise((resolve) => (release = resolve)));
    await user.type(screen.getByLabelText('Título'), 'Bici');
    await user.type(screen.getByLabelText('Precio'), '1500');
    await user.press(publishButton());
    // The disabled button shows that sending has begun, so the press that follows falls within the
    // wait.
    await waitFor(() => expect(publishButton()).toBeDisabled());
    await user.press(publishButton());
    expect(service.sent('POST /api/anuncios')).toHaveLength(1);
    // Resolving the request makes the form update and close, so it happens inside act to let React
    // process those changes.
    await act(async () => release({ status: 201, body: { ok: true } }));
    await screen.findByText('Abrir');
  });
});

describe('photos', () => {
  it('switching from a page of 15 photos to an ad keeps the first 10, and they are sent', async () => {
    gallery.mockResolvedValue(files(15));
    const user = await open('negocio');
    await user.press(screen.getByRole('button', { name: 'Fotos (0/20)' }));
    await screen.findByRole('button', { name: 'Fotos (15/20)' });
    await user.press(screen.getByRole('radio', { name: 'Mercadito' }));
    // Five of the 15 photos are cut and the ad's limit of 10 is reached, so neither the gallery
    // nor the camera may add more.
    expect(screen.getByRole('button', { name: 'Fotos (10/10)' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Tomar foto' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Quitar foto 10' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Quitar foto 11' })).toBeNull();
    // Back to a page the cut photos stay gone, and there is room again.
    await user.press(screen.getByRole('radio', { name: 'Negocio' }));
    // The limit is 20 again, but the count stays at 10: the cut took the photos out of the form's
    // state rather than hiding them.
    expect(screen.getByRole('button', { name: 'Fotos (10/20)' })).toBeEnabled();
    await user.press(screen.getByRole('radio', { name: 'Mercadito' }));
    await user.type(screen.getByLabelText('Título'), 'Bici');
    await user.type(screen.getByLabelText('Precio'), '1500');
    await user.press(publishButton());
    await screen.findByText('Abrir');
    // Expects foto1 to foto10 in their original order, so the cut falls at the end.
    expect((await sentParts()).filter(([key]) => key === 'fotos').map(([, path]) => path)).toEqual(
      files(15).slice(0, 10),
    );
  });

  it('9 photos and 3 more from the gallery make 10; the gallery is asked for what fits', async () => {
    gallery.mockResolvedValueOnce(files(9)).mockResolvedValueOnce(files(3, 'nueva'));
    const user = await open();
    await user.press(screen.getByRole('button', { name: 'Fotos (0/10)' }));
    await user.press(await screen.findByRole('button', { name: 'Fotos (9/10)' }));
    // With 9 of 10 places taken, one is left, so the gallery is asked for 1. The mock returns
    // three regardless, and the form must still stop at 10.
    expect(gallery).toHaveBeenLastCalledWith(1);
    expect(await screen.findByRole('button', { name: 'Fotos (10/10)' })).toBeDisabled();
  });

  it('the camera adds one photo; removing a thumbnail drops that photo from the upload', async () => {
    // The first shot returns one path and the second an empty array, which is how a cancelled
    // camera is represented.
    camera.mockResolvedValueOnce(['file:///cache/camara.jpg']).mockResolvedValueOnce([]);
    gallery.mockResolvedValue(files(2));
    const user = await open();
    await user.press(screen.getByRole('button', { name: 'Fotos (0/10)' }));
    await user.press(await screen.findByRole('button', { name: 'Tomar foto' }));
    await screen.findByRole('button', { name: 'Fotos (3/10)' });
    // A cancelled camera changes nothing.
    await user.press(screen.getByRole('button', { name: 'Tomar foto' }));
    expect(screen.getByRole('button', { name: 'Fotos (3/10)' })).toBeTruthy();
    // The form holds foto1, foto2 and camara at this point; removing number 1 leaves the other two
    // in that order.
    await user.press(screen.getByRole('button', { name: 'Quitar foto 1' }));
    await user.type(screen.getByLabelText('Título'), 'Bici');
    await user.type(screen.getByLabelText('Precio'), '1');
    await user.press(publishButton());
    await screen.findByText('Abrir');
    expect((await sentParts()).filter(([key]) => key === 'fotos')).toEqual([
      ['fotos', 'file:///cache/foto2.jpg'],
      ['fotos', 'file:///cache/camara.jpg'],
    ]);
  });
});

describe('leaving the form', () => {
  // The title bar's control, the system's and the browser's back all reach the stack as this.
  const back = () => act(async () => navigationRef.goBack());

  // Each case supplies a function that makes one change, so text and photos are shown separately
  // to count as unsaved work.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['a typed title', (user) => user.type(screen.getByLabelText('Título'), 'Bici')],
    [
      'a chosen photo',
      async (user) => {
        await user.press(screen.getByRole('button', { name: 'Fotos (0/10)' }));
        await screen.findByRole('button', { name: 'Fotos (1/10)' });
      },
    ],
  ])('with %s asks before discarding; "Seguir editando" stays, "Descartar" leaves', async (_, change) => {
    gallery.mockResolvedValue(files(1));
    const user = await open();
    await change(user);
    await back();
    expect(await screen.findByText('¿Descartar la publicación?')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Seguir editando' }));
    // The dialog must be gone and the form still in front before going back a second time, so that
    // the next dialog is a new one.
    await waitFor(() => expect(screen.queryByText('¿Descartar la publicación?')).toBeNull());
    expect(screen.queryByText('Abrir')).toBeNull();
    await back();
    await user.press(await screen.findByRole('button', { name: 'Descartar' }));
    expect(await screen.findByText('Abrir')).toBeTruthy();
  });

  it('closes without asking when nothing was typed or chosen, and after publishing', async () => {
    const user = await open();
    await back();
    expect(await screen.findByText('Abrir')).toBeTruthy();
    expect(screen.queryByText('¿Descartar la publicación?')).toBeNull();
    await user.press(screen.getByText('Abrir'));
    // The form is opened a second time and filled in before publishing, which shows that typed
    // text no longer causes a question once the upload has succeeded.
    await user.type(await screen.findByLabelText('Título'), 'Bici');
    await user.type(screen.getByLabelText('Precio'), '1500');
    await user.press(publishButton());
    expect(await screen.findByText('Abrir')).toBeTruthy();
    expect(screen.queryByText('¿Descartar la publicación?')).toBeNull();
  });
});

describe('publishing a page', () => {
  it('a venture sends its kind and chosen category, and not the price typed for an ad', async () => {
    const user = await open();
    // Typed while the form is still an ad, so that a value exists which the change of kind has to
    // leave out.
    await user.type(screen.getByLabelText('Precio'), '1500');
    await user.press(screen.getByRole('radio', { name: 'Emprendimiento' }));
    expect(screen.queryByLabelText('Precio')).toBeNull();
    await user.type(screen.getByLabelText('Nombre'), 'Pan de Lupita');
    await user.press(screen.getByRole('button', { name: 'Categoría (opcional): ' }));
    expect(screen.queryByText('Plomería')).toBeNull();
    // The category's type is "negocio", yet a venture offers it: ventures and businesses draw on
    // the same categories, apart from the service ones.
    await user.press(await screen.findByText('Panadería'));
    await user.press(publishButton());
    await screen.findByText('Abrir');
    const parts = await sentParts('/api/emprendedores');
    expect(parts.map(([key]) => key)).toEqual([
      'descripcion',
      'municipio',
      'whatsapp',
      'mostrar_whatsapp',
      'nombre',
      'tipo',
      'categoria_id',
    ]);
    // Skips the four parts that ads and pages share. The kind goes out as "emprendedor", unlike
    // its label on screen, and the id is sent as text.
    expect(parts.slice(4)).toEqual([
      ['nombre', 'Pan de Lupita'],
      ['tipo', 'emprendedor'],
      ['categoria_id', '7'],
    ]);
  });

  it('a service opened as such lists the service categories', async () => {
    // The kind comes from the route here, without pressing a radio button, so the last check
    // confirms that the form starts with it selected.
    const user = await open('servicio');
    await user.press(screen.getByRole('button', { name: 'Categoría (opcional): ' }));
    expect(await screen.findByText('Plomería')).toBeTruthy();
    expect(screen.queryByText('Panadería')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Servicio' })).toBeChecked();
  });

  it('without categories from the service a page is still published, without a category', async () => {
    // The undefined keeps the default upload answer while the categories fail with a 500.
    const user = await open('negocio', undefined, { status: 500, body: { ok: false, error: 'Falla' } });
    await user.press(screen.getByRole('button', { name: 'Categoría (opcional): ' }));
    expect(screen.queryByText('Panadería')).toBeNull();
    // Failing to load the categories stays silent, since the field is optional.
    expect(messages).toEqual([]);
    await user.type(screen.getByLabelText('Nombre'), 'Tienda Lupita');
    await user.press(publishButton());
    await screen.findByText('Abrir');
    expect((await sentParts('/api/emprendedores')).map(([key]) => key)).not.toContain('categoria_id');
  });

  it('the position is sent once taken; a missing one is reported and sends no coordinates', async () => {
    // The first attempt yields no position and the second one does, so a single test covers both
    // the message and the later success.
    position.mockResolvedValueOnce(null).mockResolvedValueOnce({ latitude: 20.67, longitude: -103.35 });
    const user = await open('servicio');
    await user.press(screen.getByRole('button', { name: 'Usar mi ubicación' }));
    await waitFor(() => expect(messages).toEqual(['No pudimos obtener tu ubicación. Revisa el permiso.']));
    await user.press(screen.getByRole('button', { name: 'Usar mi ubicación' }));
    await screen.findByRole('button', { name: 'Ubicación lista' });
    await user.type(screen.getByLabelText('Nombre'), 'Plomero Juan');
    await user.press(publishButton());
    await screen.findByText('Abrir');
    const parts = await sentParts('/api/emprendedores');
    // After the four shared parts, each coordinate is sent under two names, latitud and lat,
    // longitud and lng, with equal values: 20.67 appears twice, and so does -103.35.
    expect(parts.slice(4, 8)).toEqual([
      ['latitud', '20.67'],
      ['longitud', '-103.35'],
      ['lat', '20.67'],
      ['lng', '-103.35'],
    ]);
    // No address was typed, and the part is left out altogether rather than sent empty as the
    // description is.
    expect(parts.map(([key]) => key)).not.toContain('direccion');
  });
});
