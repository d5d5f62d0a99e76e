// Sign-up, sign-in with optional two-step code, password reset and the profile.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from './context.ts';
import type { AccountKey, AuthLimiter } from './limits.ts';
import { hashPassword, newToken, passwordMatches } from './secrets.ts';
import { endAllSessions, publicUser, startSession, userByContact, userById, type UserRow } from './users.ts';
import { BadRequest, bodyOf, code, email, optionalText, password, phone, requiredName } from './validate.ts';

function contact(body: Record<string, unknown>) {
  const e = email(body);
  const t = phone(body);
  if (e === '' && t === '') throw new BadRequest('Escribe tu correo o tu teléfono.');
  return { email: e, telefono: t };
}

/** The one identifier a registration names: both would let anyone tie a telephone to another's e-mail. */
function registrationContact(body: Record<string, unknown>) {
  // Login, verification and recovery accept both identifiers through contact, but a new
  // registration goes through here, where a second one is refused.
  const who = contact(body);
  // contact has already refused a body with neither, so past this check exactly one field is
  // non-empty. The registro route relies on that when it words its replies by testing the email
  // alone.
  if (who.email !== '' && who.telefono !== '')
    throw new BadRequest('Escribe tu correo o tu teléfono, no los dos.');
  return who;
}

/**
 * Bound as ?2 in the trimming delete of /api/fcm/registrar: when an eleventh token is stored, the
 * one with the lowest rowid goes.
 */
const pushTokensPerAccount = 10;

