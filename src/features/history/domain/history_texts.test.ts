/*
 * Checks the texts of the history list: torque numbers, status labels and the labels of the status
 * choice.
 */
import { describe, expect, it } from 'vitest';
import { formatHistoryNm, historyStatusFilterLabel, readingStatusLabel } from './history_texts';

describe('history texts', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.50'],
    [85.25, '85.25'],
    [2.675, '2.68'],
    [-0.125, '-0.13'],
    [0, '0.0'],
  ])('formatHistoryNm(%d) is %s', (value, text) => {
    // 2.675 is stored slightly below its decimal value, so plain toFixed(2) gives 2.67; expecting
    // 2.68 holds the rounding to the digits as written.
    expect(formatHistoryNm(value)).toBe(text);
  });

  it.each([
    ['en', 'ok', 'OK'],
    ['en', 'warning', 'Warning'],
    ['en', 'alert', 'Alert'],
    ['en', 'unknown', 'Sin datos'],
    ['es', 'warning', 'Advertencia'],
    ['fr', 'alert', 'Alerta'],
  ])('status label in %s of %s is %s', (language, status, label) => {
    // French expects the Spanish "Alerta", so a language without its own texts still gets a label.
    expect(readingStatusLabel(language, status, 'Sin datos')).toBe(label);
  });

  it('labels the status choices', () => {
    const filters = ['all', 'ok', 'warning', 'alert'] as const;
    expect(filters.map((f) => historyStatusFilterLabel('es', f))).toEqual([
      'Todos',
      'OK',
      'Advertencia',
      'Alerta',
    ]);
    expect(filters.map((f) => historyStatusFilterLabel('en', f))).toEqual(['All', 'OK', 'Warning', 'Alert']);
  });
});
