// The photo viewer's page: the photo fitted on black, pinched from 1 to 5 times and moved.
import { useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useWheelZoom } from './wheelZoom';
import { colours } from '../ui/theme';

const minZoom = 1;
const maxZoom = 5;

// The photo comes from the caller, so this bundle shares no module with the screens'.
export function ZoomablePhoto({ children }: { children: ReactNode }) {
  // Zoom and offsets are shared values, so a gesture moves the photo without rendering the
  // component again.
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  // The outer view stays still while the inner one moves; the wheel listener is attached to this
  // one.
  const stage = useRef<ComponentRef<typeof View>>(null);

  const pinch = usePinchGesture({
    testID: 'visor-pellizco',
    onActivate: () => {
      // The event's scale counts from the start of the pinch, so the zoom at that moment is kept
      // as its base. Multiplying the current zoom on each update would compound it.
      startScale.value = scale.value;
    },
    onUpdate: (event) => {
      scale.value = Math.min(maxZoom, Math.max(minZoom, startScale.value * event.scale));
    },
    onDeactivate: () => {
      // A photo back at its fitted size must not stay off centre. This waits for the end of the
      // pinch, so passing through 1 midway does not make the photo jump.
      if (scale.value <= minZoom) {
        x.value = 0;
        y.value = 0;
      }
    },
  });
  const pan = usePanGesture({
    testID: 'visor-arrastre',
    // Translations count from the start of the drag, so a second drag continues from where the
    // first left the photo.
    onActivate: () => {
      startX.value = x.value;
      startY.value = y.value;
    },
    onUpdate: (event) => {
      x.value = startX.value + event.translationX;
      y.value = startY.value + event.translationY;
    },
  });
  // Lets pinch and drag be active together, so the photo can be moved while it is being zoomed.
  const gestures = useSimultaneousGestures(pinch, pan);

  useWheelZoom(stage, (factor) => {
    // Each wheel factor is a step from the current zoom, so no starting value is needed: at zoom
    // 2, a factor of 1.1 gives 2.2. With no end event to wait for, the offsets are cleared as soon
    // as the zoom reaches 1.
    scale.value = Math.min(maxZoom, Math.max(minZoom, scale.value * factor));
    if (scale.value <= minZoom) {
      x.value = 0;
      y.value = 0;
    }
  });

  // Translation stands before scale, so offsets are not multiplied by the zoom: a drag of 30 moves
  // the photo by 30 even at 5 times.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={styles.page}>
      <GestureDetector gesture={gestures}>
        <View ref={stage} style={styles.page} collapsable={false}>
          <Animated.View style={[styles.page, moved]} testID="visor-foto">
            {children}
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.photoBackdrop },
});
