// A chip that shows whether its filter is on: filled with the accent colour when selected.
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { brand, colours } from './theme';

type Props = { label: string; selected: boolean; onPress: () => void };

export function FilterChip({ label, selected, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.on : styles.off]}
    >
      <Text style={[styles.text, selected ? styles.onText : styles.offText]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    justifyContent: 'center',
  },
  on: { backgroundColor: brand.red, borderColor: brand.red },
  off: { backgroundColor: brand.white, borderColor: colours.chipBorder },
  text: { fontWeight: '600' },
  onText: { color: brand.white },
  offText: { color: brand.brown },
});
