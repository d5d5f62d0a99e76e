// Limits on the account calls a guesser or a flooder would hammer: sign-in, code requests and code
// checks, counted per client address and per account; and the limits on what one signed-in account
// may publish, store and send.
import type { FastifyRequest } from 'fastify';

import { BadRequest } from './validate.ts';
import type { WindowCounter } from './windows.ts';

export type AuthLimits = {
  /** Calls of one kind from one address within the window. */
  perAddress: number;
  /**
   * Code requests or checks naming one account within the window; for sign-in, the wrong passwords
   * one address may send for one account.
   */
  perAccount: number;
  /** Wrong passwords for one account from all addresses together within the window. */
  accountCeiling: number;
  windowMs: number;
};

export const defaultAuthLimits: AuthLimits = {
  perAddress: 60,
  perAccount: 10,
  accountCeiling: 100,
  windowMs: 15 * 60_000,
};

export type UsageLimits = {
  /** Ads and pages one account may send for publishing in an hour. */
  publishesPerHour: number;
  /** Photo bytes one account may keep stored, counting uploads in flight. */
  storedBytes: number;
  /** Chat messages one account may send in a minute. */
  messagesPerMinute: number;
  /** Conversations one account may start (or ask for with an unknown person) in an hour. */
  conversationsPerHour: number;
};

export const defaultUsageLimits: UsageLimits = {
  publishesPerHour: 20,
  storedBytes: 200 * 1024 * 1024,
  messagesPerMinute: 30,
  conversationsPerHour: 20,
};

/** The settings given, over the defaults; unset ones keep theirs. */
export function withDefaults<T extends object>(defaults: T, given: Partial<T> | undefined): T {
  return {
    ...defaults,
    ...Object.fromEntries(Object.entries(given ?? {}).filter(([, v]) => v !== undefined)),
  };
}

export type CodeGroup = 'pedir-codigo' | 'revisar-codigo';

/**
 * Whom a call names: a known account by its id, so its e-mail and telephone share one count; an
 * identifier no account has on a key of its own, which cannot touch any account's count.
 */
export type AccountKey = { userId: number } | { unknown: string };

export type AuthLimiter = {
  /** Counts a code request or check, per address and per account. */
  codes: (group: CodeGroup, req: FastifyRequest, account: AccountKey) => void;
  /**
   * Counts a sign-in as a wrong password until the returned `forgive` says it was right. Wrong ones
   * lock the account out for the address that sent them, and for everyone at the account's ceiling:
   * a stranger's guesses from elsewhere do not lock its owner out.
   */
  signIn: (req: FastifyRequest, account: AccountKey) => () => void;
};

const tooMany = 'Demasiados intentos. Espera unos minutos y vuelve a intentar.';

export function authLimiter(count: WindowCounter, limits: AuthLimits): AuthLimiter {
  const check = (key: string, max: number) => {
    const result = count(key, max, limits.windowMs);
    if (!result.allowed) throw new BadRequest(tooMany, 429, result.retryAfterS);
  };
  const whose = (account: AccountKey) =>
    'userId' in account ? `cuenta|${account.userId}` : `otra|${account.unknown}`;
  return {
    codes(group, req, account) {
      check(`${group}|ip|${req.ip}`, limits.perAddress);
      check(`${group}|${whose(account)}`, limits.perAccount);
    },
    signIn(req, account) {
      check(`entrar|ip|${req.ip}`, limits.perAddress);
      const counted: string[] = [];
      const forgive = () => counted.splice(0).forEach((key) => count.undo(key));
      for (const [key, max] of [
        [`entrar|${whose(account)}|ip|${req.ip}`, limits.perAccount],
        [`entrar|${whose(account)}`, limits.accountCeiling],
      ] as const) {
        const result = count(key, max, limits.windowMs);
        counted.push(key);
        // A refused call is not a wrong password: what it counted is given back.
        if (!result.allowed) {
          forgive();
          throw new BadRequest(tooMany, 429, result.retryAfterS);
        }
      }
      return forgive;
    },
  };
}

/**
 * Counts one use of `what` by an account, refusing with 429 and `message` past `max` in the window.
 * Gives back a function that uncounts it, for a use that did not happen after all.
 */
export function accountQuota(
  count: WindowCounter,
  what: string,
  userId: number,
  max: number,
  windowMs: number,
  message: string,
): () => void {
  const key = `${what}|cuenta|${userId}`;
  const result = count(key, max, windowMs);
  if (!result.allowed) {
    count.undo(key);
    throw new BadRequest(message, 429, result.retryAfterS);
  }
  return () => count.undo(key);
}
