// A sheet from the bottom of the screen: it opens at 85 % of the height, can be dragged by its
// handle between 25 % and 95 %, and closes when let go at its minimum. The drag comes with the
// gesture views; opened before they are in, the sheet shows progress until they arrive.
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Portal } from 'react-native-paper';

import { useDialogFocus } from './dialogFocus';
import type { SheetProps } from './DraggableSheet';
import { brand, colours } from './theme';
import { useBackCloses } from './useBackCloses';
import { gestureViews } from '../media/gestures';

// Where the sheet opens (its stops are in sheetStops.ts, which comes with the gesture views).
export const openFraction = 0.85;

/** Shown while mounted; the parent unmounts it when `onClose` is called. */
export function BottomSheet(props: Omit<SheetProps, 'sheetRef'>) {
  const { onClose } = props;
  const views = gestureViews.useModule(true);
  // Held here, so focus comes back to the opener whichever of the two sheets was shown.
  const sheetRef = useDialogFocus(true);

  // Back closes the sheet before it closes the page.
  useBackCloses(true, onClose);

  return views ? (
    <views.DraggableSheet {...props} sheetRef={sheetRef} />
  ) : (
    <WaitingSheet {...props} sheetRef={sheetRef} />
  );
}

function WaitingSheet({ label, background, onClose, sheetRef }: SheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
        <View
          ref={sheetRef}
          style={[styles.sheet, { backgroundColor: background, height: height * openFraction }]}
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
        >
          <ActivityIndicator color={brand.red} accessibilityLabel="Cargando" />
        </View>
      </View>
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
    alignItems: 'center',
    justifyContent: 'center',
  },
});
