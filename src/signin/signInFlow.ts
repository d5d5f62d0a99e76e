// What each sign-in mode sends and how its reply changes the screen, apart from the widgets.
import { characterCount, digitsOf, identifierBody } from './identifier';
import type { ServiceClient } from '../service/client';
import { recordFromReply, textOf, type JsonRecord } from '../service/readers';

/**
 * Successful replies move `registro` to `verificar`, and `recuperar` to `restablecer` and then
 * back to `login`. `login` and `verificar` end in a sign-in instead.
 */
export type SignInMode = 'login' | 'registro' | 'verificar' | 'recuperar' | 'restablecer';

/**
 * Raw text as typed. `submit` trims what it needs, but sends passwords untouched, since blanks may
 * be part of them.
 */
export type Fields = {
  identifier: string;
  password: string;
  name: string;
  email: string;
  phone: string;
  code: string;
  twoStepCode: string;
};

/**
 * Already normalised, unlike `Fields`. An empty string means that the account was not given that
 * way.
 */
export type Pending = { email: string; phone: string };

/** Changes a submission asks of the screen; absent keys stay as they are. */
export type Outcome = {
  mode?: SignInMode;
  errorText?: string;
  infoText?: string;
  /**
   * Typed as `true` alone, so an outcome can ask for the field but never withdraw it.
   */
  needsTwoStep?: true;
  pending?: Pending;
  fields?: Partial<Fields>;
  signIn?: { token: string; user: JsonRecord };
  /**
   * Absent leaves the stored pair alone, `'forget'` erases it and an object replaces it.
   */
  remember?: { identifier: string; password: string } | 'forget';
};

/**
 * Leaves out empty values: `{ email: '', phone: '3312345678' }` becomes `{ telefono: '3312345678'
 * }`.
 */
function pendingBody(pending: Pending): JsonRecord {
  const body: JsonRecord = {};
  if (pending.email !== '') body.email = pending.email;
  if (pending.phone !== '') body.telefono = pending.phone;
  return body;
}

/**
 * Call it only after `hasToken` has accepted the reply; it does not check the token itself.
 */
function signInFrom(reply: JsonRecord): Outcome['signIn'] {
  return { token: textOf(reply.token), user: recordFromReply(reply, ['usuario']) };
}

function hasToken(reply: JsonRecord): boolean {
  return reply.token !== undefined && reply.token !== null && textOf(reply.token) !== '';
}

/**
 * Recognises a two-step refusal by its wording, for replies without the `requiere_2fa` flag. The
 * text is lowered first, so 'Falta el código 2FA' matches.
 */
function mentionsTwoStep(error: string): boolean {
  const lower = error.toLowerCase();
  return lower.includes('2fa') || lower.includes('dos pasos') || lower.includes('autenticador');
}

/**
 * Each mode checks its fields first and returns an `errorText` without calling the service if they
 * fall short. Nothing is caught here: if `client.post` rejects, so does this promise.
 */
export async function submit(
  mode: SignInMode,
  fields: Fields,
  pending: Pending,
  remember: boolean,
  client: ServiceClient,
): Promise<Outcome> {
  switch (mode) {
    case 'login': {
      const identifier = fields.identifier.trim();
      if (identifier === '' || fields.password === '') {
        return { errorText: 'Escribe tu correo o teléfono y tu contraseña.' };
      }
      const body: JsonRecord = { ...identifierBody(identifier), password: fields.password };
      const twoStep = fields.twoStepCode.trim();
      // Sent only when filled in, so a first attempt goes without the key and the reply decides
      // whether the code is needed.
      if (twoStep !== '') body.codigo_2fa = twoStep;
      const reply = await client.post('/api/auth/login', body);
      // `ok` without a usable token counts as a refusal and falls through to the error below.
      if (reply.ok === true && hasToken(reply)) {
        return {
          remember: remember ? { identifier, password: fields.password } : 'forget',
          signIn: signInFrom(reply),
        };
      }
      const error = textOf(reply.error);
      return {
        needsTwoStep: reply.requiere_2fa === true || mentionsTwoStep(error) ? true : undefined,
        errorText: error || 'No se pudo entrar.',
      };
    }
    case 'registro': {
      const name = fields.name.trim();
      // Counts characters, not UTF-16 units: 'abc1😀' has length 6 but counts as 5 and is refused.
      if (name === '' || characterCount(fields.password) < 6) {
        return { errorText: 'Escribe tu nombre y una contraseña de al menos 6 caracteres.' };
      }
      if (fields.email.trim() === '' && fields.phone.trim() === '') {
        return { errorText: 'Escribe tu correo o tu teléfono.' };
      }
      // The same normalised values are sent and returned as `pending`, so `verificar` names the
      // account just as it was registered.
      const next = { email: fields.email.trim().toLowerCase(), phone: digitsOf(fields.phone) };
      const reply = await client.post('/api/auth/registro', {
        nombre: name,
        ...pendingBody(next),
        password: fields.password,
      });
      if (reply.ok === true) {
        return {
          pending: next,
          mode: 'verificar',
          infoText: textOf(reply.mensaje) || 'Te enviamos un código.',
        };
      }
      return { pending: next, errorText: textOf(reply.error) };
    }
    case 'verificar': {
      const code = fields.code.trim();
      if (code === '') return { errorText: 'Escribe el código que recibiste.' };
      // The account comes from `pending`, not from `fields`, which the user may have edited since.
      const reply = await client.post('/api/auth/verificar', { ...pendingBody(pending), codigo: code });
      if (reply.ok === true && hasToken(reply)) return { signIn: signInFrom(reply) };
      return { errorText: textOf(reply.error) };
    }
    case 'recuperar': {
      if (fields.identifier.trim() === '') return { errorText: 'Escribe tu correo o teléfono.' };
      const body = identifierBody(fields.identifier);
      // `body` holds either an e-mail or a phone, so the other one becomes empty here and
      // `pendingBody` later drops it.
      const next = {
        email: 'email' in body ? body.email : '',
        phone: 'telefono' in body ? body.telefono : '',
      };
      const reply = await client.post('/api/auth/recuperar', body);
      if (reply.ok === true) {
        return {
          pending: next,
          mode: 'restablecer',
          infoText: textOf(reply.mensaje) || 'Si la cuenta existe, te enviamos un código.',
        };
      }
      return { pending: next, errorText: textOf(reply.error) };
    }
    case 'restablecer': {
      const code = fields.code.trim();
      if (code === '' || characterCount(fields.password) < 6) {
        return { errorText: 'Escribe el código y tu nueva contraseña (mínimo 6 caracteres).' };
      }
      const reply = await client.post('/api/auth/restablecer', {
        ...pendingBody(pending),
        codigo: code,
        password: fields.password,
      });
      if (reply.ok === true) {
        // Login shares the `password` key, so it is emptied here and the user types the new one.
        // The identifier given in `recuperar` is not touched.
        return {
          fields: { password: '', code: '' },
          mode: 'login',
          infoText: 'Contraseña actualizada. Ya puedes entrar.',
        };
      }
      return { errorText: textOf(reply.error) };
    }
  }
}
