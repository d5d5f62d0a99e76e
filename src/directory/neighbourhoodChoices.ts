// The neighbourhood drop-down's entries: the municipality's, or every one; names that read alike
// carry their municipality, so three "Lázaro Cárdenas" can be told apart.
import { nameKey } from '../listing/names';
import { intOrZero, textOf, type JsonRecord } from '../service/readers';
import type { DropdownOption } from '../ui/Dropdown';

export function neighbourhoodChoices(
  colonias: readonly JsonRecord[],
  municipio: string,
): DropdownOption<number | null>[] {
  const shown = colonias.filter((c) => municipio === '' || textOf(c.municipio).trim() === municipio);
  // Thousands of names: each is read aloud once.
  const keys = shown.map((c) => nameKey(textOf(c.nombre)));
  const count = new Map<string, number>();
  for (const key of keys) count.set(key, (count.get(key) ?? 0) + 1);
  return [
    { label: 'Todas las colonias', value: null },
    ...shown.map((c, i) => {
      const name = textOf(c.nombre);
      const place = textOf(c.municipio).trim();
      const alike = (count.get(keys[i]) ?? 0) > 1;
      return { label: alike && place !== '' ? `${name} (${place})` : name, value: intOrZero(c.id) };
    }),
  ];
}
