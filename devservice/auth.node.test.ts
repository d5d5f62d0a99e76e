/*
 * Exercises the account side of the service end to end: sign-in, registration, one-time codes,
 * password resets, sessions and the limits on them, by injecting requests into a whole service
 * over an in-memory database. The tests share three variables, the running service, the lines it
 * announced and the clock it reads, and `start` renews them before each test. A test that needs
 * other limits or unfixed codes calls `start` again first, which discards the accounts, counts and
 * codes made so far. Requests mostly go through `call`, codes are read back from the announced
 * lines, and waiting is done by adding milliseconds to the clock.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';

import { buildService, type ServiceOptions } from './app.ts';
import { openDatabase } from './db.ts';
import { demoPassword, seedUsers } from './seed/users.ts';

let app: FastifyInstance;
/**
 * Lines the service passed to its `announce` option since the last `start`. They stand in for the
 * SMS or e-mail a person would receive, so this is where a test learns a code it did not fix.
 */
let announced: string[];
/**
 * Milliseconds since the epoch. It moves only when a test adds to it, so calls made without
 * touching it all happen at the same instant as far as windows and expiries go.
 */
let clock: number;

/** A service over the demo accounts on a clock the test moves; codes are fixed unless `devCode` is unset. */
async function start(options: Partial<ServiceOptions> = { devCode: '123456' }) {
  // Nothing is running before the first test, hence the optional call. Later it closes the service
  // that `beforeEach` opened when a test starts its own, so `afterEach` has just the newest one
  // left to close.
  await app?.close();
  const db = openDatabase(':memory:');
  await seedUsers(db);
  announced = [];
  clock = Date.now();
  // `options` is spread last, so it overrides what stands above it. The default argument is
  // replaced as a whole, not merged: a test that passes only `authLimits` would lose the fixed
  // code, which is why those tests repeat `devCode`.
  app = buildService({
    db,
    distDir: '/nonexistent',
    announce: (l) => announced.push(l),
    // A closure over the variable rather than its value, so `clock += 61_000` in the middle of a
    // test reaches the running service at once.
    now: () => clock,
    ...options,
  });
}

beforeEach(() => start());

afterEach(() => app.close());

/**
 * One request as a test describes it. `from` is the client address the service sees, which the
 * per-address limits count by; `token` becomes the bearer header, and leaving it out sends no
 * header at all.
 */
type Call = {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  body?: unknown;
  token?: string;
  from?: string;
};

/**
 * Injects the request without opening a network connection and reduces the reply to its status and
 * parsed JSON. A reply that is not JSON makes the parse throw and so fails the test. Headers are
 * dropped here, so a test that needs them injects directly.
 */
