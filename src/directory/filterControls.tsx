// What the directory and the venture lists share above their cards: the search field, and the
// category, municipality and neighbourhood drop-downs.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { neighbourhoodChoices } from './neighbourhoodChoices';
import { categoryIcon } from '../listing/labels';
import { intOrZero, textOf, type JsonRecord } from '../service/readers';
import { Dropdown, type DropdownOption } from '../ui/Dropdown';
import { TextInput } from '../ui/TextInput';
import { brand, fieldStyle } from '../ui/theme';

/** A category as the lists show it: its emoji, a space, its name. */
export function categoryLabel(category: JsonRecord): string {
  return `${categoryIcon(category.icono)} ${textOf(category.nombre)}`;
}

type SearchProps = {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
};

export function SearchField({ hint, value, onChangeText, onSubmit }: SearchProps) {
  return (
    <TextInput
      {...fieldStyle}
      placeholder={hint}
      accessibilityLabel={hint}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      returnKeyType="search"
      enterKeyHint="search"
      autoCorrect={false}
      left={<TextInput.Icon icon="magnify" color={brand.grey} accessible={false} aria-hidden />}
      style={[fieldStyle.style, styles.search]}
    />
  );
}

type PlaceProps = {
  categories: JsonRecord[];
  categoryId: number | null;
  onCategory: (id: number | null) => void;
  colonias: JsonRecord[];
  municipios: readonly string[];
  municipio: string;
  onMunicipio: (municipio: string) => void;
  coloniaId: number | null;
  onColonia: (id: number | null) => void;
};

export function PlaceFilters(props: PlaceProps) {
  const { categories, colonias, municipios, municipio } = props;
  const categoryOptions = useMemo<DropdownOption<number | null>[]>(
    () => [
      { label: 'Todas las categorías', value: null },
      ...categories.map((c) => ({ label: categoryLabel(c), value: intOrZero(c.id) })),
    ],
    [categories],
  );
  const municipioOptions = useMemo<DropdownOption<string>[]>(
    () => [{ label: 'Todos los municipios', value: '' }, ...municipios.map((m) => ({ label: m, value: m }))],
    [municipios],
  );
  const coloniaOptions = useMemo(() => neighbourhoodChoices(colonias, municipio), [colonias, municipio]);

  return (
    <View style={styles.places}>
      <Dropdown
        label="Categoría"
        value={props.categoryId}
        options={categoryOptions}
        onChange={props.onCategory}
        placeholder="Todas las categorías"
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <Dropdown
            label="Municipio"
            value={municipio}
            options={municipioOptions}
            onChange={props.onMunicipio}
            placeholder="Todos los municipios"
          />
        </View>
        <View style={styles.half}>
          <Dropdown
            label="Colonia"
            value={props.coloniaId}
            options={coloniaOptions}
            onChange={props.onColonia}
            placeholder="Todas las colonias"
            searchLabel="Buscar colonia"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: 10 },
  places: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
