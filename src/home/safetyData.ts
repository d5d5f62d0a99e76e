// Fixed safety and emergency content of the home: tips, call numbers, report pages, the directory
// of emergency numbers by municipality and the description of the app.
import { maker, reportPages } from '../settings';

/**
 * One tip: the emoji stands in its own field, apart from the title, and short is a one-sentence
 * form of the advice that text gives in full.
 */
export type SafetyTip = { emoji: string; title: string; short: string; text: string };
/**
 * The label is what people read, with its emoji and grouped digits; number is the same line as a
 * dial string, without spaces. Nothing derives one from the other, so a changed phone number has
 * to be edited in both: '33 1201 6070' goes with '3312016070'.
 */
export type CallEntry = { label: string; number: string };
/**
 * A titled block of calls. The list form lets one service offer several lines, as the medical
 * group of Tonalá does with three.
 */
export type DirectoryGroup = { title: string; calls: CallEntry[] };

/**
 * The array order is the order in which a reader of the list meets the tips. Each text is one
 * string without line breaks, however long, so wrapping is left to whatever draws it; the house
 * tip is by far the longest and shows how much room a text may need.
 */
export const safetyTips: SafetyTip[] = [
  {
    emoji: '🏷️',
    title: 'Precio demasiado bueno',
    short: 'Si parece regalado, desconfía.',
    text: 'Profeco pone como señal de alerta las ofertas irresistibles con precios muy bajos o con urgencia de compra inmediata. Compara el precio con otros anuncios y desconfía si te apuran a decidir.',
  },
  {
    emoji: '💸',
    title: 'Te presionan para pagar',
    short: 'Si te apuran a pagar, para.',
    text: 'Profeco pide no ceder a la presión de cuentas de venta para pagar o dar anticipos. Un vendedor real te da tiempo de pensarlo. Si la venta es local, paga contra entrega y ve acompañado.',
  },
  {
    emoji: '🕵️',
    title: 'Perfil o tienda falsa',
    short: 'Revisa quién te vende.',
    text: 'Hay perfiles y páginas falsas que, al terminar la compra, desaparecen o dejan de contestar. Revisa el perfil, su historial y sus datos de contacto antes de pagar. En Rever, busca el distintivo Verificado.',
  },
  {
    emoji: '🏦',
    title: 'Cuenta de otra persona',
    short: '¿La cuenta es del vendedor?',
    text: 'Profeco recomienda no depositar en cuentas bancarias a nombre de terceros. Pregunta el nombre del titular y confirma que coincide con el vendedor. Guarda tus comprobantes y capturas de pantalla.',
  },
  {
    emoji: '🚗',
    title: 'Autos baratos para asaltarte',
    short: 'Auto barato = cuidado.',
    text: 'La Fiscalía de Jalisco advirtió de una red que ofrece vehículos a bajo costo en redes sociales para asaltar a los compradores, con 12 víctimas. Ve acompañado y paga contra entrega.',
  },
  {
    emoji: '🔗',
    title: 'Links y multas falsas',
    short: 'No des clic a links raros.',
    text: 'Autoridades de Jalisco alertaron de mensajes falsos de multas que piden pagar por un enlace. No des clic en enlaces desconocidos: podrían robar tu identidad o hacer cargos en tus cuentas.',
  },
  {
    emoji: '🏠',
    title: 'Casa barata = visita primero',
    short: 'Visita antes de pagar un peso.',
    text: 'La SSPC alertó de anuncios de casas y departamentos con precios muy bajos que piden anticipos de varios meses para apartar. Al pagar, borran el anuncio y desaparecen. Visita el inmueble en persona antes de pagar, no pagues por adelantado sin un contrato claro, no cierres el trato solo por mensajes, pide datos verificables como teléfono fijo o dirección de oficina, y guarda todos tus comprobantes. Profeco recomienda verificar que quien ofrece la casa acredite legalmente la propiedad, con escritura inscrita en el Registro Público de la Propiedad. Pide la escritura y revisa que el nombre del dueño coincida con la identificación (INE) de quien te la muestra. Si la muestra un apoderado o representante, pide el documento que acredite que puede rentar en nombre del dueño, más su identificación. Y consulta el Registro Público de la Propiedad para confirmar quién es el dueño y que no tenga gravámenes.',
  },
  {
    emoji: '📲',
    title: 'Comprobante falso: revisa tu cuenta',
    short: 'Un comprobante no es dinero.',
    text: 'Estafa conocida: el comprador pide que un chofer de Uber o DiDi pase por el producto y, cuando el chofer ya casi llega, te manda el comprobante de una transferencia falsa. El dinero nunca llega. Un comprobante no basta: entra a la app de tu banco y confirma que el dinero ya está en tu cuenta antes de entregar nada.',
  },
];

/**
 * National lines, kept apart from the directory because they don't depend on a municipality. The
 * short codes 911 and 089 are dialled as they stand, while the other two numbers carry all ten
 * digits.
 */
