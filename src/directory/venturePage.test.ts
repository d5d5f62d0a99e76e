/*
 * Checks what a venture page shows for one loosely typed service record: map point, tiles, chips,
 * link buttons, kind and share link. The same fact may arrive in several shapes, such as true, 1
 * or 'true' for a switch, and must read alike. Lists are compared whole, so the order of entries
 * is part of the contract. `pageChips` takes its clock as an argument, which lets the tests fix
 * the moment.
 */
import { effectiveKind, infoTiles, linkButtons, mapPoint, pageChips, shareLink } from './venturePage';
import type { PageKind } from '../navigation/routes';
import type { JsonRecord } from '../service/readers';

describe('mapPoint', () => {
  // Either coordinate being unreadable loses the whole point. An empty text must give null and not
  // 0, which `Number('')` would return and which would put the pin on the equator.
  it.each<[string, JsonRecord, { latitude: number; longitude: number } | null]>([
    [
      'numbers',
      { mostrar_mapa: true, mapa_lat: 20.67, mapa_lng: -103.34 },
      { latitude: 20.67, longitude: -103.34 },
    ],
    [
      'texts',
      { mostrar_mapa: '1', mapa_lat: '20.67', mapa_lng: ' -103.34 ' },
      { latitude: 20.67, longitude: -103.34 },
    ],
    ['an unreadable longitude', { mostrar_mapa: true, mapa_lat: 20.67, mapa_lng: 'oeste' }, null],
    ['an empty latitude', { mostrar_mapa: true, mapa_lat: '', mapa_lng: -103.34 }, null],
    ['a missing latitude', { mostrar_mapa: true, mapa_lng: -103.34 }, null],
    ['the map switched off', { mostrar_mapa: false, mapa_lat: 20.67, mapa_lng: -103.34 }, null],
  ])('%s', (_, record, expected) => {
    expect(mapPoint(record)).toEqual(expected);
  });
});

describe('infoTiles', () => {
  // `metodos_pago` is written as PostgreSQL prints a text array, quotes included. The empty
  // `zonas` makes the place tile fall back to neighbourhood and municipality.
  const full: JsonRecord = {
    horario: 'Lun a Vie',
    hora_apertura: '09:00',
    hora_cierre: '18:00',
    anio_inicio: 2011,
    miembro_desde: '2023-03-05T10:00:00',
    atencion: ['Con cita', 'A domicilio'],
    envios: 'true',
    metodos_pago: '{Efectivo,"Tarjeta de crédito"}',
    zonas: [],
    colonia_nombre: 'Chapalita',
    municipio: 'Zapopan',
    telefono: '33 1234 5678',
  };

  // The kind changes only the label of a zones tile, and this record has no zones.
  it('lists every tile with a value, in order', () => {
    expect(infoTiles(full, 'emprendedor').map((t) => [t.label, t.value])).toEqual([
      ['Horario', 'Lun a Vie · 9:00 AM – 6:00 PM'],
      ['Fundado en el año', '2011'],
      ['Miembro de Rever desde', 'marzo de 2023'],
      ['Atención', 'Con cita, A domicilio'],
      ['Envíos', 'Sí'],
      ['Formas de pago', 'Efectivo, Tarjeta de crédito'],
      ['Ubicación', 'Chapalita, Zapopan'],
      ['Teléfono', '33 1234 5678'],
    ]);
  });

  // A null `envios` means unknown and false means "No", so null has to be ruled out before the
  // switch is read. Other tiles are built even when blank and dropped by the final filter, which
  // trims.
  it.each<[string, JsonRecord, string[]]>([
    ['blank values are left out', { telefono: '   ', anio_inicio: ' ' }, []],
    ['a null envios is no tile', { envios: null }, []],
    ['a false envios is "No"', { envios: false }, ['Envíos']],
    ['only the municipality', { municipio: 'Tonalá' }, ['Ubicación']],
  ])('%s', (_, record, labels) => {
    expect(infoTiles(record, 'emprendedor').map((t) => t.label)).toEqual(labels);
  });
});

