// What the publish form asks for and sends, by kind: the inputs in screen order, the required
// fields in the order they are checked, and the form fields of the upload in the service's order.
import { categoriesFor } from '../listing/categories';
import type { Position } from '../listing/geo';
import { intOrZero, textOf, type JsonRecord } from '../service/readers';

export type PublishKind = 0 | 1 | 2 | 3;

export type KindInfo = {
  label: string;
  nameLabel: 'Título' | 'Nombre';
  photoLimit: number;
  path: '/api/anuncios' | '/api/emprendedores';
  /** The page kind sent as `tipo`; ads send none. */
  tipo: 'negocio' | 'emprendedor' | 'servicio' | null;
};

export const publishKinds: readonly KindInfo[] = [
  { label: 'Mercadito', nameLabel: 'Título', photoLimit: 10, path: '/api/anuncios', tipo: null },
  { label: 'Negocio', nameLabel: 'Nombre', photoLimit: 20, path: '/api/emprendedores', tipo: 'negocio' },
  {
    label: 'Emprendimiento',
    nameLabel: 'Nombre',
    photoLimit: 20,
    path: '/api/emprendedores',
    tipo: 'emprendedor',
  },
  { label: 'Servicio', nameLabel: 'Nombre', photoLimit: 20, path: '/api/emprendedores', tipo: 'servicio' },
];

/** The kind an opener asked for; anything but 0 to 3 opens the ad form. */
export function kindOf(value: unknown): PublishKind {
  const n = intOrZero(value);
  return n >= 0 && n <= 3 ? (n as PublishKind) : 0;
}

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

export type FormInput =
  | 'name'
  | 'price'
  | 'adCategory'
  | 'condition'
  | 'pageCategory'
  | 'description'
  | 'municipio'
  | 'address'
  | 'position'
  | 'whatsapp'
  | 'showWhatsapp';

/** The inputs under the photos, top to bottom. */
export function formInputs(kind: PublishKind): FormInput[] {
  const own: FormInput[] = kind === 0 ? ['price', 'adCategory', 'condition'] : ['pageCategory'];
  return [
    'name',
    ...own,
    'description',
    'municipio',
    ...(kind === 0 ? [] : (['address'] as FormInput[])),
    'position',
    'whatsapp',
    'showWhatsapp',
  ];
}

/** The first missing required field's message, checked as name, municipality, price; null when complete. */
export function missingField(form: PublishForm): string | null {
  if (form.name.trim() === '') return form.kind === 0 ? 'Escribe el título.' : 'Escribe el nombre.';
  if (form.municipio === null) return 'Elige tu municipio.';
  if (form.kind === 0 && form.price.trim() === '') return 'Escribe el precio.';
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

/** Photos kept over the kind's limit (after a change of kind) must go before the form is sent. */
export function tooManyPhotosText(count: number, kind: PublishKind): string | null {
  const extra = count - publishKinds[kind].photoLimit;
  if (extra <= 0) return null;
  const what = kind === 0 ? 'un anuncio' : 'una página';
  return `Quita ${extra} ${extra === 1 ? 'foto' : 'fotos'} para publicar ${what}.`;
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
  return categoriesFor(categories, kind === 3).map((c) => ({
    label: textOf(c.nombre),
    value: intOrZero(c.id),
  }));
}
