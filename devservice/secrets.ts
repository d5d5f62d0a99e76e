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

export type CodeRules = {
  lifetimeMs: number;
  /** Wrong guesses allowed on a pending code; the last of them spends it. */
  wrongGuesses: number;
  /** The shortest time between two sendings of a pending code. */
  resendMs: number;
};

export const defaultCodeRules: CodeRules = { lifetimeMs: 15 * 60_000, wrongGuesses: 5, resendMs: 60_000 };

type Slot = { code: string; expires: number; wrong: number; sentAt: number };

const digest = (code: string) => createHash('sha256').update(code).digest();

/**
 * One-time codes live only in memory: they are announced on the console, never written down.
 * One code is pending per purpose and account, kept until it is used, spent by wrong guesses or
 * expired, so asking again (or a stranger asking for someone) does not replace it. A code confirms
 * only what the account already holds: it carries nothing of the one who asked for it.
 */
export class CodeBook {
  private readonly slots = new Map<string, Slot>();
  private readonly fixed: string | undefined;
  private readonly now: () => number;
  readonly rules: CodeRules;

  constructor(fixed: string | undefined, now: () => number = Date.now, rules: CodeRules = defaultCodeRules) {
    this.fixed = fixed;
    this.now = now;
    this.rules = rules;
  }

  private live(key: string): Slot | undefined {
    const slot = this.slots.get(key);
    if (slot && slot.expires <= this.now()) {
      this.slots.delete(key);
      return undefined;
    }
    return slot;
  }

  /** The code to send for `purpose`: the pending one, or a new one; null when it went out too recently. */
  issue(purpose: CodePurpose, userId: number): string | null {
    const key = `${purpose}:${userId}`;
    const now = this.now();
    const pending = this.live(key);
    if (pending) {
      if (now - pending.sentAt < this.rules.resendMs) return null;
      pending.sentAt = now;
      return pending.code;
    }
    const code = this.fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.slots.set(key, { code, expires: now + this.rules.lifetimeMs, wrong: 0, sentAt: now });
    return code;
  }

  /** Drops the pending code, when what it would confirm has changed. */
  forget(purpose: CodePurpose, userId: number): void {
    this.slots.delete(`${purpose}:${userId}`);
  }

  /**
   * Whether `code` is the right, unexpired one; a right code is spent. A wrong guess counts against
   * the pending code, and the last allowed one spends it. Compared in constant time.
   */
  redeem(purpose: CodePurpose, userId: number, code: string): boolean {
    const key = `${purpose}:${userId}`;
    const slot = this.live(key);
    if (!slot) return false;
    if (timingSafeEqual(digest(slot.code), digest(code))) {
      this.slots.delete(key);
      return true;
    }
    slot.wrong += 1;
    if (slot.wrong >= this.rules.wrongGuesses) this.slots.delete(key);
    return false;
  }
}
