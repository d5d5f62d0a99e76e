import { Children, cloneElement, isValidElement, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dialog, Modal, Portal, useTheme } from 'react-native-paper';

import { useDialogFocus } from './dialogFocus';
import { brand } from './theme';

type Props = {
  visible: boolean;
  onDismiss?: () => void;
  /** False for a dialog that only its own buttons close. */
  dismissable?: boolean;
  /** What assistive technology calls the dialog: its title, when it has one. */
  label: string;
  children: ReactNode;
};

/**
 * The app's modal dialog, laid out as Paper's (title, content or scroll area, actions), but a
 * named dialog for assistive technology, with focus moved into it while open and given back when
 * it closes, and its scrim's control named in Spanish.
 */
export function AppDialog({ visible, onDismiss, dismissable = true, label, children }: Props) {
  const { roundness } = useTheme();
  const focusRef = useDialogFocus(visible);
  // Mounted from its first opening on, so it can animate out: a portal mounted with its page draws
  // the app's overlay layer again, and again on every draw of the page.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened && !visible) return null;
  // Paper's dialog spaces its first part from the top edge; so does this one.
  const parts = Children.toArray(children).map((child, i) =>
    i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
      ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
      : child,
  );
  return (
    <Portal>
      <View
        ref={focusRef}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        role={visible ? 'dialog' : undefined}
        aria-modal={visible || undefined}
        aria-label={visible ? label : undefined}
      >
        <Modal
          visible={visible}
          onDismiss={onDismiss}
          dismissable={dismissable}
          dismissableBackButton={dismissable}
          overlayAccessibilityLabel="Cerrar"
          contentContainerStyle={[styles.surface, { borderRadius: 7 * roundness }]}
        >
          {parts}
        </Modal>
      </View>
    </Portal>
  );
}

/** A dialog's title: a section heading under the page's own title. */
export function DialogTitle({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Dialog.Title style={style} aria-level={2}>
      {children}
    </Dialog.Title>
  );
}

const styles = StyleSheet.create({
  // White rather than the tinted surface, so the red text buttons read at 5.3:1.
  surface: {
    backgroundColor: brand.white,
    marginHorizontal: 26,
    elevation: 24,
    justifyContent: 'flex-start',
  },
});
