/*
 * Drives the home screen inside a real navigation stack against a fake service, and checks what
 * the user reads, what is sent and which numbers are dialled. `show` is the way in: it signs a
 * user in, hands over the canned answers, renders the stack and returns the event driver that the
 * tests press with. The fake service it creates is kept in `service`, so a test can look at the
 * requests only after `show` has resolved. Answers are registered before the render, because the
 * home starts loading as soon as it is mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Button } from 'react-native-paper';

import { HomeScreen } from './HomeScreen';
import { Session } from '../service/session';
import type { FakeService } from '../testing/fakeService';
import { renderScreen } from '../testing/render';
import { signedInWith } from '../testing/session';

/**
 * One navigator serves all the tests; what a test changes lives in the container that `show`
 * renders anew.
 */
const Stack = createNativeStackNavigator();

/**
 * Takes the place of the screens opened from the home. Its one button goes back, which is what
 * brings the home into focus again in the reload test.
 */
function Child({ navigation }: { navigation: { goBack: () => void } }) {
  return <Button onPress={navigation.goBack}>Volver</Button>;
}
/**
 * Replaced by each call of `show`, so requests counted in one test do not carry over into the
 * next.
 */
let service: FakeService;

/**
 * The default `setup` registers no answers. Tests that use it see the home with its loads failed,
 * which reads as zeros and not as an error.
 */
async function show(user: Record<string, unknown>, setup: (s: FakeService) => void = () => {}) {
  service = await signedInWith(user, setup);
  const events = userEvent.setup();
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="HomeTab" component={HomeScreen} />
        <Stack.Screen name="MyPublications" component={Child} />
        <Stack.Screen name="VentureList" component={Child} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return events;
}

/**
 * Builds rows with ids from 1 to `n`. `visitas` is text and `contactos` a number, so the sums come
 * out right only if the loader reads both forms: `ads(2)` must give 6 visits, not "33".
 */
const ads = (n: number, visitas = 3, contactos = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, visitas: String(visitas), contactos }));

