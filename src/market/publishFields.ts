// What the publish form asks for and sends, by kind: the inputs in screen order, the required
// fields in the order they are checked, and the form fields of the upload in the service's order.
import { categoriesFor } from '../listing/categories';
import type { Position } from '../listing/geo';
import { publishKindOrder, type PageKind, type PublishKind } from '../navigation/routes';
import { intOrZero, textOf, type JsonRecord } from '../service/readers';

export type KindInfo = {
  label: string;
  nameLabel: 'Título' | 'Nombre';
  photoLimit: number;
  path: '/api/anuncios' | '/api/emprendedores';
  /** The page kind sent as `tipo`; ads send none. */
  tipo: PageKind | null;
};

export const publishKinds: Readonly<Record<PublishKind, KindInfo>> = {
  anuncio: { label: 'Mercadito', nameLabel: 'Título', photoLimit: 10, path: '/api/anuncios', tipo: null },
  negocio: {
    label: 'Negocio',
    nameLabel: 'Nombre',
    photoLimit: 20,
    path: '/api/emprendedores',
    tipo: 'negocio',
  },
  emprendedor: {
    label: 'Emprendimiento',
    nameLabel: 'Nombre',
    photoLimit: 20,
    path: '/api/emprendedores',
    tipo: 'emprendedor',
  },
  servicio: {
    label: 'Servicio',
    nameLabel: 'Nombre',
    photoLimit: 20,
    path: '/api/emprendedores',
    tipo: 'servicio',
  },
};

export type PublishForm = {
  kind: PublishKind;
  name: string;
  description: string;
  price: string;
  adCategory: string;
  whatsapp: string;
  address: string;
  condition: 'nuevo' | 'usado';
  municipio: string | null;
  categoryId: number | null;
  showWhatsapp: boolean;
  position: Position | null;
};

export function emptyForm(kind: PublishKind): PublishForm {
  return {
    kind,
    name: '',
    description: '',
    price: '',
    adCategory: '',
    whatsapp: '',
    address: '',
    condition: 'usado',
    municipio: null,
    categoryId: null,
    showWhatsapp: false,
    position: null,
  };
}

type TextKey = 'name' | 'price' | 'description' | 'address' | 'whatsapp';
export type ChoiceKey = 'adCategory' | 'condition' | 'categoryId' | 'municipio';

/** One input of the form, named by the form field it edits. */
export type FormInput =
  | {
      type: 'text';
      field: TextKey;
      label: string;
      maxLength?: number;
      keyboard?: 'numeric' | 'phone-pad';
      /** A multi-line field of this many lines. */
      lines?: number;
    }
  | { type: 'choice'; field: ChoiceKey; label: string }
  | { type: 'position'; field: 'position'; label: string; doneLabel: string }
  | { type: 'switch'; field: 'showWhatsapp'; label: string; hint: string };

const adOwn: readonly FormInput[] = [
  { type: 'text', field: 'price', label: 'Precio', keyboard: 'numeric' },
  { type: 'choice', field: 'adCategory', label: 'Categoría' },
  { type: 'choice', field: 'condition', label: 'Condición' },
];
const pageOwn: readonly FormInput[] = [
  { type: 'choice', field: 'categoryId', label: 'Categoría (opcional)' },
];
const shared: readonly FormInput[] = [
  { type: 'text', field: 'description', label: 'Descripción', maxLength: 1500, lines: 4 },
  { type: 'choice', field: 'municipio', label: 'Municipio' },
];
const address: FormInput = { type: 'text', field: 'address', label: 'Dirección (opcional)' };
const contact: readonly FormInput[] = [
  { type: 'position', field: 'position', label: 'Usar mi ubicación', doneLabel: 'Ubicación lista' },
  { type: 'text', field: 'whatsapp', label: 'WhatsApp (opcional)', keyboard: 'phone-pad' },
  {
    type: 'switch',
    field: 'showWhatsapp',
    label: 'Mostrar botón de WhatsApp',
    hint: 'Si lo dejas apagado, solo te contactan por mensajes de Rever.',
  },
];

