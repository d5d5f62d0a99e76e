// Demo accounts, listed in the README. All share one password.
import type { Database } from '../db.ts';
import { hashPassword } from '../secrets.ts';

export const demoPassword = 'rever123';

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

export async function seedUsers(db: Database): Promise<void> {
  const insert = db.prepare(
    `INSERT INTO usuarios (nombre, email, telefono, password_hash, confirmado, dos_pasos, perfil_verificado, verif_solicitada_en, verif_whatsapp, creado_en)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const hash = await hashPassword(demoPassword);
  for (const [i, u] of demoUsers.entries()) {
    insert.run(
      u.nombre,
      u.email,
      u.telefono,
      hash,
      u.dosPasos ? 1 : 0,
      u.verificado ? 1 : 0,
      u.solicitud ? '2026-11-02T17:45:00Z' : null,
      u.solicitud,
      `2025-0${i + 3}-1${i}T16:00:00Z`,
    );
  }
}

export function isEmpty(db: Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number };
  return row.n === 0;
}
