// The fixed two-level table of ad categories, shared by the feed's filter and the publish form.
// An ad's category is a subcategory's name; groups only structure the choice.

export type Choice = { label: string; value: string; enabled: boolean };

const adCategoryGroups: readonly { group: string; subcategories: readonly string[] }[] = [
  { group: 'Moda', subcategories: ['Dama', 'Caballero', 'Juveniles', 'Calzado', 'Accesorios y Joyería'] },
  { group: 'Bebés y niños', subcategories: ['Bebés y Niños', 'Juguetes'] },
  { group: 'Tecnología', subcategories: ['Electrónica', 'Celulares', 'Computación', 'Videojuegos'] },
  {
    group: 'Hogar, jardín y comida',
    subcategories: [
      'Hogar y Muebles',
      'Línea Blanca y Electrodomésticos',
      'Plantas y Jardín',
      'Alimentos y Postres hechos en casa',
    ],
  },
  { group: 'Vehículos', subcategories: ['Vehículos', 'Accesorios y Refacciones de Vehículos'] },
  { group: 'Herramientas y construcción', subcategories: ['Herramientas', 'Construcción y Materiales'] },
  { group: 'Salud y belleza', subcategories: ['Belleza y Salud', 'Salud y Equipo Médico'] },
  {
    group: 'Tiempo libre',
    subcategories: [
      'Deportes y Bicicletas',
      'Libros',
      'Música e Instrumentos',
      'Arte y Manualidades',
      'Mascotas',
    ],
  },
  // No name: "Otros" follows the last group without a header of its own.
  { group: '', subcategories: ['Otros'] },
];

export const allMunicipalities = '__todos';
export const nearMe = '__cerca';

/** The category drop-down: an optional "all" entry, then each group's disabled header and its subcategories. */
export function categoryChoices(allLabel?: string): Choice[] {
  const choices: Choice[] = [];
  if (allLabel !== undefined) choices.push({ label: allLabel, value: '', enabled: true });
  for (const { group, subcategories } of adCategoryGroups) {
    if (group !== '') choices.push({ label: group.toUpperCase(), value: '__' + group, enabled: false });
    for (const name of subcategories) choices.push({ label: name, value: name, enabled: true });
  }
  return choices;
}

/** The municipality drop-down: all, near me, then each name. */
export function municipalityChoices(municipios: readonly string[]): Choice[] {
  return [
    { label: 'Todos los municipios', value: allMunicipalities, enabled: true },
    { label: 'Cerca de mí', value: nearMe, enabled: true },
    ...municipios.map((name) => ({ label: name, value: name, enabled: true })),
  ];
}
