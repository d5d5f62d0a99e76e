// Limits on the account calls a guesser or a flooder would hammer: sign-in, code requests and code
// checks, each counted per client address and per account identifier.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BadRequest } from './validate.ts';

export type AuthLimits = {
  /** Calls of one kind from one address within the window. */
  perAddress: number;
  /** Calls of one kind naming one account within the window. */
  perAccount: number;
  windowMs: number;
};

export const defaultAuthLimits: AuthLimits = { perAddress: 60, perAccount: 10, windowMs: 15 * 60_000 };

export type LimitGroup = 'entrar' | 'pedir-codigo' | 'revisar-codigo';

export type AuthLimiter = (
  group: LimitGroup,
  req: FastifyRequest,
  reply: FastifyReply,
  account: string | null,
) => Promise<void>;

const tooMany = 'Demasiados intentos. Espera unos minutos y vuelve a intentar.';

/** Needs `@fastify/rate-limit` registered (with `global: false`) on `app` or a parent. */
export function authLimiter(app: FastifyInstance, limits: AuthLimits): AuthLimiter {
  // The key is made by the caller, so one store serves every group and scope.
  const keys = new WeakMap<FastifyRequest, string>();
  const common = { timeWindow: limits.windowMs, keyGenerator: (req: FastifyRequest) => keys.get(req) ?? '' };
  const byAddress = app.createRateLimit({ ...common, max: limits.perAddress });
  const byAccount = app.createRateLimit({ ...common, max: limits.perAccount });

  const check = async (
    limit: typeof byAddress,
    key: string,
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<void> => {
    keys.set(req, key);
    const result = await limit(req);
    if (!result.isAllowed && result.isExceeded) {
      reply.header('Retry-After', String(result.ttlInSeconds));
      throw new BadRequest(tooMany, 429);
    }
  };

  return async (group, req, reply, account) => {
    await check(byAddress, `${group}|ip|${req.ip}`, req, reply);
    if (account) await check(byAccount, `${group}|cuenta|${account}`, req, reply);
  };
}