async function call({ method = 'POST', url, body, token, from }: Call) {
  const res = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(from ? { remoteAddress: from } : {}),
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/** The codes announced for `to`, oldest first. */
const codesFor = (to: string) =>
  announced.filter((l) => l.includes(` ${to}:`)).map((l) => l.slice(l.lastIndexOf(' ') + 1));

/**
 * Signs in with the seeded password and returns the token. Each use is a real sign-in, so it
 * counts toward the limits like the test's own calls.
 */
async function signIn(email = 'ana@rever.mx') {
  const res = await call({ url: '/api/auth/login', body: { email, password: demoPassword } });
  return String(res.body.token);
}

describe('sign-in', () => {
  // The two rows name the same seeded account, once by e-mail and once by telephone, so both must
  // lead to the same user.
  it.each([
    [{ email: 'ana@rever.mx', password: demoPassword }],
    [{ telefono: '3312345678', password: demoPassword }],
  ])('accepts %j and gives a token and the user', async (body) => {
    const res = await call({ url: '/api/auth/login', body });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      ok: true,
      usuario: { nombre: 'Ana López Ruiz', perfil_verificado: true },
    });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits at 6 per character, rounded up.
    expect(String(res.body.token)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The user in the answer must be a chosen set of fields; passing the database row through
    // would leak the hash to the client.
    expect(res.body.usuario).not.toHaveProperty('password_hash');
  });

  // Two kinds of refusal: 401 when the credentials are well formed but do not match, the same for
  // a wrong password as for an unknown account, and 400 when the body itself is unusable. The
  // object in place of a password must be stopped as bad input before it gets as far as hashing.
  it.each([
    ['a wrong password', { email: 'ana@rever.mx', password: 'otra' }, 401],
    ['an unknown account', { email: 'nadie@rever.mx', password: 'x' }, 401],
    ['no identifier', { password: 'x' }, 400],
    ['no password', { email: 'ana@rever.mx' }, 400],
    ['a non-text password', { email: 'ana@rever.mx', password: { $ne: 1 } }, 400],
    ['a bad e-mail', { email: 'ana', password: 'x' }, 400],
    ['an array body', [1, 2], 400],
  ])('refuses %s with a Spanish error', async (_n, body, status) => {
    const res = await call({ url: '/api/auth/login', body });
    expect(res.status).toBe(status);
    expect(res.body.ok).toBe(false);
    expect(String(res.body.error)).toMatch(/[a-zá-ú]/);
  });

  it('asks the two-step user for a code, then accepts it once', async () => {
    const first = await call({
      url: '/api/auth/login',
      body: { email: 'carla@rever.mx', password: demoPassword },
    });
    expect(first.body).toMatchObject({ ok: false, requiere_2fa: true });
    expect(announced.some((l) => l.includes('carla@rever.mx') && l.includes('123456'))).toBe(true);
    // A wrong code gets the same shape of answer as a missing one, so the app stays on its code
    // prompt. It must not use up the pending code either, since the next call succeeds with it.
    const wrong = await call({
      url: '/api/auth/login',
      body: { email: 'carla@rever.mx', password: demoPassword, codigo_2fa: '000000' },
    });
    expect(wrong.body).toMatchObject({ ok: false, requiere_2fa: true });
    const right = await call({
      url: '/api/auth/login',
      body: { email: 'carla@rever.mx', password: demoPassword, codigo_2fa: '123456' },
    });
    expect(right.body.ok).toBe(true);
    // The clock has not moved, so the code is refused here because it was spent and not because it
    // lapsed.
    const reused = await call({
      url: '/api/auth/login',
      body: { email: 'carla@rever.mx', password: demoPassword, codigo_2fa: '123456' },
    });
    expect(reused.body.ok).toBe(false);
  });
});

describe('account creation', () => {
  it('creates an account with a telephone only and confirms it with the code', async () => {
    const reg = await call({
      url: '/api/auth/registro',
      body: { nombre: 'Luis', telefono: '3311112222', password: 'abcdef' },
    });
    expect(reg.body).toMatchObject({ ok: true, mensaje: 'Te enviamos un código por SMS.' });
    // The password is right but the account is unconfirmed, and that gives 403 where a wrong
    // password would give 401. The app can tell from it that a code is what is needed.
    const early = await call({
      url: '/api/auth/login',
      body: { telefono: '3311112222', password: 'abcdef' },
    });
    expect(early.status).toBe(403);
    const bad = await call({
      url: '/api/auth/verificar',
      body: { telefono: '3311112222', codigo: '999999' },
    });
    expect(bad.status).toBe(400);
    const ok = await call({ url: '/api/auth/verificar', body: { telefono: '3311112222', codigo: '123456' } });
    // An account made with a telephone alone reports its e-mail as an empty text, not as null or a
    // missing field.
    expect(ok.body).toMatchObject({
      ok: true,
      usuario: { nombre: 'Luis', telefono: '3311112222', email: '' },
    });
    // Confirming also signs the person in: the token from that answer works without a separate
    // login.
    const me = await call({ method: 'GET', url: '/api/auth/yo', token: String(ok.body.token) });
    expect(me.body).toMatchObject({ ok: true, usuario: { nombre: 'Luis' } });
  });

  // The taken e-mail differs from Ana's only in its capitals, so addresses are compared without
  // regard to case. Five characters are too few for a password, while the six of `abcdef` are
  // accepted elsewhere, which puts the minimum at six.
  it.each([
    ['a taken e-mail', { nombre: 'Otra', email: 'ANA@rever.mx', password: 'abcdef' }, 409],
    ['a short password', { nombre: 'Otra', email: 'otra@rever.mx', password: '12345' }, 400],
    ['no name', { email: 'otra@rever.mx', password: 'abcdef' }, 400],
    ['no contact', { nombre: 'Otra', password: 'abcdef' }, 400],
    ['a very long name', { nombre: 'x'.repeat(200), email: 'otra@rever.mx', password: 'abcdef' }, 400],
  ])('refuses %s', async (_n, body, status) => {
    const res = await call({ url: '/api/auth/registro', body });
    expect(res.status).toBe(status);
    expect(res.body.ok).toBe(false);
  });
});