describe('home', () => {
  // Publications are 2 ads plus 1 venture, hence 3. Visits are 2 × 3 = 6: neither the venture's
  // 100 nor those of the favourite are added. Contacts are 2 × 1 = 2. A single favourite also
  // checks the singular "guardado".
  it('greets by the first word of the name and counts publications, favourites, visits and contacts', async () => {
    await show({ nombre: 'Ana López' }, (s) =>
      s
        .on('GET /api/anuncios/mios', { body: { ok: true, anuncios: ads(2) } })
        .on('GET /api/emprendedores/mios', { body: { ok: true, emprendimientos: [{ id: 9, visitas: 100 }] } })
        .on('GET /api/anuncio-favoritos', { body: { ok: true, anuncios: ads(1) } })
        .on('GET /api/mis-estadisticas/reciente', {
          body: {
            ok: true,
            eventos: [{ ev: 'contacto', sub: 'cotizacion', titulo: 'Bici', fecha: '2024-03-05T21:07:00Z' }],
          },
        }),
    );
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    // This wait covers the load. The counters and events below come from the same result, so they
    // can be read at once without waiting.
    expect(await screen.findByText('3 activas')).toBeTruthy();
    expect(screen.getByText('1 guardado')).toBeTruthy();
    expect(screen.getByText('6 visitas')).toBeTruthy();
    expect(screen.getByText('2 contactos')).toBeTruthy();
    expect(screen.getByText('Un vecino pidió cotización en «Bici»')).toBeTruthy();
    // 21:07 UTC less six hours is 15:07, shown on a twelve-hour clock.
    expect(screen.getByText('5 mar, 03:07 p.m.')).toBeTruthy();
    // The exact list fixes both the order of the four loads and that none is repeated. The
    // session's own request is filtered out, since it belongs to signing in.
    expect(service.requests.map((r) => r.path).filter((p) => p !== '/api/auth/yo')).toEqual([
      '/api/anuncios/mios',
      '/api/emprendedores/mios',
      '/api/anuncio-favoritos',
      '/api/mis-estadisticas/reciente',
    ]);
  });

  // The name starts with a blank, so its first word is empty and the greeting is left out
  // altogether, instead of showing "Hola, " with nothing after it.
  it('counts failed loads as empty and shows the empty activity text', async () => {
    await show({ nombre: ' Ana' });
    expect(await screen.findByText('0 activas')).toBeTruthy();
    expect(screen.getByText('0 guardados')).toBeTruthy();
    expect(screen.queryByText(/^Hola,/)).toBeNull();
    expect(
      screen.getByText(
        'Todavía no tienes actividad reciente. Cuando alguien vea, guarde o contacte por una publicación, aparecerá aquí.',
      ),
    ).toBeTruthy();
  });

  // The request button sits behind the unverified branch, so its absence shows that the whole form
  // is gone, not just relabelled.
  it('a verified user sees only the "Verificado" box', async () => {
    await show({ nombre: 'Ana', perfil_verificado: true });
    expect(screen.getByText('Verificado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Programar verificación' })).toBeNull();
  });

  // The stored number already has ten digits among its punctuation, so it can be sent without
  // touching the field.
  it('refuses anything but ten digits locally, then sends the digits alone and updates the button', async () => {
    const user = await show(
      { nombre: 'Beto', perfil_verificado: false, verif_whatsapp: '(33) 1234-5678' },
      (s) => s.on('POST /api/auth/verificacion', { body: { ok: true } }),
    );
    expect(screen.getByText('Sin verificar')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Programar verificación' }));
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(
      await screen.findByText('Listo, te contactaremos por WhatsApp para programar tu visita.'),
    ).toBeTruthy();
    // Brackets, blank and dash are stripped on sending only; the field itself may keep them.
    expect(service.sent('POST /api/auth/verificacion')[0].body).toEqual({ whatsapp: '3312345678' });
    expect(
      screen.getByRole('button', { name: 'Verificación solicitada (cambiar mi WhatsApp)' }),
    ).toBeTruthy();
    // The new button label is drawn from these session fields. The time is taken from the clock at
    // the moment of success, so only its type can be checked.
    expect(Session.user).toMatchObject({
      verif_whatsapp: '3312345678',
      verif_solicitada_en: expect.any(String),
    });
    // The row stays open after a successful send, so the field is found without pressing the
    // toggle again.
    const field = screen.getByLabelText('Tu WhatsApp (10 dígitos) para programar la cita');
    await user.clear(field);
    // Nine digits, one short of what `send` accepts.
    await user.type(field, '331234567');
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.getByText('Escribe tu WhatsApp de 10 dígitos.')).toBeTruthy();
    // Still the one request from before: the short number was stopped before it reached the
    // service.
    expect(service.sent('POST /api/auth/verificacion')).toHaveLength(1);
  });

  // The field counts digits, not characters. The text typed here is 14 characters long but holds
  // exactly ten digits, so it has to be kept whole.
  it('takes a number typed with brackets, a space and a dash, up to its tenth digit', async () => {
    const user = await show({ nombre: 'Beto', verif_whatsapp: '' }, (s) =>
      s.on('POST /api/auth/verificacion', { body: { ok: true } }),
    );
    await user.press(screen.getByRole('button', { name: 'Programar verificación' }));
    const field = screen.getByLabelText('Tu WhatsApp (10 dígitos) para programar la cita');
    await user.type(field, '(33) 1234-5678');
    expect(field.props.value).toBe('(33) 1234-5678');
    // These would be the eleventh and twelfth digits; the text is cut after the tenth, which
    // leaves it as it was.
    await user.type(field, '90');
    expect(field.props.value).toBe('(33) 1234-5678');
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(
      await screen.findByText('Listo, te contactaremos por WhatsApp para programar tu visita.'),
    ).toBeTruthy();
    expect(service.sent('POST /api/auth/verificacion')[0].body).toEqual({ whatsapp: '3312345678' });
  });

  // The number passes the local check, so the message can only come from the service's answer.
  it('shows the service error of a refused request', async () => {
    const user = await show({ nombre: 'Beto', verif_whatsapp: '3312345678' }, (s) =>
      s.on('POST /api/auth/verificacion', {
        status: 400,
        body: { ok: false, error: 'Ya tienes una solicitud.' },
      }),
    );
    await user.press(screen.getByRole('button', { name: 'Programar verificación' }));
    // The field starts with the number stored for the user.
    expect(screen.getByLabelText('Tu WhatsApp (10 dígitos) para programar la cita').props.value).toBe(
      '3312345678',
    );
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Ya tienes una solicitud.')).toBeTruthy();
    expect(service.sent('POST /api/auth/verificacion')[0].body).toEqual({ whatsapp: '3312345678' });
  });

  // A request time in the user's data is enough for this label, with no send in this session.
  it('a requested verification reads "Verificación solicitada (cambiar mi WhatsApp)"', async () => {
    await show({ nombre: 'Beto', verif_solicitada_en: '2026-11-02T17:45:00Z' });
    expect(
      screen.getByRole('button', { name: 'Verificación solicitada (cambiar mi WhatsApp)' }),
    ).toBeTruthy();
  });
});

