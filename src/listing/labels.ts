// Prices, service labels and category emoji, as every list shows them.
import { parseDecimal, textOf } from '../service/readers';

/**
 * Matches a digit that has one or more full groups of three digits between it and the end of the
 * text, so it must be given the integer part alone. In "1234567" it matches the 1 and the 4, which
 * gives "1,234,567".
 */
const thousands = /(\d)(?=(\d{3})+$)/g;

/** "$1,500", "$12.50"; a text that is not a number comes back as it is. */
export function formatPrice(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '';
  const n = parseDecimal(text);
  // From 1e21 up, toFixed writes exponent notation, which cannot be split and grouped, so such
  // values are shown as their own text.
  if (n === null || Math.abs(n) >= 1e21) return text;
  // Whole numbers drop the decimals and others get exactly two: 12.5 becomes "12.50", while 1500
  // stays "1500".
  const written = Number.isInteger(n) ? n.toFixed(0) : n.toFixed(2);
  const [integer, decimals] = written.split('.');
  // In the replacement text, $1 is the digit matched and the comma follows it. A minus sign stays
  // behind the currency sign, as in "$-1,500".
  return `$${integer.replace(thousands, '$1,')}${decimals ? `.${decimals}` : ''}`;
}

const underscores = /_/g;

/**
 * The text is matched untrimmed, so " hora" misses its case and comes back unchanged, blank
 * included.
 */
export function quoteKindLabel(value: unknown): string {
  const text = textOf(value);
  switch (text) {
    case 'cotizacion':
      return 'Cotización según el trabajo';
    case 'visita':
      return 'Cobro por visita';
    case 'hora':
      return 'Cobro por hora';
    default:
      return text.replace(underscores, ' ');
  }
}

export function availabilityLabel(value: unknown): string {
  // Trimming comes before the match, so " hoy " is still recognised and a text of blanks alone
  // gives an empty label.
  const text = textOf(value).trim();
  switch (text) {
    case '':
      return '';
    case 'hoy':
      return 'Disponible hoy';
    case 'manana':
      return 'Disponible mañana';
    case 'semana':
      return 'Disponible esta semana';
    default: {
      const spaced = text.replace(underscores, ' ');
      // Only the first letter is raised: "fines_de_semana" becomes "Fines de semana".
      return spaced.charAt(0).toUpperCase() + spaced.slice(1);
    }
  }
}

const deliveryTimes: Record<string, string> = {
  mismo_dia: 'el mismo día',
  '1_3': '1 a 3 días',
  '4_7': '4 a 7 días',
  semana_mas: 'más de una semana',
  acordar: 'a acordar',
};

export function deliveryTimeLabel(value: unknown): string {
  const text = textOf(value);
  // The own-key check keeps inherited names such as "constructor" from returning a function
  // instead of a text.
  return Object.hasOwn(deliveryTimes, text) ? deliveryTimes[text] : text.replace(underscores, ' ');
}

const categoryEmoji = new Map<string, string>(
  Object.entries({
    basket: '🛒',
    meat: '🥩',
    nails: '💅',
    beauty: '💇',
    bread: '🥖',
    coffee: '☕',
    paper: '📎',
    pet: '🐾',
    car: '🚗',
    pharmacy: '💊',
    tortilla: '🫓',
    ferreteria: '🔧',
    lavanderia: '👔',
    optica: '👓',
    medico: '🩺',
    dentista: '🦷',
    florista: '💐',
    ropa: '👕',
    zapatos: '👟',
    joyeria: '💍',
    mueble: '\u{1F6CB}\u{FE0F}',
    dulces: '🍬',
    pollo: '🍗',
    fruta: '🍎',
    pescado: '🐟',
    lavado_auto: '🚿',
    cerrajeria: '🔑',
    electricista: '💡',
    imprenta: '\u{1F5A8}\u{FE0F}',
    gimnasio: '\u{1F3CB}\u{FE0F}',
    spa: '🧖',
    guarderia: '🧸',
    fiestas: '🎉',
    tapiceria: '🪑',
    vidrieria: '🪟',
    celulares: '📱',
    taller_auto: '🔧',
    laminado_pintura: '🎨',
    mecanico: '\u{1F6E0}\u{FE0F}',
    llantas: '🛞',
    cremeria: '🧀',
    regalos: '🎁',
    limpieza: '🧼',
    ciber: '💻',
    electronica: '🔌',
    tacos: '🌮',
    tortas: '🥪',
    jugos: '🥤',
    pizza: '🍕',
    mariscos: '🦐',
    antojitos: '\u{1F336}\u{FE0F}',
    comida_corrida: '🍲',
    rosticeria: '🍗',
    birria: '🍖',
    fonda: '\u{1F37D}\u{FE0F}',
    helados: '🍦',
    pastel: '🎂',
    marisco: '🦞',
    naturista: '🌿',
    nieve: '🍨',
    hamburguesa: '🍔',
    jugueteria: '🧸',
    bazar: '\u{1F6CD}\u{FE0F}',
    inmobiliaria: '🏠',
    paqueteria: '📦',
    bar: '🍺',
    abogado: '\u{2696}\u{FE0F}',
    contador: '🧮',
    notaria: '📜',
    gestoria: '📋',
    seguros: '\u{1F6E1}\u{FE0F}',
    viajes: '\u{2708}\u{FE0F}',
    psicologia: '🧠',
    nutricion: '🥗',
    fisioterapia: '💆',
    jardineria: '🌳',
    fumigacion: '🐜',
    carpinteria: '🪚',
    herreria: '\u{2692}\u{FE0F}',
    clima: '\u{2744}\u{FE0F}',
    seguridad: '📹',
    petshop: '🐶',
    hotel: '🏨',
    otros: '➕',
    audio: '🎧',
    profesionales: '💼',
    computacion: '\u{1F5A5}\u{FE0F}',
    desarrollo: '\u{2328}\u{FE0F}',
    educacion: '📚',
  }),
);

/** The emoji of a category's icon key; 🏪 for unknown keys. */
export function categoryIcon(key: unknown): string {
  return (typeof key === 'string' && categoryEmoji.get(key)) || '🏪';
}
