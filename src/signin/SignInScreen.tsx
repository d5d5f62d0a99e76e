/*
 * Draws five account forms (sign in, register, verify, recover, reset) in one component, with
 * `mode` choosing the title, the fields and the secondary buttons. A press on the main button
 * hands the current state to `submit`, which talks to the service and returns an `Outcome` instead
 * of touching the screen. That outcome goes first through `settle`, which does the storage and
 * session work, and then through `show`, which copies the rest into state. All modes share one
 * `fields` object, so text typed in one form is still there in the next. `pending` carries the
 * e-mail or phone from the step that asks for a code to the step that sends it.
 */
import { memo, useCallback, useEffect, useRef, useState, type Ref } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Button } from 'react-native-paper';

import { submit, type Fields, type Outcome, type Pending, type SignInMode } from './signInFlow';
import { serviceClient } from '../service/client';
import { Session } from '../service/session';
import { useAction } from '../service/useAction';
import { BusyButton } from '../ui/BusyButton';
import { CheckRow } from '../ui/CheckRow';
import { Heading } from '../ui/Heading';
import { IconButton } from '../ui/IconButton';
import { logo } from '../ui/logo';
import { OutlinedButton } from '../ui/OutlinedButton';
import { Text } from '../ui/Text';
import { TextInput, type FieldHandle, type FieldIcon } from '../ui/TextInput';
import { brand, theme, touchTarget } from '../ui/theme';

/**
 * Keyed by `SignInMode`, so adding a mode fails to compile until it has its texts here.
 */
const titles: Record<SignInMode, { title: string; button: string }> = {
  login: { title: 'Entrar', button: 'Entrar' },
  registro: { title: 'Crear cuenta', button: 'Crear cuenta' },
  verificar: { title: 'Verifica tu cuenta', button: 'Verificar' },
  recuperar: { title: 'Recuperar contraseña', button: 'Enviar código' },
  restablecer: { title: 'Nueva contraseña', button: 'Guardar contraseña' },
};

type FieldKey = keyof Fields;
type FieldShape = { label: string; icon: FieldIcon; keyboard: KeyboardTypeOptions; secret?: boolean };

/**
 * `secret` does two jobs in `SignInField`: it masks the text and adds the eye button that toggles
 * the mask.
 */
const fieldShapes: Record<FieldKey, FieldShape> = {
  identifier: { label: 'Correo o teléfono', icon: 'account-outline', keyboard: 'email-address' },
  password: { label: 'Contraseña', icon: 'lock-outline', keyboard: 'default', secret: true },
  name: { label: 'Tu nombre', icon: 'account-outline', keyboard: 'default' },
  email: { label: 'Correo', icon: 'email-outline', keyboard: 'email-address' },
  phone: { label: 'Teléfono (10 dígitos)', icon: 'phone-outline', keyboard: 'phone-pad' },
  code: { label: 'Código', icon: 'dialpad', keyboard: 'number-pad' },
  twoStepCode: {
    label: 'Código de verificación en dos pasos',
    icon: 'shield-outline',
    keyboard: 'number-pad',
  },
};

// In login mode the check box comes between these fields and the two-step code.
function fieldsOf(mode: SignInMode): FieldKey[] {
  // The array order is the order on screen. `twoStepCode` is left out because it depends on
  // `needsTwoStep` as well as on the mode.
  switch (mode) {
    case 'login':
      return ['identifier', 'password'];
    case 'registro':
      return ['name', 'email', 'phone', 'password'];
    case 'verificar':
      return ['code'];
    case 'recuperar':
      return ['identifier'];
    case 'restablecer':
      return ['code', 'password'];
  }
}

const emptyFields: Fields = {
  identifier: '',
  password: '',
  name: '',
  email: '',
  phone: '',
  code: '',
  twoStepCode: '',
};

