// "Publicar": one form for an ad or a business, venture or service page, sent as one upload.
// Everything typed and chosen stays on the screen until the service takes it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { categoryChoices } from './adCategories';
import { PhotoStrip } from './PhotoStrip';
import {
  emptyForm,
  formInputs,
  formTouched,
  keptPhotos,
  kindOf,
  missingField,
  pageCategoryChoices,
  photoCountLabel,
  publishFields,
  publishKinds,
  tooManyPhotosText,
  type FormInput,
  type PublishForm,
  type PublishKind,
} from './publishFields';
import { useAllCategories } from '../listing/categories';
import { usePlaces } from '../listing/usePlaces';
import type { RootScreenProps } from '../navigation/routes';
import { pickFromGallery, takePhoto } from '../platform/imagePicker';
import { currentPosition } from '../platform/location';
import { serviceClient } from '../service/client';
import { useAction } from '../service/useAction';
import { BusyButton } from '../ui/BusyButton';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Dropdown, type DropdownOption } from '../ui/Dropdown';
import { showMessage } from '../ui/messages';
import { SwitchRow } from '../ui/SwitchRow';
import { TextInput } from '../ui/TextInput';
import { brand, fieldStyle, iconTouchTarget, minTouch, touchTarget } from '../ui/theme';
import { useBackCloses } from '../ui/useBackCloses';

const adCategoryOptions: DropdownOption<string>[] = categoryChoices().map((c) => ({
  label: c.label,
  value: c.value,
  header: !c.enabled,
}));
const conditionOptions: DropdownOption<PublishForm['condition']>[] = [
  { label: 'Nuevo', value: 'nuevo' },
  { label: 'Usado', value: 'usado' },
];

function Labelled<T>(props: Parameters<typeof Dropdown<T>>[0]) {
  return (
    <View>
      <Text style={styles.caption} aria-hidden importantForAccessibility="no-hide-descendants">
        {props.label}
      </Text>
      <Dropdown {...props} />
    </View>
  );
}

