// Counted time windows kept in a table: a flood of other keys cannot push a live window out, as it
// can from an in-memory cache of fixed size, and a restart of the service keeps them.
import type { Database } from './db.ts';

export type WindowCount = { allowed: boolean; retryAfterS: number };

/** Counts one call under `key`; allowed while the window holds at most `max` calls. */
export type WindowCounter = ((key: string, max: number, windowMs: number) => WindowCount) & {
  /** Takes one call back from `key`'s live window. */
  undo: (key: string) => void;
};

/** Ended windows are removed at the first count and after every this many, through their end time. */
const sweepEvery = 1000;

export function windowCounter(db: Database, now: () => number): WindowCounter {
  let sinceSweep = sweepEvery - 1;
  const count = (key: string, max: number, windowMs: number): WindowCount => {
    const at = now();
    if (++sinceSweep >= sweepEvery) {
      sinceSweep = 0;
      db.prepare('DELETE FROM limites WHERE vence_ms <= ?').run(at);
    }
    // One statement, so two requests that interleave cannot both read the old count.
    const row = db
      .prepare(
        `INSERT INTO limites (clave, cuenta, vence_ms) VALUES (?1, 1, ?2)
         ON CONFLICT (clave) DO UPDATE SET
           cuenta = CASE WHEN vence_ms <= ?3 THEN 1 ELSE cuenta + 1 END,
           vence_ms = CASE WHEN vence_ms <= ?3 THEN excluded.vence_ms ELSE vence_ms END
         RETURNING cuenta, vence_ms`,
      )
      .get(key, at + windowMs, at) as { cuenta: number; vence_ms: number };
    return { allowed: row.cuenta <= max, retryAfterS: Math.max(1, Math.ceil((row.vence_ms - at) / 1000)) };
  };
  const undo = (key: string) => {
    db.prepare('UPDATE limites SET cuenta = cuenta - 1 WHERE clave = ? AND cuenta > 0 AND vence_ms > ?').run(
      key,
      now(),
    );
  };
  return Object.assign(count, { undo });
}
