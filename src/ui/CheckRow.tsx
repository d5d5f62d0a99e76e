/*
 * Draws a labelled check box whose state belongs to the parent: a press only calls back, and the
 * tick changes when `checked` comes in anew.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from './Text';
import { brand, minTouch } from './theme';

type Props = { label: string; checked: boolean; onToggle: () => void };

/** A check box with its label after it; the whole row is one control, so screen readers hear one thing. */
export function CheckRow({ label, checked, onToggle }: Props) {
  // The row carries role, state and name, so the icon is hidden from assistive technology;
  // otherwise it could be met as a second element.
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onToggle}
      style={styles.row}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? brand.red : brand.grey}
        importantForAccessibility="no"
        aria-hidden
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flexShrink` lets a long label wrap beside the icon instead of running past the row's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, minHeight: minTouch },
  label: { color: brand.brown, flexShrink: 1 },
});
