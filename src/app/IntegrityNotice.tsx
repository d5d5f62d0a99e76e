/*
 * Draws one modal dialog through Paper's Portal, which needs a PaperProvider above it and puts the
 * dialog over the rest of the screen.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { closeApp } from '../platform/closeApp';
import { touchTarget } from '../ui/theme';

/** Shown on a rooted phone: it cannot be dismissed and its only action closes the app. */
export function IntegrityNotice() {
  // `visible` is constant, so no state can clear the dialog. Both flags are needed: one covers a
  // tap outside, the other Android's back button.
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false}>
        <Dialog.Title>Teléfono no seguro</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Rever no puede usarse en un teléfono con acceso root o con el modo de desarrollador activado,
            porque tus datos y tu cuenta no estarían protegidos.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTarget} mode="contained" onPress={closeApp}>
            Cerrar la aplicación
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
