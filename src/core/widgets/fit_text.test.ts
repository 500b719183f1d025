/*
 * Checks the two pure sizing functions with plain numbers, so no element or layout is needed. In
 * both tables a row holds the case name, the arguments in order and the expected size.
 */
import { describe, expect, it } from 'vitest';
import { fittedFontSize, wordFitFontSize } from './fit_text';

describe('fittedFontSize', () => {
  it.each<[string, number, number, number, number]>([
    ['a text that fits keeps its size', 18, 200, 250, 18],
    ['a text exactly as wide as the room keeps its size', 18, 250, 250, 18],
    ['a text twice the room halves', 18, 400, 200, 9],
    // Rounded down, so that the scaled text never ends a fraction of a pixel too wide.
    ['a scaled size is rounded down to a tenth', 22, 300, 264, 19.3],
    ['a closed drawer (no room yet) keeps the size', 22, 300, 0, 22],
    ['an unmeasured text keeps the size', 22, 0, 264, 22],
    ['a NaN measure keeps the size', 22, Number.NaN, 264, 22],
  ])('%s', (_label, size, natural, available, expected) => {
    // Exact equality works because the result is a whole number of tenths divided by 10: 22 * 264
    // / 300 = 19.36, floored to 193 tenths, gives 19.3.
    expect(fittedFontSize(size, natural, available)).toBe(expected);
  });
});

describe('wordFitFontSize', () => {
  // 14 * 106 / 120 = 12.37 gives 12.3; with 200 the scaled 7.4 is raised to the minimum, 11.
  it.each<[string, number, number, number, number, number]>([
    ['a widest word that fits keeps the size', 14, 90, 106, 11, 14],
    ['a word too wide shrinks in proportion', 14, 120, 106, 11, 12.3],
    ['never below the least size', 14, 200, 106, 11, 11],
    ['unmeasured keeps the size', 14, 0, 106, 11, 14],
  ])('%s', (_label, size, widest, available, minSize, expected) => {
    expect(wordFitFontSize(size, widest, available, minSize)).toBe(expected);
  });
});
