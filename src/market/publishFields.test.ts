/*
 * Checks what the publish form asks for, requires and sends for each kind. Most tests start from
 * an empty ad form, patch the fields that matter, and compare the resulting inputs, message or key
 * and value pairs. The expected lists are compared in order, because publishFields builds the
 * upload in a fixed sequence and formFields lists the inputs from top to bottom. Photo limits and
 * page categories are covered at the end with generated names and a small category table.
 */
import {
  emptyForm,
  formFields,
  keptPhotos,
  missingField,
  pageCategoryChoices,
  photoCountLabel,
  publishFields,
  publishKinds,
  type PublishForm,
} from './publishFields';
import type { PublishKind } from '../navigation/routes';

/**
 * The base is always an ad, and the patch is spread last so it wins, kind included. With no patch
 * the form has no municipality and the condition is 'usado'.
 */
const form = (patch: Partial<PublishForm>): PublishForm => ({ ...emptyForm('anuncio'), ...patch });
const photos = (n: number) => Array.from({ length: n }, (_, i) => `file:///foto${i + 1}.jpg`);
const keys = (f: PublishForm) => publishFields(f).map(([key]) => key);
/**
 * Gives undefined when the key was not sent, which differs from a key sent with an empty text.
 */
const valueOf = (f: PublishForm, key: string) => publishFields(f).find(([k]) => k === key)?.[1];

describe('kinds', () => {
  // The expected object is rebuilt from the row and compared whole, so a new property in KindInfo
  // needs a column here. A null tipo is what marks the ad for publishFields.
  it.each<[PublishKind, string, string, number, string, string | null]>([
    ['anuncio', 'Mercadito', 'Título', 10, '/api/anuncios', null],
    ['negocio', 'Negocio', 'Nombre', 20, '/api/emprendedores', 'negocio'],
    ['emprendedor', 'Emprendimiento', 'Nombre', 20, '/api/emprendedores', 'emprendedor'],
    ['servicio', 'Servicio', 'Nombre', 20, '/api/emprendedores', 'servicio'],
  ])(
    'kind %s is %s, names with %s, holds %i photos and posts to %s',
    (kind, label, name, limit, path, tipo) => {
      expect(publishKinds[kind]).toEqual({ label, nameLabel: name, photoLimit: limit, path, tipo });
    },
  );

  // Reduces the inputs to their field names, so labels, lengths and keyboards can change without
  // touching these lists.
  const inputs = (kind: PublishKind) => formFields(kind).map((input) => input.field);

  it('an ad asks for price, category and condition; a page for its category and address', () => {
    expect(inputs('anuncio')).toEqual([
      'name',
      'price',
      'adCategory',
      'condition',
      'description',
      'municipio',
      'position',
      'whatsapp',
      'showWhatsapp',
    ]);
    // The three page kinds share one list: categoryId takes the place of the ad's own three
    // inputs, and address comes in after municipio.
    for (const kind of ['negocio', 'emprendedor', 'servicio'] as const)
      expect(inputs(kind)).toEqual([
        'name',
        'categoryId',
        'description',
        'municipio',
        'address',
        'position',
        'whatsapp',
        'showWhatsapp',
      ]);
  });
});

describe('required fields', () => {
  // The first rows leave several fields empty at once to fix the order of the checks: name, then
  // municipality, then price. A text of spaces counts as empty, and the price is required for ads
  // alone.
  it.each<[string, Partial<PublishForm>, string | null]>([
    ['an ad without a title', { name: '   ', municipio: null, price: '' }, 'Escribe el título.'],
    ['a page without a name', { kind: 'negocio', name: '', municipio: null }, 'Escribe el nombre.'],
    [
      'a named ad without a municipality',
      { name: 'Bici', municipio: null, price: '' },
      'Elige tu municipio.',
    ],
    ['an ad without a price', { name: 'Bici', municipio: 'Zapopan', price: ' ' }, 'Escribe el precio.'],
    ['a complete ad', { name: 'Bici', municipio: 'Zapopan', price: '1500' }, null],
    [
      'a service without a price',
      { kind: 'servicio', name: 'Plomero', municipio: 'Zapopan', price: '' },
      null,
    ],
  ])('%s', (_case, patch, message) => {
    expect(missingField(form(patch))).toBe(message);
  });
});