export function authRoutes(app: FastifyInstance, ctx: ServiceContext, limit: AuthLimiter): void {
  const { db, codes, announce } = ctx;
  // A known account is keyed by its id, so attempts by e-mail and by telephone fall on the same
  // key. Without an account, the typed identifier is the key, the e-mail first.
  const accountKey = (who: { email: string; telefono: string }, user: UserRow | undefined): AccountKey =>
    user ? { userId: user.id } : { unknown: who.email || who.telefono };
  const session = (userId: number) => startSession(db, userId, ctx.now());
  // Unknown accounts are checked against this, so a refusal takes as long whether the account exists.
  const unknownAccountHash = hashPassword(newToken());

  // A code is issued for a pair of purpose and user id, and codes.redeem must be given the same
  // pair: the route that confirms a registration asks for 'registro', the password reset for
  // 'recuperar'.
  function sendCode(purpose: 'registro' | 'recuperar' | 'dos_pasos', user: UserRow): void {
    const issued = codes.issue(purpose, user.id);
    // Null: the pending code went out moments ago and still holds.
    if (issued === null) return;
    // A user with both identifiers gets the code at the e-mail; the telephone serves only when
    // email is null.
    const to = user.email ?? user.telefono ?? '';
    announce(`Código de ${purpose.replace('_', ' ')} para ${to}: ${issued}`);
  }

  /** An unconfirmed account's registration holds for a code's life after its password was last given. */
  const registrationPending = (user: UserRow) =>
    user.confirmado !== 1 &&
    user.registro_ms !== null &&
    ctx.now() - user.registro_ms < codes.rules.lifetimeMs;
  // Restarts the window that registrationPending measures. Both callers have matched the account's
  // password first, so a stranger cannot prolong a registration.
  const renewRegistration = (user: UserRow) =>
    db.prepare('UPDATE usuarios SET registro_ms = ? WHERE id = ?').run(ctx.now(), user.id);

  app.post('/api/auth/login', async (req, reply) => {
    const body = bodyOf(req.body);
    const who = contact(body);
    const pass = password(body, 1);
    const user = userByContact(db, who.email, who.telefono);
    // The limiter is called before the password is looked at. The forgive it returns is called
    // only on paths where the password matched, so a wrong password stays counted.
    const forgive = limit.signIn(req, accountKey(who, user));
    const matches = await passwordMatches(pass, user?.password_hash ?? (await unknownAccountHash));
    // The test on user is needed as well as the comparison, which for a missing account ran
    // against unknownAccountHash. Both refusals share one reply, so it does not tell which part
    // was wrong.
    if (!user || !matches) {
      return reply.code(401).send({ ok: false, error: 'Correo, teléfono o contraseña incorrectos.' });
    }
    // Checked after the password, so only someone who knows it learns that the account is
    // unconfirmed. No session starts here; /api/auth/verificar opens it once the code is redeemed.
    if (user.confirmado !== 1) {
      forgive();
      renewRegistration(user);
      sendCode('registro', user);
      return reply
        .code(403)
        .send({ ok: false, error: 'Tu cuenta aún no está verificada. Te enviamos un código.' });
    }
    // Two-step sign-in takes two requests. The first has no codigo_2fa, gets requiere_2fa and
    // causes a code to be sent; the second repeats the identifier and password along with that
    // code.
    if (user.dos_pasos === 1) {
      const given = optionalText(body, 'codigo_2fa', 12);
      if (given === '') {
        // The password was right, so this first half must not stay counted as a failed attempt.
        forgive();
        sendCode('dos_pasos', user);
        return reply.code(401).send({
          ok: false,
          requiere_2fa: true,
          error: 'Escribe el código de verificación en dos pasos que te enviamos.',
        });
      }
      // A wrong code counts as a wrong password would.
      if (!codes.redeem('dos_pasos', user.id, given)) {
        return reply
          .code(401)
          .send({ ok: false, requiere_2fa: true, error: 'El código de dos pasos no es válido o ya venció.' });
      }
    }
    forgive();
    return { ok: true, token: session(user.id), usuario: publicUser(user) };
  });

  // A registration waiting for its code keeps its name and password: nobody else can displace it or
  // put his own password on it until it lapses. Only its own password asks for its code again.
  app.post('/api/auth/registro', async (req, reply) => {
    const body = bodyOf(req.body);
    const nombre = requiredName(body, 'nombre', 80, 'Escribe tu nombre.');
    const who = registrationContact(body);
    const pass = password(body, 6);
    // A function rather than a value, because the row is looked up four times: for the limiter,
    // before the hash, after it, and once the row is written.
    const existing = () => userByContact(db, who.email, who.telefono);
    limit.codes('pedir-codigo', req, accountKey(who, existing()));
    const what = who.email !== '' ? 'ese correo' : 'ese teléfono';
    const mensaje =
      who.email !== '' ? 'Te enviamos un código a tu correo.' : 'Te enviamos un código por SMS.';
    const taken = () => reply.code(409).send({ ok: false, error: `Ya existe una cuenta con ${what}.` });
    const again = async (user: UserRow) => {
      // The name in the new request is not stored: the waiting row keeps its own. With a wrong
      // password, the window is not renewed and no code is sent.
      if (!(await passwordMatches(pass, user.password_hash))) {
        return reply.code(409).send({
          ok: false,
          error: `Ya enviamos un código a ${what}. Escríbelo para confirmar la cuenta, o vuelve a intentarlo más tarde.`,
        });
      }
      renewRegistration(user);
      sendCode('registro', user);
      return { ok: true, mensaje };
    };

    let user = existing();
    if (user?.confirmado === 1) return taken();
    if (user && registrationPending(user)) return again(user);
    const passwordHash = await hashPassword(pass);
    // Looked up again after the wait for the hash: nothing else runs between this and the write.
    user = existing();
    // Other requests can run during the await, so the earlier lookup may be out of date. If two
    // sign-ups for one contact overlap, the slower one finds the other's row here and goes through
    // again instead of overwriting it.
    if (user?.confirmado === 1) return taken();
    if (user && registrationPending(user)) return again(user);
    if (user) {
      // One that lapsed unconfirmed: this registration starts over, and the old code confirms nothing.
      db.prepare('UPDATE usuarios SET nombre = ?, password_hash = ?, registro_ms = ? WHERE id = ?').run(
        nombre,
        passwordHash,
        ctx.now(),
        user.id,
      );
      // Must come before sendCode: while an old code is still pending, issue may return null, and
      // no code would go out for the new registration.
      codes.forget('registro', user.id);
    } else {
      // The identifier left empty is stored as NULL, because the ?? chain in sendCode passes over
      // null but would stop at an empty string.
      const created = db
        .prepare(
          'INSERT INTO usuarios (nombre, email, telefono, password_hash, registro_ms) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(nombre, who.email || null, who.telefono || null, passwordHash, ctx.now());
      // ON CONFLICT DO NOTHING makes a clash show up as zero changes instead of an SQLite error,
      // and it is answered as a 409.
      if (created.changes === 0) throw new BadRequest('No se pudo crear la cuenta. Intenta de nuevo.', 409);
    }
    // A freshly inserted row was never in user, so it is read back for its id. It must exist, as
    // no await separates the write from this lookup.
    sendCode('registro', existing()!);
    return { ok: true, mensaje };
  });

  app.post('/api/auth/verificar', async (req, reply) => {
    const body = bodyOf(req.body);
    const who = contact(body);
    const given = code(body, 'codigo');
    const user = userByContact(db, who.email, who.telefono);
    limit.codes('revisar-codigo', req, accountKey(who, user));
    if (!user || !codes.redeem('registro', user.id, given)) {
      return reply.code(400).send({ ok: false, error: 'El código no es válido o ya venció.' });
    }
    // Clearing registro_ms along with setting confirmado ends the pending state, so a later
    // registration for this contact is answered as taken.
    db.prepare('UPDATE usuarios SET confirmado = 1, registro_ms = NULL WHERE id = ?').run(user.id);
    return { ok: true, token: session(user.id), usuario: publicUser(userById(db, user.id)!) };
  });

  app.post('/api/auth/recuperar', async (req) => {
    const who = contact(bodyOf(req.body));
    const user = userByContact(db, who.email, who.telefono);
    limit.codes('pedir-codigo', req, accountKey(who, user));
    if (user) sendCode('recuperar', user);
    // The same answer either way, so the reply does not tell who has an account.
    return { ok: true, mensaje: 'Si la cuenta existe, te enviamos un código.' };
  });

  app.post('/api/auth/restablecer', async (req, reply) => {
    const body = bodyOf(req.body);
    const who = contact(body);
    const given = code(body, 'codigo');
    const pass = password(body, 6);
    const user = userByContact(db, who.email, who.telefono);
    limit.codes('revisar-codigo', req, accountKey(who, user));
    if (!user || !codes.redeem('recuperar', user.id, given)) {
      return reply.code(400).send({ ok: false, error: 'El código no es válido o ya venció.' });
    }
    // The redeemed code went to the account's own contact, so it also confirms an account that was
    // still waiting for its registration code.
    db.prepare('UPDATE usuarios SET password_hash = ?, confirmado = 1, registro_ms = NULL WHERE id = ?').run(
      await hashPassword(pass),
      user.id,
    );
    // Sessions opened under the old password end with it. The reply carries no token, so the user
    // signs in again with the new one.
    endAllSessions(db, user.id);
    return { ok: true };
  });

  app.get('/api/auth/yo', async (req) => ({ ok: true, usuario: publicUser(ctx.requireUser(req)) }));

  app.patch('/api/auth/perfil', async (req) => {
    const user = ctx.requireUser(req);
    const nombre = requiredName(bodyOf(req.body), 'nombre', 80, 'Escribe tu nombre.');
    db.prepare('UPDATE usuarios SET nombre = ? WHERE id = ?').run(nombre, user.id);
    return { ok: true, usuario: publicUser(userById(db, user.id)!) };
  });

  app.post('/api/auth/cerrar-sesiones', async (req) => {
    endAllSessions(db, ctx.requireUser(req).id);
    return { ok: true };
  });

  app.post('/api/auth/verificacion', async (req) => {
    const user = ctx.requireUser(req);
    // Punctuation is dropped before counting: "33 1234-5678" gives ten digits and passes, while
    // "+52 33 1234 5678" gives twelve and is refused.
    const whatsapp = optionalText(bodyOf(req.body), 'whatsapp', 20).replace(/[^0-9]/g, '');
    if (whatsapp.length !== 10) throw new BadRequest('Escribe tu WhatsApp a 10 dígitos.');
    db.prepare(
      "UPDATE usuarios SET verif_solicitada_en = strftime('%Y-%m-%dT%H:%M:%SZ', 'now'), verif_whatsapp = ? WHERE id = ?",
    ).run(whatsapp, user.id);
    return { ok: true, usuario: publicUser(userById(db, user.id)!) };
  });

  // A device's token as the push service issues it (about 160 characters); an account keeps the
  // newest few, so a loop of registrations cannot fill the database.
  app.post('/api/fcm/registrar', async (req) => {
    const user = ctx.requireUser(req);
    const raw = bodyOf(req.body).token;
    if (raw === undefined || raw === null || raw === '') throw new BadRequest('Falta el token.');
    // Printable ASCII without spaces, 1 to 512 characters.
    if (typeof raw !== 'string' || !/^[\x21-\x7e]{1,512}$/.test(raw))
      throw new BadRequest('El token no es válido.');
    // Deleting before inserting keeps one row per account and token, and gives a token registered
    // again a new rowid, so the trim below treats it as recent.
    db.prepare('DELETE FROM fcm_tokens WHERE usuario_id = ? AND token = ?').run(user.id, raw);
    db.prepare('INSERT INTO fcm_tokens (usuario_id, token) VALUES (?, ?)').run(user.id, raw);
    db.prepare(
      'DELETE FROM fcm_tokens WHERE usuario_id = ?1 AND rowid NOT IN (SELECT rowid FROM fcm_tokens WHERE usuario_id = ?1 ORDER BY rowid DESC LIMIT ?2)',
    ).run(user.id, pushTokensPerAccount);
    return { ok: true };
  });
}