describe('password reset', () => {
  it('answers alike for unknown accounts and resets with the code, ending old sessions', async () => {
    // Taken before the reset so that it can be shown to stop working afterwards.
    const token = await signIn();
    const unknown = await call({ url: '/api/auth/recuperar', body: { email: 'nadie@rever.mx' } });
    const known = await call({ url: '/api/auth/recuperar', body: { email: 'ana@rever.mx' } });
    // Whole bodies are compared, because any difference in field or wording would tell a stranger
    // which addresses have accounts.
    expect(unknown.body).toEqual(known.body);
    const bad = await call({
      url: '/api/auth/restablecer',
      body: { email: 'ana@rever.mx', codigo: '654321', password: 'nueva123' },
    });
    expect(bad.status).toBe(400);
    const ok = await call({
      url: '/api/auth/restablecer',
      body: { email: 'ana@rever.mx', codigo: '123456', password: 'nueva123' },
    });
    expect(ok.body).toEqual({ ok: true });
    // Whoever was signed in under the old password is put out by the change, so a reset also ends
    // sessions held by someone else.
    expect((await call({ method: 'GET', url: '/api/auth/yo', token })).status).toBe(401);
    const fresh = await call({
      url: '/api/auth/login',
      body: { email: 'ana@rever.mx', password: 'nueva123' },
    });
    expect(fresh.body.ok).toBe(true);
  });
});

describe('signed-in calls', () => {
  // `as const` keeps the methods as literal types; widened to `string` they would not fit `Call`.
  it.each([
    ['GET', '/api/auth/yo', undefined],
    ['PATCH', '/api/auth/perfil', { nombre: 'X' }],
    ['POST', '/api/auth/cerrar-sesiones', {}],
    ['POST', '/api/auth/verificacion', { whatsapp: '3312345678' }],
    ['POST', '/api/fcm/registrar', { token: 'fcm' }],
  ] as const)('%s %s needs a valid token', async (method, url, body) => {
    // The two values take different paths to one answer. Without a header `bearer` returns null
    // and no lookup is made, while the invented token is looked up and matches no session. Both
    // leave `requireUser` without a user, and it throws the 401.
    for (const token of [undefined, 'inventado']) {
      const res = await call({ method, url, body, token });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ ok: false, error: 'Tu sesión terminó. Vuelve a entrar.' });
    }
  });

  it('changes the name and records a verification request', async () => {
    const token = await signIn('beto@rever.mx');
    // The spaces around the name are trimmed before it is stored. That is also why the single
    // space below counts as an empty name and gets 400.
    const named = await call({
      method: 'PATCH',
      url: '/api/auth/perfil',
      body: { nombre: '  Beto  ' },
      token,
    });
    expect(named.body).toMatchObject({ ok: true, usuario: { nombre: 'Beto' } });
    expect(
      (await call({ method: 'PATCH', url: '/api/auth/perfil', body: { nombre: ' ' }, token })).status,
    ).toBe(400);
    // The number is stored as its bare ten digits, whatever spacing it was typed with; three
    // digits are refused.
    const asked = await call({ url: '/api/auth/verificacion', body: { whatsapp: '33 9999 8888' }, token });
    expect(asked.body).toMatchObject({ ok: true, usuario: { verif_whatsapp: '3399998888' } });
    expect((await call({ url: '/api/auth/verificacion', body: { whatsapp: '123' }, token })).status).toBe(
      400,
    );
    expect((await call({ url: '/api/fcm/registrar', body: { token: 'fcm-1' }, token })).body).toEqual({
      ok: true,
    });
  });

  it('closing every session revokes every token of the user only', async () => {
    const a = await signIn();
    const b = await signIn();
    // A second person's session, to show that the revocation is tied to the user and does not
    // clear the whole table. `b` shows the opposite side: it ends although the request was made
    // with `a`.
    const other = await signIn('beto@rever.mx');
    expect((await call({ url: '/api/auth/cerrar-sesiones', body: {}, token: a })).body).toEqual({ ok: true });
    expect((await call({ method: 'GET', url: '/api/auth/yo', token: a })).status).toBe(401);
    expect((await call({ method: 'GET', url: '/api/auth/yo', token: b })).status).toBe(401);
    expect((await call({ method: 'GET', url: '/api/auth/yo', token: other })).status).toBe(200);
  });
});

