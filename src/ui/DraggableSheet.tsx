// The bottom sheet itself, with its drag: it opens at 85 % of the height, can be dragged by its
// handle between 25 % and 95 %, and closes when let go at its minimum.
import { useEffect, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView, usePanGesture } from 'react-native-gesture-handler';
import { Portal } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { settleStop, sheetStops } from './sheetStops';
import { colours } from './theme';

export type SheetProps = {
  /** What screen readers call the sheet. */
  label: string;
  background: string;
  onClose: () => void;
  children: ReactNode;
  /** The sheet's own view, where focus is moved while it is open. */
  sheetRef?: RefObject<ComponentRef<typeof View> | null>;
};

export function DraggableSheet({ label, background, onClose, children, sheetRef }: SheetProps) {
  const { height: screen } = useWindowDimensions();
  const fraction = useSharedValue<number>(0);
  const start = useSharedValue<number>(sheetStops.open);

  useEffect(() => {
    fraction.set(withTiming(sheetStops.open, { duration: 220 }));
  }, [fraction]);

  const follow = (event: { translationY: number }) => {
    'worklet';
    const next = start.get() - event.translationY / screen;
    fraction.set(Math.min(sheetStops.maximum, Math.max(sheetStops.minimum, next)));
  };
  // The finger has already moved when the drag takes hold, so its activation moves the sheet too.
  const drag = usePanGesture({
    testID: 'sheet-handle',
    onBegin: () => {
      start.set(fraction.get());
    },
    onActivate: follow,
    onUpdate: follow,
    onDeactivate: (event) => {
      const stop = settleStop(fraction.get(), -event.velocityY / screen);
      if (stop === sheetStops.minimum) {
        fraction.set(withTiming(0, { duration: 160 }));
        scheduleOnRN(onClose);
      } else {
        fraction.set(withTiming(stop, { duration: 180 }));
      }
    },
  });

  // The height itself moves, so the scrolling body always fits what is shown.
  const sheetStyle = useAnimatedStyle(() => ({ height: screen * fraction.get() }));

  return (
    <Portal>
      <GestureHandlerRootView style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
        <Animated.View
          ref={sheetRef}
          style={[styles.sheet, { backgroundColor: background }, sheetStyle]}
          testID="bottom-sheet"
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
        >
          <GestureDetector gesture={drag}>
            <View style={styles.handleArea} testID="sheet-handle" aria-hidden>
              <View style={styles.handle} />
            </View>
          </GestureDetector>
          <View style={styles.body}>{children}</View>
        </Animated.View>
      </GestureHandlerRootView>
    </Portal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colours.scrim,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
  },
  handleArea: { height: 32, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: colours.sheetHandle },
  body: { flex: 1 },
});
