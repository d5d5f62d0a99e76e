/*
 * Checks which businesses the directory lists, in what order and on which page, by calling the
 * pure functions on small hand-written lists. Most cases go through a helper that lays a few
 * filters over a neutral set and fixes the clock, then compare the names that come back. The lists
 * mix numbers, digit strings, missing fields and unreadable text, as service records do. Tests in
 * a group share their list, and so also the prepared data that directoryFilter.ts keeps for that
 * array.
 */
import { filterBusinesses, visibleBusinesses, type DirectoryFilters } from './directoryFilter';
import type { JsonRecord } from '../service/readers';

/**
 * Every rule is off here, so a case names only the filters it is about. The page size of 25 holds
 * every list below except the 26 records of the paging tests.
 */
const none: DirectoryFilters = {
  categoryId: null,
  municipio: '',
  coloniaId: null,
  search: '',
  openNow: false,
  newOnly: false,
  nearMe: false,
  position: null,
  page: 1,
  pageSize: 25,
};

// Thursday 12:00 on the business clock (UTC−6).
const now = new Date('2026-12-17T18:00:00Z');
const centre = { latitude: 20.6767, longitude: -103.3475 };
/**
 * Counts back from the fixed clock, not the real one; a negative number gives a future date. The
 * results are ISO texts of one format, so comparing them as text also compares them in time.
 */
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();

const names = (records: JsonRecord[]) => records.map((r) => r.nombre);
/**
 * Passing now matters: filterBusinesses otherwise takes the current time, and the open-now and
 * new-only results would change from day to day.
 */
const run = (records: JsonRecord[], filters: Partial<DirectoryFilters>) =>
  filterBusinesses(records, { ...none, ...filters }, now);

describe('visibleBusinesses', () => {
  // The two flags are read differently. Only the boolean false in activo hides a business, so the
  // text "false" does not, while moderation is compared as text, so true and "t" both hide. A
  // missing or empty tipo counts as a business.
  it.each<[string, JsonRecord, boolean]>([
    ['no activo and moderation "false"', { moderacion_oculto: 'false' }, true],
    ['activo text "false"', { activo: 'false' }, true],
    ['activo false', { activo: false }, false],
    ['moderation true (boolean)', { moderacion_oculto: true }, false],
    ['moderation "t"', { moderacion_oculto: 't' }, false],
    ['moderation "f"', { moderacion_oculto: 'f' }, true],
    ['tipo "negocio"', { tipo: 'negocio' }, true],
    ['tipo empty', { tipo: '' }, true],
    ['tipo "servicio"', { tipo: 'servicio' }, false],
    ['tipo "Negocio" (case counts)', { tipo: 'Negocio' }, false],
  ])('%s: listed %s', (_case, record, listed) => {
    expect(visibleBusinesses([record])).toHaveLength(listed ? 1 : 0);
  });

  it('keeps the service order', () => {
    const list = [{ nombre: 'B' }, { nombre: 'X', activo: false }, { nombre: 'A' }];
    expect(names(visibleBusinesses(list))).toEqual(['B', 'A']);
  });
});

