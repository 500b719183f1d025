import { describe, expect, it } from 'vitest';
import { trimBlanks } from './blank_text';

describe('trimBlanks', () => {
  it.each([
    ['', ''],
    [' \t\n\r\v\f', ''],
    ['\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff\u0085x\u0085\ufeff', 'x'],
    ['  a b  ', 'a b'],
    ['a \n b', 'a \n b'],
    // Not white space: zero-width space and the word joiner stay.
    ['\u200bx\u2060', '\u200bx\u2060'],
  ])('%j becomes %j', (text, trimmed) => {
    expect(trimBlanks(text)).toBe(trimmed);
  });

  it('handles long runs of inner and outer blanks in one pass', () => {
    const run = ' '.repeat(300_000);
    expect(trimBlanks(`${run}a${run}b${run}`)).toBe(`a${run}b`);
    expect(trimBlanks(`a${run}\u0085${run}b`)).toBe(`a${run}\u0085${run}b`);
  });
});
