// What the directory and the venture lists share above their cards: the search field, and the
// category, municipality and neighbourhood drop-downs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useMemo } from 'react';
import { TextInput as RNTextInput, StyleSheet, View } from 'react-native';

import { neighbourhoodChoices } from './neighbourhoodChoices';
import { categoryIcon } from '../listing/labels';
import { intOrZero, textOf, type JsonRecord } from '../service/readers';
import { Dropdown, type DropdownOption } from '../ui/Dropdown';
import { brand, fieldBox } from '../ui/theme';

/** A category as the lists show it: its emoji, a space, its name. */
export function categoryLabel(category: JsonRecord): string {
  return `${categoryIcon(category.icono)} ${textOf(category.nombre)}`;
}

type SearchProps = {
  hint: string;
  /** The text the field starts with; after that the field keeps what is typed. */
  initialText: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
};

/**
 * The search field keeps its own text, as the page's input does, so a keystroke draws nothing
 * through React and the list follows when it can. A plain field in the look of the others: it has
 * no label to float.
 */
export const SearchField = memo(function SearchField({
  hint,
  initialText,
  onChangeText,
  onSubmit,
}: SearchProps) {
  return (
    <View style={styles.search}>
      <MaterialCommunityIcons name="magnify" size={24} color={brand.grey} aria-hidden />
      <RNTextInput
        style={styles.searchInput}
        placeholder={hint}
        placeholderTextColor={brand.grey}
        accessibilityLabel={hint}
        defaultValue={initialText}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        selectionColor={brand.red}
        cursorColor={brand.red}
      />
    </View>
  );
});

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

export const PlaceFilters = memo(function PlaceFilters(props: PlaceProps) {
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
});

const styles = StyleSheet.create({
  search: {
    ...fieldBox,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    gap: 12,
    marginBottom: 10,
  },
  searchInput: { flex: 1, alignSelf: 'stretch', fontSize: 16, color: brand.brown },
  places: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