describe('pageChips', () => {
  // A Wednesday, 12:00 on the business clock (UTC−6).
  const noon = new Date('2024-03-06T18:00:00Z');

  // The order comes from the sequence of pushes in `pageChips`, not from the record's keys.
  // "Entrega: " is put before the delivery label there; the other labels are used as they come.
  it('orders open state, made to order, delivery, availability, charging and urgencies', () => {
    const record = {
      hora_apertura: '09:00',
      hora_cierre: '18:00',
      por_encargo: 1,
      entrega_tiempo: 'mismo_dia',
      disponibilidad: 'hoy',
      cobro: 'visita',
      urgencias: 'true',
    };
    expect(pageChips(record, noon)).toEqual([
      { text: 'Abierto ahora', tone: 'open' },
      { text: 'Se hace por encargo', tone: 'plain' },
      { text: 'Entrega: el mismo día', tone: 'plain' },
      { text: 'Disponible hoy', tone: 'plain' },
      { text: 'Cobro por visita', tone: 'plain' },
      { text: 'Urgencias 24 horas', tone: 'plain' },
    ]);
  });

  // `isOpenNow` has three answers: at noon a 13:00 opening gives false and "Cerrado", while a
  // missing hour gives null and no chip. Testing `!open` instead of `=== false` would call unknown
  // hours closed.
  it.each<[string, JsonRecord, string[]]>([
    ['closed outside the hours', { hora_apertura: '13:00', hora_cierre: '18:00' }, ['Cerrado']],
    ['nothing when the hours are unknown', { hora_apertura: '', hora_cierre: '18:00' }, []],
    ['empty codes give no chips', { entrega_tiempo: '', disponibilidad: ' ', cobro: null }, []],
  ])('%s', (_, record, texts) => {
    expect(pageChips(record, noon).map((c) => c.text)).toEqual(texts);
  });
});

// The record lists its keys in reverse to show that the buttons keep their own order.
it.each<[string, JsonRecord, string[]]>([
  [
    'all, in order',
    { email: 'a@b.mx', sitio_web: 'www.x.mx', tiktok: 't', instagram: 'i', facebook: 'f', whatsapp2: '33' },
    ['WhatsApp 2', 'Facebook', 'Instagram', 'TikTok', 'Sitio web', 'Correo'],
  ],
  ['none', { facebook: '', email: null }, []],
])('link buttons: %s', (_, record, labels) => {
  expect(linkButtons(record).map((l) => l.label)).toEqual(labels);
});

it('keeps an address that already names its scheme', () => {
  expect(linkButtons({ sitio_web: 'http://x.mx', facebook: 'facebook.com/x' })).toEqual([
    { label: 'Facebook', kind: 'url', url: 'https://facebook.com/x' },
    { label: 'Sitio web', kind: 'url', url: 'http://x.mx' },
  ]);
});

// An empty or null `tipo` leaves the opener's kind in force. An unknown one such as 'tienda' still
// overrides it and reads as 'negocio', even when opened as 'emprendedor'.
it.each<[unknown, string, string]>([
  ['servicio', 'negocio', 'servicio'],
  ['', 'negocio', 'negocio'],
  [null, 'emprendedor', 'emprendedor'],
  ['tienda', 'emprendedor', 'negocio'],
])('the kind of a record with tipo %p opened as %s is %s', (tipo, opened, expected) => {
  expect(effectiveKind({ tipo }, opened as PageKind)).toBe(expected);
});

// Without a slug the "/n/" part goes too, so the link never ends in an empty path.
it.each<[unknown, string]>([
  ['tacos-12', 'https://api.rever.mx/n/tacos-12'],
  ['', 'https://api.rever.mx'],
  [undefined, 'https://api.rever.mx'],
])('share link for slug %p', (slug, expected) => {
  expect(shareLink('https://api.rever.mx', slug)).toBe(expected);
});
