// "Publicar": one form for an ad or a business, venture or service page, sent as one upload.
// Everything typed and chosen stays on the screen until the service takes it.
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { categoryChoices } from './adCategories';
import { PhotoStrip } from './PhotoStrip';
import {
  emptyForm,
  formFields,
  formTouched,
  keptPhotos,
  missingField,
  pageCategoryChoices,
  photoCountLabel,
  publishFields,
  publishKinds,
  type ChoiceKey,
  type FormInput,
  type PublishForm,
} from './publishFields';
import { useLeaveGuard } from './useLeaveGuard';
import { useAllCategories } from '../listing/categories';
import { usePlaces } from '../listing/usePlaces';
import {
  publishKindOf,
  publishKindOrder,
  type PublishKind,
  type RootScreenProps,
} from '../navigation/routes';
import { pickFromGallery, takePhoto } from '../platform/imagePicker';
import { currentPosition } from '../platform/location';
import { serviceClient } from '../service/client';
import { useAction } from '../service/useAction';
import { BusyButton } from '../ui/BusyButton';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Dropdown, type DropdownOption } from '../ui/Dropdown';
import { IconButton } from '../ui/IconButton';
import { showMessage } from '../ui/messages';
import { OutlinedButton } from '../ui/OutlinedButton';
import { SwitchRow } from '../ui/SwitchRow';
import { Text } from '../ui/Text';
import { TextInput } from '../ui/TextInput';
import { brand, minTouch, theme } from '../ui/theme';
import { useDrawnLater } from '../ui/useDrawnLater';

/**
 * Ties each choice field to options of that field's own value type, so a list of municipality
 * names cannot be handed to `condition`.
 */
type ChoiceOptions = { [K in ChoiceKey]: readonly DropdownOption<PublishForm[K]>[] };
/**
 * Names only the fields that change; `set` spreads it over the form, and the fields left out keep
 * their values.
 */
type Patch = (patch: Partial<PublishForm>) => void;

/** How many of the form's fields fill a phone's first screen under the kind and photo buttons. */
const firstScreenInputs = 3;

/**
 * Built once when the module loads, so each render passes the same array. A disabled entry becomes
 * a header: `{ label: 'MODA', value: '__Moda', enabled: false }` turns into `{ label: 'MODA',
 * value: '__Moda', header: true }`.
 */
const adCategoryOptions: DropdownOption<string>[] = categoryChoices().map((c) => ({
  label: c.label,
  value: c.value,
  header: !c.enabled,
}));
const conditionOptions: DropdownOption<PublishForm['condition']>[] = [
  { label: 'Nuevo', value: 'nuevo' },
  { label: 'Usado', value: 'usado' },
];

// The navigator hands the form a new route object when it is shown (a form drawn ahead, or the
// address changing); the form reads only its kind, once, so nothing else redraws it.
export const PublishScreen = memo(
  PublishPage,
  (a: RootScreenProps<'Publish'>, b: RootScreenProps<'Publish'>) =>
    a.route.key === b.route.key && a.navigation === b.navigation,
);

