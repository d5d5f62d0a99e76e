import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { Text, type TextVariant } from './Text';

type Props = {
  /** 1 for the page's own title, 2 for its sections, 3 for groups inside a section. */
  level: 1 | 2 | 3;
  children: ReactNode;
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
};

/** A title that screen readers announce as a heading; the web also hears its level. */
export function Heading({ level, children, variant, style }: Props) {
  return (
    <Text variant={variant} style={style} accessibilityRole="header" aria-level={level}>
      {children}
    </Text>
  );
}
