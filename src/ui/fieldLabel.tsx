// A field's label, floated up and shrunk while the field has focus or text. On a phone the move runs
// on the native side, so a keystroke or a focus change starts it and never draws it frame by frame.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

import { floatedLabel } from './theme';

type Props = { floated: boolean; style: StyleProp<TextStyle>; children: ReactNode };

export function FloatingLabel({ floated, style, children }: Props) {
  const [at] = useState(() => new Animated.Value(floated ? 1 : 0));
  useEffect(() => {
    Animated.timing(at, { toValue: floated ? 1 : 0, duration: 150, useNativeDriver: true }).start();
  }, [at, floated]);
  const motion = useMemo(
    () => ({
      transformOrigin: 'left top',
      transform: [
        { translateY: at.interpolate({ inputRange: [0, 1], outputRange: [0, floatedLabel.rise] }) },
        { scale: at.interpolate({ inputRange: [0, 1], outputRange: [1, floatedLabel.scale] }) },
      ],
    }),
    [at],
  );
  return (
    <Animated.Text
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      numberOfLines={1}
      style={[style, motion]}
    >
      {children}
    </Animated.Text>
  );
}