describe('other answers', () => {
  it('publishes the version and answers unknown API paths with JSON', async () => {
    // No `publishedVersion` was given to `start`, so the version is the service's default. The
    // query string plays no part in the answer.
    expect((await call({ method: 'GET', url: '/api/version?app=rever' })).body).toEqual({
      version: '1.0.0',
      apk_url: '/descargas/rever.apk',
    });
    expect(await call({ method: 'GET', url: '/api/nada' })).toEqual({
      status: 404,
      body: { ok: false, error: 'No existe.' },
    });
  });

  it('answers malformed JSON with a 400, not a 500', async () => {
    // Injected directly because `call` takes a body to be serialised, which would always come out
    // well formed. The parser's own error carries status 400; the error handler keeps a status
    // from 400 to 499 and puts its own text in place of the parser's message.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: 'La solicitud no es válida.' });
  });
});

describe('one-time codes', () => {
  // Each kind of code: how to ask for one, and how to try one.
  const kinds = [
    [
      'account confirmation',
      () =>
        call({
          url: '/api/auth/registro',
          body: { nombre: 'Luis', email: 'luis@rever.mx', password: 'abcdef' },
        }),
      () => call({ url: '/api/auth/login', body: { email: 'luis@rever.mx', password: 'abcdef' } }),
      (codigo: string) => call({ url: '/api/auth/verificar', body: { email: 'luis@rever.mx', codigo } }),
    ],
    [
      'password reset',
      () => call({ url: '/api/auth/recuperar', body: { email: 'ana@rever.mx' } }),
      () => call({ url: '/api/auth/recuperar', body: { email: 'ana@rever.mx' } }),
      (codigo: string) =>
        call({ url: '/api/auth/restablecer', body: { email: 'ana@rever.mx', codigo, password: 'nueva123' } }),
    ],
    [
      'two-step sign-in',
      () => call({ url: '/api/auth/login', body: { email: 'carla@rever.mx', password: demoPassword } }),
      () => call({ url: '/api/auth/login', body: { email: 'carla@rever.mx', password: demoPassword } }),
      (codigo_2fa: string) =>
        call({
          url: '/api/auth/login',
          body: { email: 'carla@rever.mx', password: demoPassword, codigo_2fa },
        }),
    ],
  ] as const;

  it.each(kinds)(
    'a guessing loop spends the %s code before it finds it',
    async (_n, ask, askAgain, tryCode) => {
      // Loose limits, to show the code itself gives out.
      await start({ devCode: '123456', authLimits: { perAccount: 100 } });
      await ask();
      // The right code, 123456, comes seventh.
      const answers = [];
      // Eleven guesses, with the right one among them, so a code that never gave out would be
      // found. Together with the four-guess test below this pins the allowance: a code outlives
      // four wrong guesses and is dead by the seventh.
      for (let guess = 123450; guess <= 123460; guess++) answers.push((await tryCode(String(guess))).body.ok);
      expect(answers).not.toContain(true);
      // A new code must be asked for, and then it works.
      clock += 61_000;
      // For account confirmation this is a sign-in with the pending account's password, not a
      // second registration: that also sends a code. The new code has the same digits because
      // `devCode` fixes them, so success means that the count of wrong guesses started afresh.
      await askAgain();
      expect((await tryCode('123456')).body.ok).toBe(true);
    },
  );

  it.each(kinds)('the %s code survives four wrong guesses', async (_n, ask, _again, tryCode) => {
    await ask();
    for (const guess of ['000001', '000002', '000003', '000004']) await tryCode(guess);
    expect((await tryCode('123456')).body.ok).toBe(true);
  });

  it('keeps a pending reset code when it is asked for again, and resends it at most once a minute', async () => {
    // Codes must not be fixed here: with `devCode` set, the resent code would equal the first even
    // if a new one had been made.
    await start({ devCode: undefined });
    const ask = () => call({ url: '/api/auth/recuperar', body: { email: 'ana@rever.mx' } });
    await ask();
    await ask();
    await ask();
    // Three requests at one instant, one message. The repeats still succeed from the caller's
    // side; they just send nothing.
    expect(codesFor('ana@rever.mx')).toHaveLength(1);
    clock += 61_000;
    await ask();
    const [first, resent] = codesFor('ana@rever.mx');
    // The resend repeats the pending code, so a person who receives both messages can use either
    // one.
    expect(resent).toBe(first);
    const reset = await call({
      url: '/api/auth/restablecer',
      body: { email: 'ana@rever.mx', codigo: first, password: 'nueva123' },
    });
    expect(reset.body).toEqual({ ok: true });
  });

  it('lets a code lapse after 15 minutes', async () => {
    await call({ url: '/api/auth/recuperar', body: { email: 'ana@rever.mx' } });
    // One millisecond past the limit, 900,001 ms after the request. The code is the right one and
    // untried, so age is the only reason left to refuse it.
    clock += 15 * 60_000 + 1;
    const late = await call({
      url: '/api/auth/restablecer',
      body: { email: 'ana@rever.mx', codigo: '123456', password: 'nueva123' },
    });
    expect(late.status).toBe(400);
  });
});

