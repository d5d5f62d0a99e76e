import { FakeService } from '../testing/fakeService';
import { fallbackMunicipios, forgetPlaces, loadColonias, loadMunicipios } from './places';

const colonias = [
  { id: 1, nombre: 'Centro', municipio: 'Tonalá' },
  { id: 2, nombre: 'Americana', municipio: ' Guadalajara ' },
  { id: 3, nombre: 'Chapalita', municipio: 'Zapopan' },
  { id: 4, nombre: 'Sin municipio', municipio: '' },
  { id: 5, nombre: 'Moderna', municipio: 'Guadalajara' },
];

let service: FakeService;
beforeEach(() => {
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
    expect(service.sent('GET /api/colonias')).toHaveLength(2);
  });

  it('concurrent first calls each make their own request', async () => {
    service.on('GET /api/colonias', { body: { ok: true, colonias } });
    await Promise.all([
      loadColonias(service.client),
      loadColonias(service.client),
      loadMunicipios(service.client),
    ]);
    expect(service.sent('GET /api/colonias')).toHaveLength(3);
  });
});

describe('loadMunicipios', () => {
  it('gives the distinct trimmed names in code order, held afterwards', async () => {
    service.on('GET /api/colonias', { body: { ok: true, colonias } });
    expect(await loadMunicipios(service.client)).toEqual(['Guadalajara', 'Tonalá', 'Zapopan']);
    await loadMunicipios(service.client);
    expect(service.sent('GET /api/colonias')).toHaveLength(1);
  });

  it('sorts accented initials after z', async () => {
    service.on('GET /api/colonias', {
      body: { ok: true, colonias: [{ municipio: 'Ñuu' }, { municipio: 'Zapopan' }, { municipio: 'Ameca' }] },
    });
    expect(await loadMunicipios(service.client)).toEqual(['Ameca', 'Zapopan', 'Ñuu']);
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
    expect(await loadMunicipios(service.client)).toEqual(['Guadalajara', 'Tonalá', 'Zapopan']);
  });
});
