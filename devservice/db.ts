// The development service's database: one SQLite file, or memory for tests.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

/**
 * Run on each opening; IF NOT EXISTS makes that harmless for a file that already has the tables,
 * but it also means a column added here does not reach an existing table. Such a column needs a
 * step in openDatabase as well. Columns ending in _ms hold epoch milliseconds, and the _en
 * defaults are UTC text, which sorts in time order. A partial index serves only queries that imply
 * its WHERE, so they have to keep conditions such as leido = 0.
 */
const schema = `
CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  email TEXT UNIQUE,
  telefono TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  confirmado INTEGER NOT NULL DEFAULT 0,
  dos_pasos INTEGER NOT NULL DEFAULT 0,
  perfil_verificado INTEGER NOT NULL DEFAULT 0,
  verif_solicitada_en TEXT,
  verif_whatsapp TEXT,
  creado_en TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
  -- When the registration an unconfirmed account waits on was made (or its password last given).
  registro_ms INTEGER
);
CREATE TABLE IF NOT EXISTS sesiones (
  token_hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  creado_en TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
  usado_ms INTEGER
);
CREATE TABLE IF NOT EXISTS categorias (
  id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, icono TEXT NOT NULL, tipo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS colonias (
  id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, municipio TEXT NOT NULL, cp TEXT
);
-- Businesses, ventures and services. Loosely typed fields live in the JSON document, as the real
-- service sends them; the columns are what the service filters and checks on.
CREATE TABLE IF NOT EXISTS fichas (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL,
  tipo TEXT NOT NULL,
  slug TEXT UNIQUE NOT NULL,
  categoria_id INTEGER,
  municipio TEXT NOT NULL DEFAULT '',
  colonia_id INTEGER,
  busqueda TEXT NOT NULL DEFAULT '',
  creado_en TEXT NOT NULL,
  doc TEXT NOT NULL,
  fotos_bytes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS fichas_tipo ON fichas (tipo);
CREATE TABLE IF NOT EXISTS productos (id INTEGER PRIMARY KEY, ficha_id INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS productos_ficha ON productos (ficha_id);
CREATE TABLE IF NOT EXISTS resenas (id INTEGER PRIMARY KEY, ficha_id INTEGER NOT NULL, estrellas INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS resenas_ficha ON resenas (ficha_id);
CREATE TABLE IF NOT EXISTS anuncios (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL,
  categoria TEXT NOT NULL DEFAULT '',
  municipio TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  vendido INTEGER NOT NULL DEFAULT 0,
  visitas INTEGER NOT NULL DEFAULT 0,
  contactos INTEGER NOT NULL DEFAULT 0,
  creado_en TEXT NOT NULL,
  doc TEXT NOT NULL,
  fotos_bytes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS anuncios_creado ON anuncios (creado_en DESC);
-- "Cerca de mí" reads the ads on sale inside a box of latitude and longitude.
CREATE INDEX IF NOT EXISTS anuncios_lugar ON anuncios (lat, lng) WHERE vendido = 0;
CREATE TABLE IF NOT EXISTS favoritos (
  usuario_id INTEGER NOT NULL, anuncio_id INTEGER NOT NULL REFERENCES anuncios(id) ON DELETE CASCADE,
  creado_en TEXT NOT NULL, PRIMARY KEY (usuario_id, anuncio_id)
);
-- What other users did with someone's publications: the owner's recent activity.
CREATE TABLE IF NOT EXISTS eventos (
  id INTEGER PRIMARY KEY, dueno_id INTEGER NOT NULL, actor_id INTEGER, ev TEXT NOT NULL, sub TEXT,
  titulo TEXT NOT NULL, fecha TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS eventos_dueno ON eventos (dueno_id, fecha DESC);
CREATE TABLE IF NOT EXISTS conversaciones (
  id INTEGER PRIMARY KEY, a_id INTEGER NOT NULL, b_id INTEGER NOT NULL, creado_en TEXT NOT NULL,
  creado_por INTEGER, UNIQUE (a_id, b_id)
);
CREATE TABLE IF NOT EXISTS mensajes (
  id INTEGER PRIMARY KEY, conversacion_id INTEGER NOT NULL REFERENCES conversaciones(id) ON DELETE CASCADE,
  autor_id INTEGER NOT NULL, contenido TEXT NOT NULL, creado_en TEXT NOT NULL, leido INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mensajes_conv ON mensajes (conversacion_id, id);
-- Reaches a conversation's unread messages alone: the list's counts and the mark-as-read.
CREATE INDEX IF NOT EXISTS mensajes_no_leidos ON mensajes (conversacion_id, autor_id) WHERE leido = 0;
-- Counted windows of the limits on sign-in, codes, publishing and the chat, and of the visits and
-- contacts counted once per viewer; ended ones are swept through their end time.
CREATE TABLE IF NOT EXISTS limites (
  clave TEXT PRIMARY KEY, cuenta INTEGER NOT NULL, vence_ms INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS limites_vence ON limites (vence_ms);
CREATE TABLE IF NOT EXISTS fcm_tokens (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  PRIMARY KEY (usuario_id, token)
);
`;