describe('limits on account calls', () => {
  it('refuses an eleventh sign-in for one account with 429, even with the right password', async () => {
    // Ten wrong passwords use up the default allowance, each still answered 401. The eleventh call
    // is refused on the count alone, so guessing on gives no hint that the password was right.
    for (let i = 0; i < 10; i++) {
      const res = await call({
        url: '/api/auth/login',
        body: { email: 'ana@rever.mx', password: `mala${i}` },
      });
      expect(res.status).toBe(401);
    }
    const blocked = await call({
      url: '/api/auth/login',
      body: { email: 'ana@rever.mx', password: demoPassword },
    });
    expect(blocked.status).toBe(429);
    expect(blocked.body).toEqual({
      ok: false,
      error: 'Demasiados intentos. Espera unos minutos y vuelve a intentar.',
    });
    // Same address, another account: the block must not spread to people who share a connection.
    const other = await call({
      url: '/api/auth/login',
      body: { email: 'beto@rever.mx', password: demoPassword },
    });
    expect(other.body.ok).toBe(true);
  });

  it.each([
    ['sign-in', '/api/auth/login', (i: number) => ({ email: `nadie${i}@rever.mx`, password: 'x' })],
    ['code requests', '/api/auth/recuperar', (i: number) => ({ email: `nadie${i}@rever.mx` })],
    [
      'code checks',
      '/api/auth/verificar',
      (i: number) => ({ email: `nadie${i}@rever.mx`, codigo: '111111' }),
    ],
  ])('limits %s from one address across accounts', async (_n, url, body) => {
    // The limit is cut to five so that six calls reach it. Each call names a different identifier,
    // which keeps the per-account counts out of play.
    await start({ devCode: '123456', authLimits: { perAddress: 5 } });
    for (let i = 0; i < 5; i++)
      expect((await call({ url, body: body(i), from: '10.0.0.7' })).status).not.toBe(429);
    const blocked = await call({ url, body: body(5), from: '10.0.0.7' });
    expect(blocked.status).toBe(429);
    expect(String(blocked.body.error)).toMatch(/^Demasiados intentos/);
    expect((await call({ url, body: body(6), from: '10.0.0.8' })).status).not.toBe(429);
  });

  it('limits code checks per account whatever the address', async () => {
    await call({ url: '/api/auth/recuperar', body: { email: 'ana@rever.mx' } });
    const statuses = [];
    for (let i = 0; i < 11; i++) {
      const res = await call({
        url: '/api/auth/restablecer',
        body: { email: 'ana@rever.mx', codigo: '000000', password: 'nueva123' },
        from: `10.0.1.${i}`,
      });
      statuses.push(res.status);
    }
    expect(statuses.slice(0, 10).every((s) => s === 400)).toBe(true);
    expect(statuses[10]).toBe(429);
  });
});

