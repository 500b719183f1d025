import { describe, expect, it } from 'vitest';
import { parseQueryTime, wireTime } from './clock';

describe('query times', () => {
  it.each<[string, string | null]>([
    ['2025-03-05T07:04:09', '2025-03-05T12:04:09.000Z'],
    ['2025-03-05 07:04', '2025-03-05T12:04:00.000Z'],
    ['2025-03-05', '2025-03-05T05:00:00.000Z'],
    ['2025-03-05T07:04:09.250Z', '2025-03-05T07:04:09.250Z'],
    ['2025-03-05T07:04:09.412000', '2025-03-05T12:04:09.412Z'],
    ['2025-03-05T07:04:09+0130', '2025-03-05T05:34:09.000Z'],
    ['2025-02-29T10:00:00', null],
    ['2025-03-05T24:00:00', null],
    ['5 de marzo', null],
    ['', null],
  ])('reads %j', (text, iso) => {
    const ms = parseQueryTime(text);
    expect(ms === null ? null : new Date(ms).toISOString()).toBe(iso);
  });

  it('writes instants in the server zone, readings with microseconds', () => {
    const ms = Date.parse('2025-01-01T04:59:59.123Z');
    expect(wireTime(ms)).toBe('2024-12-31T23:59:59');
    expect(wireTime(ms, { micros: true })).toBe('2024-12-31T23:59:59.123000');
    expect(parseQueryTime(wireTime(ms, { micros: true }))).toBe(ms);
  });
});
