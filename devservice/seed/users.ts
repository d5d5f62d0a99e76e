// Demo accounts, listed in the README. All share one password.
import type { Database } from '../db.ts';
import { hashPassword } from '../secrets.ts';

export const demoPassword = 'rever123';

/**
 * The position decides the id, so the first entry becomes user 1 in an empty table; add new
 * accounts at the end. `solicitud` is the number given when asking for verification, and `note` is
 * not stored.
 */
export const demoUsers = [
  {
    nombre: 'Ana López Ruiz',
    email: 'ana@rever.mx',
    telefono: '3312345678',
    verificado: true,
    solicitud: null,
    dosPasos: false,
    note: 'perfil verificado',
  },
  {
    nombre: 'Roberto Ramírez',
    email: 'beto@rever.mx',
    telefono: '3323456789',
    verificado: false,
    solicitud: '3323456789',
    dosPasos: false,
    note: 'verificación solicitada',
  },
  {
    nombre: 'Carla Mendoza',
    email: 'carla@rever.mx',
    telefono: '3334567890',
    verificado: false,
    solicitud: null,
    dosPasos: true,
    note: 'entrada en dos pasos',
  },
] as const;

const day = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * `confirmado` is fixed at 1, which leaves nine placeholders. `seedAll` binds to them by position
 * too, so a changed order has to be changed there as well.
 */
export const insertUserSql = `INSERT INTO usuarios (nombre, email, telefono, password_hash, confirmado, dos_pasos, perfil_verificado, verif_solicitada_en, verif_whatsapp, creado_en)
  VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`;

/** The demo accounts, ids 1 to 3, with `hash` as their password; members for a year or more. */
export async function seedUsers(db: Database, hash?: string, now = Date.now()): Promise<void> {
  const insert = db.prepare(insertUserSql);
  // `seedAll` passes a hash it has already made; hashing happens here only when none is given.
  const password = hash ?? (await hashPassword(demoPassword));
  // Joining dates lie 400, 490 and 580 days back.
  for (const [i, u] of demoUsers.entries()) {
    insert.run(
      u.nombre,
      u.email,
      u.telefono,
      password,
      u.dosPasos ? 1 : 0,
      u.verificado ? 1 : 0,
      u.solicitud ? iso(now - 3 * day) : null,
      u.solicitud,
      iso(now - (400 + i * 90) * day),
    );
  }
}

export function isEmpty(db: Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number };
  return row.n === 0;
}