describe('limits that cannot be bypassed', () => {
  const guess = (body: object, from?: string) =>
    call({ url: '/api/auth/login', body: { ...body, password: 'equivocada' }, from });

  // Guards against a count kept in a bounded cache, where a flood of new keys could push out the
  // one that matters. The counter is built over the database instead. The clock stands still
  // throughout, so the window cannot have run out by the end, and the test has a longer time limit
  // for its more than 5,000 calls.
  it('keeps an account’s count through a flood of made-up identifiers from many addresses', async () => {
    for (let i = 0; i < 10; i++) expect((await guess({ email: 'ana@rever.mx' })).status).toBe(401);
    // More keys than an in-memory cache of 5,000 holds, within each address's own limit.
    for (let address = 0; address < 86; address++) {
      // 86 addresses with 60 identifiers each make 5,160 distinct keys.
      for (let i = 0; i < 60; i++) {
        await call({
          url: '/api/auth/recuperar',
          body: { email: `inventado${address}-${i}@correo.mx` },
          from: `10.1.${address}.1`,
        });
      }
    }
    const after = await call({
      url: '/api/auth/login',
      body: { email: 'ana@rever.mx', password: demoPassword },
    });
    expect(after.status).toBe(429);
    expect(String(after.body.error)).toMatch(/^Demasiados intentos/);
  }, 60_000);

  it('counts the e-mail and the telephone of one account together', async () => {
    // Five rounds of two make ten failures. Counted per identifier each would stand at five and
    // the next guess would pass; counted per account they reach the limit of ten, and both
    // identifiers are blocked.
    for (let i = 0; i < 5; i++) {
      expect((await guess({ email: 'ana@rever.mx' }, '10.2.0.1')).status).toBe(401);
      expect((await guess({ telefono: '33 1234 5678' }, '10.2.0.1')).status).toBe(401);
    }
    expect((await guess({ telefono: '3312345678' }, '10.2.0.1')).status).toBe(429);
    expect((await guess({ email: 'ana@rever.mx' }, '10.2.0.1')).status).toBe(429);
    // Across addresses, against the account's ceiling, they count together too.
    await start({ devCode: '123456', authLimits: { accountCeiling: 10 } });
    // Every guess now comes from an address used once, so the count per account and address never
    // passes one. Only the ceiling of ten, which adds up all addresses, can stop the eleventh
    // guess below.
    for (let i = 0; i < 5; i++) {
      expect((await guess({ email: 'ana@rever.mx' }, `10.2.1.${i}`)).status).toBe(401);
      expect((await guess({ telefono: '33 1234 5678' }, `10.2.2.${i}`)).status).toBe(401);
    }
    expect((await guess({ email: 'ana@rever.mx' }, '10.2.3.1')).status).toBe(429);
    // Guesses at identifiers nobody has do not count against an account.
    for (let i = 0; i < 12; i++) await guess({ email: `nadie${i}@rever.mx` }, `10.2.4.${i}`);
    expect((await signIn('beto@rever.mx')).length).toBeGreaterThan(0);
  });

  it('tells a refused caller when to try again', async () => {
    await start({ devCode: '123456', authLimits: { perAccount: 1 } });
    await guess({ email: 'ana@rever.mx' });
    // Injected directly because the wait is in a header. The allowance of one was spent by the
    // guess above, so this call is refused, and the error handler copies the wait from the thrown
    // error into `Retry-After`.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'ana@rever.mx', password: 'x' },
    });
    expect(res.statusCode).toBe(429);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    // The header is in seconds, so the upper bound is 900, the length of a 15-minute window.
    expect(Number(res.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
  });
});