describe('fields sent', () => {
  // The spaces around the texts are deliberate: the tests below expect them trimmed in the fields
  // sent.
  const ad = form({ name: '  Bici ', price: ' 1500 ', municipio: 'Zapopan', description: ' Rodada 26 ' });

  it('an ad sends the shared fields first, then its own, with trimmed texts', () => {
    expect(publishFields(ad)).toEqual([
      ['descripcion', 'Rodada 26'],
      ['municipio', 'Zapopan'],
      ['whatsapp', ''],
      ['mostrar_whatsapp', 'false'],
      ['titulo', 'Bici'],
      ['precio', '1500'],
      ['categoria', ''],
      ['condicion', 'usado'],
    ]);
  });

  it('a venture sends its kind and category, and nothing of an ad typed earlier', () => {
    // Spreading the ad leaves its price and description in the form, as when the user switches
    // kind midway. The description is shared and still goes out; price, adCategory and condition
    // must not.
    const venture = {
      ...ad,
      kind: 'emprendedor' as const,
      name: 'Pan de Lupita',
      categoryId: 7,
      adCategory: 'Libros',
      condition: 'nuevo' as const,
    };
    expect(keys(venture)).toEqual([
      'descripcion',
      'municipio',
      'whatsapp',
      'mostrar_whatsapp',
      'nombre',
      'tipo',
      'categoria_id',
    ]);
    expect(valueOf(venture, 'tipo')).toBe('emprendedor');
    expect(valueOf(venture, 'categoria_id')).toBe('7');
  });

  it.each<[PublishKind, string]>([
    ['negocio', 'negocio'],
    ['servicio', 'servicio'],
  ])('kind %s sends tipo %s; no category and an empty address send no key', (kind, tipo) => {
    // An address of spaces trims to an empty text, so its key is left out. The last expectation
    // adds a real address to the same form to show the key coming back, trimmed.
    const page = form({ kind, name: 'X', municipio: 'Zapopan', address: '   ' });
    expect(valueOf(page, 'tipo')).toBe(tipo);
    expect(keys(page)).not.toContain('categoria_id');
    expect(keys(page)).not.toContain('direccion');
    expect(valueOf({ ...page, address: ' Av. Juárez 10 ' }, 'direccion')).toBe('Av. Juárez 10');
  });

  // Everything but the digits 0 to 9 is removed, the plus sign included, so a typed country code
  // stays as its bare digits: +52 becomes a leading 52.
  it.each([
    ['33 12-34 5678', '3312345678'],
    ['+52 (33) 1234 5678', '523312345678'],
    ['', ''],
  ])('the WhatsApp text %p is sent as %p', (typed, sent) => {
    expect(valueOf(form({ whatsapp: typed }), 'whatsapp')).toBe(sent);
  });

  it('a stored position sends all four coordinates after the switch, none without one', () => {
    const placed = form({ showWhatsapp: true, position: { latitude: 20.6767, longitude: -103.3475 } });
    // Index 3 is the switch, after descripcion, municipio and whatsapp. The slice therefore takes
    // the switch and the four coordinate fields that follow it, each coordinate being sent under
    // two names.
    expect(publishFields(placed).slice(3, 8)).toEqual([
      ['mostrar_whatsapp', 'true'],
      ['latitud', '20.6767'],
      ['longitud', '-103.3475'],
      ['lat', '20.6767'],
      ['lng', '-103.3475'],
    ]);
    expect(keys(form({}))).toEqual(expect.not.arrayContaining(['latitud', 'longitud', 'lat', 'lng']));
  });
});

describe('photos', () => {
  // Each row gives the photos held, the photos added, the kind and the number kept. For example, 9
  // held plus 3 added makes 12, and an ad's limit of 10 drops the last 2.
  it.each<[string, number, number, PublishKind, number]>([
    ['a page of 15 switched to an ad keeps the first 10', 15, 0, 'anuncio', 10],
    ['9 in ad mode plus 3 from the gallery gives 10', 9, 3, 'anuncio', 10],
    ['a page takes up to 20', 18, 5, 'negocio', 20],
    ['under the limit everything stays', 2, 2, 'anuncio', 4],
  ])('%s', (_case, had, added, kind, kept) => {
    const before = photos(had);
    // The added photos get other names, so the order check below can tell them from the ones
    // already held.
    const extra = photos(added).map((p) => p.replace('foto', 'nueva'));
    const result = keptPhotos(before, extra, kind);
    expect(result).toHaveLength(kept);
    expect(result).toEqual([...before, ...extra].slice(0, kept));
  });

  it.each<[number, PublishKind, string]>([
    [3, 'anuncio', 'Fotos (3/10)'],
    [0, 'emprendedor', 'Fotos (0/20)'],
  ])('%i photos of kind %s read %s', (count, kind, label) => {
    expect(photoCountLabel(count, kind)).toBe(label);
  });
});

describe('page categories', () => {
  // The ids are a number, a numeric text and a non-numeric text, and one category has no tipo, to
  // cover uneven records from the service.
  const categories = [
    { id: 1, nombre: 'Plomería', tipo: 'servicio' },
    { id: '2', nombre: 'Panadería', tipo: 'negocio' },
    { id: 3, nombre: 'Sin tipo' },
    { id: 'x', nombre: 'Electricista', tipo: 'servicio' },
  ];

  // The id 'x' cannot be read as a number and becomes 0, yet the category stays in the list.
  it('a service lists the service categories, read leniently', () => {
    expect(pageCategoryChoices(categories, 'servicio')).toEqual([
      { label: 'Plomería', value: 1 },
      { label: 'Electricista', value: 0 },
    ]);
  });

  // Whatever is not a service category lands here, the one without a tipo included. The text id
  // '2' comes out as the number 2.
  it.each<PublishKind>(['negocio', 'emprendedor'])('kind %s lists every other category', (kind) => {
    expect(pageCategoryChoices(categories, kind)).toEqual([
      { label: 'Panadería', value: 2 },
      { label: 'Sin tipo', value: 3 },
    ]);
  });
});
