// The full-screen photo viewer: the photo fitted on black, pinched from 1 to 5 times and moved.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Picture } from '../ui/Picture';
import { useBackCloses } from '../ui/useBackCloses';
import { useWheelZoom } from './wheelZoom';

export type PhotoViewerProps = {
  /** The photo shown; null while the viewer is closed. */
  url: string | null;
  blurred: boolean;
  onClose: () => void;
};

const minZoom = 1;
const maxZoom = 5;

export function PhotoViewer({ url, blurred, onClose }: PhotoViewerProps) {
  // Android's back reaches the modal's onRequestClose; the browser's needs a history entry.
  useBackCloses(url !== null, onClose);
  return (
    // The web's modal moves focus in and back by itself; it only needs a name.
    <Modal
      visible={url !== null}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label="Visor de fotos"
    >
      {url !== null && <ZoomedPhoto url={url} blurred={blurred} onClose={onClose} />}
    </Modal>
  );
}

function ZoomedPhoto({ url, blurred, onClose }: { url: string; blurred: boolean; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const stage = useRef<ComponentRef<typeof View>>(null);

  const pinch = usePinchGesture({
    testID: 'visor-pellizco',
    onActivate: () => {
      startScale.value = scale.value;
    },
    onUpdate: (event) => {
      scale.value = Math.min(maxZoom, Math.max(minZoom, startScale.value * event.scale));
    },
    onDeactivate: () => {
      if (scale.value <= minZoom) {
        x.value = 0;
        y.value = 0;
      }
    },
  });
  const pan = usePanGesture({
    testID: 'visor-arrastre',
    onActivate: () => {
      startX.value = x.value;
      startY.value = y.value;
    },
    onUpdate: (event) => {
      x.value = startX.value + event.translationX;
      y.value = startY.value + event.translationY;
    },
  });
  const gestures = useSimultaneousGestures(pinch, pan);

  useWheelZoom(stage, (factor) => {
    scale.value = Math.min(maxZoom, Math.max(minZoom, scale.value * factor));
    if (scale.value <= minZoom) {
      x.value = 0;
      y.value = 0;
    }
  });

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={styles.page}>
      <GestureDetector gesture={gestures}>
        <View ref={stage} style={styles.page} collapsable={false}>
          <Animated.View style={[styles.page, moved]} testID="visor-foto">
            <Picture uri={url} style={styles.page} contentFit="contain" blurRadius={blurred ? 14 : 0} />
          </Animated.View>
        </View>
      </GestureDetector>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        hitSlop={8}
        style={[styles.close, { top: insets.top + 8 }]}
      >
        <MaterialCommunityIcons name="close" size={30} color="#FFFFFF" aria-hidden />
      </Pressable>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  close: { position: 'absolute', right: 8, padding: 4 },
});
