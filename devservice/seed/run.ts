// `npm run seed`: rebuilds the development database from scratch with the demo data.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { openDatabase } from '../db.ts';
import { seedAll } from './seed.ts';

const dbPath = process.env.REVER_DB ?? resolve(import.meta.dirname, '..', 'data', 'rever.db');
if (dbPath !== ':memory:')
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
const db = openDatabase(dbPath);
await seedAll(
  db,
  process.env.REVER_UPLOADS ?? resolve(import.meta.dirname, '..', 'data', 'uploads'),
  resolve(import.meta.dirname, 'colonias-amg.json'),
);
db.close();
process.stdout.write(`Base de datos sembrada: ${dbPath}\n`);
