/*
 * Drives the sign-in screen by its labels and button names against a fake service, through its
 * three modes: login, account creation and password reset. Each test registers the replies it
 * needs, acts as a user would, then checks the texts shown, the bodies sent, the stored
 * credentials and `Session`. `Session` is shared by all the tests, so each one starts by signing
 * out.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { SignInScreen } from './SignInScreen';
import { Session } from '../service/session';
import type { FakeService } from '../testing/fakeService';
import { renderScreen } from '../testing/render';
import { withFakeService } from '../testing/session';

let service: FakeService;
const ana = { id: 3, nombre: 'Ana' };

// The fake service is put in place first, so the sign-out already runs against it. Without the
// sign-out, a test that ends signed in would let the next one's `signedIn` check pass too early.
beforeEach(async () => {
  service = withFakeService();
  await Session.signOut();
});

/**
 * Remembered credentials must be in storage before this call, since the screen looks for them when
 * it opens.
 */
async function show() {
  const user = userEvent.setup();
  await renderScreen(<SignInScreen />);
  return user;
}

/**
 * Typing adds to what the field already holds; the password reset test relies on this.
 */
async function type(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  await user.type(screen.getByLabelText(label), text);
}

/**
 * `getByRole` throws unless exactly one button has the name, so a press can't land on the wrong
 * one.
 */
const press = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.press(screen.getByRole('button', { name }));

