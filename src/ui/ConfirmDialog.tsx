// The app's question (two answers) and notice (one "Entendido"), so every one looks and reads alike.
import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppDialog, DialogTitle } from './AppDialog';
import { Text } from './Text';
import { brand, touchTarget } from './theme';

type ConfirmProps = {
  visible: boolean;
  title: string;
  /** What the answer does, under the title; none when the title says it all. */
  text?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Also what the scrim and the back button do. */
  onCancel: () => void;
  onConfirm: () => void;
};

/** A yes-or-no question: the way back on the left, in brown; the action on the right, in red. */
export const ConfirmDialog = memo(function ConfirmDialog({
  visible,
  title,
  text,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: ConfirmProps) {
  return (
    <AppDialog visible={visible} onDismiss={onCancel} label={title}>
      <DialogTitle>{title}</DialogTitle>
      {text !== undefined && (
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
      )}
      <Dialog.Actions>
        <Button contentStyle={touchTarget} onPress={onCancel} textColor={brand.brown}>
          {cancelLabel}
        </Button>
        <Button
          contentStyle={touchTarget}
          onPress={onConfirm}
          textColor={brand.red}
          labelStyle={styles.confirm}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
});

type NoticeProps = {
  visible: boolean;
  /** What assistive technology calls the notice. */
  label: string;
  /** A heading over the body; none for a short notice whose label names it. */
  title?: string;
  onClose: () => void;
  /** The body: a `Dialog.Content`, or a `Dialog.ScrollArea` for a long text. */
  children: ReactNode;
};

/** Something to read, closed with "Entendido", the scrim or the back button. */
export function NoticeDialog({ visible, label, title, onClose, children }: NoticeProps) {
  return (
    <AppDialog visible={visible} onDismiss={onClose} label={label}>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      {children}
      <Dialog.Actions>
        <Button contentStyle={touchTarget} onPress={onClose}>
          Entendido
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  confirm: { fontWeight: '700' },
});
