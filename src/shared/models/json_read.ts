// Forgiving readers for the site's loosely typed JSON. Absent (missing or null)
// values fall back to defaults; a present value of an unusable type raises
// JsonTypeError so the whole answer fails instead of showing wrong data.

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  readonly path: string;
  readonly expected: string;
  readonly actual: string;

  constructor(path: string, expected: string, value: unknown) {
    const actual = describe(value);
    super(`Expected ${expected} at "${path}", got ${actual}`);
    this.name = 'JsonTypeError';
    this.path = path;
    this.expected = expected;
    this.actual = actual;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The root of a record: must be a JSON object. */
export function asObject(value: unknown, path: string): JsonObject {
  if (!isObject(value)) throw new JsonTypeError(path, 'object', value);
  return value;
}

/**
 * An object whose members are looked up. PHP encodes an empty map as [], so an
 * empty list counts as an empty object rather than failing the whole answer.
 */
export function optObject(value: unknown, path: string): JsonObject | null {
  if (value === undefined || value === null) return null;
  if (isObject(value)) return value;
  if (Array.isArray(value) && value.length === 0) return null;
  throw new JsonTypeError(path, 'object', value);
}

export function optString(value: unknown, path: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new JsonTypeError(path, 'text', value);
}

export function optNumber(value: unknown, path: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw new JsonTypeError(path, 'number', value);
}

export function optInteger(value: unknown, path: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonTypeError(path, 'integer', value);
}

/** A number truncated toward zero, or null when absent. */
export function optTruncated(value: unknown, path: string): number | null {
  const n = optNumber(value, path);
  return n === null ? null : Math.trunc(n);
}

/** Text form of any JSON value, used where the site may send numbers for names. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_REAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Integer coercion: absent 0, real truncated, anything else parsed as decimal text or 0. */
export function toInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Math.trunc(value);
  const text = textOf(value);
  if (!DECIMAL_INT.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Real coercion: absent 0, numbers as they are, anything else parsed as text or 0. */
export function toDouble(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  const text = textOf(value);
  if (!DECIMAL_REAL.test(text)) return 0;
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*([Zz]|[+-]\d\d(?::?\d\d)?)?$/;

/**
 * ISO 8601 date-time, or null when it does not parse. Without a zone designator
 * the value is local time (WordPress "date"/"modified" carry no offset).
 */
export function parseDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  // Day first, then the time, on that very day: the Date constructor would read
  // years 0-99 as 19xx, and building in another year and moving it keeps that
  // year's summer-time shift (2000-03-26 02:30 does not exist in Berlin).
  let date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset =
        Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
      date = new Date(date.getTime() - sign * offset * 60000);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A present date must be text; an unparsable one counts as absent. */
export function optDateTime(value: unknown, path: string): Date | null {
  const text = optString(value, path);
  return text === null ? null : parseDateTime(text);
}