describe('reloading', () => {
  // The home asks for the user's ads once per load, so the number of these requests stands for the
  // number of loads.
  const loads = () => service.sent('GET /api/anuncios/mios').length;

  // Both trips leave the home and come back the same way. Only the target differs, which shows
  // that the reload depends on where the user went and not on the return itself.
  it('reloads after the user’s publications close, not after the services list', async () => {
    const user = await show({ nombre: 'Ana' });
    await screen.findByText('0 activas');
    expect(loads()).toBe(1);
    await user.press(screen.getByRole('button', { name: 'Contratar. Servicios y oficios' }));
    await user.press(await screen.findByRole('button', { name: 'Volver' }));
    // Waits until the home is showing again, so the count below is taken after the return.
    await screen.findByText('Hola, Ana');
    expect(loads()).toBe(1);
    await user.press(screen.getByRole('button', { name: 'Mis publicaciones: 0 activas' }));
    await user.press(await screen.findByRole('button', { name: 'Volver' }));
    // The reload starts after the return, so the second request has to be waited for.
    await waitFor(() => expect(loads()).toBe(2));
  });
});

describe('safety information', () => {
  it('opens a tip in a dialog and closes it with "Entendido"', async () => {
    const user = await show({ nombre: 'Ana' });
    // The card is found by its title and short text joined; the long text is looked for only once
    // the dialog is open.
    await user.press(screen.getByRole('button', { name: 'Perfil o tienda falsa. Revisa quién te vende.' }));
    expect(await screen.findByText(/En Rever, busca el distintivo Verificado\./)).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByText(/En Rever, busca el distintivo Verificado\./)).toBeNull());
  });

  // Choosing a municipality must replace the previous numbers, not add to them.
  it('lists a municipality’s emergency numbers and dials them with the extension pause', async () => {
    // Keeps the test from opening a real dialler and records the address instead.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const user = await show({ nombre: 'Ana' });
    // Nothing is listed until a municipality is chosen.
    expect(screen.queryByText('🚑 Servicios médicos')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Municipio: Elige tu municipio' }));
    await user.press(await screen.findByText('El Salto'));
    expect(await screen.findByText('🚑 Servicios médicos')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: '33 3284 1240 ext. 140' }));
    // The comma makes the dialler pause before it sends the extension, while the button shows the
    // readable "ext. 140".
    expect(open).toHaveBeenCalledWith('tel:3332841240,140');
    await user.press(screen.getByRole('button', { name: 'Municipio: El Salto' }));
    await user.press(await screen.findByText('Juanacatlán'));
    // This municipality lists the same number on two buttons, so a query for a single match would
    // throw.
    expect(await screen.findAllByText('33 3732 0311')).toHaveLength(2);
    expect(screen.queryByText('33 3284 1240 ext. 140')).toBeNull();
  });
});