/**
 * Calls on it are synchronous: while a handler goes from a check to its write without awaiting, no
 * other request in the process runs between the two.
 */
export type Database = DatabaseSync;

/**
 * Does nothing when the column exists, so it can run on each opening. Names cannot be bound as
 * parameters and are spliced into the SQL, so pass literals, as the calls below do. SQLite accepts
 * a NOT NULL column on an existing table only with a default that is not null.
 */
function addMissingColumn(db: Database, table: string, column: string, definition: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!columns.some((c) => c.name === column))
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/**
 * The order matters: the folder before the file, the tables before the columns added to them, and
 * the columns before anything that fills them.
 */
export function openDatabase(path: string): Database {
  // The recursive option also makes an existing folder no error. A database in memory has no
  // folder to make.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  // Enforcing foreign keys is a setting of the connection and not of the file, so it is given on
  // each opening; the ON DELETE CASCADE clauses depend on it.
  db.exec('PRAGMA foreign_keys = ON; PRAGMA journal_mode = WAL;');
  // Creates whatever tables are absent first, because the ALTER statements below would fail on a
  // table that is not there.
  db.exec(schema);
  // Databases made before sessions expired lack the last-use time; their sessions start counting now.
  const sessionColumns = db.prepare('PRAGMA table_info(sesiones)').all() as { name: string }[];
  if (!sessionColumns.some((c) => c.name === 'usado_ms')) {
    db.exec('ALTER TABLE sesiones ADD COLUMN usado_ms INTEGER');
  }
  // Touches only rows without a time, so later openings leave recorded uses alone. A null can come
  // from the column just added or from a session stored without one.
  db.prepare('UPDATE sesiones SET usado_ms = ? WHERE usado_ms IS NULL').run(Date.now());
  // Photo bytes count against their uploader's storage from now on; older uploads count as none.
  addMissingColumn(db, 'anuncios', 'fotos_bytes', 'INTEGER NOT NULL DEFAULT 0');
  // The default fills existing rows with 0, so sums over this column meet no nulls.
  addMissingColumn(db, 'fichas', 'fotos_bytes', 'INTEGER NOT NULL DEFAULT 0');
  // Who opened a conversation; older ones count as opened by both.
  addMissingColumn(db, 'conversaciones', 'creado_por', 'INTEGER');
  // Older unconfirmed accounts count as waiting on no registration.
  addMissingColumn(db, 'usuarios', 'registro_ms', 'INTEGER');
  return db;
}

/**
 * The database with each SQL text prepared once and reused: handlers build their statements per
 * request, and preparing is most of the cost of a small query. Values are always bound, so the set
 * of texts stays small. A statement is shared by every caller of its text: change no settings on it.
 */
export function withStatementCache(db: Database): Database {
  const statements = new Map<string, StatementSync>();
  // A text reaches the wrapped database's prepare once, and later calls get the stored statement.
  // If preparing throws, nothing is stored and the next call tries again.
  const prepare = (sql: string): StatementSync => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return new Proxy(db, {
    // Replaces prepare alone; other properties come from the real database.
    get(target, key) {
      if (key === 'prepare') return prepare;
      // The target is passed as receiver because native accessors work on the real DatabaseSync
      // object and not on the proxy around it.
      const value: unknown = Reflect.get(target, key, target);
      // Methods are bound for the same reason: db.exec called through the proxy would otherwise
      // run with the proxy as this, which native code rejects. Each read gives a new bound
      // function, so do not compare them by identity.
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}
