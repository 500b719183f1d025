/*
 * Checks how the summary reply is read, above all that odd input never throws: counters fall back
 * to 0 and dates to null. Each case passes a plain object to the factory and looks at the fields
 * of the result.
 */
import { describe, expect, it } from 'vitest';
import { SummarySnapshot } from './summary_snapshot';

describe('SummarySnapshot.fromJson', () => {
  it('reads a full reply, keeping the dates as sent', () => {
    // Numbers may arrive as text or with a fraction: '7' is read as 7 and 12.9 as 12.
    const s = SummarySnapshot.fromJson({
      active_alarms: 4,
      pending_notifications: '7',
      generated_at: '2025-03-05T10:15:00Z',
      last_update_at: '2025-03-05 09:58:30',
      totals: { devices: 12.9, offline: '2', ok: 8, warning: 1, alert: 1, unknown: 0 },
    });
    expect([s.activeAlarms, s.pendingNotifications, s.totals.devices, s.totals.offline]).toEqual([
      4, 7, 12, 2,
    ]);
    // The hour stays as written in both forms; only the text ending in Z is marked as UTC.
    expect([s.generatedAt?.hour, s.generatedAt?.minute, s.generatedAt?.isUtc]).toEqual([10, 15, true]);
    expect([s.lastUpdateAt?.hour, s.lastUpdateAt?.minute, s.lastUpdateAt?.isUtc]).toEqual([9, 58, false]);
  });

  it.each([
    ['an empty object', {}],
    ['totals as an array', { totals: [1, 2], active_alarms: null }],
    [
      'totals as text and mistyped counters',
      { totals: 'x', active_alarms: 'many', pending_notifications: { n: 2 } },
    ],
  ])('falls back to zeros and no dates for %s', (_label, json) => {
    // The cast lets deliberately mistyped replies past the compiler.
    const s = SummarySnapshot.fromJson(json as never);
    expect([s.activeAlarms, s.pendingNotifications, s.totals.devices, s.totals.offline]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([s.generatedAt, s.lastUpdateAt]).toEqual([null, null]);
  });

  // 30 February has a valid shape but no such day exists; it gives null instead of rolling over
  // into March.
  it.each(['', 'not a date', '2025-02-30T10:00:00'])('reads generated_at %j as no date', (text) => {
    expect(SummarySnapshot.fromJson({ generated_at: text }).generatedAt).toBeNull();
  });
});
