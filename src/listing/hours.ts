// Opening hours, judged on the business clock: UTC−6 all year, whatever the phone's zone.
import { parseWholeNumber, textOf } from '../service/readers';

const businessOffsetMs = 6 * 60 * 60 * 1000;
const dayPattern = /(lun|mar|mie|jue|vie|sab|dom)/g;
const dayIndex: Record<string, number> = { lun: 0, mar: 1, mie: 2, jue: 3, vie: 4, sab: 5, dom: 6 };
const rangeWord = /\ba\b/;
const accents: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };
const accentPattern = /[áéíóú]/g;

/** Lower case, with only á é í ó ú folded. */
export function foldAccents(text: string): string {
  return text.toLowerCase().replace(accentPattern, (c) => accents[c]);
}

/** Remembers a pure text function's results: records repeat a handful of hour and day texts. */
function remembered<R>(compute: (text: string) => R): (text: string) => R {
  const cache = new Map<string, R>();
  return (text) => {
    let result = cache.get(text);
    if (result === undefined) {
      if (cache.size >= 2000) cache.clear();
      result = compute(text);
      cache.set(text, result);
    }
    return result;
  };
}

function clockPieces(value: unknown): string[] | null {
  const pieces = textOf(value).split(':');
  return pieces.length < 2 ? null : pieces;
}

/** Minutes after midnight of "HH:MM" (seconds ignored), or −1. */
export function minutesOfDay(value: unknown): number {
  return minutesOfText(textOf(value));
}

const minutesOfText = remembered((text: string): number => {
  const pieces = clockPieces(text);
  if (!pieces) return -1;
  const hours = parseWholeNumber(pieces[0]);
  const minutes = parseWholeNumber(pieces[1]);
  return hours === null || minutes === null ? -1 : hours * 60 + minutes;
});

/** "13:05" as "1:05 PM"; "" when unreadable. */
export function formatClockTime(value: unknown): string {
  return clockTimeOfText(textOf(value));
}

const clockTimeOfText = remembered((text: string): string => {
  const pieces = clockPieces(text);
  if (!pieces) return '';
  const hour = parseWholeNumber(pieces[0]);
  if (hour === null) return '';
  const twelveHour = ((hour % 12) + 12) % 12 || 12;
  return `${twelveHour}:${pieces[1].padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
});

const everyDay = 0b1111111;

/** The opening days of a day text as bits, Monday = bit 0. */
const openingDays = remembered((horario: string): number => {
  const dayText = foldAccents(horario);
  if (dayText === '' || dayText.includes('todos')) return everyDay;
  const days = Array.from(dayText.matchAll(dayPattern), (m) => dayIndex[m[1]]);
  if (days.length === 0) return everyDay;
  let bits = 0;
  if (days.length >= 2 && rangeWord.test(dayText)) {
    const first = days[0];
    const last = days[days.length - 1];
    for (let day = 0; day < 7; day++) {
      if (last >= first ? day >= first && day <= last : day >= first || day <= last) bits |= 1 << day;
    }
  } else {
    for (const day of days) bits |= 1 << day;
  }
  return bits;
});

let lastInstant = NaN;
let lastClock = { today: 0, minute: 0 };

/** Weekday (Monday = 0) and minute of the day on the business clock; lists ask for one instant many times. */
function businessClock(now: Date): { today: number; minute: number } {
  const instant = now.getTime();
  if (instant !== lastInstant) {
    const clock = new Date(instant - businessOffsetMs);
    lastInstant = instant;
    lastClock = {
      today: (clock.getUTCDay() + 6) % 7,
      minute: clock.getUTCHours() * 60 + clock.getUTCMinutes(),
    };
  }
  return lastClock;
}

/** What decides whether a record is open: its times of day and its opening days as bits. */
export type OpeningHours = { open: number; close: number; days: number };

/** The record's opening hours, or null when either time is unreadable (open unknown). */
export function openingHours(record: Record<string, unknown>): OpeningHours | null {
  const open = minutesOfDay(record.hora_apertura);
  const close = minutesOfDay(record.hora_cierre);
  if (open === -1 || close === -1) return null;
  return { open, close, days: openingDays(textOf(record.horario)) };
}

/** A test of hours read once against one instant: lists judge every record at the same `now`. */
export function openAtTest(now: Date): (hours: OpeningHours) => boolean {
  const { today, minute: m } = businessClock(now);
  const day = 1 << today;
  return ({ open, close, days }) =>
    (days & day) !== 0 && (open < close ? open <= m && m < close : m >= open || m < close);
}

/** Open at `now`, closed, or null when the hours are unknown. */
export function isOpenNow(record: Record<string, unknown>, now: Date = new Date()): boolean | null {
  const hours = openingHours(record);
  return hours ? openAtTest(now)(hours) : null;
}

// Days text, then opening, then closing: records repeat a handful of combinations.
let hoursTexts = new Map<string, Map<string, Map<string, string>>>();
let hoursTextCount = 0;

/** "Lun a Sáb · 9:00 AM – 8:30 PM", with whichever parts exist. */
export function hoursText(record: Record<string, unknown>): string {
  const days = textOf(record.horario);
  const opening = textOf(record.hora_apertura);
  const closing = textOf(record.hora_cierre);
  let byOpening = hoursTexts.get(days);
  let byClosing = byOpening?.get(opening);
  let text = byClosing?.get(closing);
  if (text === undefined) {
    if (hoursTextCount >= 2000) {
      hoursTexts = new Map();
      hoursTextCount = 0;
      byOpening = byClosing = undefined;
    }
    if (!byOpening) hoursTexts.set(days, (byOpening = new Map()));
    if (!byClosing) byOpening.set(opening, (byClosing = new Map()));
    text = hoursLine(days, opening, closing);
    byClosing.set(closing, text);
    hoursTextCount++;
  }
  return text;
}

function hoursLine(days: string, opening: string, closing: string): string {
  const from = clockTimeOfText(opening);
  const to = clockTimeOfText(closing);
  const times = from !== '' && to !== '' ? `${from} – ${to}` : '';
  return [days.trim(), times].filter((part) => part !== '').join(' · ');
}
