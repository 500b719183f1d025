import { trimBlanks } from './blank_text';
import { textForm } from './json_readers';

/** None for a missing or null value; else the trimmed text form, none when that is empty. */
export function nullableTrimmedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = trimBlanks(textForm(value));
  return text === '' ? null : text;
}

/** A trimmed form text; none when it is empty. */
export function optionalFormText(text: string): string | null {
  const trimmed = trimBlanks(text);
  return trimmed === '' ? null : trimmed;
}
