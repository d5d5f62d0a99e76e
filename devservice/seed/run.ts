// `npm run seed`: rebuilds the development database from scratch with the demo data.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { openDatabase } from '../db.ts';
import { seedUsers } from './users.ts';

const dbPath = process.env.REVER_DB ?? resolve(import.meta.dirname, '..', 'data', 'rever.db');
if (dbPath !== ':memory:')
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
const db = openDatabase(dbPath);
await seedUsers(db);
db.close();
process.stdout.write(`Base de datos sembrada: ${dbPath}\n`);
