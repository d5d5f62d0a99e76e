// Reading a chat and polling the conversation list should not slow down with the size of a
// conversation: a flooded conversation (234,000 messages, all read) beside a small one (20), in the
// same run, as the ratio of their median times.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildService } from '../devservice/app.ts';
import { openDatabase } from '../devservice/db.ts';
import { demoPassword, seedUsers } from '../devservice/seed/users.ts';

/**
 * Set BENCH_CHAT_MESSAGES to try another size; the report prints the count used here.
 */
const large = Number(process.env.BENCH_CHAT_MESSAGES ?? 234_000);
const db = openDatabase(':memory:');
await seedUsers(db);
const insertConversation = db.prepare(
  "INSERT INTO conversaciones (a_id, b_id, creado_en) VALUES (1, ?, '2024-01-01T00:00:00Z')",
);
const insertMessage = db.prepare(
  "INSERT INTO mensajes (conversacion_id, autor_id, contenido, creado_en, leido) VALUES (?, ?, 'hola, ¿sigue disponible?', '2024-01-01T00:00:00Z', 1)",
);
// One transaction around all the inserts; without it each of the 234,000 rows would commit on its
// own and filling the table would take far longer.
db.exec('BEGIN');
const flooded = Number(insertConversation.run(2).lastInsertRowid);
const small = Number(insertConversation.run(3).lastInsertRowid);
// The author is the conversation's `b_id`, so user 1 is on the receiving end of both chats.
for (let i = 0; i < large; i++) insertMessage.run(flooded, 2);
for (let i = 0; i < 20; i++) insertMessage.run(small, 3);
db.exec('COMMIT');

const app = buildService({
  db,
  distDir: '/nonexistent',
  uploadsDir: mkdtempSync(join(tmpdir(), 'rever-bench-chat-')),
  authLimits: { perAddress: 1_000_000, perAccount: 1_000_000 },
});
const login = await app.inject({
  method: 'POST',
  url: '/api/auth/login',
  payload: { email: 'ana@rever.mx', password: demoPassword },
});
const headers = { authorization: `Bearer ${String(login.json().token)}` };

/**
 * Requests go one after another through `inject`, in process, so no socket time is counted. With
 * 41 runs the sorted index is floor(20.5) = 20, the middle value; an even count would give the
 * upper of the two middle ones.
 */
async function medianMs(url: string, runs = 41): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    const res = await app.inject({ method: 'GET', url, headers });
    times.push(performance.now() - started);
    // Checked after the clock stops, and it ends the bench, so a quick error reply can't pass for
    // a fast read.
    if (res.statusCode !== 200) throw new Error(`${url} respondió ${res.statusCode}`);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

const readLarge = await medianMs(`/api/chat/mensajes/${flooded}`);
const readSmall = await medianMs(`/api/chat/mensajes/${small}`);
const list = await medianMs('/api/chat/conversaciones');
await app.close();
// A ratio near 1 means size costs nothing: 3 ms against 2 ms prints 1.5. It is only reported; no
// threshold fails the run. The "41" and "20" in the text are literals, to be kept in step with
// `runs` and the small loop.
process.stdout.write(
  [
    `lectura de un chat: ${large.toLocaleString('es-MX')} mensajes ${readLarge.toFixed(2)} ms, 20 mensajes ${readSmall.toFixed(2)} ms (mediana de 41)`,
    `  razón grande / pequeña ${(readLarge / readSmall).toFixed(1)}; lista de conversaciones con la grande ${list.toFixed(2)} ms`,
  ].join('\n') + '\n',
);
