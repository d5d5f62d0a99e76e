/*
 * Runs AppSession against a fake service whose replies are scripted per route and whose storage is
 * a map the tests read and write directly. Each test gets its own session from setup(), drives it
 * through restore, sign-in, sign-out or push registration, and then checks the snapshot, the
 * client's token, the stored keys or the requests sent. The session starts some work without
 * awaiting it, namely push registration and the sign-out that follows a 401, so tests that check
 * its effects call settle() first.
 */
import { AppSession } from './session';
import { FakeService } from '../testing/fakeService';

const ana = { id: 7, nombre: 'Ana López', email: 'ana@correo.mx' };

/**
 * A null `stored` leaves the storage without a `token` key, as on a phone where nobody has signed
 * in. Storage is filled here because restore() reads it only once, when the test calls it.
 */
function setup(stored: string | null) {
  const service = new FakeService();
  if (stored) service.storage.values.set('token', stored);
  const popToRoot = jest.fn();
  const push = {
    requestPermission: jest.fn(async () => 'granted'),
    deviceToken: jest.fn(async () => 'fcm-1'),
  };
  const session = new AppSession({ client: () => service.client, popToRoot, push });
  const seen: string[] = [];
  // Subscribed before the test acts, so `seen` gets one entry per notification and the initial
  // loading state is not among them. The "?" stands for a user held without being signed in, which
  // would make a comparison of `seen` fail.
  session.subscribe(() => {
    const s = session.getSnapshot();
    seen.push(s.loading ? 'starting' : s.signedIn ? 'signed in' : s.user ? '?' : 'signed out');
  });
  return { service, session, popToRoot, push, seen };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so chains the session started
 * with `void` get to finish, provided they wait on nothing slower than promises.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('restore at start', () => {
  it('starts loading with no user', () => {
    const { session } = setup(null);
    expect(session.getSnapshot()).toEqual({ loading: true, user: null, signedIn: false });
  });

  // With no token the profile request is skipped, and restore() notifies once, at its end; hence
  // the single entry in `seen`.
  it('without a stored token ends signed out without asking the service', async () => {
    const { service, session, seen } = setup(null);
    await session.restore();
    expect(seen).toEqual(['signed out']);
    expect(service.requests).toHaveLength(0);
  });

  it('with a good token reads the profile and reports the push token', async () => {
    const { service, session } = setup('tok');
    service
      .on('GET /api/auth/yo', { body: { ok: true, usuario: ana } })
      .on('POST /api/fcm/registrar', { body: { ok: true } });
    await session.restore();
    await settle();
    expect(session.getSnapshot()).toMatchObject({ loading: false, signedIn: true, user: ana });
    expect(service.sent('GET /api/auth/yo')[0].headers.Authorization).toBe('Bearer tok');
    expect(service.sent('POST /api/fcm/registrar')[0].body).toEqual({ token: 'fcm-1' });
  });

  // restore() clears a rejected token by itself but never pops pages, so the popToRoot check shows
  // that the client's onUnauthorized hook ran signOut() too.
  it('a rejected token (401) signs out and deletes the stored token', async () => {
    const { service, session, popToRoot } = setup('viejo');
    service.on('GET /api/auth/yo', { status: 401, body: { ok: false, error: 'Token inválido' } });
    await session.restore();
    await settle();
    expect(session.getSnapshot()).toEqual({ loading: false, user: null, signedIn: false });
    expect(service.client.token).toBeNull();
    expect(service.storage.values.has('token')).toBe(false);
    expect(popToRoot).toHaveBeenCalled();
  });

  // Neither answer has status 401, so restore() leaves the token in the client and in storage for
  // the next start. The user stays null, which alone keeps `signedIn` false.
  it.each([
    ['offline', 'offline' as const],
    ['a server error', { status: 500, body: '<html>' }],
  ])('with the service unreachable (%s) keeps the stale token', async (_name, answer) => {
    const { service, session } = setup('tok');
    service.on('GET /api/auth/yo', answer);
    await session.restore();
    expect(session.getSnapshot()).toEqual({ loading: false, user: null, signedIn: false });
    expect(service.client.token).toBe('tok');
    expect(service.storage.values.get('token')).toBe('tok');
  });

  it('a storage failure counts as no stored token', async () => {
    const { service, session } = setup(null);
    service.storage.getItem = async () => {
      throw new Error('no se pudo descifrar');
    };
    await session.restore();
    expect(session.getSnapshot().loading).toBe(false);
    expect(service.client.token).toBeNull();
  });
});

describe('sign in and out', () => {
  // The two entries in `seen` are one from restore() and one from signIn(): a failed profile
  // request causes no further notification.
  it('keeps the sign-in user when the profile request fails', async () => {
    const { service, session, seen } = setup(null);
    await session.restore();
    service.on('GET /api/auth/yo', 'offline');
    await session.signIn('nuevo', ana);
    expect(session.getSnapshot()).toMatchObject({ signedIn: true, user: ana });
    expect(service.storage.values.get('token')).toBe('nuevo');
    expect(seen).toEqual(['signed out', 'signed in']);
  });

  it('replaces the user with the fresh profile', async () => {
    const { service, session } = setup(null);
    service.on('GET /api/auth/yo', { body: { ok: true, usuario: { ...ana, nombre: 'Ana María' } } });
    await session.signIn('nuevo', ana);
    expect(session.user?.nombre).toBe('Ana María');
  });

  // The sorted key list proves two things at once: `token` is gone, and the two remembered values
  // were not touched.
  it('sign-out pops to the first page, forgets the token and keeps remembered credentials', async () => {
    const { service, session, popToRoot } = setup(null);
    service.storage.values.set('rec_usuario', 'Ana@Correo.mx');
    service.storage.values.set('rec_pass', 'secreto1');
    service.on('GET /api/auth/yo', { body: { ok: true, usuario: ana } });
    await session.signIn('nuevo', ana);
    await session.signOut();
    expect(popToRoot).toHaveBeenCalledTimes(1);
    expect(session.getSnapshot()).toMatchObject({ signedIn: false, user: null });
    expect([...service.storage.values.keys()].sort()).toEqual(['rec_pass', 'rec_usuario']);
  });

  // restore() has to run first because it installs the 401 hook on the client. Both calls may then
  // trigger signOut(), which can repeat because it only sets the token and the user to null again.
  it('a 401 on any call while signed in signs out; overlapping ones are harmless', async () => {
    const { service, session } = setup('tok');
    service.on('GET /api/auth/yo', { body: { ok: true, usuario: ana } });
    await session.restore();
    service.on('GET /api/anuncios', { status: 401, body: { ok: false } });
    await Promise.all([service.client.get('/api/anuncios'), service.client.get('/api/anuncios')]);
    await settle();
    expect(session.getSnapshot()).toMatchObject({ signedIn: false, user: null });
  });

  // The profile request is kept offline so that the user passed to signIn() stays in place; a good
  // reply would replace it, `telefono` included.
  it('updateUser merges the changed keys', async () => {
    const { service, session } = setup(null);
    service.on('GET /api/auth/yo', 'offline');
    await session.signIn('t', { ...ana, telefono: '3312345678' });
    session.updateUser({ nombre: 'Anita' });
    expect(session.user).toEqual({ ...ana, telefono: '3312345678', nombre: 'Anita' });
  });

  // Numeric text is read as a number, while other text, a fraction and a missing id all give 0.
  it.each([
    [{ id: '12' }, 12],
    [{ id: 'abc' }, 0],
    [{ id: 4.5 }, 0],
    [{}, 0],
  ])('user %j has id %i', async (user, id) => {
    const { service, session } = setup(null);
    service.on('GET /api/auth/yo', 'offline');
    await session.signIn('t', user);
    expect(session.userId).toBe(id);
  });
});

describe('push token', () => {
  // A null token stops at the check before the post, and a rejection ends in the catch. Either way
  // registerPushToken() resolves, so the await here does not throw.
  it.each([
    ['no token', async () => null],
    ['a failing token request', async () => Promise.reject(new Error('sin servicio'))],
  ])('with %s nothing is sent', async (_name, deviceToken) => {
    const { service, session, push } = setup(null);
    push.deviceToken.mockImplementation(deviceToken as unknown as () => Promise<string>);
    await session.registerPushToken();
    expect(service.sent('POST /api/fcm/registrar')).toHaveLength(0);
  });

  // The answer to the permission request is discarded, so "denied" does not stop the token from
  // being fetched and sent.
  it('a refused permission still reports the token', async () => {
    const { service, session, push } = setup(null);
    push.requestPermission.mockResolvedValue('denied');
    await session.registerPushToken();
    expect(service.sent('POST /api/fcm/registrar')).toHaveLength(1);
  });
});