export function PublishScreen({ navigation, route }: RootScreenProps<'Publish'>) {
  const sending = useAction();
  const picking = useAction();
  const locating = useAction();
  const [form, setForm] = useState<PublishForm>(() => emptyForm(kindOf(route.params?.kind)));
  const [photos, setPhotos] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  const { municipios } = usePlaces();
  const categories = useAllCategories();
  const kind = publishKinds[form.kind];
  const full = photos.length >= kind.photoLimit;
  const tooMany = tooManyPhotosText(photos.length, form.kind);
  // A send held back for the photos says why beside the button, until they are gone.
  const [heldBack, setHeldBack] = useState(false);
  const errorShown = error ?? (heldBack ? tooMany : null);

  // Leaving with anything typed or chosen asks first; the system back and the title bar's too.
  const [published, setPublished] = useState(false);
  const [leaving, setLeaving] = useState<Parameters<typeof navigation.dispatch>[0] | null>(null);
  usePreventRemove(!published && formTouched(form, photos.length), ({ data }) => setLeaving(data.action));
  useBackCloses(leaving !== null, () => setLeaving(null), { historyEntry: false });
  useEffect(() => {
    if (published) navigation.goBack();
  }, [published, navigation]);

  // The first municipality stands chosen once the list is in, until the user picks another.
  const current: PublishForm = { ...form, municipio: form.municipio ?? municipios[0] ?? null };

  const set = (patch: Partial<PublishForm>) => setForm((f) => ({ ...f, ...patch }));

  // Photos over the new kind's limit stay until the user picks which to remove.
  function chooseKind(next: PublishKind) {
    set({ kind: next, categoryId: null });
  }

  function addPhotos(pick: () => Promise<string[]>) {
    void picking.run(pick, (added) => {
      if (added.length > 0) setPhotos((p) => keptPhotos(p, added, form.kind));
    });
  }

  function locate() {
    void locating.run(currentPosition, (position) => {
      if (position) set({ position });
      else showMessage('No pudimos obtener tu ubicación. Revisa el permiso.');
    });
  }

  function publish() {
    if (sending.busy) return;
    if (tooMany !== null) {
      setHeldBack(true);
      setError(null);
      return;
    }
    const missing = missingField(current);
    if (missing) {
      setError(missing);
      return;
    }
    setError(null);
    void sending.send(
      () => serviceClient().postMultipart(kind.path, Object.fromEntries(publishFields(current)), photos),
      'No se pudo publicar.',
      () => {
        showMessage('¡Publicado!');
        setPublished(true);
      },
      { refused: setError },
    );
  }

  function input(name: FormInput) {
    switch (name) {
      case 'name':
        return (
          <TextInput
            {...fieldStyle}
            key={name}
            label={kind.nameLabel}
            accessibilityLabel={kind.nameLabel}
            maxLength={100}
            value={form.name}
            onChangeText={(text) => set({ name: text })}
          />
        );
      case 'price':
        return (
          <TextInput
            {...fieldStyle}
            key={name}
            label="Precio"
            accessibilityLabel="Precio"
            keyboardType="numeric"
            value={form.price}
            onChangeText={(text) => set({ price: text })}
          />
        );
      case 'adCategory':
        return (
          <Labelled
            key={name}
            label="Categoría"
            value={form.adCategory}
            options={adCategoryOptions}
            onChange={(value) => set({ adCategory: value })}
          />
        );
      case 'condition':
        return (
          <Labelled
            key={name}
            label="Condición"
            value={form.condition}
            options={conditionOptions}
            onChange={(value) => set({ condition: value })}
          />
        );
      case 'pageCategory':
        return (
          <Labelled<number | null>
            key={name}
            label="Categoría (opcional)"
            value={form.categoryId}
            options={pageCategoryChoices(categories, form.kind)}
            onChange={(value) => set({ categoryId: value })}
          />
        );
      case 'description':
        return (
          <TextInput
            {...fieldStyle}
            key={name}
            label="Descripción"
            accessibilityLabel="Descripción"
            multiline
            numberOfLines={4}
            maxLength={1500}
            style={[fieldStyle.style, styles.description]}
            value={form.description}
            onChangeText={(text) => set({ description: text })}
          />
        );
      case 'municipio':
        return (
          <Labelled<string | null>
            key={name}
            label="Municipio"
            value={current.municipio}
            options={municipios.map((m) => ({ label: m, value: m }))}
            onChange={(value) => set({ municipio: value })}
          />
        );
      case 'address':
        return (
          <TextInput
            {...fieldStyle}
            key={name}
            label="Dirección (opcional)"
            accessibilityLabel="Dirección (opcional)"
            value={form.address}
            onChangeText={(text) => set({ address: text })}
          />
        );
      case 'position':
        return (
          <Button
            contentStyle={touchTarget}
            key={name}
            mode="outlined"
            onPress={locate}
            accessibilityLabel={form.position ? 'Ubicación lista' : 'Usar mi ubicación'}
            icon={({ size }) => (
              <MaterialCommunityIcons
                name={form.position ? 'check-circle' : 'crosshairs-gps'}
                size={size}
                color={form.position ? brand.green : brand.brown}
                aria-hidden
              />
            )}
            textColor={brand.brown}
            style={styles.outlined}
          >
            {form.position ? 'Ubicación lista' : 'Usar mi ubicación'}
          </Button>
        );
      case 'whatsapp':
        return (
          <TextInput
            {...fieldStyle}
            key={name}
            label="WhatsApp (opcional)"
            accessibilityLabel="WhatsApp (opcional)"
            keyboardType="phone-pad"
            value={form.whatsapp}
            onChangeText={(text) => set({ whatsapp: text })}
          />
        );
      case 'showWhatsapp':
        return (
          <SwitchRow
            key={name}
            label="Mostrar botón de WhatsApp"
            hint="Si lo dejas apagado, solo te contactan por mensajes de Rever."
            value={form.showWhatsapp}
            onChange={(on) => set({ showWhatsapp: on })}
          />
        );
    }
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.kinds} accessibilityRole="radiogroup" accessibilityLabel="Qué quieres publicar">
        {publishKinds.map((k, index) => {
          const selected = index === form.kind;
          return (
            <Pressable
              key={k.label}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => chooseKind(index as PublishKind)}
              style={[styles.kind, selected && styles.kindSelected]}
            >
              <Text style={[styles.kindText, selected && styles.kindTextSelected]}>{k.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.photoButtons}>
        <Button
          contentStyle={touchTarget}
          mode="outlined"
          icon="image-multiple"
          disabled={full}
          accessibilityLabel={photoCountLabel(photos.length, form.kind)}
          onPress={() => addPhotos(() => pickFromGallery(kind.photoLimit - photos.length))}
          textColor={brand.brown}
          style={[styles.outlined, styles.gallery]}
        >
          {photoCountLabel(photos.length, form.kind)}
        </Button>
        <IconButton
          icon="camera"
          mode="outlined"
          disabled={full}
          onPress={() => addPhotos(takePhoto)}
          accessibilityLabel="Tomar foto"
          iconColor={brand.brown}
          style={iconTouchTarget}
        />
      </View>
      {photos.length > 0 && (
        <PhotoStrip photos={photos} onRemove={(index) => setPhotos((p) => p.filter((_, i) => i !== index))} />
      )}
      {tooMany !== null && (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {tooMany}
        </Text>
      )}
      {formInputs(form.kind).map(input)}
      {errorShown !== null && (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {errorShown}
        </Text>
      )}
      <BusyButton label="Publicar" busy={sending.busy} onPress={publish} style={styles.publish} />
      <ConfirmDialog
        visible={leaving !== null}
        title="¿Descartar la publicación?"
        cancelLabel="Seguir editando"
        confirmLabel="Descartar"
        onCancel={() => setLeaving(null)}
        onConfirm={() => {
          if (leaving) navigation.dispatch(leaving);
          setLeaving(null);
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kind: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: minTouch,
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: brand.red,
    backgroundColor: brand.white,
  },
  kindSelected: { backgroundColor: brand.red },
  kindText: { color: brand.red, fontWeight: '600' },
  kindTextSelected: { color: brand.white },
  photoButtons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gallery: { flex: 1 },
  outlined: { borderColor: '#D8C2BD' },
  caption: { color: brand.grey, fontSize: 13, marginBottom: 4, marginLeft: 4 },
  description: { minHeight: 110 },
  error: { color: brand.red, fontWeight: '600' },
  publish: { marginTop: 4 },
});
