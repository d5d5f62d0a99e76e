// Accounts and their sessions.
import type { Database } from './db.ts';
import { newToken, tokenHash } from './secrets.ts';

/**
 * A whole row of `usuarios`, password hash included. `publicUser` picks the fields that may leave
 * the service.
 */
export type UserRow = {
  id: number;
  nombre: string;
  email: string | null;
  telefono: string | null;
  password_hash: string;
  confirmado: number;
  dos_pasos: number;
  perfil_verificado: number;
  verif_solicitada_en: string | null;
  verif_whatsapp: string | null;
  creado_en: string;
  registro_ms: number | null;
};

/** The user object the app reads. */
export function publicUser(row: UserRow) {
  return {
    id: row.id,
    nombre: row.nombre,
    email: row.email ?? '',
    telefono: row.telefono ?? '',
    perfil_verificado: row.perfil_verificado === 1,
    verif_solicitada_en: row.verif_solicitada_en,
    verif_whatsapp: row.verif_whatsapp ?? '',
    creado_en: row.creado_en,
  };
}

export function userById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The email wins when both are given: if no account has it, the telephone is not tried. Two empty
 * texts find nobody, without a query.
 */
export function userByContact(db: Database, email: string, telefono: string): UserRow | undefined {
  if (email !== '')
    return db.prepare('SELECT * FROM usuarios WHERE email = ?').get(email) as UserRow | undefined;
  if (telefono !== '')
    return db.prepare('SELECT * FROM usuarios WHERE telefono = ?').get(telefono) as UserRow | undefined;
  return undefined;
}

/**
 * Only the hash of the token is stored, so the returned value is the one chance to hand it to the
 * caller.
 */
export function startSession(db: Database, userId: number, now = Date.now()): string {
  const token = newToken();
  db.prepare('INSERT INTO sesiones (token_hash, usuario_id, usado_ms) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
  );
  return token;
}

/** Sessions slide: each use renews them, and one unused for `lifetimeMs` is over. */
export function userByToken(
  db: Database,
  token: string,
  now = Date.now(),
  lifetimeMs = 30 * 86_400_000,
): UserRow | undefined {
  const hash = tokenHash(token);
  const row = db
    .prepare(
      'SELECT u.*, s.usado_ms AS sesion_usada_ms FROM sesiones s JOIN usuarios u ON u.id = s.usuario_id WHERE s.token_hash = ?',
    )
    .get(hash) as (UserRow & { sesion_usada_ms: number | null }) | undefined;
  if (!row) return undefined;
  // The session time is taken off so that callers get a plain user row.
  const { sesion_usada_ms: usedAt, ...user } = row;
  // A session with no recorded use counts as over, and so does one idle for exactly `lifetimeMs`.
  // The row is deleted on the spot. Because renewal waits for more than 60,000 ms, the stored time
  // can trail the real last use by up to a minute, and a session may end that much early.
  if (usedAt === null || now - usedAt >= lifetimeMs) {
    db.prepare('DELETE FROM sesiones WHERE token_hash = ?').run(hash);
    return undefined;
  }
  // Renewed at most once a minute, so a poll does not write on every call.
  if (now - usedAt > 60_000) {
    db.prepare('UPDATE sesiones SET usado_ms = ? WHERE token_hash = ?').run(now, hash);
  }
  return user;
}

/**
 * Ends the sessions of this account on every device, including the one making the request.
 */
export function endAllSessions(db: Database, userId: number): void {
  db.prepare('DELETE FROM sesiones WHERE usuario_id = ?').run(userId);
}
