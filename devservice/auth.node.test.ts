import type { FastifyInstance } from 'fastify';

import { buildService } from './app.ts';
import { openDatabase } from './db.ts';
import { demoPassword, seedUsers } from './seed/users.ts';

let app: FastifyInstance;
let announced: string[];

beforeEach(async () => {
  const db = openDatabase(':memory:');
  await seedUsers(db);
  announced = [];
  app = buildService({ db, devCode: '123456', distDir: '/nonexistent', announce: (l) => announced.push(l) });
});

afterEach(() => app.close());

type Call = { method?: 'GET' | 'POST' | 'PATCH' | 'DELETE'; url: string; body?: unknown; token?: string };

async function call({ method = 'POST', url, body, token }: Call) {
  const res = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

async function signIn(email = 'ana@rever.mx') {
  const res = await call({ url: '/api/auth/login', body: { email, password: demoPassword } });
  return String(res.body.token);
}

describe('sign-in', () => {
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
    expect(String(res.body.token)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.body.usuario).not.toHaveProperty('password_hash');
  });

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
    expect(ok.body).toMatchObject({
      ok: true,
      usuario: { nombre: 'Luis', telefono: '3311112222', email: '' },
    });
    const me = await call({ method: 'GET', url: '/api/auth/yo', token: String(ok.body.token) });
    expect(me.body).toMatchObject({ ok: true, usuario: { nombre: 'Luis' } });
  });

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
    const token = await signIn();
    const unknown = await call({ url: '/api/auth/recuperar', body: { email: 'nadie@rever.mx' } });
    const known = await call({ url: '/api/auth/recuperar', body: { email: 'ana@rever.mx' } });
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
    expect((await call({ method: 'GET', url: '/api/auth/yo', token })).status).toBe(401);
    const fresh = await call({
      url: '/api/auth/login',
      body: { email: 'ana@rever.mx', password: 'nueva123' },
    });
    expect(fresh.body.ok).toBe(true);
  });
});

describe('signed-in calls', () => {
  it.each([
    ['GET', '/api/auth/yo', undefined],
    ['PATCH', '/api/auth/perfil', { nombre: 'X' }],
    ['POST', '/api/auth/cerrar-sesiones', {}],
    ['POST', '/api/auth/verificacion', { whatsapp: '3312345678' }],
    ['POST', '/api/fcm/registrar', { token: 'fcm' }],
  ] as const)('%s %s needs a valid token', async (method, url, body) => {
    for (const token of [undefined, 'inventado']) {
      const res = await call({ method, url, body, token });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ ok: false, error: 'Tu sesión terminó. Vuelve a entrar.' });
    }
  });

  it('changes the name and records a verification request', async () => {
    const token = await signIn('beto@rever.mx');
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
    const other = await signIn('beto@rever.mx');
    expect((await call({ url: '/api/auth/cerrar-sesiones', body: {}, token: a })).body).toEqual({ ok: true });
    expect((await call({ method: 'GET', url: '/api/auth/yo', token: a })).status).toBe(401);
    expect((await call({ method: 'GET', url: '/api/auth/yo', token: b })).status).toBe(401);
    expect((await call({ method: 'GET', url: '/api/auth/yo', token: other })).status).toBe(200);
  });
});

describe('other answers', () => {
  it('publishes the version and answers unknown API paths with JSON', async () => {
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