describe('login', () => {
  // The typed address has a space at each end and capitals. The request gets it trimmed and in
  // lower case; storage gets it trimmed with its capitals kept. The password goes to both
  // unchanged, inner space included.
  it('sends the e-mail in lower case, remembers it as typed and signs in', async () => {
    service.on('POST /api/auth/login', { body: { ok: true, token: 'tk', usuario: ana } });
    const user = await show();
    await type(user, 'Correo o teléfono', ' Ana@Correo.MX ');
    await type(user, 'Contraseña', 'secreto 1');
    // With nothing remembered the box starts off, so one press turns it on.
    await user.press(screen.getByRole('checkbox', { name: 'Recordar usuario y contraseña' }));
    await press(user, 'Entrar');
    await waitFor(() => expect(Session.getSnapshot().signedIn).toBe(true));
    expect(service.sent('POST /api/auth/login')[0].body).toEqual({
      email: 'ana@correo.mx',
      password: 'secreto 1',
    });
    expect(service.storage.values.get('rec_usuario')).toBe('Ana@Correo.MX');
    expect(service.storage.values.get('rec_pass')).toBe('secreto 1');
    expect(Session.user).toEqual(ana);
  });

  it('pre-fills remembered credentials, and forgets them when the box is turned off', async () => {
    service.storage.values.set('rec_usuario', '3312345678');
    service.storage.values.set('rec_pass', 'clave12');
    service.on('POST /api/auth/login', { body: { ok: true, token: 'tk', usuario: ana } });
    const user = await show();
    // Storage answers asynchronously, so the fields are filled some time after the first draw.
    await waitFor(() => expect(screen.getByLabelText('Correo o teléfono').props.value).toBe('3312345678'));
    expect(screen.getByLabelText('Contraseña').props.value).toBe('clave12');
    // Remembered credentials turn the box on as they fill the fields, so here the same single
    // press turns it off.
    await user.press(screen.getByRole('checkbox', { name: 'Recordar usuario y contraseña' }));
    await press(user, 'Entrar');
    await waitFor(() => expect(Session.getSnapshot().signedIn).toBe(true));
    expect(service.sent('POST /api/auth/login')[0].body).toEqual({
      telefono: '3312345678',
      password: 'clave12',
    });
    // The entries must be gone, not just emptied.
    expect(service.storage.values.has('rec_usuario')).toBe(false);
    expect(service.storage.values.has('rec_pass')).toBe(false);
  });

  it('never lets remembered credentials that arrive late replace what the user has begun to type', async () => {
    service.storage.values.set('rec_usuario', 'beto@rever.mx');
    service.storage.values.set('rec_pass', 'clave12');
    let release = () => {};
    // Taken before the spy replaces `getItem`, so the delayed version can still reach the real
    // read.
    const read = service.storage.getItem.bind(service.storage);
    // The store answers only once the user has typed, as a slow phone's does.
    jest
      .spyOn(service.storage, 'getItem')
      .mockImplementation((key) =>
        new Promise((done) => (release = () => done(read(key)))).then((v) => v as string | null),
      );
    const user = await show();
    await type(user, 'Correo o teléfono', 'ana@rever.mx');
    // Each delayed read puts its own finisher in `release`, replacing the one before. The first
    // call answers the read that is waiting; the second answers one that was asked for only after
    // that.
    await act(async () => release());
    await act(async () => release());
    expect(screen.getByLabelText('Correo o teléfono').props.value).toBe('ana@rever.mx');
    // The user never touched the password, yet it must stay empty: filling it would pair a
    // remembered password with another person's identifier.
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Recordar usuario y contraseña' })).not.toBeChecked();
  });

  // Either sign is enough to bring up the field: the word in the error text, or the `requiere_2fa`
  // flag. The flag's case has no error text to show, so the general message appears.
  it.each([
    [
      '"autenticador" in the error',
      { ok: false, error: 'Falta el código del autenticador' },
      'Falta el código del autenticador',
    ],
    ['requiere_2fa with an empty error', { ok: false, requiere_2fa: true, error: '' }, 'No se pudo entrar.'],
  ])('shows the two-step field on %s and sends the code next time', async (_n, refusal, message) => {
    // The reply depends on the request: without a code it refuses, with one it signs in. The same
    // handler therefore serves both presses of the button.
    service.on('POST /api/auth/login', (req) =>
      (req.body as { codigo_2fa?: string }).codigo_2fa
        ? { body: { ok: true, token: 'tk', usuario: ana } }
        : { status: 401, body: refusal },
    );
    const user = await show();
    await type(user, 'Correo o teléfono', 'ana@correo.mx');
    await type(user, 'Contraseña', 'x');
    expect(screen.queryByLabelText('Código de verificación en dos pasos')).toBeNull();
    await press(user, 'Entrar');
    expect(await screen.findByText(message)).toBeTruthy();
    await type(user, 'Código de verificación en dos pasos', ' 123456 ');
    await press(user, 'Entrar');
    await waitFor(() => expect(Session.getSnapshot().signedIn).toBe(true));
    // Index 1 is the second attempt, the one with the code, which was typed with spaces around it
    // and sent without them.
    expect(service.sent('POST /api/auth/login')[1].body).toMatchObject({ codigo_2fa: '123456' });
  });

  it('lays out login as identifier, password, the check box, then the two-step code', async () => {
    service.on('POST /api/auth/login', { status: 401, body: { ok: false, requiere_2fa: true } });
    const user = await show();
    await type(user, 'Correo o teléfono', 'ana@correo.mx');
    await type(user, 'Contraseña', 'x');
    await press(user, 'Entrar');
    await screen.findByLabelText('Código de verificación en dos pasos');
    // Matches come back in the order they are drawn. The pattern is anchored at both ends so that
    // only these exact labels count, and a label found twice would break the comparison below.
    const order = screen
      .getAllByLabelText(
        /^(Correo o teléfono|Contraseña|Recordar usuario y contraseña|Código de verificación en dos pasos)$/,
      )
      .map((element) => element.props.accessibilityLabel);
    expect(order).toEqual([
      'Correo o teléfono',
      'Contraseña',
      'Recordar usuario y contraseña',
      'Código de verificación en dos pasos',
    ]);
  });

  // `ok: true` is not enough to sign in: without a token the reply counts as a failure, and as it
  // has no error text the general message is shown.
  it.each([
    ['ok true without a token', { body: { ok: true } }, 'No se pudo entrar.'],
    [
      'a refusal with its error',
      { status: 400, body: { ok: false, error: 'Contraseña incorrecta' } },
      'Contraseña incorrecta',
    ],
    ['no connection', 'offline' as const, 'Sin conexión. Revisa tu internet.'],
  ])('shows %s', async (_n, answer, message) => {
    service.on('POST /api/auth/login', answer);
    const user = await show();
    await type(user, 'Correo o teléfono', 'ana@correo.mx');
    await type(user, 'Contraseña', 'x');
    await press(user, 'Entrar');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(Session.getSnapshot().signedIn).toBe(false);
  });

  it('disables the main button while busy but lets the mode change; the late reply still applies', async () => {
    let answer: (a: { body: unknown }) => void = () => {};
    // The reply is held back until the test calls `answer`, which is set only when the request
    // arrives; calling it before the press would do nothing.
    service.on('POST /api/auth/login', () => new Promise((resolve) => (answer = resolve)));
    const user = await show();
    await type(user, 'Correo o teléfono', 'ana@correo.mx');
    await type(user, 'Contraseña', 'x');
    await press(user, 'Entrar');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    await press(user, 'Crear cuenta');
    expect(screen.getByLabelText('Tu nombre')).toBeTruthy();
    // The refusal belongs to the login, but by now the screen is in account creation. Its text
    // must still appear, and the main button must come back to life.
    await act(async () => answer({ body: { ok: false, error: 'Contraseña incorrecta' } }));
    expect(await screen.findByText('Contraseña incorrecta')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crear cuenta' })).toBeEnabled();
  });
});

// Fields holding only spaces count as empty. In account creation the name and password are checked
// before the contact: `12345` is one character short of 6 and is refused for that, while `123456`
// passes and the missing e-mail or telephone is reported instead.
describe('validation', () => {
  // Mode button to reach the mode, its main button, what is typed, and the refusal shown.
  it.each([
    [
      null,
      'Entrar',
      { 'Correo o teléfono': '   ', Contraseña: 'x' },
      'Escribe tu correo o teléfono y tu contraseña.',
    ],
    [
      null,
      'Entrar',
      { 'Correo o teléfono': 'ana@rever.mx' },
      'Escribe tu correo o teléfono y tu contraseña.',
    ],
    [
      'Crear cuenta',
      'Crear cuenta',
      { 'Tu nombre': 'Ana', Contraseña: '12345' },
      'Escribe tu nombre y una contraseña de al menos 6 caracteres.',
    ],
    [
      'Crear cuenta',
      'Crear cuenta',
      { 'Tu nombre': '  ', Contraseña: '123456' },
      'Escribe tu nombre y una contraseña de al menos 6 caracteres.',
    ],
    [
      'Crear cuenta',
      'Crear cuenta',
      { 'Tu nombre': 'Ana', Contraseña: '123456' },
      'Escribe tu correo o tu teléfono.',
    ],
    ['Olvidé mi contraseña', 'Enviar código', { 'Correo o teléfono': ' ' }, 'Escribe tu correo o teléfono.'],
  ] as const)(
    'from %s, %s with %j shows %j and sends nothing',
    async (modeButton, mainButton, typed, message) => {
      const user = await show();
      // With no mode button the test stays in login, the mode the screen opens in.
      if (modeButton) await press(user, modeButton);
      for (const [label, text] of Object.entries(typed)) await type(user, label, text);
      // "Crear cuenta" is both the mode button and, in that mode, the main one: the main one comes first.
      await user.press(screen.getAllByRole('button', { name: mainButton })[0]);
      expect(await screen.findByText(message)).toBeTruthy();
      // Only POST requests count, so anything the screen reads when it opens would not upset this.
      expect(service.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    },
  );
});

describe('account creation and password reset', () => {
  // The telephone is typed with dashes and sent as ten digits, both in the registration and in the
  // confirmation, where it is not typed again: the screen has to keep it between the two steps.
  it('creates an account with only a telephone, then confirms it with the code', async () => {
    service
      .on('POST /api/auth/registro', { body: { ok: true } })
      .on('POST /api/auth/verificar', { body: { ok: true, token: 'nuevo', usuario: ana } });
    const user = await show();
    await press(user, 'Crear cuenta');
    await type(user, 'Tu nombre', ' Ana López ');
    await type(user, 'Teléfono (10 dígitos)', '33-1234-5678');
    await type(user, 'Contraseña', 'abcdef');
    await user.press(screen.getAllByRole('button', { name: 'Crear cuenta' })[0]);
    expect(await screen.findByText('Te enviamos un código.')).toBeTruthy();
    expect(screen.getByText('Verifica tu cuenta')).toBeTruthy();
    expect(service.sent('POST /api/auth/registro')[0].body).toEqual({
      nombre: 'Ana López',
      telefono: '3312345678',
      password: 'abcdef',
    });
    // Pressed with no code on purpose. The first confirmation request checked below already has
    // the code, so this press sent nothing.
    await press(user, 'Verificar');
    expect(await screen.findByText('Escribe el código que recibiste.')).toBeTruthy();
    await type(user, 'Código', '654321');
    await press(user, 'Verificar');
    await waitFor(() => expect(Session.getSnapshot().signedIn).toBe(true));
    expect(service.sent('POST /api/auth/verificar')[0].body).toEqual({
      telefono: '3312345678',
      codigo: '654321',
    });
    // The box was never turned on, so signing in this way stores no credentials.
    expect(service.storage.values.has('rec_usuario')).toBe(false);
  });

  it('resets a password and returns to login with the identifier kept', async () => {
    service
      .on('POST /api/auth/recuperar', { body: { ok: true, mensaje: 'Te enviamos un código a tu correo.' } })
      .on('POST /api/auth/restablecer', { body: { ok: true } });
    const user = await show();
    await press(user, 'Olvidé mi contraseña');
    expect(screen.getByText('Recuperar contraseña')).toBeTruthy();
    await type(user, 'Correo o teléfono', 'Ana@Correo.mx');
    await press(user, 'Enviar código');
    // This text is the reply's own `mensaje`. The registration above has none in its reply, and
    // the screen shows its general "Te enviamos un código." there.
    expect(await screen.findByText('Te enviamos un código a tu correo.')).toBeTruthy();
    await type(user, 'Código', '111222');
    await type(user, 'Nueva contraseña', '12345');
    await press(user, 'Guardar contraseña');
    expect(
      await screen.findByText('Escribe el código y tu nueva contraseña (mínimo 6 caracteres).'),
    ).toBeTruthy();
    // Added to the `12345` already in the field, this makes `123456`, just the six characters
    // needed. The first request sent has that full password, so the five-character attempt never
    // left the screen.
    await type(user, 'Nueva contraseña', '6');
    await press(user, 'Guardar contraseña');
    expect(await screen.findByText('Contraseña actualizada. Ya puedes entrar.')).toBeTruthy();
    expect(service.sent('POST /api/auth/recuperar')[0].body).toEqual({ email: 'ana@correo.mx' });
    expect(service.sent('POST /api/auth/restablecer')[0].body).toEqual({
      email: 'ana@correo.mx',
      codigo: '111222',
      password: '123456',
    });
    // Back in login, the new password is not carried over and has to be typed. The identifier is,
    // with the capitals the user gave it, although the requests had it in lower case.
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(screen.getByLabelText('Correo o teléfono').props.value).toBe('Ana@Correo.mx');
  });

  it('a refused registration shows the service error and stays', async () => {
    service.on('POST /api/auth/registro', {
      status: 409,
      body: { ok: false, error: 'Ya existe una cuenta con ese correo.' },
    });
    const user = await show();
    await press(user, 'Crear cuenta');
    await type(user, 'Tu nombre', 'Ana');
    // In this mode the e-mail has a field of its own, "Correo", apart from the telephone; login
    // and reset have one field for both.
    await type(user, 'Correo', 'ana@correo.mx');
    await type(user, 'Contraseña', 'abcdef');
    await user.press(screen.getAllByRole('button', { name: 'Crear cuenta' })[0]);
    expect(await screen.findByText('Ya existe una cuenta con ese correo.')).toBeTruthy();
    // The name field exists only while creating an account, so finding it shows that the refusal
    // did not move the screen on to the code step.
    expect(screen.getByLabelText('Tu nombre')).toBeTruthy();
  });
});
