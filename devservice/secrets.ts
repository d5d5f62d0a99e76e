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

const codeLifetimeMs = 15 * 60 * 1000;

/** One-time codes live only in memory: they are announced on the console, never written down. */
export class CodeBook {
  private readonly codes = new Map<string, { code: string; expires: number }>();
  private readonly fixed: string | undefined;
  private readonly now: () => number;

  constructor(fixed: string | undefined, now: () => number = Date.now) {
    this.fixed = fixed;
    this.now = now;
  }

  issue(purpose: CodePurpose, userId: number): string {
    const code = this.fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(`${purpose}:${userId}`, { code, expires: this.now() + codeLifetimeMs });
    return code;
  }

  /** True once for a right, unexpired code; the code is then spent. */
  redeem(purpose: CodePurpose, userId: number, code: string): boolean {
    const key = `${purpose}:${userId}`;
    const entry = this.codes.get(key);
    if (!entry || entry.expires < this.now()) return false;
    const a = Buffer.from(entry.code);
    const b = Buffer.from(code);
    if (a.length !== b.length || !timingSafeEqual(a, b)) return false;
    this.codes.delete(key);
    return true;
  }
}
