/*
 * Checks the labels, ids and order of the neighbourhood drop-down, with and without a chosen
 * municipality.
 */
import { neighbourhoodChoices } from './neighbourhoodChoices';

const colonias = [
  { id: 1, nombre: 'Lázaro Cárdenas', municipio: 'Guadalajara' },
  { id: 2, nombre: 'LAZARO  CARDENAS', municipio: 'Zapopan' },
  { id: 3, nombre: 'Lázaro Cárdenas', municipio: '' },
  { id: 4, nombre: 'Chapalita', municipio: 'Guadalajara' },
];

describe('neighbourhood choices', () => {
  // Case, accents and double blanks do not tell names apart, so ids 1 to 3 count as alike; id 3
  // has no municipality to add and stays bare.
  it('names that read alike carry their municipality; the others stand alone', () => {
    expect(neighbourhoodChoices(colonias, '').map((o) => [o.label, o.value])).toEqual([
      ['Todas las colonias', null],
      ['Lázaro Cárdenas (Guadalajara)', 1],
      ['LAZARO  CARDENAS (Zapopan)', 2],
      ['Lázaro Cárdenas', 3],
      ['Chapalita', 4],
    ]);
  });

  // Likeness is counted after filtering: Zapopan's twin is gone, so no suffix is needed.
  it('within one municipality a name alike nowhere else in it stands alone', () => {
    expect(neighbourhoodChoices(colonias, 'Guadalajara').map((o) => o.label)).toEqual([
      'Todas las colonias',
      'Lázaro Cárdenas',
      'Chapalita',
    ]);
  });
});
