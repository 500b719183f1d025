import { trimBlanks } from './blank_text';
import { isJsonObject, type JsonObject } from './json_value';
import { WireDateTime } from './wire_date_time';

// The readers take `unknown` so that records can pass `json['key']` straight in: a missing key
// (undefined) behaves like a JSON null.

const _decimalInt = /^[+-]?\d+$/;
const _hexInt = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const _decimalDouble = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const _namedDouble = /^([+-]?)(NaN|Infinity)$/;

/**
 * The text form of a JSON value: a text as it is, null or undefined as "", a number as JavaScript
 * prints it (5.0 is "5"), a flag as "true" or "false", an array or object as its JSON text.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      const json = JSON.stringify(value) as string | undefined;
      if (json !== undefined) return json;
    } catch {
      // A cycle or a bigint inside: fall through to the plain conversion.
    }
    try {
      return String(value);
    } catch {
      // An object without a prototype (or an array holding one) has no text conversion.
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** The text form of a present, non-null value (an empty text stays empty); else `fallback`. */
export function readText(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** The text form of a present, non-null value; else null. */
export function readOptionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/**
 * The wider text reader of the NFC records: null for null or undefined; otherwise the trimmed text
 * form, and null when that is empty or exactly "null".
 */
export function readTrimmedOptionalText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = trimBlanks(textForm(value));
  return text === '' || text === 'null' ? null : text;
}

/** True only for the JSON value true (not the text "true", not 1). */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/**
 * The wider flag reader of the NFC records: a flag as it is; a number true when it is not zero; any
 * other value true when its lower-cased text form is "true", "1" or "yes". Null and undefined are
 * false.
 */
export function readLenientFlag(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  const text = textForm(value).toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

/**
 * Reads a whole integer: white space around it, an optional sign, then decimal digits, or "0x"/"0X"
 * and hexadecimal digits. Anything else ("1.5", "1e3", "12abc", "") gives null, and so does a value
 * beyond ±Number.MAX_SAFE_INTEGER, which a number cannot hold exactly.
 */
export function parseIntText(text: string): number | null {
  const t = trimBlanks(text);
  let n: number;
  if (_decimalInt.test(t)) {
    n = Number(t);
  } else {
    const hex = _hexInt.exec(t);
    if (hex === null) return null;
    const magnitude = Number(`0x${hex[2] ?? ''}`);
    n = hex[1] === '-' ? -magnitude : magnitude;
  }
  if (!Number.isSafeInteger(n)) return null;
  return n + 0; // no -0
}

/**
 * Reads a decimal floating-point number: white space around it, an optional sign, digits with an
 * optional point and fraction ("1." is 1) or a point and digits, an optional exponent; also NaN and
 * Infinity, with an optional sign. A comma is not a decimal point. Anything else gives null. A value
 * too large for a number gives ±Infinity.
 */
export function parseDoubleText(text: string): number | null {
  const t = trimBlanks(text);
  if (_decimalDouble.test(t)) return Number(t);
  const named = _namedDouble.exec(t);
  if (named === null) return null;
  if (named[2] === 'NaN') return NaN;
  return named[1] === '-' ? -Infinity : Infinity;
}

function _numberToInt(value: number): number | null {
  if (Number.isInteger(value)) return value + 0;
  if (Number.isFinite(value)) return Math.trunc(value) + 0;
  return null;
}

/**
 * A lenient integer: an integer as it is; another finite number truncated toward zero; any other
 * value's text form read by `parseIntText`; `fallback` (0 by default) when none of these applies.
 */
export function toInt(value: unknown, fallback = 0): number {
  return toNullableInt(value) ?? fallback;
}

/** As `toInt`, but null, undefined and unreadable values give null. */
export function toNullableInt(value: unknown): number | null {
  if (typeof value === 'number') return _numberToInt(value);
  if (value === null || value === undefined) return null;
  return parseIntText(textForm(value));
}

/**
 * The signed-in user's integer reader: an integer as it is; any other value, a fractional number
 * included, read from its text form by `parseIntText`; else 0 (so 5.5 gives 0).
 */
export function toUserInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value + 0;
  return parseIntText(textForm(value)) ?? 0;
}

/**
 * A lenient floating-point number: a number as it is; otherwise the text form read by
 * `parseDoubleText`; else null. May give NaN or ±Infinity (from the texts "NaN", "Infinity").
 */
export function toDouble(value: unknown): number | null {
  if (typeof value === 'number') return value;
  return parseDoubleText(textForm(value));
}

/** As `toDouble`, but NaN and ±Infinity give null. Use it for values that are shown or computed with. */
export function toFiniteDouble(value: unknown): number | null {
  const n = toDouble(value);
  return n !== null && Number.isFinite(n) ? n : null;
}

/**
 * The reading history's optional number: null and undefined stay null; any other value is read by
 * `toFiniteDouble`, and an unreadable one gives 0 (so "abc" gives 0, not null).
 */
export function toNullableDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return toFiniteDouble(value) ?? 0;
}

/** A JSON object as it is; anything else gives an empty object. */
export function toMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * For an array, one record per element that is a JSON object, in array order (other elements are
 * skipped); anything else gives an empty list.
 */
export function mapList<T>(value: unknown, fromJson: (o: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value as unknown[]) {
    if (isJsonObject(item)) out.push(fromJson(item));
  }
  return out;
}

/**
 * A date-time from the value's text form (`WireDateTime.parse`); null for null, undefined, an empty
 * text or a text that does not parse.
 */
export function toDateTime(value: unknown): WireDateTime | null {
  const text = textForm(value);
  return text === '' ? null : WireDateTime.parse(text);
}

/**
 * As `toDateTime`, but a missing or unreadable date gives the epoch instant as a local value (its
 * fields show the local time of 1970-01-01T00:00:00Z). The readings of trends and history use it.
 */
export function toDateTimeOrEpoch(value: unknown): WireDateTime {
  return toDateTime(value) ?? WireDateTime.epoch().toLocal();
}
