import type { FastifyRequest } from 'fastify';

import type { Database } from './db.ts';
import type { UsageLimits } from './limits.ts';
import type { CodeBook } from './secrets.ts';
import type { PhotoBudget } from './uploads.ts';
import type { UserRow } from './users.ts';
import type { WindowCounter } from './windows.ts';

export type ServiceContext = {
  db: Database;
  codes: CodeBook;
  announce: (line: string) => void;
  /** Faults of the service itself, for whoever runs it. */
  log: (line: string) => void;
  /** The signed-in caller; answers 401 otherwise. */
  requireUser: (req: FastifyRequest) => UserRow;
  /** The caller when signed in, for calls that also serve visitors. */
  optionalUser: (req: FastifyRequest) => UserRow | undefined;
  uploadsDir: string;
  /** The clock, replaceable in tests. */
  now: () => number;
  /** Counted windows for the limits, in the database. */
  count: WindowCounter;
  usage: UsageLimits;
  /** What one upload of the account may still store. */
  photoBudget: (userId: number) => PhotoBudget;
  /** Counts a publish, refusing one past the account's hourly count; the function it gives uncounts it. */
  countPublish: (userId: number) => () => void;
};
