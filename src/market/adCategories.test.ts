/*
 * Pins down the choices built from the category table and from a list of municipalities. The
 * category cases compare the list with and without an "all" entry, and check the headers, the
 * counts and the order at both ends. Because the expected texts are written out here, a change to
 * the table has to be matched in these cases.
 */
import { categoryChoices, municipalityChoices } from './adCategories';

describe('category choices', () => {
  // Shared by the cases below, which only read it; `slice` and `filter` return new arrays.
  const withAll = categoryChoices('Todas las categorías');

  it('starts with the enabled "all" entry only when a label is given', () => {
    expect(withAll[0]).toEqual({ label: 'Todas las categorías', value: '', enabled: true });
    expect(categoryChoices()[0]).toEqual({ label: 'MODA', value: '__Moda', enabled: false });
    // Dropping the first entry must give the list built without a label, so the label adds that
    // one entry and changes nothing else.
    expect(categoryChoices()).toEqual(withAll.slice(1));
  });

  // The label is the group's name in capitals, accents included, while the value keeps the name as
  // written behind "__".
  it.each([
    ['MODA', '__Moda'],
    ['BEBÉS Y NIÑOS', '__Bebés y niños'],
    ['HOGAR, JARDÍN Y COMIDA', '__Hogar, jardín y comida'],
    ['TIEMPO LIBRE', '__Tiempo libre'],
  ])('the group header %s is disabled, with the value %s', (label, value) => {
    expect(withAll.find((c) => c.label === label)).toEqual({ label, value, enabled: false });
  });

  // Nine groups give eight headers because the last one has no name. With the "all" entry the
  // whole list is 1 + 8 + 27 = 36 entries.
  it('lists nine groups, eight headers and 27 subcategories, in the table order', () => {
    const headers = withAll.filter((c) => !c.enabled);
    // The "all" entry is enabled too, so its empty value is what keeps it out of the count.
    const subcategories = withAll.filter((c) => c.enabled && c.value !== '');
    expect(headers.map((h) => h.label)).toEqual([
      'MODA',
      'BEBÉS Y NIÑOS',
      'TECNOLOGÍA',
      'HOGAR, JARDÍN Y COMIDA',
      'VEHÍCULOS',
      'HERRAMIENTAS Y CONSTRUCCIÓN',
      'SALUD Y BELLEZA',
      'TIEMPO LIBRE',
    ]);
    expect(subcategories).toHaveLength(27);
    for (const entry of subcategories) expect(entry.label).toBe(entry.value);
    // "Vehículos" is both a group and a subcategory: only the subcategory can be chosen.
    expect(withAll.filter((c) => c.value === 'Vehículos')).toEqual([
      { label: 'Vehículos', value: 'Vehículos', enabled: true },
    ]);
  });

  it('puts "Otros" last, right after "Mascotas", with no header of its own', () => {
    expect(withAll.slice(-2).map((c) => c.label)).toEqual(['Mascotas', 'Otros']);
    // A header made for the unnamed group would have the bare value "__".
    expect(withAll.some((c) => c.value === '__')).toBe(false);
  });
});

describe('municipality choices', () => {
  // Names keep the order and spelling they were given in, after the two fixed entries.
  it('offers all, near me, then each name, all enabled', () => {
    expect(municipalityChoices(['Guadalajara', 'Zapopan'])).toEqual([
      { label: 'Todos los municipios', value: '__todos', enabled: true },
      { label: 'Cerca de mí', value: '__cerca', enabled: true },
      { label: 'Guadalajara', value: 'Guadalajara', enabled: true },
      { label: 'Zapopan', value: 'Zapopan', enabled: true },
    ]);
  });
});

describe('category choices without an "all" entry, as the publish form uses them', () => {
  const choices = categoryChoices();

  it('groups start with a disabled header in capitals; "Otros" follows without one', () => {
    expect(choices.slice(0, 3)).toEqual([
      { label: 'MODA', value: '__Moda', enabled: false },
      { label: 'Dama', value: 'Dama', enabled: true },
      { label: 'Caballero', value: 'Caballero', enabled: true },
    ]);
    // With these two adjacent at the end, no header can stand between "Mascotas" and "Otros".
    expect(choices.slice(-2)).toEqual([
      { label: 'Mascotas', value: 'Mascotas', enabled: true },
      { label: 'Otros', value: 'Otros', enabled: true },
    ]);
    // Here 8 disabled and 27 enabled entries make up all 35, with no "all" entry among them.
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
