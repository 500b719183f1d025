/*
 * Checks how loaded readings become keyed rows, channel cards, Wi-Fi text and badges. Readings go
 * through HistoryReading.fromJson, so the row functions meet parsed values, such as a null id that
 * has become 0.
 */
import { describe, expect, it } from 'vitest';
import { HistoryReading } from '../domain/history_reading';
import {
  historyStatusBadge,
  pageRows,
  readingChannels,
  toggleExpandedRow,
  wifiText,
} from './history_rows_logic';

const reading = (id: unknown, positions: unknown[] = []) =>
  HistoryReading.fromJson({ id: id as never, positions: positions as never }, 50, 80);

describe('reading rows', () => {
  it('gives rows unique list keys by id and place, and keeps their open state by reading id', () => {
    const readings = [reading(5), reading(5), reading(null), reading(null), reading(7)];
    // Page 1 starts at offset 3, so reading 7, second on that page, gets place 3 + 1 = 4 and keys
    // do not restart per page.
    const rows = [...pageRows(readings, 0, 3), ...pageRows(readings, 1, 3)];
    expect(rows.map((r) => r.key)).toEqual(['5@0', '5@1', '0@2', '0@3', '7@4']);
    expect(rows.map((r) => r.openKey)).toEqual(['5', '5', '0', '0', '7']);

    let expanded = toggleExpandedRow(new Set(), rows[4]!.openKey);
    expect([...expanded]).toEqual(['7']);
    // A reload that brings the reading at another place keeps it open.
    const reloaded = pageRows([reading(9), reading(7)], 0, 25);
    // Reading 7 has moved from place 4 to place 1, which changes its list key but not its open
    // key.
    expect(reloaded.map((r) => expanded.has(r.openKey))).toEqual([false, true]);
    expanded = toggleExpandedRow(expanded, '7');
    expect(expanded.size).toBe(0);
  });

  it('lays out channels 1 to 8 with the first position of each number', () => {
    // Number 2 occurs twice and the earlier entry wins (60, not 90); number 9 has no card and is
    // dropped.
    const r = reading(1, [
      { position: 2, nm: 60 },
      { position: 2, nm: 90 },
      { position: 4, nm: 85 },
      { position: 9, nm: 85 },
    ]);
    expect(readingChannels(r).map((c) => [c.number, c.position?.nm ?? null])).toEqual([
      [1, null],
      [2, 60],
      [3, null],
      [4, 85],
      [5, null],
      [6, null],
      [7, null],
      [8, null],
    ]);
  });

  // Halves round away from zero, where Math.round would give -67, and -0.4 must not come out as
  // "-0".
  it.each<[number | null, string | null]>([
    [-67.5, '-68 dBm'],
    [-0.4, '0 dBm'],
    [null, null],
  ])('Wi-Fi %s reads %s', (signal, text) => {
    expect(wifiText(signal)).toBe(text);
  });
});

describe('status palette', () => {
  it('glows only for alert and shows every status it does not know in slate grey', () => {
    expect(['ok', 'warning', 'alert'].map((s) => historyStatusBadge(s).critical)).toEqual([
      false,
      false,
      true,
    ]);
    // Matching is case-sensitive: "OK" is not "ok".
    for (const other of ['unknown', 'offline', 'OK', '']) {
      expect(historyStatusBadge(other)).toEqual({
        colors: { background: 0xff64748b, foreground: 0xffffffff, border: 0xff475569 },
        critical: false,
      });
    }
  });
});
