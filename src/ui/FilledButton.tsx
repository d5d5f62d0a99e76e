import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { brand, touchTarget } from './theme';

type Props = {
  label: string;
  /** A glyph before the label; readers hear the label alone. */
  icon?: string;
  colour?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The app's filled button: its label in white on its colour (the brand red unless told), 48 dp high. */
export function FilledButton({ label, icon, colour = brand.red, onPress, style }: Props) {
  return (
    <Button
      contentStyle={touchTarget}
      mode="contained"
      icon={icon}
      accessibilityLabel={label}
      buttonColor={colour}
      textColor={brand.white}
      style={style}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}
