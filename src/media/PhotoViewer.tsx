// The full-screen photo viewer. Its zoom comes with the gesture views; opened before they are in,
// it shows progress on black until they arrive.
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { gestureViews } from './gestures';
import { IconButton } from '../ui/IconButton';
import { Picture } from '../ui/Picture';
import { Progress } from '../ui/Progress';
import { colours, photoBlur } from '../ui/theme';
import { useBackCloses } from '../ui/useBackCloses';

export type PhotoViewerProps = {
  /** The photo shown; null while the viewer is closed. */
  url: string | null;
  blurred: boolean;
  onClose: () => void;
};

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
      {url !== null && <ViewerPage url={url} blurred={blurred} onClose={onClose} />}
    </Modal>
  );
}

function ViewerPage({ url, blurred, onClose }: { url: string; blurred: boolean; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const views = gestureViews.useModule(true);
  return (
    <View style={styles.page}>
      {views ? (
        <views.ZoomablePhoto>
          <Picture
            uri={url}
            style={styles.page}
            contentFit="contain"
            blurRadius={blurred ? photoBlur.large : 0}
          />
        </views.ZoomablePhoto>
      ) : (
        <View style={styles.waiting}>
          <Progress color={colours.onPhoto} size="large" accessibilityLabel="Cargando" />
        </View>
      )}
      <IconButton
        icon="close"
        label="Cerrar"
        onPress={onClose}
        size={30}
        color={colours.onPhoto}
        style={[styles.close, { top: insets.top + 8 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.photoBackdrop },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 4 },
});
