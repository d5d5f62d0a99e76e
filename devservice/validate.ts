// Request checking: every handler reads its input through these, so bad input is a 400, never a 500.

export class BadRequest extends Error {
  readonly status: number;
  /** Seconds a refused caller should wait, sent as Retry-After. */
  readonly retryAfterS: number | undefined;
  constructor(message: string, status = 400, retryAfterS?: number) {
    super(message);
    this.status = status;
    this.retryAfterS = retryAfterS;
  }
}

export type Body = Record<string, unknown>;

export function bodyOf(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw))
    throw new BadRequest('El cuerpo de la solicitud no es válido.');
  return raw as Body;
}

/** A trimmed text of at most `max` characters; "" when absent. */
export function optionalText(body: Body, key: string, max: number): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new BadRequest(`El campo ${key} no es válido.`);
  const text = String(value).trim();
  if (text.length > max) throw new BadRequest(`El campo ${key} es demasiado largo.`);
  return text;
}

export function requiredText(body: Body, key: string, max: number, message: string): string {
  const text = optionalText(body, key, max);
  if (text === '') throw new BadRequest(message);
  return text;
}

/**
 * A name or title as others will see it: control characters and line separators become spaces, and
 * the marks that reorder text (a right-to-left override makes "gnp.exe" read "exe.png") are dropped.
 */
export function shownText(text: string): string {
  return text
    .replace(/[\p{Cc}\u2028\u2029]/gu, ' ')
    .replace(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '')
    .trim();
}

/** A required name, as shown; `message` when nothing is left of it. */
export function requiredName(body: Body, key: string, max: number, message: string): string {
  const text = shownText(optionalText(body, key, max));
  if (text === '') throw new BadRequest(message);
  return text;
}

/** A password exactly as typed. */
export function password(body: Body, min: number): string {
  const value = body.password;
  if (typeof value !== 'string' || value.length === 0) throw new BadRequest('Escribe tu contraseña.');
  if (value.length > 200) throw new BadRequest('La contraseña es demasiado larga.');
  if ([...value].length < min) throw new BadRequest(`La contraseña debe tener al menos ${min} caracteres.`);
  return value;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function email(body: Body): string {
  const text = optionalText(body, 'email', 120).toLowerCase();
  if (text !== '' && !emailPattern.test(text)) throw new BadRequest('El correo no es válido.');
  return text;
}

/**
 * A telephone as its last ten digits, after a leading country code 52: "+52 33 1234 5678" and
 * "3312345678" name the same account.
 */
export function phone(body: Body): string {
  const digits = optionalText(body, 'telefono', 20).replace(/[^0-9]/g, '');
  if (digits === '') return '';
  const national = digits.length > 10 && digits.startsWith('52') ? digits.slice(2) : digits;
  if (digits.length > 13 || national.length < 10) throw new BadRequest('El teléfono debe tener 10 dígitos.');
  return national.slice(-10);
}

export function code(body: Body, key: string): string {
  const text = optionalText(body, key, 12);
  if (!/^\d{4,8}$/.test(text)) throw new BadRequest('Escribe el código de 6 dígitos.');
  return text;
}

/** A path id: a positive whole number, else 400. */
export function idOf(params: unknown, key = 'id'): number {
  const raw = (params as Record<string, unknown> | undefined)?.[key];
  if (typeof raw !== 'string' || !/^[1-9]\d{0,9}$/.test(raw) || Number(raw) > 2_147_483_647) {
    throw new BadRequest('El identificador no es válido.');
  }
  return Number(raw);
}

/** A bounded whole number from a query value; `fallback` when absent. */
export function queryInt(query: unknown, key: string, fallback: number, min: number, max: number): number {
  const raw = (query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string' || !/^-?\d{1,9}$/.test(raw))
    throw new BadRequest(`El parámetro ${key} no es válido.`);
  return Math.min(max, Math.max(min, Number(raw)));
}

export function queryText(query: unknown, key: string, max = 200): string {
  const raw = (query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined) return '';
  if (typeof raw !== 'string') throw new BadRequest(`El parámetro ${key} no es válido.`);
  const text = raw.trim();
  if (text.length > max) throw new BadRequest(`El parámetro ${key} es demasiado largo.`);
  return text;
}

export function queryDecimal(query: unknown, key: string): number | null {
  const raw = queryText(query, key, 40);
  if (raw === '') return null;
  const n = Number(raw);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(raw) || !Number.isFinite(n))
    throw new BadRequest(`El parámetro ${key} no es válido.`);
  return n;
}
