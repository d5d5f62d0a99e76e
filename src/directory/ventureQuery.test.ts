/*
 * Pins which query parameters the venture filters turn into, under the service's own names, and
 * that unchosen filters add nothing beyond `tipo`.
 */
import { ventureQuery, type VentureFilters } from './ventureQuery';

/**
 * The neutral state: empty text or null means not chosen. Each case spreads its own filters over
 * it, so the expected query shows their effect alone.
 */
const base: VentureFilters = {
  tipo: 'servicio',
  search: '',
  categoryId: null,
  municipio: '',
  coloniaId: null,
};

describe('ventureQuery', () => {
  it.each<[string, Partial<VentureFilters>, Record<string, unknown>]>([
    ['only the kind when nothing is chosen', {}, { tipo: 'servicio' }],
    ['blanks send no q', { search: '   ' }, { tipo: 'servicio' }],
    ['q trimmed', { search: '  plomero ' }, { tipo: 'servicio', q: 'plomero' }],
    ['category', { categoryId: 7 }, { tipo: 'servicio', categoria_id: 7 }],
    [
      'municipality without a neighbourhood',
      { municipio: 'Zapopan' },
      { tipo: 'servicio', municipio: 'Zapopan' },
    ],
    [
      'everything',
      { tipo: 'emprendedor', search: 'pan', categoryId: 3, municipio: 'Tonalá', coloniaId: 12 },
      { tipo: 'emprendedor', q: 'pan', categoria_id: 3, municipio: 'Tonalá', colonia_id: 12 },
    ],
  ])('%s', (_case, filters, expected) => {
    expect(ventureQuery({ ...base, ...filters })).toEqual(expected);
  });

  it('keeps the order tipo, q, categoria_id, municipio, colonia_id', () => {
    const query = ventureQuery({
      tipo: 'emprendedor',
      search: 'x',
      categoryId: 1,
      municipio: 'M',
      coloniaId: 2,
    });
    // `toEqual` ignores the order of an object's keys, so the order is checked on the list of
    // names.
    expect(Object.keys(query)).toEqual(['tipo', 'q', 'categoria_id', 'municipio', 'colonia_id']);
  });

  it('treats any other kind as ventures', () => {
    // The cast lets a kind outside the type through, as loosely typed input could at run time.
    expect(ventureQuery({ ...base, tipo: 'otro' as never }).tipo).toBe('emprendedor');
  });
});
