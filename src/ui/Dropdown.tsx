import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { TextInput } from './TextInput';
import { brand } from './theme';

export type DropdownOption<T> = {
  label: string;
  value: T;
  /** A heading between groups of entries: shown, never chosen. */
  header?: boolean;
};

type Props<T> = {
  /** What the choice is about, for screen readers ("Municipio"). */
  label: string;
  value: T;
  options: readonly DropdownOption<T>[];
  onChange: (value: T) => void;
  /** Shown when no option has the value. */
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  /** For long lists: a field at the top of the menu, with this label, that narrows the entries. */
  searchLabel?: string;
};

/** Lower case without accents, so "tlaque" finds "Tlaquepaque" and "jardin" finds "Jardín". */
function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const rowHeight = 48;

/** The app's one drop-down: a field showing the choice, opening a menu that scrolls long lists lazily. */
export function Dropdown<T>({
  label,
  value,
  options,
  onChange,
  placeholder = '',
  style,
  searchLabel,
}: Props<T>) {
  const [open, setOpen] = useState(false);
  const [needle, setNeedle] = useState('');
  // Paper's menu moves focus to its anchor when it first mounts closed, which scrolls long pages on
  // the web; so it mounts on the first opening.
  const [used, setUsed] = useState(false);
  const { height } = useWindowDimensions();
  const selectedIndex = options.findIndex((o) => !o.header && Object.is(o.value, value));
  const shown = selectedIndex >= 0 ? options[selectedIndex].label : placeholder;
  const wanted = plain(needle.trim());
  const shownOptions = useMemo(
    () => (wanted === '' ? options : options.filter((o) => !o.header && plain(o.label).includes(wanted))),
    [options, wanted],
  );
  const shownSelected =
    wanted === '' ? selectedIndex : shownOptions.findIndex((o) => Object.is(o.value, value));
  const listHeight = Math.min(
    Math.max(shownOptions.length, 1) * rowHeight,
    Math.max(rowHeight * 3, height * 0.6),
  );

  function close() {
    setOpen(false);
    setNeedle('');
  }

  // The entry already shown is reported too: choosing it again is how a screen is asked to act anew.
  function choose(option: DropdownOption<T>) {
    close();
    onChange(option.value);
  }

  const field = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      accessibilityState={{ expanded: open }}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      style={[styles.field, style]}
    >
      <Text style={styles.value} numberOfLines={1}>
        {shown}
      </Text>
      <MaterialCommunityIcons name="menu-down" size={22} color={brand.brown} aria-hidden />
    </Pressable>
  );
  if (!used) return field;

  return (
    // Paper's menu moves focus to the first entry on the web and back to the field when it closes.
    <Menu
      visible={open}
      onDismiss={close}
      anchorPosition="bottom"
      anchor={field}
      overlayAccessibilityLabel="Cerrar"
      contentStyle={styles.menu}
    >
      <View role="dialog" aria-modal aria-label={label}>
        {searchLabel !== undefined && (
          <TextInput
            dense
            mode="outlined"
            label={searchLabel}
            accessibilityLabel={searchLabel}
            value={needle}
            onChangeText={setNeedle}
            autoCorrect={false}
            style={styles.search}
          />
        )}
        <FlatList
          role="menu"
          aria-label={label}
          style={{ height: listHeight }}
          data={shownOptions}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.none}>Sin coincidencias</Text>}
          keyExtractor={(option, index) => `${index}:${option.label}`}
          getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          // Only a list taller than the menu starts at the choice; a short one shows all from the top.
          initialScrollIndex={
            shownSelected > 0 && shownOptions.length * rowHeight > listHeight ? shownSelected : undefined
          }
          initialNumToRender={Math.ceil(listHeight / rowHeight) + 2}
          renderItem={({ item, index }) => (
            <Menu.Item
              title={item.label}
              disabled={item.header}
              onPress={item.header ? undefined : () => choose(item)}
              style={styles.item}
              titleStyle={[item.header && styles.header, index === shownSelected && styles.selected]}
              accessibilityState={{ selected: index === shownSelected, disabled: !!item.header }}
            />
          )}
        />
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: brand.white,
    gap: 6,
  },
  value: { color: brand.brown, flexShrink: 1 },
  // White, so the chosen entry's red reads at more than 4.5:1.
  menu: { backgroundColor: brand.white },
  item: { height: rowHeight, maxWidth: 360 },
  none: { color: brand.grey, padding: 12 },
  search: { marginHorizontal: 8, marginBottom: 4, minWidth: 220, backgroundColor: brand.white },
  header: { fontWeight: '800', color: brand.brown },
  selected: { color: brand.red, fontWeight: '700' },
});
