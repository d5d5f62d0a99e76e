/*
 * Draws the dialog that the shell mounts in place of the start gate when the integrity check
 * answers true. It takes no props and keeps no state; its button passes the press straight to
 * closeApp.
 */
import { Button, Dialog } from 'react-native-paper';

import { closeApp } from '../platform/closeApp';
import { AppDialog, DialogTitle } from '../ui/AppDialog';
import { Text } from '../ui/Text';
import { touchTarget } from '../ui/theme';

/** Shown on a rooted phone: it cannot be dismissed and its only action closes the app. */
export function IntegrityNotice() {
  // Visibility is a constant, so no state change here can hide the dialog.
  return (
    <AppDialog visible dismissable={false} label="Teléfono no seguro">
      <DialogTitle>Teléfono no seguro</DialogTitle>
      <Dialog.Content>
        <Text variant="bodyMedium">
          Rever no puede usarse en un teléfono con acceso root o con el modo de desarrollador activado, porque
          tus datos y tu cuenta no estarían protegidos.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button contentStyle={touchTarget} mode="contained" onPress={closeApp}>
          Cerrar la aplicación
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
