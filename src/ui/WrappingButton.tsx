import { Pressable, StyleSheet, Text } from 'react-native';

import { brand, colours, minTouch, radius, spacing } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  /** Outlined for calls, plain text for links to outside pages. */
  mode?: 'outlined' | 'text';
  /** "link" when it opens a page outside the app. */
  role?: 'button' | 'link';
};

/** A button whose label wraps onto more lines instead of running past the screen's edge. */
export function WrappingButton({ label, onPress, mode = 'outlined', role = 'button' }: Props) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        mode === 'outlined' && styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    maxWidth: '100%',
    minHeight: minTouch,
    justifyContent: 'center',
    borderRadius: radius.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  outlined: { borderWidth: 1, borderColor: brand.red },
  pressed: { backgroundColor: colours.pressedRed },
  label: { color: brand.red, fontWeight: '600', fontSize: 14, textAlign: 'center' },
});
