// Starts the development service: `npm run service` (alone) or `npm start` (after building the web app).
import { resolve } from 'node:path';

import { buildService } from './app.ts';
import { openDatabase } from './db.ts';
import { seedAll } from './seed/seed.ts';
import { demoPassword, demoUsers, isEmpty } from './seed/users.ts';

const port = Number(process.env.PORT ?? 8787);
/**
 * The default path hangs from this module's folder, not the working directory, so starting from
 * elsewhere opens the same database.
 */
const dbPath = process.env.REVER_DB ?? resolve(import.meta.dirname, 'data', 'rever.db');

// One-time codes go to this console on purpose: it stands in for the e-mail and SMS senders.
const announce = (line: string) => process.stdout.write(`${line}\n`);

const uploadsDir = process.env.REVER_UPLOADS ?? resolve(import.meta.dirname, 'data', 'uploads');

/** A whole-number setting from the environment; a bad value stops the start rather than being guessed. */
function wholeSetting(name: string, raw: string | undefined): number | undefined {
  // Unset and empty both give undefined, the value `withDefaults` in limits.ts drops in favour of
  // the default.
  if (raw === undefined || raw === '') return undefined;
  // One to nine digits with no leading zero: "15" passes and gives 15, while "0", "015", "1.5" and
  // "-5" stop the start.
  if (!/^[1-9]\d{0,8}$/.test(raw)) {
    process.stderr.write(`${name} debe ser un número entero positivo.\n`);
    process.exit(1);
  }
  return Number(raw);
}
/**
 * These four are read before the database is opened, so a bad value among them ends the process
 * before that file is touched.
 */
const windowMinutes = wholeSetting('REVER_LIMIT_WINDOW_MINUTES', process.env.REVER_LIMIT_WINDOW_MINUTES);
const sessionDays = wholeSetting('REVER_SESSION_DAYS', process.env.REVER_SESSION_DAYS);
const storageMb = wholeSetting('REVER_STORAGE_MB_PER_ACCOUNT', process.env.REVER_STORAGE_MB_PER_ACCOUNT);
const requestSeconds = wholeSetting('REVER_REQUEST_SECONDS', process.env.REVER_REQUEST_SECONDS);

const db = openDatabase(dbPath);
// Only an empty database is seeded, so a restart keeps what is there. The await finishes the
// seeding before the service takes requests.
if (isEmpty(db)) await seedAll(db, uploadsDir, resolve(import.meta.dirname, 'seed', 'colonias-amg.json'));

/**
 * Units are converted here: 15 minutes become 900,000 ms and 200 MB become 209,715,200 bytes.
 * Undefined is tested before each multiplication because undefined times a number is NaN, which
 * `withDefaults` would keep as a given value.
 */
const app = buildService({
  db,
  devCode: process.env.REVER_DEV_CODE || undefined,
  publishedVersion: process.env.REVER_PUBLISHED_VERSION,
  updateFile: process.env.REVER_UPDATE_FILE ? resolve(process.env.REVER_UPDATE_FILE) : undefined,
  authLimits: {
    perAddress: wholeSetting('REVER_LIMIT_PER_ADDRESS', process.env.REVER_LIMIT_PER_ADDRESS),
    perAccount: wholeSetting('REVER_LIMIT_PER_ACCOUNT', process.env.REVER_LIMIT_PER_ACCOUNT),
    accountCeiling: wholeSetting('REVER_LIMIT_ACCOUNT_CEILING', process.env.REVER_LIMIT_ACCOUNT_CEILING),
    windowMs: windowMinutes === undefined ? undefined : windowMinutes * 60_000,
  },
  usageLimits: {
    publishesPerHour: wholeSetting('REVER_PUBLISH_PER_HOUR', process.env.REVER_PUBLISH_PER_HOUR),
    storedBytes: storageMb === undefined ? undefined : storageMb * 1024 * 1024,
    messagesPerMinute: wholeSetting('REVER_MESSAGES_PER_MINUTE', process.env.REVER_MESSAGES_PER_MINUTE),
    conversationsPerHour: wholeSetting(
      'REVER_CONVERSATIONS_PER_HOUR',
      process.env.REVER_CONVERSATIONS_PER_HOUR,
    ),
  },
  sessionLifetimeMs: sessionDays === undefined ? undefined : sessionDays * 86_400_000,
  requestTimeoutMs: requestSeconds === undefined ? undefined : requestSeconds * 1000,
  connectionsPerAddress: wholeSetting(
    'REVER_CONNECTIONS_PER_ADDRESS',
    process.env.REVER_CONNECTIONS_PER_ADDRESS,
  ),
  distDir: resolve(import.meta.dirname, '..', 'dist'),
  uploadsDir,
  announce,
});

// Bound to the loopback address, so only this machine can connect. The await holds back the lines
// below until the port is really open.
await app.listen({ host: '127.0.0.1', port });
announce(`Rever (servicio de desarrollo) en http://127.0.0.1:${port}`);
announce(`Cuentas de demostración (contraseña ${demoPassword}):`);
for (const u of demoUsers) announce(`  ${u.email}  ${u.telefono}  ${u.nombre} (${u.note})`);

// The database closes only after `app.close()` has resolved; closing it first could leave a
// running handler with a closed connection.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