describe('telephones as people type them', () => {
  // All four reduce to 3312345678: the punctuation goes first, then a leading 52, or 521 in the
  // form with the extra 1, when ten digits remain after it.
  it.each(['+52 33 1234 5678', '52 3312345678', '(33) 1234-5678', '+52 1 33 1234 5678'])(
    'signs Ana in with %s',
    async (telefono) => {
      const res = await call({ url: '/api/auth/login', body: { telefono, password: demoPassword } });
      expect(res.body).toMatchObject({ ok: true, usuario: { telefono: '3312345678' } });
    },
  );

  it('registers a number with its country code as its ten digits, and finds the taken one', async () => {
    const reg = await call({
      url: '/api/auth/registro',
      body: { nombre: 'Luis', telefono: '+52 33 1111 2222', password: 'abcdef' },
    });
    expect(reg.body.ok).toBe(true);
    // Confirmed under the bare digits although registered with the prefix, so both spellings must
    // lead to one stored number. If they did not, one telephone could hold two accounts.
    const ok = await call({ url: '/api/auth/verificar', body: { telefono: '3311112222', codigo: '123456' } });
    expect(ok.body).toMatchObject({ ok: true, usuario: { telefono: '3311112222' } });
    const taken = await call({
      url: '/api/auth/registro',
      body: { nombre: 'Otra', telefono: '+52 33 1234 5678', password: 'abcdef' },
    });
    expect(taken).toMatchObject({ status: 409, body: { error: 'Ya existe una cuenta con ese teléfono.' } });
  });

  // The first is a country code with nine digits after it and the second is simply short. The
  // third holds a valid number between other digits, 14 in all, and must be refused rather than
  // have the ten picked out of it.
  it.each(['52 331234567', '1234567', '99 3312345678 99'])('refuses %s', async (telefono) => {
    const res = await call({ url: '/api/auth/login', body: { telefono, password: demoPassword } });
    expect(res).toMatchObject({ status: 400, body: { error: 'El teléfono debe tener 10 dígitos.' } });
  });
});

describe('account enumeration', () => {
  it('hashes against a stand-in for an unknown account, as for a wrong password', async () => {
    // Finishes loading the service before the spy is set, so hashing done while starting up is not
    // counted as part of the first call.
    await app.ready();
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      await call({ url: '/api/auth/login', body: { email: 'ana@rever.mx', password: 'otra' } });
      const known = scrypt.mock.calls.length;
      await call({ url: '/api/auth/login', body: { email: 'nadie@rever.mx', password: 'otra' } });
      // Counts the work instead of timing it, which would vary from run to run. The second call
      // must add as many hashes as the first; the next line fixes that number at one, so that zero
      // and zero cannot pass as equal.
      expect(scrypt.mock.calls.length - known).toBe(known);
      expect(known).toBe(1);
    } finally {
      // The spy sits on the shared `crypto` object, so it is removed even when an expectation
      // fails.
      scrypt.mockRestore();
    }
  });
});