function PublishPage({ route }: RootScreenProps<'Publish'>) {
  // Three separate actions, so the busy flag that holds back "Publicar" belongs to the upload
  // alone and not to a photo pick or a location request.
  const sending = useAction();
  const picking = useAction();
  const locating = useAction();
  // The initialiser runs on the first render only. A later change of the route's kind leaves the
  // form and what was typed in it alone; after that `chooseKind` is the way to another kind.
  const [form, setForm] = useState<PublishForm>(() => emptyForm(publishKindOf(route.params?.kind)));
  const [photos, setPhotos] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  const { municipios } = usePlaces();
  const categories = useAllCategories();
  const kind = publishKinds[form.kind];
  // Gets the raw `form`, not `current`: the municipality filled in by default stays out of it, so
  // that value is not passed to the guard as something the user entered.
  const guard = useLeaveGuard(formTouched(form, photos.length));

  // The first municipality stands chosen once the list is in, until the user picks another.
  const current = useMemo<PublishForm>(
    () => ({ ...form, municipio: form.municipio ?? municipios[0] ?? null }),
    [form, municipios],
  );
  // `sameField` compares this object by identity. Typing changes none of the three dependencies,
  // so the object stays the same and the other inputs are not redrawn; a change of kind rebuilds
  // it, because the page categories depend on the kind.
  const options = useMemo<ChoiceOptions>(
    () => ({
      adCategory: adCategoryOptions,
      condition: conditionOptions,
      categoryId: pageCategoryChoices(categories, form.kind),
      municipio: municipios.map((m) => ({ label: m, value: m })),
    }),
    [categories, municipios, form.kind],
  );

  // Merges into the form as it is when the update is applied, so a position that arrives late does
  // not undo text typed in the meantime. With no dependencies it keeps one identity for the life
  // of the screen, which the memoised sections rely on.
  const set = useCallback<Patch>((patch) => setForm((f) => ({ ...f, ...patch })), []);

  // The handlers keep their identity while what they use stays the same: the form shown from
  // waiting ahead is drawn again by the stack, and its sections need not be.
  const chooseKind = useCallback(
    (next: PublishKind) => {
      // The category id is cleared because its choices are made per kind, and an id from the old
      // list may not be in the new one. The other fields stay, so text typed for one kind is still
      // there after switching.
      set({ kind: next, categoryId: null });
      // No photos are added here; the list goes through `keptPhotos` again because each kind has
      // its own `photoLimit`.
      setPhotos((p) => keptPhotos(p, [], next));
    },
    [set],
  );

  // Taken out of the action so that `addPhotos` depends on the function alone, not on the whole
  // action object.
  const pickWith = picking.run;
  const shownKind = form.kind;
  const addPhotos = useCallback(
    (pick: () => Promise<string[]>) => {
      // The gallery and the camera share this path, both giving a list of photos. An empty list
      // leaves the state untouched; otherwise the new photos join the list as it stands when the
      // pick ends, not as it was when the button was pressed.
      void pickWith(pick, (added) => {
        if (added.length > 0) setPhotos((p) => keptPhotos(p, added, shownKind));
      });
    },
    [pickWith, shownKind],
  );
  // How many more photos the gallery may return: with a limit of 6 and 4 chosen, it is asked for
  // 2. At 0 both photo buttons are disabled.
  const room = kind.photoLimit - photos.length;
  const onGallery = useCallback(() => addPhotos(() => pickFromGallery(room)), [addPhotos, room]);
  const onCamera = useCallback(() => addPhotos(takePhoto), [addPhotos]);

  const locateWith = locating.run;
  // Without a position only the message appears, and one found earlier stays in the form. A new
  // position replaces the old one, so pressing again updates it.
  const locate = useCallback(() => {
    void locateWith(currentPosition, (position) => {
      if (position) set({ position });
      else showMessage('No pudimos obtener tu ubicación. Revisa el permiso.');
    });
  }, [locateWith, set]);

  // The guard's close keeps its identity; the guard itself is new when the stack shows the form.
  const closeForm = guard.close;
  // The order matters: a running upload stops everything, then the form is checked, and only a
  // complete form clears the old error and is sent. A failed upload resets neither the fields nor
  // the photos, so the user can press again.
  const publish = useCallback(() => {
    if (sending.busy) return;
    // Checks `current`, the same object that is sent, so the municipality shown by default counts
    // as filled in. The result is itself the text to display, one missing field at a time.
    const missing = missingField(current);
    if (missing) {
      setError(missing);
      return;
    }
    setError(null);
    // The kind decides the path, and the photos travel apart from the named fields.
    // `Object.fromEntries` keeps one value per name, so if two pairs shared a name the later one
    // would win. `refused` is given `setError`, the same state that shows a missing field.
    void sending.send(
      () => serviceClient().postMultipart(kind.path, Object.fromEntries(publishFields(current)), photos),
      'No se pudo publicar.',
      () => {
        // Nothing has reset the form at this point, so the guard was last given the filled-in
        // form; leaving therefore goes through the guard's own close.
        showMessage('¡Publicado!');
        closeForm();
      },
      { refused: setError },
    );
  }, [sending, current, kind, photos, closeForm]);

  // The form opens with what fills the first screen; the fields below it and "Publicar" follow in a
  // transition.
  const restDrawn = useDrawnLater();

  // Inputs are keyed by field, so one that two kinds share stays mounted when the kind changes.
  // They are given `current`, to show the default municipality. Photos are removed by index, so of
  // two equal entries only the tapped one goes. "Publicar" waits for `restDrawn` and cannot be
  // pressed while some fields are still undrawn.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <KindChoices selected={form.kind} onChoose={chooseKind} />
      <PhotoButtons count={photos.length} kind={form.kind} onGallery={onGallery} onCamera={onCamera} />
      {photos.length > 0 && (
        <PhotoStrip photos={photos} onRemove={(index) => setPhotos((p) => p.filter((_, i) => i !== index))} />
      )}
      {(restDrawn ? formFields(form.kind) : formFields(form.kind).slice(0, firstScreenInputs)).map(
        (input) => (
          <FormField
            key={input.field}
            input={input}
            form={current}
            options={options}
            onChange={set}
            onLocate={locate}
          />
        ),
      )}
      {error !== null && (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
      {restDrawn && (
        <BusyButton label="Publicar" busy={sending.busy} onPress={publish} style={styles.publish} />
      )}
      <ConfirmDialog
        visible={guard.asking}
        title="¿Descartar la publicación?"
        cancelLabel="Seguir editando"
        confirmLabel="Descartar"
        onCancel={guard.stay}
        onConfirm={guard.leave}
      />
    </ScrollView>
  );
}

/**
 * `chooseKind` never changes identity, so this row is redrawn when the kind changes and not on
 * each keystroke.
 */
const KindChoices = memo(function KindChoices({
  selected,
  onChoose,
}: {
  selected: PublishKind;
  onChoose: (kind: PublishKind) => void;
}) {
  return (
    <View style={styles.kinds} accessibilityRole="radiogroup" accessibilityLabel="Qué quieres publicar">
      {publishKindOrder.map((kind) => {
        // Drives both the colours and the state announced to screen readers, so the two cannot
        // disagree.
        const checked = kind === selected;
        return (
          <Pressable
            key={kind}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onChoose(kind)}
            style={[styles.kind, checked && styles.kindSelected]}
          >
            <Text style={[styles.kindText, checked && styles.kindTextSelected]}>
              {publishKinds[kind].label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Takes the number of photos rather than the list, so the memo compares a plain number.
 */
type PhotoButtonsProps = { count: number; kind: PublishKind; onGallery: () => void; onCamera: () => void };

const PhotoButtons = memo(function PhotoButtons({ count, kind, onGallery, onCamera }: PhotoButtonsProps) {
  // Uses `>=` so that a count above the limit also disables both buttons. With a limit of 6, the
  // fifth photo leaves them enabled and the sixth disables them.
  const full = count >= publishKinds[kind].photoLimit;
  const label = photoCountLabel(count, kind);
  return (
    <View style={styles.photoButtons}>
      <OutlinedButton
        label={label}
        icon="image-multiple"
        disabled={full}
        onPress={onGallery}
        colour={brand.brown}
        style={[styles.outlined, styles.gallery]}
      />
      <IconButton
        icon="camera"
        label="Tomar foto"
        disabled={full}
        onPress={onCamera}
        color={brand.brown}
        style={styles.camera}
      />
    </View>
  );
});

/**
 * Carries the whole form and all the option lists, but an input may draw only from the value at
 * its own `input.field`. Reading a second field would show stale data, because `sameField` does
 * not compare it.
 */
type FieldProps = {
  input: FormInput;
  form: PublishForm;
  options: ChoiceOptions;
  onChange: Patch;
  onLocate: () => void;
};

// A keystroke changes one input's value: only that input is drawn again.
const sameField = (a: FieldProps, b: FieldProps) =>
  a.input === b.input &&
  a.options === b.options &&
  a.onChange === b.onChange &&
  a.onLocate === b.onLocate &&
  Object.is(a.form[a.input.field], b.form[b.input.field]);

/** One input drawn from its description; every input of a kind goes through here. */
const FormField = memo(function FormField({ input, form, options, onChange, onLocate }: FieldProps) {
  // Narrowing on `type` gives each branch a field whose value fits its control. Nothing follows
  // the switch, so a new input type needs a branch of its own.
  switch (input.type) {
    // `lines` alone decides the shape: when undefined the input has a single line, when set it is
    // multiline and at least 110 high.
    case 'text':
      return (
        <TextInput
          label={input.label}
          maxLength={input.maxLength}
          keyboardType={input.keyboard}
          multiline={input.lines !== undefined}
          numberOfLines={input.lines}
          style={input.lines !== undefined ? styles.description : undefined}
          value={form[input.field]}
          onChangeText={(text) => onChange({ [input.field]: text })}
        />
      );
    case 'choice':
      return (
        <ChoiceField
          field={input.field}
          label={input.label}
          value={form[input.field]}
          options={options[input.field]}
          onChange={onChange}
        />
      );
    // Reads `form.position` by name, so its description must have `position` as its field for
    // `sameField` to notice the change. The value comes from `onLocate`, not `onChange`; once it
    // is set, the label and icon show it as done, yet the button can still be pressed.
    case 'position': {
      const label = form.position ? input.doneLabel : input.label;
      return (
        <OutlinedButton
          label={label}
          icon={form.position ? 'check-circle' : 'crosshairs-gps'}
          iconColour={form.position ? brand.green : brand.brown}
          colour={brand.brown}
          onPress={onLocate}
          style={styles.outlined}
        />
      );
    }
    case 'switch':
      return (
        <SwitchRow
          label={input.label}
          hint={input.hint}
          value={form[input.field]}
          onChange={(on) => onChange({ [input.field]: on })}
        />
      );
  }
}, sameField);

/**
 * `K` binds the field to its value and options, so a value of one field cannot be paired with the
 * choices of another.
 */
type ChoiceProps<K extends ChoiceKey> = {
  field: K;
  label: string;
  value: PublishForm[K];
  options: readonly DropdownOption<PublishForm[K]>[];
  onChange: Patch;
};

/** A drop-down with its label drawn above it (the drop-down itself carries it for readers). */
function ChoiceField<K extends ChoiceKey>({ field, label, value, options, onChange }: ChoiceProps<K>) {
  // The caption is for the eye only: `aria-hidden` and `importantForAccessibility` keep readers
  // from announcing the label twice.
  return (
    <View>
      <Text style={styles.caption} aria-hidden importantForAccessibility="no-hide-descendants">
        {label}
      </Text>
      <Dropdown
        label={label}
        value={value}
        options={options}
        onChange={(next) => onChange({ [field]: next })}
      />
    </View>
  );
}

/**
 * A radius of half `minTouch` gives a kind button of minimum height fully round ends. The camera
 * button is `minTouch + 2` on each side, which leaves `minTouch` inside its 1-wide border, while
 * the gallery button takes the rest of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kind: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: minTouch,
    justifyContent: 'center',
    borderRadius: minTouch / 2,
    borderWidth: 1,
    borderColor: brand.red,
    backgroundColor: brand.white,
  },
  kindSelected: { backgroundColor: brand.red },
  kindText: { color: brand.red, fontWeight: '600' },
  kindTextSelected: { color: brand.white },
  photoButtons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gallery: { flex: 1 },
  outlined: { borderColor: theme.colors.outlineVariant },
  camera: {
    width: minTouch + 2,
    height: minTouch + 2,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    borderRadius: 20,
    margin: 6,
  },
  caption: { color: brand.grey, fontSize: 13, marginBottom: 4, marginLeft: 4 },
  description: { minHeight: 110 },
  error: { color: brand.red, fontWeight: '600' },
  publish: { marginTop: 4 },
});
