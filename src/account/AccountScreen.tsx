/*
 * Lets a signed-in user change their display name, see their contacts and close every session. The
 * session supplies the starting values, while the name being edited lives in local state until the
 * service accepts it. Saving and closing sessions each run through their own action, which is
 * given the request, a fallback error text and a step for success. Only that success step touches
 * the session, so a refused or failed request leaves the user signed in with the old name.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { serviceClient } from '../service/client';
import { textOf } from '../service/readers';
import { Session, useSession } from '../service/session';
import { useAction } from '../service/useAction';
import { BusyButton } from '../ui/BusyButton';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { showMessage } from '../ui/messages';
import { OutlinedButton } from '../ui/OutlinedButton';
import { Text } from '../ui/Text';
import { TextInput } from '../ui/TextInput';
import { brand } from '../ui/theme';
import { useBackCloses } from '../ui/useBackCloses';

/**
 * The icon is hidden from screen readers, so the text has to make sense without it.
 */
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
  const saving = useAction();
  const closing = useAction();
  // Read once, on mount: later changes to the session do not overwrite what is being typed.
  const [name, setName] = useState(() => textOf(user?.nombre));
  const [confirming, setConfirming] = useState(false);
  // Going back while the dialog is open takes the same way out as "Cancelar", with nothing sent.
  useBackCloses(confirming, () => setConfirming(false));
  const email = textOf(user?.email);
  const telefono = textOf(user?.telefono);

  function save() {
    // "  Ana María " is sent as "Ana María"; a name of spaces alone becomes empty and stops here,
    // without a message.
    const trimmed = name.trim();
    if (trimmed === '') return;
    void saving.send(
      () => serviceClient().patch('/api/auth/perfil', { nombre: trimmed }),
      'No se pudo guardar.',
      () => {
        // The session gets the same trimmed value that was sent, not one read from the reply, so
        // every reader of the session sees the new name without another fetch.
        Session.updateUser({ nombre: trimmed });
        showMessage('Guardado.');
      },
    );
  }

  function signOutEverywhere() {
    // The dialog closes before the request starts, so it cannot be confirmed twice and a failure
    // message appears over the page itself.
    setConfirming(false);
    void closing.send(
      () => serviceClient().post('/api/auth/cerrar-sesiones'),
      'No se pudieron cerrar las sesiones.',
      () => void Session.signOut(),
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <TextInput label="Nombre" value={name} onChangeText={setName} />
      {email !== '' && <InfoRow icon="email-outline" text={email} />}
      {telefono !== '' && <InfoRow icon="phone-outline" text={telefono} />}
      <BusyButton label="Guardar" busy={saving.busy} onPress={save} style={styles.save} />
      <OutlinedButton
        label="Cerrar sesión en todos los dispositivos"
        icon="devices"
        onPress={() => setConfirming(true)}
        style={styles.everywhere}
      />
      <ConfirmDialog
        visible={confirming}
        title="¿Cerrar todas las sesiones?"
        text="Se cerrará tu cuenta en todos tus dispositivos, incluido este."
        cancelLabel="Cancelar"
        confirmLabel="Cerrar todas"
        onCancel={() => setConfirming(false)}
        onConfirm={signOutEverywhere}
      />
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
