// A field's label, floated up and shrunk while the field has focus or text. In the browser the move
// is a CSS transition: no script runs while it plays.
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { floatedLabel } from './theme';

type Props = { floated: boolean; style: StyleProp<TextStyle>; children: ReactNode };

export function FloatingLabel({ floated, style, children }: Props) {
  return (
    <Text
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      numberOfLines={1}
      style={[style, styles.moving, floated && styles.floated]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  moving: {
    transformOrigin: 'left top',
    transitionProperty: 'transform, color',
    transitionDuration: '150ms',
  } as TextStyle,
  floated: { transform: [{ translateY: floatedLabel.rise }, { scale: floatedLabel.scale }] },
});
