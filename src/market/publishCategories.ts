// The ad category choices of the publish form. A stand-in for the shared ad category table, to be
// replaced by a re-export of it.
export type CategoryChoice = { label: string; value: string; enabled: boolean };

const groups: readonly [string, readonly string[]][] = [
  ['Moda', ['Dama', 'Caballero', 'Juveniles', 'Calzado', 'Accesorios y Joyería']],
  ['Bebés y niños', ['Bebés y Niños', 'Juguetes']],
  ['Tecnología', ['Electrónica', 'Celulares', 'Computación', 'Videojuegos']],
  [
    'Hogar, jardín y comida',
    [
      'Hogar y Muebles',
      'Línea Blanca y Electrodomésticos',
      'Plantas y Jardín',
      'Alimentos y Postres hechos en casa',
    ],
  ],
  ['Vehículos', ['Vehículos', 'Accesorios y Refacciones de Vehículos']],
  ['Herramientas y construcción', ['Herramientas', 'Construcción y Materiales']],
  ['Salud y belleza', ['Belleza y Salud', 'Salud y Equipo Médico']],
  [
    'Tiempo libre',
    ['Deportes y Bicicletas', 'Libros', 'Música e Instrumentos', 'Arte y Manualidades', 'Mascotas'],
  ],
  ['', ['Otros']],
];

export function categoryChoices(allLabel?: string): CategoryChoice[] {
  const choices: CategoryChoice[] = allLabel ? [{ label: allLabel, value: '', enabled: true }] : [];
  for (const [group, names] of groups) {
    if (group !== '') choices.push({ label: group.toUpperCase(), value: `__${group}`, enabled: false });
    for (const name of names) choices.push({ label: name, value: name, enabled: true });
  }
  return choices;
}
