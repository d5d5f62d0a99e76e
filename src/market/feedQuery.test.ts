/*
 * Checks how the feed's filters become query parameters. Each case lays a few changes over `base`
 * and compares the whole query, so a stray parameter fails it too.
 */
import { feedQuery, type FeedFilters } from './feedQuery';

/**
 * The state of a first load: all municipalities, no category, no position.
 */
const base: FeedFilters = { municipioFilter: '__todos', category: '', position: null, page: 1, pageSize: 25 };
const here = { latitude: 20.6767, longitude: -103.3475 };

describe('feed query', () => {
  // Near me needs a position to send coordinates and the radius of 15; without one it asks for
  // everything, as the first load does. A category is added beside the location and does not
  // replace it.
  it.each<[string, Partial<FeedFilters>, Record<string, string | number>]>([
    ['the first load', {}, { pagina: 1, limite: 25, todos: 1 }],
    [
      'near me with a stored position',
      { municipioFilter: '__cerca', position: here },
      { pagina: 1, limite: 25, lat: 20.6767, lng: -103.3475, radio_km: 15 },
    ],
    ['near me without a position', { municipioFilter: '__cerca' }, { pagina: 1, limite: 25, todos: 1 }],
    ['a municipality', { municipioFilter: 'Zapopan' }, { pagina: 1, limite: 25, municipio: 'Zapopan' }],
    [
      'a municipality, ignoring a position kept from before',
      { municipioFilter: 'Tonalá', position: here },
      { pagina: 1, limite: 25, municipio: 'Tonalá' },
    ],
    [
      'a category on page 3 of 50',
      { category: 'Celulares', page: 3, pageSize: 50 },
      { pagina: 3, limite: 50, todos: 1, categoria: 'Celulares' },
    ],
  ])('%s', (_, filters, expected) => {
    expect(feedQuery({ ...base, ...filters })).toEqual(expected);
  });

  it.each([
    ['__todos', null],
    ['__cerca', null],
    ['__cerca', here],
    ['El Salto', here],
  ] as const)('sends exactly one location form for %s', (municipioFilter, position) => {
    const query = feedQuery({ ...base, municipioFilter, position });
    // The coordinates count as a form only when all three keys are there, so a query with `lat`
    // alone would leave the total at zero.
    const forms = [
      'todos' in query,
      'municipio' in query,
      'lat' in query && 'lng' in query && 'radio_km' in query,
    ];
    expect(forms.filter(Boolean)).toHaveLength(1);
  });
});
