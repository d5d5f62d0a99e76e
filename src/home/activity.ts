// The recent-activity lines of the home: what a neighbour did, and when, on the business clock.
import { parseLocalDate } from '../listing/dates';
import { textOf } from '../service/readers';

export function activityPhrase(event: Record<string, unknown>): string {
  const ev = textOf(event.ev);
  const sub = textOf(event.sub);
  if (ev === 'visita') return 'Un vecino visitó';
  if (ev === 'favorito') return 'Un vecino guardó en favoritos';
  if (sub === 'mensaje') return 'Un vecino te escribió por mensaje en';
  if (sub === 'cotizacion') return 'Un vecino pidió cotización en';
  if (sub === 'llamar') return 'Un vecino tocó Llamar en';
  return 'Un vecino tocó WhatsApp en';
}

export function activityText(event: Record<string, unknown>): string {
  return `${activityPhrase(event)} «${textOf(event.titulo)}»`;
}

const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const businessOffsetMs = 6 * 60 * 60 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/** "5 mar, 03:07 p.m." at a fixed UTC−6, whatever the phone's zone; "" when unreadable. */
export function formatActivityTime(value: unknown): string {
  const date = parseLocalDate(textOf(value));
  if (!date) return '';
  const clock = new Date(date.getTime() - businessOffsetMs);
  const hour = clock.getUTCHours();
  return `${clock.getUTCDate()} ${months[clock.getUTCMonth()]}, ${two(hour % 12 || 12)}:${two(clock.getUTCMinutes())} ${hour < 12 ? 'a.m.' : 'p.m.'}`;
}
