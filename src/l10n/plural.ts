import { integerDigits } from '../core/localization/text_values';

/** The three wordings of a counted phrase. */
export interface PluralForms {
  zero: string;
  one: string;
  /** The other wording, given the count in plain decimal digits. */
  other: (count: string) => string;
}

/**
 * The wording for `count`: 0 takes the zero form, 1 the one form, every other count (negative ones
 * included) the other form. The rule is the same in both languages; the platform's plural rules are
 * not used because they differ from it (English calls -1 "one", Spanish has a "many" class).
 */
export function plural(count: number, forms: PluralForms): string {
  if (count === 0) return forms.zero;
  if (count === 1) return forms.one;
  return forms.other(integerDigits(count));
}
