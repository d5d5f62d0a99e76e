/*
 * Tests how neighbourhoods and municipality names are loaded, held and shared, using a fake
 * service that counts the requests sent. The loaders keep their lists and the request in flight in
 * module variables, so every test begins by forgetting them and taking a new fake. Some tests hold
 * a reply back to observe callers that arrive while it is on its way; others change the answer
 * between calls to show whether the first one was held.
 */
import { fallbackMunicipios, forgetPlaces, loadColonias, loadMunicipios } from './places';
import { FakeService, type FakeAnswer } from '../testing/fakeService';

/**
 * Five records but three municipalities: the padded " Guadalajara " must merge with the plain one,
 * and the empty name must be left out.
 */
const colonias = [
  { id: 1, nombre: 'Centro', municipio: 'Tonalá' },
  { id: 2, nombre: 'Americana', municipio: ' Guadalajara ' },
  { id: 3, nombre: 'Chapalita', municipio: 'Zapopan' },
  { id: 4, nombre: 'Sin municipio', municipio: '' },
  { id: 5, nombre: 'Moderna', municipio: 'Guadalajara' },
];

let service: FakeService;
beforeEach(() => {
  // Without this, a list held by one test would answer the next one and no request would be
  // counted.
  forgetPlaces();
  service = new FakeService();
});

describe('loadColonias', () => {
  it('holds a non-empty list for later calls', async () => {
    service.on('GET /api/colonias', { body: { ok: true, colonias } });
    expect(await loadColonias(service.client)).toHaveLength(5);
    expect(await loadColonias(service.client)).toHaveLength(5);
    expect(service.sent('GET /api/colonias')).toHaveLength(1);
  });

  it.each([
    ['a failure', { status: 500, body: { ok: false } }],
    ['an empty list', { body: { ok: true, colonias: [] } }],
  ])('does not hold %s', async (_n, answer) => {
    service.on('GET /api/colonias', answer);
    expect(await loadColonias(service.client)).toEqual([]);
    service.on('GET /api/colonias', { body: { ok: true, colonias } });
    expect(await loadColonias(service.client)).toHaveLength(5);
    // The second request proves that the first answer was not held.
    expect(service.sent('GET /api/colonias')).toHaveLength(2);
  });
});

describe('one request for every loader', () => {
  /** A reply held back until the test lets it go. */
  function heldReply(answer: FakeAnswer) {
    // Does nothing until the fake calls the handler below, which puts the real resolver in its
    // place.
    let release = () => {};
    service.on(
      'GET /api/colonias',
      () => new Promise<FakeAnswer>((resolve) => (release = () => resolve(answer))),
    );
    // Wrapped so that the variable is read when the test calls it; returning release itself would
    // hand out the initial empty function.
    return () => release();
  }

  it('shares the request in flight between concurrent callers of both loaders', async () => {
    const release = heldReply({ body: { ok: true, colonias } });
    const all = Promise.all([
      loadColonias(service.client),
      loadMunicipios(service.client),
      loadColonias(service.client),
    ]);
    // Lets queued promise work run before the reply is released, since a release made before the
    // handler has run would have no effect.
    await Promise.resolve();
    // Asked again while the list is on its way: it counts as held.
    const late = loadMunicipios(service.client);
    release();
    const [first, names, second] = await all;
    expect(first).toHaveLength(5);
    // The very same array, not an equal copy, because both callers wait on one request.
    expect(second).toBe(first);
    expect(names).toEqual(['Guadalajara', 'Tonalá', 'Zapopan']);
    expect(await late).toEqual(names);
    expect(service.sent('GET /api/colonias')).toHaveLength(1);
  });

  it('makes the municipalities from neighbourhoods already held, without a request', async () => {
    service.on('GET /api/colonias', { body: { ok: true, colonias } });
    await loadColonias(service.client);
    expect(await loadMunicipios(service.client)).toEqual(['Guadalajara', 'Tonalá', 'Zapopan']);
    expect(service.sent('GET /api/colonias')).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ['fails', 'offline'],
    ['answers an empty list', { body: { ok: true, colonias: [] } }],
  ])(
    'when the shared request %s, every waiting caller gets the fallback and the next call asks again',
    async (_n, answer) => {
      const release = heldReply(answer);
      const waiting = Promise.all([loadColonias(service.client), loadMunicipios(service.client)]);
      await Promise.resolve();
      release();
      // Each loader has its own fallback: no neighbourhoods for one, the fixed municipality list
      // for the other.
      expect(await waiting).toEqual([[], fallbackMunicipios]);
      service.on('GET /api/colonias', { body: { ok: true, colonias } });
      expect(await loadColonias(service.client)).toHaveLength(5);
      expect(service.sent('GET /api/colonias')).toHaveLength(2);
    },
  );

  it('does not hold a list that arrives after the held lists were forgotten', async () => {
    const release = heldReply({ body: { ok: true, colonias } });
    const stale = loadColonias(service.client);
    await Promise.resolve();
    // Clears the pending request, so when the reply lands it no longer matches and its list is not
    // stored.
    forgetPlaces();
    release();
    await stale;
    // Two records instead of five, so the length tells the new answer from the late one.
    service.on('GET /api/colonias', { body: { ok: true, colonias: colonias.slice(0, 2) } });
    expect(await loadColonias(service.client)).toHaveLength(2);
  });
});

describe('loadMunicipios', () => {
  it('gives the distinct trimmed names in order, held afterwards', async () => {
    service.on('GET /api/colonias', { body: { ok: true, colonias } });
    expect(await loadMunicipios(service.client)).toEqual(['Guadalajara', 'Tonalá', 'Zapopan']);
    await loadMunicipios(service.client);
    expect(service.sent('GET /api/colonias')).toHaveLength(1);
  });

  // Plain character order would put "Ñuu" and "Óptica" after "Zapopan" and "Zapatería". "Tonala"
  // and "Tonalá" stay two distinct names, the unaccented one first.
  it.each([
    [
      ['Zapopan', 'Ñuu', 'Nextipac', 'Ameca'],
      ['Ameca', 'Nextipac', 'Ñuu', 'Zapopan'],
    ],
    [
      ['Colinas', 'Cárdenas', 'Cabañas'],
      ['Cabañas', 'Cárdenas', 'Colinas'],
    ],
    [
      ['Zapatería', 'Óptica', 'Oaxaca'],
      ['Oaxaca', 'Óptica', 'Zapatería'],
    ],
    [
      ['Tonalá', 'Tonala', 'El Salto'],
      ['El Salto', 'Tonala', 'Tonalá'],
    ],
  ])('sorts %j as Spanish does, accents deciding only ties', async (names, sorted) => {
    service.on('GET /api/colonias', {
      body: { ok: true, colonias: names.map((municipio) => ({ municipio })) },
    });
    expect(await loadMunicipios(service.client)).toEqual(sorted);
  });

  it('falls back to the fixed list without holding it', async () => {
    service.on('GET /api/colonias', 'offline');
    expect(await loadMunicipios(service.client)).toEqual(fallbackMunicipios);
    expect(fallbackMunicipios).toEqual([
      'Guadalajara',
      'Zapopan',
      'Tlaquepaque',
      'Tonalá',
      'Tlajomulco de Zúñiga',
      'El Salto',
      'Juanacatlán',
    ]);
    service.on('GET /api/colonias', { body: { ok: true, colonias } });
    // The real names replace the fallback on the next call, which shows that the fallback was
    // never stored.
    expect(await loadMunicipios(service.client)).toEqual(['Guadalajara', 'Tonalá', 'Zapopan']);
  });
});
