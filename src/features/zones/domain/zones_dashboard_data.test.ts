/*
 * Checks the two values that ZonesDashboardData derives from its summaries while it is
 * constructed: the company list and the latest connection.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { DeviceSummary } from '../../devices';
import { ZoneItem } from './zone_item';
import { ZoneSummary } from './zone_summary';
import { ZonesDashboardData } from './zones_dashboard_data';

/**
 * Without lastSeen the zone has no flanges and so no connection; with it, the single flange
 * matches the zone by both names.
 */
const summary = (company: string, lastSeen?: string) =>
  ZoneSummary.fromDevices(
    lastSeen === undefined
      ? []
      : [DeviceSummary.fromJson({ zone_name: 'Z', company_name: company, last_seen_at: lastSeen })],
    new ZoneItem(1, 1, company, 'Z', true),
  );

describe('ZonesDashboardData', () => {
  it('lists distinct non-empty companies by code units, untrimmed', () => {
    const data = new ZonesDashboardData(
      ['b', 'B', '', ' a', 'b', 'Á', 'a'].map((c) => summary(c)),
      WireDateTime.epoch(),
    );
    // In code units 'B' comes before 'a', and 'Á' after 'b'; a locale-aware sort would order them
    // differently.
    expect(data.companies).toEqual([' a', 'B', 'a', 'b', 'Á']);
  });

  it('takes the latest connection over all zones as an instant, or none', () => {
    const data = new ZonesDashboardData(
      [summary('A', '2025-03-05T09:00:00+02:00'), summary('B'), summary('C', '2025-03-05T08:00:00Z')],
      WireDateTime.epoch(),
    );
    // 09:00 at +02:00 is 07:00Z, so 08:00Z is later although its clock reading is earlier.
    expect(data.latestConnectionAt?.toIsoString()).toBe('2025-03-05T08:00:00.000000Z');
    expect(new ZonesDashboardData([summary('A')], WireDateTime.epoch()).latestConnectionAt).toBeNull();
  });
});
