import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colours, minTouch } from './theme';

type Props = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** What the button does, in words: the icon alone says nothing to a screen reader. */
  label: string;
  onPress: () => void;
  color: string;
  size?: number;
  selected?: boolean;
  disabled?: boolean;
  /** Look only (a round white disc, a position); the touch area stays at least 48 square. */
  style?: StyleProp<ViewStyle>;
};

/** An icon-only button, never smaller to the finger than 48 × 48. */
export function IconButton({ icon, label, onPress, color, size = 24, selected, disabled, style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={
        selected === undefined && disabled === undefined ? undefined : { selected, disabled }
      }
      disabled={disabled}
      style={[style, styles.touch, disabled && styles.off]}
    >
      <MaterialCommunityIcons
        name={icon}
        size={size}
        color={disabled ? colours.disabledText : color}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  off: { borderColor: colours.disabledBorder },
});
