// A chip that shows whether its filter is on: filled with the accent colour when selected.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { brand, colours, minTouch } from './theme';

/** A page's own colours for the chip; the app's when none are given. */
export type ChipColours = { accent: string; idle: string; border: string; text: string };

const appColours: ChipColours = {
  accent: brand.red,
  idle: brand.white,
  border: colours.chipBorder,
  text: brand.brown,
};

type Props = { label: string; selected: boolean; onPress: () => void; colours?: ChipColours };

export function FilterChip({ label, selected, onPress, colours = appColours }: Props) {
  return (
    // The touch area is 48 high around a slimmer chip, so a row of chips keeps its look.
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      style={styles.touch}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: colours.accent, borderColor: colours.accent }
            : { backgroundColor: colours.idle, borderColor: colours.border },
        ]}
      >
        <Text style={[styles.text, { color: selected ? brand.white : colours.text }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: minTouch, minWidth: minTouch, justifyContent: 'center' },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    justifyContent: 'center',
  },
  text: { fontWeight: '600' },
});
