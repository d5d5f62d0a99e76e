// Sign-up, sign-in with optional two-step code, password reset and the profile.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from './context.ts';
import type { AccountKey, AuthLimiter } from './limits.ts';
import { hashPassword, newToken, passwordMatches, type PendingRegistration } from './secrets.ts';
import { endAllSessions, publicUser, startSession, userByContact, userById, type UserRow } from './users.ts';
import { BadRequest, bodyOf, code, email, optionalText, password, phone, requiredText } from './validate.ts';

function contact(body: Record<string, unknown>) {
  const e = email(body);
  const t = phone(body);
  if (e === '' && t === '') throw new BadRequest('Escribe tu correo o tu teléfono.');
  return { email: e, telefono: t };
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext, limit: AuthLimiter): void {
  const { db, codes, announce } = ctx;
  const accountKey = (who: { email: string; telefono: string }, user: UserRow | undefined): AccountKey =>
    user ? { userId: user.id } : { unknown: who.email || who.telefono };
  const session = (userId: number) => startSession(db, userId, ctx.now());
  // Unknown accounts are checked against this, so a refusal takes as long whether the account exists.
  const unknownAccountHash = hashPassword(newToken());

  function sendCode(
    purpose: 'registro' | 'recuperar' | 'dos_pasos',
    user: UserRow,
    pending?: PendingRegistration,
  ): void {
    const issued = codes.issue(purpose, user.id, pending);
    // Null: the pending code went out moments ago and still holds.
    if (issued === null) return;
    const to = user.email ?? user.telefono ?? '';
    announce(`Código de ${purpose.replace('_', ' ')} para ${to}: ${issued}`);
  }

  app.post('/api/auth/login', async (req, reply) => {
    const body = bodyOf(req.body);
    const who = contact(body);
    const pass = password(body, 1);
    const user = userByContact(db, who.email, who.telefono);
    limit('entrar', req, accountKey(who, user));
    const matches = await passwordMatches(pass, user?.password_hash ?? (await unknownAccountHash));
    if (!user || !matches) {
      return reply.code(401).send({ ok: false, error: 'Correo, teléfono o contraseña incorrectos.' });
    }
    if (user.confirmado !== 1) {
      sendCode('registro', user);
      return reply
        .code(403)
        .send({ ok: false, error: 'Tu cuenta aún no está verificada. Te enviamos un código.' });
    }
    if (user.dos_pasos === 1) {
      const given = optionalText(body, 'codigo_2fa', 12);
      if (given === '') {
        sendCode('dos_pasos', user);
        return reply.code(401).send({
          ok: false,
          requiere_2fa: true,
          error: 'Escribe el código de verificación en dos pasos que te enviamos.',
        });
      }
      if (!codes.redeem('dos_pasos', user.id, given)) {
        return reply
          .code(401)
          .send({ ok: false, requiere_2fa: true, error: 'El código de dos pasos no es válido o ya venció.' });
      }
    }
    return { ok: true, token: session(user.id), usuario: publicUser(user) };
  });

  app.post('/api/auth/registro', async (req, reply) => {
    const body = bodyOf(req.body);
    const nombre = requiredText(body, 'nombre', 80, 'Escribe tu nombre.');
    const who = contact(body);
    const pass = password(body, 6);
    const existing = () => userByContact(db, who.email, who.telefono) ?? userByContact(db, '', who.telefono);
    limit('pedir-codigo', req, accountKey(who, existing()));
    const passwordHash = await hashPassword(pass);
    // Looked up again after the wait for the hash: nothing else runs between this and the insert.
    let user = existing();
    let created = false;
    if (!user) {
      const result = db
        .prepare(
          'INSERT INTO usuarios (nombre, email, telefono, password_hash) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(nombre, who.email || null, who.telefono || null, passwordHash);
      created = result.changes > 0;
      user = created ? userById(db, Number(result.lastInsertRowid)) : existing();
    }
    if (!user) throw new BadRequest('No se pudo crear la cuenta. Intenta de nuevo.', 409);
    if (user.confirmado === 1) {
      const what = who.email !== '' && user.email === who.email ? 'ese correo' : 'ese teléfono';
      return reply.code(409).send({ ok: false, error: `Ya existe una cuenta con ${what}.` });
    }
    // A pending account keeps its name and password until the code of this registration confirms them.
    if (created) sendCode('registro', user);
    else sendCode('registro', user, { nombre, passwordHash });
    const mensaje =
      who.email !== '' ? 'Te enviamos un código a tu correo.' : 'Te enviamos un código por SMS.';
    return { ok: true, mensaje };
  });

  app.post('/api/auth/verificar', async (req, reply) => {
    const body = bodyOf(req.body);
    const who = contact(body);
    const given = code(body, 'codigo');
    const user = userByContact(db, who.email, who.telefono);
    limit('revisar-codigo', req, accountKey(who, user));
    const redeemed = user ? codes.redeem('registro', user.id, given) : null;
    if (!user || !redeemed) {
      return reply.code(400).send({ ok: false, error: 'El código no es válido o ya venció.' });
    }
    if (redeemed.payload) {
      db.prepare('UPDATE usuarios SET nombre = ?, password_hash = ?, confirmado = 1 WHERE id = ?').run(
        redeemed.payload.nombre,
        redeemed.payload.passwordHash,
        user.id,
      );
    } else {
      db.prepare('UPDATE usuarios SET confirmado = 1 WHERE id = ?').run(user.id);
    }
    return { ok: true, token: session(user.id), usuario: publicUser(userById(db, user.id)!) };
  });

  app.post('/api/auth/recuperar', async (req) => {
    const who = contact(bodyOf(req.body));
    const user = userByContact(db, who.email, who.telefono);
    limit('pedir-codigo', req, accountKey(who, user));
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
    limit('revisar-codigo', req, accountKey(who, user));
    if (!user || !codes.redeem('recuperar', user.id, given)) {
      return reply.code(400).send({ ok: false, error: 'El código no es válido o ya venció.' });
    }
    db.prepare('UPDATE usuarios SET password_hash = ?, confirmado = 1 WHERE id = ?').run(
      await hashPassword(pass),
      user.id,
    );
    endAllSessions(db, user.id);
    return { ok: true };
  });

  app.get('/api/auth/yo', async (req) => ({ ok: true, usuario: publicUser(ctx.requireUser(req)) }));

  app.patch('/api/auth/perfil', async (req) => {
    const user = ctx.requireUser(req);
    const nombre = requiredText(bodyOf(req.body), 'nombre', 80, 'Escribe tu nombre.');
    db.prepare('UPDATE usuarios SET nombre = ? WHERE id = ?').run(nombre, user.id);
    return { ok: true, usuario: publicUser(userById(db, user.id)!) };
  });

  app.post('/api/auth/cerrar-sesiones', async (req) => {
    endAllSessions(db, ctx.requireUser(req).id);
    return { ok: true };
  });

  app.post('/api/auth/verificacion', async (req) => {
    const user = ctx.requireUser(req);
    const whatsapp = optionalText(bodyOf(req.body), 'whatsapp', 20).replace(/[^0-9]/g, '');
    if (whatsapp.length !== 10) throw new BadRequest('Escribe tu WhatsApp a 10 dígitos.');
    db.prepare(
      "UPDATE usuarios SET verif_solicitada_en = strftime('%Y-%m-%dT%H:%M:%SZ', 'now'), verif_whatsapp = ? WHERE id = ?",
    ).run(whatsapp, user.id);
    return { ok: true, usuario: publicUser(userById(db, user.id)!) };
  });

  app.post('/api/fcm/registrar', async (req) => {
    const user = ctx.requireUser(req);
    const token = requiredText(bodyOf(req.body), 'token', 4096, 'Falta el token.');
    db.prepare('INSERT OR IGNORE INTO fcm_tokens (usuario_id, token) VALUES (?, ?)').run(user.id, token);
    return { ok: true };
  });
}
