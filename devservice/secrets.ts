// Passwords, session tokens and one-time codes.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, { N: 16384, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('base64')}$${(await scryptAsync(password, salt)).toString('base64')}`;
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type CodePurpose = 'registro' | 'recuperar' | 'dos_pasos';

/** What a registration waiting for its code would set on the account. */
export type PendingRegistration = { nombre: string; passwordHash: string };

export type CodeRules = {
  lifetimeMs: number;
  /** Wrong guesses allowed on a pending code; the last of them spends it. */
  wrongGuesses: number;
  /** The shortest time between two sendings of a pending code. */
  resendMs: number;
};

export const defaultCodeRules: CodeRules = { lifetimeMs: 15 * 60_000, wrongGuesses: 5, resendMs: 60_000 };

/** At most this many registrations wait for their code on one account; older ones drop out. */
const pendingPerAccount = 3;

type Pending<T> = { code: string; payload: T | undefined };
type Slot<T> = { pending: Pending<T>[]; expires: number; wrong: number; sentAt: number };

const digest = (code: string) => createHash('sha256').update(code).digest();

/**
 * One-time codes live only in memory: they are announced on the console, never written down.
 * A pending code is kept until it is used, spent by wrong guesses or expired, so asking again
 * (or a stranger asking for someone) does not replace it. A code may carry what it confirms.
 */
export class CodeBook<T = unknown> {
  private readonly slots = new Map<string, Slot<T>>();
  private readonly fixed: string | undefined;
  private readonly now: () => number;
  private readonly rules: CodeRules;

  constructor(fixed: string | undefined, now: () => number = Date.now, rules: CodeRules = defaultCodeRules) {
    this.fixed = fixed;
    this.now = now;
    this.rules = rules;
  }

  private live(key: string): Slot<T> | undefined {
    const slot = this.slots.get(key);
    if (slot && slot.expires <= this.now()) {
      this.slots.delete(key);
      return undefined;
    }
    return slot;
  }

  /**
   * The code to send for `purpose`, or null when the pending one was sent too recently to send again.
   * Without a payload the pending plain code is reused; a payload always gets a code of its own.
   */
  issue(purpose: CodePurpose, userId: number, payload?: T): string | null {
    const key = `${purpose}:${userId}`;
    const now = this.now();
    let slot = this.live(key);
    if (!slot) {
      slot = { pending: [], expires: now + this.rules.lifetimeMs, wrong: 0, sentAt: -Infinity };
      this.slots.set(key, slot);
    }
    const reusable = payload === undefined ? slot.pending.find((p) => p.payload === undefined) : undefined;
    if (reusable) {
      if (now - slot.sentAt < this.rules.resendMs) return null;
      slot.sentAt = now;
      return reusable.code;
    }
    const code = this.fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    slot.pending.push({ code, payload });
    if (slot.pending.length > pendingPerAccount) slot.pending.shift();
    slot.sentAt = now;
    slot.expires = now + this.rules.lifetimeMs;
    return code;
  }

  /**
   * For a right, unexpired code: the code is spent and its payload given back. A wrong guess counts
   * against the pending code, and the last allowed one spends it.
   */
  redeem(purpose: CodePurpose, userId: number, code: string): { payload: T | undefined } | null {
    const key = `${purpose}:${userId}`;
    const slot = this.live(key);
    if (!slot) return null;
    const given = digest(code);
    // Every pending code is compared, newest first, in constant time.
    let match: Pending<T> | undefined;
    for (const pending of [...slot.pending].reverse()) {
      if (timingSafeEqual(digest(pending.code), given) && !match) match = pending;
    }
    if (match) {
      this.slots.delete(key);
      return { payload: match.payload };
    }
    slot.wrong += 1;
    if (slot.wrong >= this.rules.wrongGuesses) this.slots.delete(key);
    return null;
  }
}
