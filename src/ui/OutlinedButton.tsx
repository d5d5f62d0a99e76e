// The app's outlined button: a label (and a glyph before it) in one colour inside a thin border,
// 48 dp high inside it. A pressable, a glyph and a text: it costs a page a handful of views, not a toolkit's
// layered surface.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { brand, colours, minTouch, theme } from './theme';

type Props = {
  label: string;
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** The label's colour and, unless told, the glyph's; the brand red unless told. */
  colour?: string;
  iconColour?: string;
  disabled?: boolean;
  /** A text button: the same label, with no border around it. */
  borderless?: boolean;
  onPress: () => void;
  /** Its place and size, or a border of the page's own colour. */
  style?: StyleProp<ViewStyle>;
};

export function OutlinedButton({
  label,
  icon,
  colour = brand.red,
  iconColour = colour,
  disabled = false,
  borderless = false,
  onPress,
  style,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        borderless && styles.borderless,
        style,
        disabled && styles.off,
        pressed && styles.pressed,
      ]}
    >
      {icon !== undefined && (
        <MaterialCommunityIcons
          name={icon}
          size={18}
          color={disabled ? colours.disabledText : iconColour}
          aria-hidden
        />
      )}
      <Text style={[styles.label, { color: disabled ? colours.disabledText : colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // 48 inside the border.
    minHeight: minTouch + 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    borderRadius: 5 * theme.roundness,
  },
  borderless: { borderWidth: 0, minHeight: minTouch, paddingHorizontal: 12 },
  off: { borderColor: colours.disabledBorder },
  pressed: { backgroundColor: colours.highlight },
  label: { ...theme.fonts.labelLarge, textAlign: 'center', flexShrink: 1, paddingVertical: 10 },
});
