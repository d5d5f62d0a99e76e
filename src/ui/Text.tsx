// Text in the app's type and colour. The toolkit's own text reads the theme and sets an imperative
// handle on every draw, a cost each card and row paid for a style that never changes here.
import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';

import { theme } from './theme';

/** The type scale's faces the app uses. */
export type TextVariant = 'bodyMedium' | 'titleMedium' | 'titleLarge' | 'headlineSmall' | 'headlineMedium';

export type TextProps = NativeTextProps & { variant?: TextVariant };

export function Text({ variant, style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[styles.text, variant && styles[variant], style]} />;
}

const { fonts } = theme;
const styles = StyleSheet.create({
  text: { ...fonts.default, textAlign: 'left', writingDirection: 'ltr', color: theme.colors.onSurface },
  bodyMedium: fonts.bodyMedium,
  titleMedium: fonts.titleMedium,
  titleLarge: fonts.titleLarge,
  headlineSmall: fonts.headlineSmall,
  headlineMedium: fonts.headlineMedium,
});
