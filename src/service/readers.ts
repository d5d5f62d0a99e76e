// Lenient readers for the service's loosely typed records: a bad value gives a neutral result.
import { baseUrl } from '../settings';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A shallow copy of a parsed record. A spread would be compiled to `Object.assign`, where a
 * `"__proto__"` key of the body sets the copy's prototype and lends it keys the service never sent;
 * that key is dropped instead.
 */
export function copyRecord(source: JsonRecord): JsonRecord {
  const copy: JsonRecord = {};
  for (const key of Object.keys(source)) {
    if (key !== '__proto__') copy[key] = source[key];
  }
  return copy;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

const wholeNumber = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal whole number written as text (sign allowed, nothing else), or null. */
export function parseWholeNumber(text: string): number | null {
  if (!wholeNumber.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : null; // + 0 turns -0 into 0
}

/** A finite decimal number written as text, surrounding blanks allowed, or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

export function intOrZero(value: unknown): number {
  return parseWholeNumber(textOf(value)) ?? 0;
}

export function isTruthy(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/** A JSON array of texts, or the braced text form some records carry ({Tarjeta,"Efectivo"}). */
export function textList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf).filter((t) => t !== '');
  const text = textOf(value).trim();
  if (text.length < 2 || !text.startsWith('{') || !text.endsWith('}')) return [];
  return text
    .slice(1, -1)
    .split(',')
    .map((piece) => piece.replace(/"/g, '').trim())
    .filter((piece) => piece !== '');
}

/** A failed reply's error text, trimmed, or the caller's own text when the reply has none. */
export function replyErrorText(reply: JsonRecord, fallback: string): string {
  const text = textOf(reply.error).trim();
  return text === '' ? fallback : text;
}

export function withHttps(text: string): string {
  return text.startsWith('http') ? text : 'https://' + text;
}

/** A path handed out by the service, made absolute on the service's origin. */
export function serviceUrl(address: string, base: string = baseUrl): string {
  return address.startsWith('/') ? base + address : address;
}

/** The list of records a reply carries: under `key` when that is an array, else the first array. */
export function recordsFromReply(reply: JsonRecord, key?: string): JsonRecord[] {
  let source: unknown[] | undefined;
  if (key !== undefined && Array.isArray(reply[key])) source = reply[key] as unknown[];
  if (!source) {
    for (const [entryKey, value] of Object.entries(reply)) {
      if (entryKey !== '_status' && Array.isArray(value)) {
        source = value;
        break;
      }
    }
  }
  if (!source) return [];
  return source.filter(isRecord).map(copyRecord);
}

/** The one record a reply carries: under the first of `keys` that holds one, else the first object, else the reply. */
export function recordFromReply(reply: JsonRecord, keys: readonly string[]): JsonRecord {
  for (const key of keys) {
    const value = reply[key];
    if (isRecord(value)) return value;
  }
  for (const value of Object.values(reply)) {
    if (isRecord(value)) return value;
  }
  return reply;
}
