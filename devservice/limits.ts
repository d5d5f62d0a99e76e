// Limits on the account calls a guesser or a flooder would hammer: sign-in, code requests and code
// checks, each counted per client address and per account; and the limits on what one signed-in
// account may publish, store and send.
import type { FastifyRequest } from 'fastify';

import { BadRequest } from './validate.ts';
import type { WindowCounter } from './windows.ts';

export type AuthLimits = {
  /** Calls of one kind from one address within the window. */
  perAddress: number;
  /** Calls of one kind naming one account within the window. */
  perAccount: number;
  windowMs: number;
};

export const defaultAuthLimits: AuthLimits = { perAddress: 60, perAccount: 10, windowMs: 15 * 60_000 };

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

export type LimitGroup = 'entrar' | 'pedir-codigo' | 'revisar-codigo';

/**
 * Whom a call names: a known account by its id, so its e-mail and telephone share one count; an
 * identifier no account has on a key of its own, which cannot touch any account's count.
 */
export type AccountKey = { userId: number } | { unknown: string };

export type AuthLimiter = (group: LimitGroup, req: FastifyRequest, account: AccountKey | null) => void;

const tooMany = 'Demasiados intentos. Espera unos minutos y vuelve a intentar.';

export function authLimiter(count: WindowCounter, limits: AuthLimits): AuthLimiter {
  const check = (key: string, max: number) => {
    const result = count(key, max, limits.windowMs);
    if (!result.allowed) throw new BadRequest(tooMany, 429, result.retryAfterS);
  };
  return (group, req, account) => {
    check(`${group}|ip|${req.ip}`, limits.perAddress);
    if (account === null) return;
    check(
      'userId' in account ? `${group}|cuenta|${account.userId}` : `${group}|otra|${account.unknown}`,
      limits.perAccount,
    );
  };
}

/** Counts one use of `what` by an account, refusing with 429 and `message` past `max` in the window. */
export function accountQuota(
  count: WindowCounter,
  what: string,
  userId: number,
  max: number,
  windowMs: number,
  message: string,
): void {
  const result = count(`${what}|cuenta|${userId}`, max, windowMs);
  if (!result.allowed) throw new BadRequest(message, 429, result.retryAfterS);
}
