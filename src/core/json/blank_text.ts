// White space as Unicode defines it (the White_Space property), plus the byte-order mark.
// JavaScript's `\s` covers all of it except NEXT LINE (U+0085), which is added here.
const _leadingBlanks = /^[\s\u0085]+/;
const _trailingBlanks = /[\s\u0085]+$/;

/** The text without the white space at its two ends. */
export function trimBlanks(text: string): string {
  return text.replace(_leadingBlanks, '').replace(_trailingBlanks, '');
}