export const emergencyCalls: CallEntry[] = [
  { label: '🚨 911 · Emergencias', number: '911' },
  { label: '📞 089 · Reportar fraude', number: '089' },
  { label: '🛒 Profeco · 800 468 8722', number: '8004688722' },
  { label: '💻 Policía Cibernética · 55 5242 5100', number: '5552425100' },
];

/**
 * Only the labels live here. The addresses come from the settings, so a report page that moves is
 * changed there and this list follows.
 */
export const reportLinks: { label: string; address: string }[] = [
  { label: '⚖️ Denuncia en línea · Fiscalía Anticorrupción de Jalisco', address: reportPages.anticorruption },
  { label: '🕵️ Denuncia anónima · Gobierno de Jalisco', address: reportPages.anonymous },
];

/**
 * Keeps the directory rows short. Both arguments are strings, so swapping them still compiles: the
 * readable label goes first, the dial string second.
 */
const call = (label: string, number: string): CallEntry => ({ label, number });

/** Police, firefighters and medical services, per municipality, in this order. */
function groups(police: CallEntry, fire: CallEntry, medical: CallEntry[]): DirectoryGroup[] {
  // Police and fire take exactly one entry and are wrapped in a list here, while medical is
  // already a list and is passed through as given. Each municipality therefore gets three groups
  // with the same titles.
  return [
    { title: '👮 Policía', calls: [police] },
    { title: '🚒 Bomberos y Protección Civil', calls: [fire] },
    { title: '🚑 Servicios médicos', calls: medical },
  ];
}

/**
 * Fills the medical group of Zapopan and Juanacatlán. Both hold this same object, so changing it
 * in place for one would change it for the other.
 */
const dial911 = call('🚨 Marca 911', '911');

/**
 * Keyed by the municipality's full name with its accents: a lookup of 'Tonala' finds nothing. A
 * Map iterates in insertion order, so the rows below also set the order of any listing made from
 * it. Numbers are not unique within a municipality, since Tonalá, El Salto and Juanacatlán give
 * police and fire the same one; a list keyed by number alone would collide. In El Salto's
 * '3332841240,140' the comma is a dialling pause before the extension, so stripping everything but
 * digits would run the two together.
 */
export const emergencyDirectory: ReadonlyMap<string, DirectoryGroup[]> = new Map([
  [
    'Guadalajara',
    groups(call('33 1201 6070', '3312016070'), call('33 1201 7700', '3312017700'), [
      call('Cruz Verde · 33 3614 5252', '3336145252'),
    ]),
  ],
  [
    'Tonalá',
    groups(call('33 3586 6100', '3335866100'), call('33 3586 6100', '3335866100'), [
      call('Cruz Verde Poniente · 33 2976 0646', '3329760646'),
      call('Cruz Verde Sur · 33 1644 3563', '3316443563'),
      call('Cruz Verde Norte · 33 3285 0364', '3332850364'),
    ]),
  ],
  ['Zapopan', groups(call('33 3836 3600', '3338363600'), call('33 3818 2203', '3338182203'), [dial911])],
  [
    'San Pedro Tlaquepaque',
    groups(call('33 3050 3050', '3330503050'), call('33 3837 2270', '3338372270'), [
      call('Cruz Verde Marcos Montero · 33 3937 2970', '3339372970'),
    ]),
  ],
  [
    'Tlajomulco de Zúñiga',
    groups(call('33 3283 4545', '3332834545'), call('33 3798 1598', '3337981598'), [
      call('33 3798 1480', '3337981480'),
    ]),
  ],
  [
    'El Salto',
    groups(call('33 3732 3031', '3337323031'), call('33 3732 3031', '3337323031'), [
      call('33 3284 1240 ext. 140', '3332841240,140'),
    ]),
  ],
  ['Juanacatlán', groups(call('33 3732 0311', '3337320311'), call('33 3732 0311', '3337320311'), [dial911])],
]);

export const aboutRever =
  'Rever es la plataforma Tapatía para comprar, vender, contratar y encontrar negocios cerca de ti. Nació para que vecinos y negocios locales se conozcan y se apoyen entre sí: funciona sin comisiones, y los perfiles se verifican en persona para que puedas tratar con confianza.';

/**
 * Each lead ends in a colon and a space and each text starts in lower case, so the two read as one
 * sentence when joined. Without that final space the words would touch.
 */
export const aboutSections: { lead: string; text: string }[] = [
  {
    lead: 'Mercadito: ',
    text: 'compra y vende artículos entre vecinos; consulta anuncios o publica los tuyos.',
  },
  {
    lead: 'Directorio de Negocios: ',
    text: 'negocios establecidos con local o dirección fija; consúltalos o registra el tuyo.',
  },
  {
    lead: 'Emprendedores: ',
    text: 'personas que venden o preparan productos desde casa o por encargo; conócelas o promociona tu emprendimiento.',
  },
  {
    lead: 'Servicios: ',
    text: 'oficios y profesionales como plomería, clases o reparaciones; encuéntralos u ofrece tu servicio.',
  },
];

export const credit = { site: maker.site, name: maker.name };
