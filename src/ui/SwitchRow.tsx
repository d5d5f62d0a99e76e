import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { brand, minTouch } from './theme';

type Props = { label: string; hint?: string; value: boolean; onChange: (on: boolean) => void };

/**
 * A switch with its label before it, as one control: a tap anywhere on the row flips it, and a
 * screen reader hears one switch named by the label.
 */
export function SwitchRow({ label, hint, value, onChange }: Props) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {hint !== undefined && <Text style={styles.hint}>{hint}</Text>}
      </View>
      {/* Drawn, not a native switch: a second control inside the row would be tapped and read apart. */}
      <View style={[styles.track, value && styles.trackOn]} aria-hidden importantForAccessibility="no">
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: minTouch, paddingVertical: 4 },
  texts: { flex: 1 },
  label: { color: brand.brown, fontWeight: '600' },
  hint: { color: brand.grey, fontSize: 13, marginTop: 2 },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: brand.grey,
    backgroundColor: brand.white,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  trackOn: { backgroundColor: brand.red, borderColor: brand.red },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: brand.grey },
  thumbOn: { width: 24, height: 24, borderRadius: 12, backgroundColor: brand.white, alignSelf: 'flex-end' },
});