function fieldsOf(kind: PublishKind): readonly FormInput[] {
  const ad = kind === 'anuncio';
  return [
    { type: 'text', field: 'name', label: publishKinds[kind].nameLabel, maxLength: 100 },
    ...(ad ? adOwn : pageOwn),
    ...shared,
    ...(ad ? [] : [address]),
    ...contact,
  ];
}

const fieldsByKind = Object.fromEntries(publishKindOrder.map((kind) => [kind, fieldsOf(kind)])) as Record<
  PublishKind,
  readonly FormInput[]
>;

/** The inputs under the photos, top to bottom. */
export function formFields(kind: PublishKind): readonly FormInput[] {
  return fieldsByKind[kind];
}

/** The first missing required field's message, checked as name, municipality, price; null when complete. */
export function missingField(form: PublishForm): string | null {
  if (form.name.trim() === '') return form.kind === 'anuncio' ? 'Escribe el título.' : 'Escribe el nombre.';
  if (form.municipio === null) return 'Elige tu municipio.';
  if (form.kind === 'anuncio' && form.price.trim() === '') return 'Escribe el precio.';
  return null;
}

/** The upload's text fields, in the order they are sent; fields of other kinds are left out. */
export function publishFields(form: PublishForm): [string, string][] {
  const fields: [string, string][] = [
    ['descripcion', form.description.trim()],
    ['municipio', form.municipio ?? ''],
    ['whatsapp', form.whatsapp.replace(/[^0-9]/g, '')],
    ['mostrar_whatsapp', form.showWhatsapp ? 'true' : 'false'],
  ];
  if (form.position) {
    const lat = String(form.position.latitude);
    const lng = String(form.position.longitude);
    fields.push(['latitud', lat], ['longitud', lng], ['lat', lat], ['lng', lng]);
  }
  const kind = publishKinds[form.kind];
  if (kind.tipo === null) {
    fields.push(
      ['titulo', form.name.trim()],
      ['precio', form.price.trim()],
      ['categoria', form.adCategory.trim()],
      ['condicion', form.condition],
    );
  } else {
    fields.push(['nombre', form.name.trim()], ['tipo', kind.tipo]);
    if (form.categoryId !== null) fields.push(['categoria_id', String(form.categoryId)]);
    const address = form.address.trim();
    if (address !== '') fields.push(['direccion', address]);
  }
  return fields;
}

/** Photos kept after adding `added` (or changing kind): in the order chosen, up to the kind's limit. */
export function keptPhotos(photos: readonly string[], added: readonly string[], kind: PublishKind): string[] {
  return [...photos, ...added].slice(0, publishKinds[kind].photoLimit);
}

/** Whether leaving would throw away something the user typed or chose. */
export function formTouched(form: PublishForm, photoCount: number): boolean {
  const typed = [form.name, form.description, form.price, form.whatsapp, form.address].some((t) => t !== '');
  const chosen =
    form.adCategory !== '' ||
    form.condition !== 'usado' ||
    form.categoryId !== null ||
    form.municipio !== null ||
    form.position !== null ||
    form.showWhatsapp;
  return typed || chosen || photoCount > 0;
}

/** The label of the gallery button, as in Fotos (3/10). */
export function photoCountLabel(count: number, kind: PublishKind): string {
  return `Fotos (${count}/${publishKinds[kind].photoLimit})`;
}

/** The page categories a kind may choose: services for "Servicio", the rest for businesses and ventures. */
export function pageCategoryChoices(
  categories: readonly JsonRecord[],
  kind: PublishKind,
): { label: string; value: number }[] {
  return categoriesFor(categories, kind === 'servicio').map((c) => ({
    label: textOf(c.nombre),
    value: intOrZero(c.id),
  }));
}
