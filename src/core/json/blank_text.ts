// White space as Unicode defines it (the White_Space property), plus the byte-order mark.
// JavaScript's `\s` covers all of it except NEXT LINE (U+0085), which is added here.
const _blank = /[\s\u0085]/;

function isBlank(text: string, index: number): boolean {
  return _blank.test(text[index]!);
}

/**
 * The text without the white space at its two ends. Each end is walked once, character by
 * character: a pattern anchored at the end would retry from every blank of a long inner run.
 */
export function trimBlanks(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text, start)) start++;
  while (end > start && isBlank(text, end - 1)) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}
