/** A value that can fill a `{name}` placeholder of a text. */
export type TextValue = string | number | bigint | boolean | null | undefined;

/**
 * Placeholder values, applied in order. Either a list of `[name, value]` pairs, or a record whose
 * entries are applied in insertion order (placeholder names are identifiers, so JavaScript keeps the
 * order in which the caller wrote them).
 */
export type TextValues = ReadonlyArray<readonly [string, TextValue]> | Readonly<Record<string, TextValue>>;

/** An integer in plain decimal digits, without grouping or exponent, also beyond 2^53. */
export function integerDigits(value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) < 1e21) return String(value === 0 ? 0 : value);
  return BigInt(value).toString();
}

/** The text that stands for a value in a message: integers as decimal digits, absent values as "". */
export function valueText(value: TextValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isInteger(value) ? integerDigits(value) : String(value);
  return String(value);
}

function entriesOf(values: TextValues): ReadonlyArray<readonly [string, TextValue]> {
  return Array.isArray(values) ? values : Object.entries(values);
}

/**
 * Replaces every `{name}` of each entry, one entry after another: a later entry also acts on the
 * text that an earlier value brought in. Placeholders without a value stay as written.
 */
export function fillPlaceholders(text: string, values: TextValues | undefined): string {
  if (values === undefined) return text;
  let result = text;
  for (const [name, value] of entriesOf(values)) {
    result = result.split(`{${name}}`).join(valueText(value));
  }
  return result;
}
