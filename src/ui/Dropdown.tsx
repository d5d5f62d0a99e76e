import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Menu } from 'react-native-paper';

import { useDialogFocus } from './dialogFocus';
import { plainText } from './plainText';
import { Text } from './Text';
import { TextInput } from './TextInput';
import { brand, colours, minTouch, radius, spacing } from './theme';
import { useBackCloses } from './useBackCloses';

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

const rowHeight = 48;
/** Space kept between an open menu and the screen's sides. */
const sideMargin = 8;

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
  // Paper's menu mounts on the first opening, already visible: one that mounts closed runs a closing
  // animation, which hides it again if it is opened meanwhile.
  const [used, setUsed] = useState(false);
  // The menu opens below the field at the screen's full width, so long entries wrap inside it.
  const [at, setAt] = useState({ x: sideMargin, y: 0 });
  const fieldRef = useRef<ComponentRef<typeof View>>(null);
  const listRef = useRef<FlatList<DropdownOption<T>>>(null);
  const retried = useRef(false);
  const { width, height } = useWindowDimensions();
  const selectedIndex = options.findIndex((o) => !o.header && Object.is(o.value, value));
  const chosenLabel = selectedIndex >= 0 ? options[selectedIndex].label : placeholder;
  const wanted = plainText(needle.trim());
  const shownOptions = useMemo(
    () => (wanted === '' ? options : options.filter((o) => !o.header && plainText(o.label).includes(wanted))),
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
  useBackCloses(open, close);

  // Paper's menu closes on every change of the window. A keyboard coming up only shortens it; a turn
  // of the screen or a new width closes the menu, whose place would no longer fit.
  const windowAtOpening = useRef({ width: 0, height: 0 });
  function dismiss() {
    const before = windowAtOpening.current;
    const now = Dimensions.get('window');
    windowAtOpening.current = { width: now.width, height: now.height };
    if (now.width === before.width && now.height !== before.height) return;
    close();
  }
  // The menu hangs from a point, not from the field, so it cannot hand focus back by itself.
  const menuRef = useDialogFocus(open);

  function openMenu() {
    retried.current = false;
    const now = Dimensions.get('window');
    windowAtOpening.current = { width: now.width, height: now.height };
    let shownYet = false;
    const showAt = (y: number | null) => {
      if (shownYet) return;
      shownYet = true;
      if (y !== null) setAt({ x: sideMargin, y });
      setUsed(true);
      setOpen(true);
    };
    fieldRef.current?.measureInWindow((_x: number, y: number, _w: number, h: number) => showAt(y + h));
    // A view that never reports its place still opens, where the menu last was.
    setTimeout(() => showAt(null), 100);
  }

  // Rows wrap, so their heights are not known ahead: a long list is brought to the choice once drawn.
  const startIndex = shownSelected > 0 && shownOptions.length * rowHeight > listHeight ? shownSelected : 0;
  function showChoice() {
    if (startIndex > 0) listRef.current?.scrollToIndex({ index: startIndex, animated: false });
  }

  // The entry already shown is reported too: choosing it again is how a screen is asked to act anew.
  function choose(option: DropdownOption<T>) {
    close();
    onChange(option.value);
  }

  const field = (
    <Pressable
      ref={fieldRef}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${chosenLabel}`}
      accessibilityState={{ expanded: open }}
      onPress={openMenu}
      style={styles.field}
    >
      <Text style={styles.value} numberOfLines={2}>
        {chosenLabel}
      </Text>
      <MaterialCommunityIcons name="menu-down" size={22} color={brand.brown} aria-hidden />
    </Pressable>
  );
  // One box around the field and the menu: Paper's menu leaves an empty view in the flow, which
  // would take a gap of the row and narrow the field once first opened.
  if (!used) return <View style={style}>{field}</View>;

  return (
    <View style={style}>
      {field}
      <Menu
        visible={open}
        onDismiss={dismiss}
        anchor={at}
        overlayAccessibilityLabel="Cerrar"
        contentStyle={[styles.menu, { width: width - 2 * sideMargin }]}
      >
        <View ref={menuRef} role="dialog" aria-modal aria-label={label}>
          {searchLabel !== undefined && (
            <TextInput
              dense
              label={searchLabel}
              value={needle}
              onChangeText={setNeedle}
              autoCorrect={false}
              style={styles.search}
            />
          )}
          <FlatList
            ref={listRef}
            role="menu"
            aria-label={label}
            style={{ height: listHeight }}
            data={shownOptions}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<Text style={styles.none}>Sin coincidencias</Text>}
            keyExtractor={(option, index) => `${index}:${option.label}`}
            // Only a list taller than the menu starts at the choice; a short one shows all from the top.
            onLayout={showChoice}
            onScrollToIndexFailed={(info) => {
              // Far rows are not drawn yet: jump near them, then once more to the row itself.
              listRef.current?.scrollToOffset({ offset: info.index * rowHeight, animated: false });
              if (!retried.current) {
                retried.current = true;
                requestAnimationFrame(showChoice);
              }
            }}
            initialNumToRender={Math.ceil(listHeight / rowHeight) + 2}
            renderItem={({ item, index }) => (
              <Pressable
                accessibilityRole="menuitem"
                disabled={item.header}
                onPress={item.header ? undefined : () => choose(item)}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                accessibilityState={{ selected: index === shownSelected, disabled: !!item.header }}
              >
                <Text
                  style={[
                    styles.itemText,
                    item.header && styles.header,
                    index === shownSelected && styles.selected,
                  ]}
                >
                  {item.label}
                </Text>
              </Pressable>
            )}
          />
        </View>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: minTouch,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: brand.white,
    gap: 6,
  },
  value: { color: brand.brown, flexShrink: 1 },
  // White, so the chosen entry's red reads at more than 4.5:1.
  menu: { backgroundColor: brand.white },
  item: {
    minHeight: rowHeight,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  itemText: { color: brand.brown, fontSize: 16 },
  pressed: { backgroundColor: colours.pressedBrown },
  none: { color: brand.grey, padding: spacing.md },
  search: {
    marginHorizontal: spacing.sm,
    marginBottom: spacing.xs,
    minWidth: 220,
    backgroundColor: brand.white,
  },
  // Smaller and grey, so a heading reads as a heading and not as one more entry.
  header: { fontSize: 13, fontWeight: '700', color: brand.grey, letterSpacing: 0.5 },
  selected: { color: brand.red, fontWeight: '700' },
});