describe('registration', () => {
  it('answers 20 simultaneous registrations of one new e-mail without a 500, making one account', async () => {
    // Twenty calls for one account would run into the default limit of ten, and the test would
    // then see 429s instead of the race.
    await start({ devCode: '123456', authLimits: { perAccount: 100 } });
    const body = { nombre: 'Luis', email: 'luis@rever.mx', password: 'abcdef' };
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call({ url: '/api/auth/registro', body })),
    );
    // A repeat with the same details counts as the same registration while the account is pending,
    // so the calls that lose the race also get 200. After confirmation the same body gets 409.
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
    const ok = await call({ url: '/api/auth/verificar', body: { email: 'luis@rever.mx', codigo: '123456' } });
    expect(ok.body).toMatchObject({ ok: true, usuario: { nombre: 'Luis' } });
    const again = await call({ url: '/api/auth/registro', body });
    expect(again.status).toBe(409);
  });

  it('keeps a pending account’s name and password against a registration with another password', async () => {
    await start({ devCode: undefined });
    await call({
      url: '/api/auth/registro',
      body: { nombre: 'Luis', email: 'luis@rever.mx', password: 'abcdef' },
    });
    // Accepting this would let a stranger set the password of an account that the mailbox's owner
    // is about to confirm.
    const retaken = await call({
      url: '/api/auth/registro',
      body: { nombre: 'Intruso', email: 'luis@rever.mx', password: 'zzzzzz' },
    });
    expect(retaken.status).toBe(409);
    // Still the first password: it is recognised (the account waits for its code), the second is not.
    expect(
      (await call({ url: '/api/auth/login', body: { email: 'luis@rever.mx', password: 'abcdef' } })).status,
    ).toBe(403);
    expect(
      (await call({ url: '/api/auth/login', body: { email: 'luis@rever.mx', password: 'zzzzzz' } })).status,
    ).toBe(401);
    // The owner of the mailbox confirms with the code of their own registration.
    const [own] = codesFor('luis@rever.mx');
    const confirmed = await call({
      url: '/api/auth/verificar',
      body: { email: 'luis@rever.mx', codigo: own },
    });
    expect(confirmed.body).toMatchObject({ ok: true, usuario: { nombre: 'Luis' } });
    // Repeated after confirmation, to show that the refused password was not kept aside and
    // applied when the account became active.
    expect(
      (await call({ url: '/api/auth/login', body: { email: 'luis@rever.mx', password: 'zzzzzz' } })).status,
    ).toBe(401);
  });

  it('takes a changed name and password only once the pending registration has lapsed', async () => {
    await start({ devCode: undefined });
    await call({
      url: '/api/auth/registro',
      body: { nombre: 'Luis', email: 'luis@rever.mx', password: 'abcdef' },
    });
    const changed = { nombre: 'Luis B', email: 'luis@rever.mx', password: 'nueva1' };
    expect((await call({ url: '/api/auth/registro', body: changed })).status).toBe(409);
    // Exactly 15 minutes is already enough: the pending registration lapses at the limit, not just
    // after it.
    clock += 15 * 60_000;
    expect((await call({ url: '/api/auth/registro', body: changed })).body.ok).toBe(true);
    // The first registration's code is in the list too, so the newest one is taken.
    const latest = codesFor('luis@rever.mx').at(-1);
    const confirmed = await call({
      url: '/api/auth/verificar',
      body: { email: 'luis@rever.mx', codigo: latest },
    });
    expect(confirmed.body).toMatchObject({ ok: true, usuario: { nombre: 'Luis B' } });
    expect(
      (await call({ url: '/api/auth/login', body: { email: 'luis@rever.mx', password: 'nueva1' } })).body.ok,
    ).toBe(true);
  });
});

describe('session lifetime', () => {
  it('ends a session after 30 days without use, and each use renews it', async () => {
    const token = await signIn();
    const day = 86_400_000;
    // The use at day 29 is what keeps the token alive at day 58; counted from sign-in alone it
    // would have ended at day 30.
    clock += 29 * day;
    expect((await call({ method: 'GET', url: '/api/auth/yo', token })).status).toBe(200);
    clock += 29 * day;
    expect((await call({ method: 'GET', url: '/api/auth/yo', token })).status).toBe(200);
    // Thirty days to the millisecond since the last use, so a session is over on reaching its
    // lifetime.
    clock += 30 * day;
    expect(await call({ method: 'GET', url: '/api/auth/yo', token })).toEqual({
      status: 401,
      body: { ok: false, error: 'Tu sesión terminó. Vuelve a entrar.' },
    });
  });
});
