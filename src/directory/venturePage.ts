// What a venture page shows, worked out from its loosely typed record.
import { formatMonthYear } from '../listing/dates';
import { hoursText, isOpenNow } from '../listing/hours';
import { imageUrlList } from '../listing/images';
import { availabilityLabel, deliveryTimeLabel, quoteKindLabel } from '../listing/labels';
import { pageKindOf, type PageKind } from '../navigation/routes';
import { isTruthy, parseDecimal, textList, textOf, withHttps, type JsonRecord } from '../service/readers';

/** The record's own `tipo` wins over the kind the opener gave. */
export function effectiveKind(record: JsonRecord, opened: PageKind): PageKind {
  const tipo = textOf(record.tipo);
  // A kind of the service's own that this app does not know reads as a business.
  return tipo !== '' ? pageKindOf(tipo) : opened;
}

export type MapPoint = { latitude: number; longitude: number };

/** The point the map shows, or null when the page hides its map or the point is unreadable. */
export function mapPoint(record: JsonRecord): MapPoint | null {
  if (!isTruthy(record.mostrar_mapa)) return null;
  const latitude = parseDecimal(textOf(record.mapa_lat));
  const longitude = parseDecimal(textOf(record.mapa_lng));
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude };
}

/** Where the page is, in words, for a map that could not be drawn. */
export function placeLine(record: JsonRecord): string {
  const address = textOf(record.direccion).trim();
  if (address !== '') return address;
  return [textOf(record.colonia_nombre), textOf(record.municipio)].filter((t) => t !== '').join(', ');
}

export function directionsUrl({ latitude, longitude }: MapPoint): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${String(latitude)},${String(longitude)}`;
}

export function webMapUrl({ latitude, longitude }: MapPoint): string {
  const lat = String(latitude);
  const lng = String(longitude);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=18/${lat}/${lng}`;
}

function telephoneUrl(telefono: unknown): string {
  return 'tel:' + textOf(telefono).replace(/\D/g, '');
}

/** The share link: the service's address, "/n/" and the slug; the bare address without a slug. */
export function shareLink(base: string, slug: unknown): string {
  const text = textOf(slug);
  return text === '' ? base : `${base}/n/${text}`;
}

export function coverUrl(record: JsonRecord): string {
  const cover = textOf(record.portada_url);
  return cover !== '' ? cover : (imageUrlList(record.fotos)[0] ?? '');
}

/** The uploaded video, else the video link, else "". */
export function videoAddress(record: JsonRecord): string {
  const file = textOf(record.video_archivo);
  return file !== '' ? file : textOf(record.video_url);
}

export type PageChip = { text: string; tone: 'open' | 'closed' | 'plain' };

export function pageChips(record: JsonRecord, now: Date = new Date()): PageChip[] {
  const chips: PageChip[] = [];
  const open = isOpenNow(record, now);
  if (open === true) chips.push({ text: 'Abierto ahora', tone: 'open' });
  if (open === false) chips.push({ text: 'Cerrado', tone: 'closed' });
  if (isTruthy(record.por_encargo)) chips.push({ text: 'Se hace por encargo', tone: 'plain' });
  const delivery = deliveryTimeLabel(record.entrega_tiempo);
  if (delivery !== '') chips.push({ text: 'Entrega: ' + delivery, tone: 'plain' });
  const availability = availabilityLabel(record.disponibilidad);
  if (availability !== '') chips.push({ text: availability, tone: 'plain' });
  const charging = quoteKindLabel(record.cobro);
  if (charging !== '') chips.push({ text: charging, tone: 'plain' });
  if (isTruthy(record.urgencias)) chips.push({ text: 'Urgencias 24 horas', tone: 'plain' });
  return chips;
}

export type InfoTile = {
  label: string;
  value: string;
  icon:
    | 'clock-outline'
    | 'flag-outline'
    | 'account-clock-outline'
    | 'account-group-outline'
    | 'truck-outline'
    | 'credit-card-outline'
    | 'map-marker-outline'
    | 'phone-outline';
  /** The telephone tile dials. */
  dial?: string;
};

export function infoTiles(record: JsonRecord, kind: PageKind): InfoTile[] {
  const tiles: InfoTile[] = [
    { label: 'Horario', value: hoursText(record), icon: 'clock-outline' },
    { label: 'Fundado en el año', value: textOf(record.anio_inicio), icon: 'flag-outline' },
    {
      label: 'Miembro de Rever desde',
      value: formatMonthYear(record.miembro_desde),
      icon: 'account-clock-outline',
    },
    { label: 'Atención', value: textList(record.atencion).join(', '), icon: 'account-group-outline' },
  ];
  if (record.envios !== undefined && record.envios !== null) {
    tiles.push({ label: 'Envíos', value: isTruthy(record.envios) ? 'Sí' : 'No', icon: 'truck-outline' });
  }
  tiles.push({
    label: 'Formas de pago',
    value: textList(record.metodos_pago).join(', '),
    icon: 'credit-card-outline',
  });
  const zones = textList(record.zonas);
  if (zones.length > 0) {
    tiles.push({
      label: kind === 'servicio' ? 'Atiende en' : 'Entrega en',
      value: zones.join(', '),
      icon: 'map-marker-outline',
    });
  } else {
    const place = [textOf(record.colonia_nombre), textOf(record.municipio)].filter((t) => t !== '');
    tiles.push({ label: 'Ubicación', value: place.join(', '), icon: 'map-marker-outline' });
  }
  const telefono = textOf(record.telefono);
  tiles.push({ label: 'Teléfono', value: telefono, icon: 'phone-outline', dial: telephoneUrl(telefono) });
  return tiles.filter((tile) => tile.value.trim() !== '');
}

/**
 * The number behind "WhatsApp". The owner's switch hides it only when the record carries it and
 * it reads off: a service that does not send the switch still shows the number it sent.
 */
export function pageWhatsapp(record: JsonRecord): string {
  const showSwitch = record.mostrar_whatsapp;
  const switchedOff = showSwitch !== undefined && showSwitch !== null && !isTruthy(showSwitch);
  return switchedOff ? '' : textOf(record.whatsapp);
}

export type LinkButton =
  { label: string; kind: 'whatsapp'; phone: string } | { label: string; kind: 'url'; url: string };

/** The flat buttons under "Encuéntranos también en", each only when its key is not empty. */
export function linkButtons(record: JsonRecord): LinkButton[] {
  const links: LinkButton[] = [];
  const whatsapp2 = textOf(record.whatsapp2);
  if (whatsapp2 !== '') links.push({ label: 'WhatsApp 2', kind: 'whatsapp', phone: whatsapp2 });
  for (const [key, label] of [
    ['facebook', 'Facebook'],
    ['instagram', 'Instagram'],
    ['tiktok', 'TikTok'],
    ['sitio_web', 'Sitio web'],
  ] as const) {
    const text = textOf(record[key]);
    if (text !== '') links.push({ label, kind: 'url', url: withHttps(text) });
  }
  const email = textOf(record.email);
  if (email !== '') links.push({ label: 'Correo', kind: 'url', url: 'mailto:' + email });
  return links;
}

export function backLabel(kind: PageKind): string {
  const list =
    kind === 'servicio' ? 'Servicios' : kind === 'emprendedor' ? 'Emprendedores' : 'Directorio de negocios';
  return '← Regresar a ' + list;
}
