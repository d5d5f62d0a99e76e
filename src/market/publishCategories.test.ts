/*
 * Checks the choice list the publish form gets: group headers are disabled entries among the
 * selectable categories, and an "all" entry appears only on request.
 */
import { categoryChoices } from './publishCategories';

describe('ad category choices for the publish form', () => {
  const choices = categoryChoices();

  it('groups start with a disabled header in capitals; "Otros" follows without one', () => {
    expect(choices.slice(0, 3)).toEqual([
      { label: 'MODA', value: '__Moda', enabled: false },
      { label: 'Dama', value: 'Dama', enabled: true },
      { label: 'Caballero', value: 'Caballero', enabled: true },
    ]);
    expect(choices.slice(-2)).toEqual([
      { label: 'Mascotas', value: 'Mascotas', enabled: true },
      { label: 'Otros', value: 'Otros', enabled: true },
    ]);
    // Headers and categories are counted apart, 8 and 27, so the full list has 35 entries. Adding
    // a category or group means updating these numbers.
    expect(choices.filter((c) => !c.enabled)).toHaveLength(8);
    expect(choices.filter((c) => c.enabled)).toHaveLength(27);
  });

  it('has no "all" entry unless a label is given', () => {
    expect(choices.some((c) => c.value === '')).toBe(false);
    expect(categoryChoices('Todas las categorías')[0]).toEqual({
      label: 'Todas las categorías',
      value: '',
      enabled: true,
    });
  });
});