describe('filterBusinesses', () => {
  // Ids come both as numbers and as digit strings, since intOrZero must make them equal to a
  // numeric filter. The third shop's lower-case municipality and missing category name separate
  // exact matching from text search.
  const shops: JsonRecord[] = [
    {
      nombre: 'Panadería Lupita',
      categoria_id: 3,
      categoria_nombre: 'Panadería',
      municipio: 'Zapopan',
      colonia_id: '10',
      colonia_nombre: 'Centro',
      descripcion: 'Pan dulce',
    },
    {
      nombre: 'Café Aurora',
      categoria_id: '4',
      categoria_nombre: 'Cafetería',
      municipio: 'Guadalajara',
      colonia_id: 20,
      colonia_nombre: 'Americana',
    },
    { nombre: 'Tortas Toño', categoria_id: 3, municipio: 'zapopan', colonia_id: 10, descripcion: 'Ahogadas' },
  ];

  // In the last case both Lupita and Toño have category 3 and neighbourhood 10, but only Lupita's
  // joined text contains "pan". The search covers name, category name, description and
  // neighbourhood name, so "centro" finds a shop by a field other than its name.
  it.each<[string, Partial<DirectoryFilters>, string[]]>([
    ['no filter keeps the service order', {}, ['Panadería Lupita', 'Café Aurora', 'Tortas Toño']],
    ['category by whole number', { categoryId: 4 }, ['Café Aurora']],
    ['municipality exactly (case counts)', { municipio: 'Zapopan' }, ['Panadería Lupita']],
    ['neighbourhood', { coloniaId: 10 }, ['Panadería Lupita', 'Tortas Toño']],
    ['search by neighbourhood name', { search: 'centro' }, ['Panadería Lupita']],
    ['search trimmed and in lower case', { search: '  AHOGADAS ' }, ['Tortas Toño']],
    ['search by category name', { search: 'cafeter' }, ['Café Aurora']],
    ['search does not fold accents', { search: 'cafe aurora' }, []],
    ['search with accents', { search: 'café' }, ['Café Aurora']],
    ['search of blanks is no search', { search: '   ' }, ['Panadería Lupita', 'Café Aurora', 'Tortas Toño']],
    ['filters combine', { categoryId: 3, coloniaId: 10, search: 'pan' }, ['Panadería Lupita']],
  ])('%s', (_case, filters, expected) => {
    expect(names(run(shops, filters).page)).toEqual(expected);
  });

  // Both the unreadable "x" and the missing colonia_id become 0, which differs from the chosen 3
  // and 10.
  it('an unknown category or neighbourhood (read as 0) never matches a chosen one', () => {
    const list = [{ nombre: 'Sin datos', categoria_id: 'x' }];
    expect(run(list, { categoryId: 3 }).count).toBe(0);
    expect(run(list, { coloniaId: 10 }).count).toBe(0);
  });

  describe('open now', () => {
    // At Thursday noon the first is open, the second has the wrong day and the third opens at
    // 18:00. The last two lack readable hours, so they cannot count as open, yet they stay listed
    // while the filter is off.
    const hours: JsonRecord[] = [
      { nombre: 'Abierto', hora_apertura: '09:00', hora_cierre: '20:00', horario: 'Lun a Sáb' },
      { nombre: 'Domingo', hora_apertura: '09:00', hora_cierre: '20:00', horario: 'Domingo' },
      { nombre: 'Noche', hora_apertura: '18:00', hora_cierre: '02:00' },
      { nombre: 'Sin horas', horario: 'Todos los días' },
      { nombre: 'Ilegible', hora_apertura: '9 AM', hora_cierre: '20:00' },
    ];

    it('keeps only businesses open now; unknown hours disappear', () => {
      expect(names(run(hours, { openNow: true }).page)).toEqual(['Abierto']);
      expect(run(hours, { openNow: false }).count).toBe(5);
    });

    it('follows the clock it is given', () => {
      // 07:00 UTC is 01:00 on Friday at UTC−6. The 18:00 to 02:00 shift began on Thursday and runs
      // past midnight, so it is still open.
      const late = filterBusinesses(hours, { ...none, openNow: true }, new Date('2026-12-18T07:00:00Z'));
      expect(names(late.page)).toEqual(['Noche']);
    });
  });

  describe('new only', () => {
    // Ages are truncated to whole days: 30.9 becomes 30 and passes, 31 does not. The future date
    // gives −3 and passes. "ayer" yields NaN, and NaN <= 30 is false, so an unreadable date drops
    // out.
    const dated: JsonRecord[] = [
      { nombre: 'Viejo', creado_en: daysAgo(45) },
      { nombre: 'Hace 30', creado_en: daysAgo(30.9) },
      { nombre: 'Hace 31', creado_en: daysAgo(31) },
      { nombre: 'Futuro', creado_en: daysAgo(-3) },
      { nombre: 'Sin fecha', creado_en: 'ayer' },
      { nombre: 'Ayer', creado_en: daysAgo(1) },
    ];

    it('keeps up to 30 whole days (and future dates), newest first', () => {
      expect(names(run(dated, { newOnly: true }).page)).toEqual(['Futuro', 'Ayer', 'Hace 30']);
    });
  });

  describe('near me', () => {
    // From the centre, a latitude difference of 0.018 degrees is about 2 km and 0.0733 about 8 km,
    // beyond the 5 km reach. Records with missing or unreadable coordinates have no distance and
    // are left out.
    const placed: JsonRecord[] = [
      { nombre: 'Lejos', latitud: 20.75, longitud: -103.3475, creado_en: daysAgo(1) },
      { nombre: 'Dos km', latitud: '20.6947', longitud: '-103.3475', creado_en: daysAgo(20) },
      { nombre: 'Sin coordenadas', creado_en: daysAgo(2) },
      { nombre: 'Aquí', latitud: 20.6767, longitud: -103.3475, creado_en: daysAgo(10) },
      { nombre: 'Texto malo', latitud: 'norte', longitud: -103.3, creado_en: daysAgo(3) },
    ];

    it('keeps businesses within 5 km, nearest first, with their distances', () => {
      const result = run(placed, { nearMe: true, position: centre });
      expect(names(result.page)).toEqual(['Aquí', 'Dos km']);
      expect(result.distances[0]).toBe(0);
      expect(result.distances[1]).toBeCloseTo(2.0, 1);
    });

    // Near-me takes its order from the distances and skips the newest-first sort; new-only still
    // filters by age, and 10 and 20 days both pass.
    it('orders by distance when "Nuevos" is on too', () => {
      expect(names(run(placed, { nearMe: true, newOnly: true, position: centre }).page)).toEqual([
        'Aquí',
        'Dos km',
      ]);
    });

    it('gives no distances while off, and follows a new position', () => {
      // A known position alone is not enough: distances stay null, one per listed record, until
      // near-me is switched on.
      expect(run(placed, { position: centre }).distances).toEqual([null, null, null, null, null]);
      // Same array as before, so its prepared entry is reused, but the changed latitude forces new
      // distances. From here "Dos km" is about 6 km away and falls out of reach.
      const moved = run(placed, { nearMe: true, position: { latitude: 20.75, longitude: -103.3475 } });
      expect(names(moved.page)).toEqual(['Lejos']);
    });

    it('lists nothing without a position', () => {
      // Without a position, near-me gives an empty list instead of falling back to the unfiltered
      // one.
      expect(run(placed, { nearMe: true, position: null }).count).toBe(0);
    });
  });

  describe('paging', () => {
    const many = Array.from({ length: 26 }, (_, i) => ({ nombre: `N${i + 1}` }));

    // Page 3 of size 10 starts at index 20 and holds the remaining 6. Page 2 of size 13 ends
    // exactly at 26, and since 13 + 13 is not below 26 there is no next page.
    it.each([
      [1, 25, 25, 'N1', true],
      [2, 25, 1, 'N26', false],
      [3, 10, 6, 'N21', false],
      [2, 13, 13, 'N14', false],
      [1, 100, 26, 'N1', false],
    ])('page %i of size %i holds %i from %s; next %s', (page, pageSize, length, firstName, hasNext) => {
      const result = run(many, { page, pageSize });
      expect(result.page).toHaveLength(length);
      expect(result.page[0].nombre).toBe(firstName);
      expect(result.hasNext).toBe(hasNext);
      expect(result.count).toBe(26);
    });

    it('a page beyond the end is empty and still counts the matches', () => {
      // Page 4 of size 10 would start at index 30, past the 26 records. The count is taken before
      // slicing, so it stays 26.
      expect(run(many, { page: 4, pageSize: 10 })).toEqual({
        page: [],
        count: 26,
        hasNext: false,
        distances: [],
      });
    });
  });

  // Prepared data is cached by the identity of the array. A reload must therefore pass a new
  // array: a record edited in place after the first call would still be filtered by its old
  // values.
  it('reads a new list afresh, even one holding the same records', () => {
    const list = [{ nombre: 'Uno', municipio: 'Zapopan' }];
    expect(run(list, { municipio: 'Zapopan' }).count).toBe(1);
    const reloaded = [{ nombre: 'Uno', municipio: 'Tonalá' }];
    expect(run(reloaded, { municipio: 'Zapopan' }).count).toBe(0);
  });
});
