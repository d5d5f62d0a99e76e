// What a tab of the bar is pressed through. On the phone, the toolkit's pressable.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type TabPressProps = {
  label: string | undefined;
  selected: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function TabPress({ label, selected, onPress, style, children }: TabPressProps) {
  return (
    <Pressable role="tab" aria-selected={selected} accessibilityLabel={label} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
