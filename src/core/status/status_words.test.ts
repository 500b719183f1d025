/*
 * Runs sample values through the strict parser, the exact reader and the case-blind reader side by
 * side, then checks that three colour tables cover the vocabulary.
 */
import { describe, expect, it } from 'vitest';
import {
  ADMINISTRATION_STATUS_COLORS,
  CARD_STATUS_COLORS,
  parseStatusWord,
  SENSOR_STATUS_COLORS,
  STATUS_WORDS,
  statusWord,
  statusWordIgnoringCase,
} from './status_words';

describe('status words', () => {
  it.each([
    // value, parsed, exact, ignoring case
    ['ok', 'ok', 'ok', 'ok'],
    ['warning', 'warning', 'warning', 'warning'],
    ['overtightening', 'overtightening', 'overtightening', 'overtightening'],
    ['alert', 'alert', 'alert', 'alert'],
    ['offline', 'offline', 'offline', 'offline'],
    ['unknown', 'unknown', 'unknown', 'unknown'],
    ['Alert', null, 'unknown', 'alert'],
    ['OFFLINE', null, 'unknown', 'offline'],
    [' ok', null, 'unknown', 'unknown'],
    ['', null, 'unknown', 'unknown'],
    ['no_data', null, 'unknown', 'unknown'],
    ['OK', null, 'unknown', 'ok'],
    ['toString', null, 'unknown', 'unknown'],
  ] as const)('%j parses as %j, reads %j exactly and %j in any case', (value, parsed, exact, anyCase) => {
    expect(parseStatusWord(value)).toBe(parsed);
    expect(statusWord(value)).toBe(exact);
    // Only letter case is forgiven: "OFFLINE" is lowered and matches, while " ok" keeps its blank
    // and stays "unknown".
    expect(statusWordIgnoringCase(value)).toBe(anyCase);
  });

  it('gives every word a colour in every table', () => {
    for (const table of [CARD_STATUS_COLORS, SENSOR_STATUS_COLORS, ADMINISTRATION_STATUS_COLORS]) {
      // toEqual compares arrays in order, so both sides are sorted; the spread keeps sort from
      // reordering the shared STATUS_WORDS.
      expect(Object.keys(table).sort()).toEqual([...STATUS_WORDS].sort());
    }
  });
});
