/*
 * Draws a labelled floating button and passes its measured height, through state, to
 * useMessageBarLift.
 */
import { useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { brand } from './theme';
import { useMessageBarLift } from './useMessageBarLift';

type Props = { icon: string; label: string; onPress: () => void } & Pick<
  ComponentProps<typeof FAB>,
  'testID'
>;

/**
 * Both the button's offset and the lift below use this gap, so they change together.
 */
const edge = 16;

/** The screen's floating action, at its bottom right; the message bar stands above it, never over it. */
export function FloatingButton({ icon, label, onPress, testID }: Props) {
  const [height, setHeight] = useState(0);
  // Zero until the first layout reports a height; a button 56 high then gives 56 + 16 = 72.
  useMessageBarLift(height > 0 ? height + edge : 0);
  return (
    <FAB
      icon={icon}
      label={label}
      accessibilityLabel={label}
      onPress={onPress}
      color={brand.white}
      style={styles.fab}
      onLayout={(event) => setHeight(Math.ceil(event.nativeEvent.layout.height))}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: edge, bottom: edge, backgroundColor: brand.red },
});