export function SignInScreen() {
  const submitting = useAction();
  // Taken out of `submitting` so that the storage effect depends on this function alone and not on
  // the whole object.
  const isShown = submitting.isShown;
  const [mode, setMode] = useState<SignInMode>('login');
  const [fields, setFields] = useState<Fields>(emptyFields);
  const [showPassword, setShowPassword] = useState(false);
  // Nothing sets this back to false, so the two-step field is there again when the user leaves
  // login and returns.
  const [needsTwoStep, setNeedsTwoStep] = useState(false);
  const [rememberCredentials, setRememberCredentials] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [infoText, setInfoText] = useState<string | null>(null);
  // Written by the outcomes of `registro` and `recuperar`, read by `verificar` and `restablecer`,
  // whose forms ask only for the code and not for the account. `changeMode` leaves it alone.
  const [pending, setPending] = useState<Pending>({ email: '', phone: '' });
  // Counts the refusals that asked for the two-step code: each one puts the caret in that field.
  const [codeAsked, setCodeAsked] = useState(0);
  const twoStepRef = useRef<FieldHandle>(null);
  // Set at the first keystroke in the identifier or the password: stored values arrive late
  // (a storage read) and must never replace what the user has begun to type.
  const typed = useRef(false);

  useEffect(() => {
    // The zero check keeps the first mount from moving the caret. A counter is needed because a
    // second refusal finds `needsTwoStep` already true and would trigger no effect, whereas going
    // from 1 to 2 does. The ref is empty if the user has moved to another mode meanwhile, hence
    // the `?.`.
    if (codeAsked > 0) twoStepRef.current?.focus();
  }, [codeAsked]);

  useEffect(() => {
    const store = serviceClient().store;
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is dropped.
    void (async () => {
      try {
        const identifier = await store.read('rec_usuario');
        const password = await store.read('rec_pass');
        // Both values must be present; one alone is ignored. `isShown()` and `typed.current` are
        // asked here, after the two reads, because either may have changed while they were
        // running.
        if (identifier !== null && password !== null && isShown() && !typed.current) {
          // Merging into the latest state keeps what was typed meanwhile in other fields, such as
          // the name.
          setFields((f) => ({ ...f, identifier, password }));
          // Without the tick, the next successful login would return `'forget'` and erase the pair
          // just loaded.
          setRememberCredentials(true);
        }
      } catch {
        // Unreadable storage: start with empty fields.
      }
    })();
  }, [isShown]);

  // Clears the messages, which belong to the form being left, but keeps `fields`: an identifier
  // typed at login is already filled in when the user opens `recuperar`.
  function changeMode(next: SignInMode) {
    setMode(next);
    setErrorText(null);
    setInfoText(null);
  }

  // What a reply asks of the device and the session happens even if the screen has closed.
  async function settle(outcome: Outcome): Promise<Outcome> {
    // Awaited before the session starts. `rememberOrForget` catches its own storage failures, so a
    // failed write does not keep the sign-in below from running.
    if (outcome.remember) await rememberOrForget(outcome.remember);
    if (outcome.signIn) await Session.signIn(outcome.signIn.token, outcome.signIn.user);
    return outcome;
  }

  function show(outcome: Outcome) {
    // After a sign-in the form is left as it stands, and nothing else in the outcome is applied.
    if (outcome.signIn) return;
    if (outcome.pending) setPending(outcome.pending);
    // A partial merge: a finished reset sends empty `password` and `code`, and the identifier
    // stays for the login that follows.
    if (outcome.fields) setFields((f) => ({ ...f, ...outcome.fields }));
    if (outcome.needsTwoStep) {
      setNeedsTwoStep(true);
      // Raised together with `needsTwoStep`, so the field is already mounted when the focus effect
      // runs.
      setCodeAsked((n) => n + 1);
    }
    // Sets the mode directly because `onMainButton` has already cleared both messages.
    if (outcome.mode) setMode(outcome.mode);
    // Compared with `undefined`, not tested for truth: an absent key keeps the current message,
    // while an empty string replaces it.
    if (outcome.errorText !== undefined) setErrorText(outcome.errorText);
    if (outcome.infoText !== undefined) setInfoText(outcome.infoText);
  }

  function onMainButton() {
    // Drops a press made while a submission is running, so a double tap sends one request.
    if (submitting.busy) return;
    setErrorText(null);
    setInfoText(null);
    // The work uses `mode`, `fields` and `pending` as they were in the render that was pressed;
    // typing during the request does not change what is sent.
    void submitting.run(
      async () => settle(await submit(mode, fields, pending, rememberCredentials, serviceClient())),
      show,
    );
  }

  // Needs no dependencies, since it touches only a ref and the functional form of the setter. Its
  // fixed identity lets the `memo` on `SignInField` skip the fields whose value did not change.
  const typeInto = useCallback((key: FieldKey, text: string) => {
    // Only these two keys count, because they are the ones the stored values would overwrite.
    if (key === 'identifier' || key === 'password') typed.current = true;
    setFields((f) => ({ ...f, [key]: text }));
  }, []);
  const togglePassword = useCallback(() => setShowPassword((s) => !s), []);

  // Every prop passed is a plain value, a ref or a stable callback; an inline function here would
  // make all fields draw on each keystroke. The key is the field's name, so `password` stays the
  // same field when `login` gives way to `registro`.
  function renderField(key: FieldKey) {
    return (
      <SignInField
        key={key}
        fieldKey={key}
        label={key === 'password' && mode === 'restablecer' ? 'Nueva contraseña' : fieldShapes[key].label}
        value={fields[key]}
        fieldRef={key === 'twoStepCode' ? twoStepRef : undefined}
        onText={typeInto}
        passwordShown={showPassword}
        onTogglePassword={togglePassword}
      />
    );
  }

  const { title, button } = titles[mode];
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            role="img"
            accessibilityLabel="Rever"
          />
          <Heading level={1} variant="headlineMedium" style={styles.title}>
            {title}
          </Heading>
          {fieldsOf(mode).map(renderField)}
          {mode === 'login' && (
            <CheckRow
              label="Recordar usuario y contraseña"
              checked={rememberCredentials}
              onToggle={() => setRememberCredentials((r) => !r)}
            />
          )}
          {mode === 'login' && needsTwoStep && renderField('twoStepCode')}
          {infoText !== null && <Text style={styles.info}>{infoText}</Text>}
          {errorText !== null && <Text style={styles.error}>{errorText}</Text>}
          <BusyButton label={button} busy={submitting.busy} onPress={onMainButton} style={styles.main} />
          {mode === 'login' ? (
            <>
              <OutlinedButton
                label="Crear cuenta"
                onPress={() => changeMode('registro')}
                style={styles.secondary}
              />
              <Button
                contentStyle={touchTarget}
                mode="text"
                textColor={brand.grey}
                onPress={() => changeMode('recuperar')}
              >
                Olvidé mi contraseña
              </Button>
            </>
          ) : (
            <Button
              contentStyle={touchTarget}
              mode="text"
              textColor={brand.grey}
              onPress={() => changeMode('login')}
              style={styles.secondary}
            >
              Volver a entrar
            </Button>
          )}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Called only for outcomes that carry `remember`, which `submit` sets on a successful login.
 * Signing in with the box unticked therefore removes a pair saved earlier.
 */
async function rememberOrForget(remember: NonNullable<Outcome['remember']>) {
  const store = serviceClient().store;
  try {
    if (remember === 'forget') {
      await store.remove('rec_usuario');
      await store.remove('rec_pass');
    } else {
      await store.write('rec_usuario', remember.identifier);
      await store.write('rec_pass', remember.password);
    }
  } catch {
    // Remembering is a convenience; the sign-in goes on.
  }
}

type FieldProps = {
  fieldKey: FieldKey;
  label: string;
  value: string;
  /**
   * An ordinary prop under its own name, so it passes through `memo` without `forwardRef`.
   */
  fieldRef?: Ref<FieldHandle>;
  /**
   * Takes the key as an argument so that one callback serves all the fields.
   */
  onText: (key: FieldKey, text: string) => void;
  passwordShown: boolean;
  onTogglePassword: () => void;
};

/** One field of the form; a keystroke draws again only the field typed in. */
const SignInField = memo(function SignInField({
  fieldKey,
  label,
  value,
  fieldRef,
  onText,
  passwordShown,
  onTogglePassword,
}: FieldProps) {
  // For `code`, `secret` is absent, so there is no mask and no eye button. For `password` the mask
  // is on until `passwordShown` turns true.
  const shape = fieldShapes[fieldKey];
  return (
    <TextInput
      label={label}
      value={value}
      ref={fieldRef}
      onChangeText={(text) => onText(fieldKey, text)}
      keyboardType={shape.keyboard}
      autoCapitalize={fieldKey === 'name' ? 'words' : 'none'}
      autoCorrect={false}
      secureTextEntry={shape.secret && !passwordShown}
      icon={shape.icon}
      right={
        shape.secret ? (
          <IconButton
            icon={passwordShown ? 'eye-off-outline' : 'eye-outline'}
            label={passwordShown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            color={theme.colors.onSurfaceVariant}
            onPress={onTogglePassword}
          />
        ) : undefined
      }
      style={styles.field}
    />
  );
});

/**
 * `flexGrow: 1` lets a short form sit centred in the height while a long one still scrolls. On a
 * 360-wide screen the column gets 360 - 2 × 24 = 312; on wide ones it stops at 420 and stays
 * centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  logo: { width: 220, height: 80, alignSelf: 'center', marginBottom: 12 },
  title: { textAlign: 'center', fontWeight: '800', color: brand.brown, marginBottom: 20 },
  field: { marginBottom: 12 },
  info: { color: brand.green, fontWeight: '600', marginVertical: 6 },
  error: { color: brand.red, fontWeight: '600', marginVertical: 6 },
  main: { marginTop: 12, paddingVertical: 4 },
  secondary: { marginTop: 12 },
});
