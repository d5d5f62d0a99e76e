import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { serviceClient } from '../service/client';
import { textOf } from '../service/readers';
import { Session, useSession } from '../service/session';
import { AppDialog, DialogTitle } from '../ui/AppDialog';
import { BusyButton } from '../ui/BusyButton';
import { showMessage } from '../ui/messages';
import { TextInput } from '../ui/TextInput';
import { brand, fieldStyle, touchTarget } from '../ui/theme';
import { useBackCloses } from '../ui/useBackCloses';
import { useMountedRef } from '../ui/useMounted';

function InfoRow({ icon, text }: { icon: 'email-outline' | 'phone-outline'; text: string }) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={22} color={brand.grey} aria-hidden />
      <Text style={styles.rowText}>{text}</Text>
    </View>
  );
}

/** "Mi cuenta": the display name, the account's contacts, and signing out on every device. */
export function AccountScreen() {
  const { user } = useSession();
  const mounted = useMountedRef();
  const [name, setName] = useState(() => textOf(user?.nombre));
  const [saving, setSaving] = useState(false);
  const [confirming, setConfirming] = useState(false);
  useBackCloses(confirming, () => setConfirming(false));
  const email = textOf(user?.email);
  const telefono = textOf(user?.telefono);

  async function save() {
    const trimmed = name.trim();
    if (trimmed === '') return;
    setSaving(true);
    const reply = await serviceClient().patch('/api/auth/perfil', { nombre: trimmed });
    if (!mounted.current) return;
    setSaving(false);
    if (reply.ok === true) {
      Session.updateUser({ nombre: trimmed });
      showMessage('Guardado.');
    } else {
      showMessage(textOf(reply.error));
    }
  }

  async function signOutEverywhere() {
    setConfirming(false);
    const reply = await serviceClient().post('/api/auth/cerrar-sesiones');
    if (!mounted.current) return;
    if (reply.ok === true) {
      await Session.signOut();
    } else {
      showMessage(textOf(reply.error));
    }
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <TextInput
        {...fieldStyle}
        label="Nombre"
        accessibilityLabel="Nombre"
        value={name}
        onChangeText={setName}
      />
      {email !== '' && <InfoRow icon="email-outline" text={email} />}
      {telefono !== '' && <InfoRow icon="phone-outline" text={telefono} />}
      <BusyButton label="Guardar" busy={saving} onPress={save} style={styles.save} />
      <Button
        contentStyle={touchTarget}
        mode="outlined"
        icon="devices"
        accessibilityLabel="Cerrar sesión en todos los dispositivos"
        onPress={() => setConfirming(true)}
        style={styles.everywhere}
      >
        Cerrar sesión en todos los dispositivos
      </Button>
      <AppDialog
        visible={confirming}
        onDismiss={() => setConfirming(false)}
        label="¿Cerrar todas las sesiones?"
      >
        <DialogTitle>¿Cerrar todas las sesiones?</DialogTitle>
        <Dialog.Content>
          <Text variant="bodyMedium">Se cerrará tu cuenta en todos tus dispositivos, incluido este.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTarget} onPress={() => setConfirming(false)}>
            Cancelar
          </Button>
          <Button contentStyle={touchTarget} onPress={signOutEverywhere}>
            Cerrar todas
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  content: { padding: 20, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  rowText: { color: brand.brown },
  save: { marginTop: 8, paddingVertical: 4 },
  everywhere: { marginTop: 4 },
});
