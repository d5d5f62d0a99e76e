/*
 * Shows whether the user is verified and lets an unverified one leave a WhatsApp number for an
 * appointment. The field keeps the number as typed, limited to ten digits, and `send` strips it to
 * digits, checks the count and posts it. On success the session's user is updated, and the button
 * label follows from that, not from local state. Local refusals, service refusals and the
 * confirmation share one message line.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { serviceClient } from '../service/client';
import { isTruthy, textOf } from '../service/readers';
import { Session, useSession } from '../service/session';
import { useAction } from '../service/useAction';
import { BusyButton } from '../ui/BusyButton';
import { OutlinedButton } from '../ui/OutlinedButton';
import { Text } from '../ui/Text';
import { TextInput } from '../ui/TextInput';
import { brand, colours } from '../ui/theme';

/**
 * The limit for typing; `send` checks for the same count.
 */
const numberDigits = 10;

/** The text up to its tenth digit: the number is limited, not the brackets, blanks and dashes around it. */
function upToTenDigits(text: string): string {
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    // The count goes up only on a digit, as `&&` stops before the increment otherwise. In "(33)
    // 1234-567890" the tenth digit is the 8 at index 13, so the first 14 characters are kept and
    // "90" is dropped.
    if (text[i] >= '0' && text[i] <= '9' && ++digits === numberDigits) return text.slice(0, i + 1);
  }
  // With fewer than ten digits the text is returned untouched.
  return text;
}

/** Verified status, and for the unverified a request for an in-person check through WhatsApp. */
export function VerificationBlock() {
  const { user } = useSession();
  const sending = useAction();
  const [rowShown, setRowShown] = useState(false);
  const [message, setMessage] = useState('');
  // Read from the session on the first render only, so later session updates do not overwrite what
  // the user is typing. This starting text does not pass through `upToTenDigits`.
  const [whatsapp, setWhatsapp] = useState(() => textOf(user?.verif_whatsapp));
  const verified = isTruthy(user?.perfil_verificado);
  const requested = textOf(user?.verif_solicitada_en) !== '';

  function send() {
    // A second press during a send is ignored, so it posts no duplicate request.
    if (sending.busy) return;
    const digits = whatsapp.replace(/[^0-9]/g, '');
    // Catches short numbers, and also a stored one with more than ten digits that was never
    // edited.
    if (digits.length !== 10) {
      setMessage('Escribe tu WhatsApp de 10 dígitos.');
      return;
    }
    // Removes the previous outcome, so an old error does not stand beside a running request.
    setMessage('');
    void sending.send(
      () => serviceClient().post('/api/auth/verificacion', { whatsapp: digits }),
      'Error',
      () => {
        // Runs only after the service accepts. Setting the request time makes `requested` true,
        // which changes the button label.
        Session.updateUser({ verif_solicitada_en: new Date().toISOString(), verif_whatsapp: digits });
        setMessage('Listo, te contactaremos por WhatsApp para programar tu visita.');
      },
      { refused: setMessage },
    );
  }

  // The message sits outside the collapsible row, so it stays readable when the row is closed.
  return (
    <View style={styles.block}>
      <View style={[styles.status, verified ? styles.verified : styles.unverified]}>
        <Text style={[styles.statusText, { color: verified ? colours.positive : colours.pending }]}>
          {verified ? 'Verificado' : 'Sin verificar'}
        </Text>
      </View>
      {!verified && (
        <>
          <OutlinedButton
            label={requested ? 'Verificación solicitada (cambiar mi WhatsApp)' : 'Programar verificación'}
            onPress={() => setRowShown((s) => !s)}
            style={styles.toggle}
          />
          {rowShown && (
            <View>
              <TextInput
                style={styles.field}
                label="Tu WhatsApp (10 dígitos) para programar la cita"
                keyboardType="phone-pad"
                value={whatsapp}
                onChangeText={(text) => setWhatsapp(upToTenDigits(text))}
              />
              <BusyButton label="Enviar" busy={sending.busy} onPress={send} style={styles.send} />
            </View>
          )}
        </>
      )}
      {message !== '' && <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  status: { borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
  verified: { backgroundColor: colours.positiveGround },
  unverified: { backgroundColor: colours.pendingGround },
  statusText: { fontWeight: '700' },
  toggle: { marginTop: 8 },
  field: { marginTop: 8 },
  send: { marginTop: 8 },
  message: { color: brand.grey, marginTop: 8 },
});
