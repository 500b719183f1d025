import { trimBlanks } from '../../../core/json/blank_text';
import { textForm } from '../../../core/json/json_readers';

// The NFC records read their integers in decimal only: unlike the shared `toInt`, a text such as
// "0x10" is not a number here.
const _decimalInt = /^[+-]?\d+$/;

function _parseDecimal(text: string): number | null {
  const t = trimBlanks(text);
  if (!_decimalInt.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/**
 * An integer as it is; another finite number truncated toward zero; else the value's text form read
 * as a decimal integer (white space around it and a sign allowed); null when none of these applies.
 */
export function toNfcNullableInt(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  }
  if (value === null || value === undefined) return null;
  return _parseDecimal(textForm(value));
}

/** As `toNfcNullableInt`, but 0 in place of no value. */
export function toNfcInt(value: unknown): number {
  return toNfcNullableInt(value) ?? 0;
}
