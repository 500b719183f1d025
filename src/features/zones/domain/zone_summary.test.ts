/*
 * Checks the three steps that lead from a flange list to one zone's figures: choosing the members
 * by zone and company name, ranking the problem counts into a status, and aggregating health,
 * counts and the latest connection. The cases read flanges through DeviceSummary.fromJson, so they
 * also depend on the defaults it fills in.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { DeviceSummary } from '../../devices';
import { ZoneItem } from './zone_item';
import { isZoneMember, ZoneSummary, zoneStatusClass } from './zone_summary';

const zone = (name: string, company: string) => new ZoneItem(1, 1, company, name, true);
/**
 * The spread comes last, so a case can override the zone or company; a flange that overrides
 * neither is a member of zone('Norte', 'A').
 */
const device = (json: JsonObject) =>
  DeviceSummary.fromJson({ zone_name: 'Norte', company_name: 'A', ...json });

describe('isZoneMember', () => {
  it.each([
    ['same zone and company', { zone_name: 'Norte', company_name: 'A' }, true],
    ['same zone, other company', { zone_name: 'Norte', company_name: 'B' }, false],
    ['same company, other zone', { zone_name: 'Sur', company_name: 'A' }, false],
    ['zone name in another case', { zone_name: 'norte', company_name: 'A' }, false],
    ['zone name with a trailing blank', { zone_name: 'Norte ', company_name: 'A' }, false],
    [
      'matching names whatever the ids',
      { zone_name: 'Norte', company_name: 'A', zone_id: 99, company_id: 42 },
      true,
    ],
  ])('%s: %s', (_label, json, member) => {
    expect(isZoneMember(DeviceSummary.fromJson(json), zone('Norte', 'A'))).toBe(member);
  });

  it('puts a flange without zone or company into a zone named by the defaults', () => {
    // These are the exact texts that an empty flange object is read with, so the plain name
    // comparison matches them like any other names.
    expect(isZoneMember(DeviceSummary.fromJson({}), zone('Sin zona', 'Sin empresa'))).toBe(true);
  });
});

describe('zone status precedence', () => {
  // Each row takes away the problem that decided the row before it, so the next rule in the order
  // gets its turn.
  it.each([
    [{ members: 3, alert: 1, overtightening: 1, warning: 1 }, 'alert'],
    [{ members: 2, alert: 0, overtightening: 1, warning: 1 }, 'overtightening'],
    [{ members: 2, alert: 0, overtightening: 0, warning: 2 }, 'warning'],
    [{ members: 1, alert: 0, overtightening: 0, warning: 0 }, 'ok'],
    [{ members: 0, alert: 0, overtightening: 0, warning: 0 }, 'unknown'],
  ])('%o gives %s', (counts, status) => {
    expect(zoneStatusClass(counts)).toBe(status);
  });

  // Statuses are compared as exact texts: 'Alert' with a capital counts as no alert, and the zone
  // ends as 'ok' only because it has members.
  it.each([
    [['ok', 'warning', 'overtightening'], 'overtightening', 'Sobreapriete'],
    [['ok', 'offline'], 'alert', 'Alerta'],
    [['warning', 'ok'], 'warning', 'Advertencia'],
    [['unknown', 'Alert', 'no_data'], 'ok', 'OK'],
    [[], 'unknown', 'Sin datos'],
  ])('members %j make the zone %s', (statuses, status, label) => {
    const summary = ZoneSummary.fromDevices(
      statuses.map((s) => device({ status_class: s })),
      zone('Norte', 'A'),
    );
    expect([summary.statusClass, summary.statusLabel]).toEqual([status, label]);
  });
});

describe('ZoneSummary.fromDevices', () => {
  it('counts only the members and aggregates their figures', () => {
    // The last flange belongs to company B; if it were counted, it would change the flange count,
    // the mean, the alerts and the latest connection.
    const devices = [
      device({ health: 95, status_class: 'offline', last_seen_at: '2025-03-05T10:00:00-05:00' }),
      device({ health: 96, status_class: 'alert', last_seen_at: '2025-03-05T14:30:00Z' }),
      device({ health: 40, status_class: 'warning' }),
      device({ health: 100, status_class: 'overtightening', last_seen_at: '' }),
      device({ company_name: 'B', health: 0, status_class: 'alert', last_seen_at: '2026-01-01T00:00:00Z' }),
    ];
    // The mean is (95 + 96 + 40 + 100) / 4 = 82.75, cut to 82. There are two alerts because the
    // offline flange counts both as an alert and as offline.
    const s = ZoneSummary.fromDevices(devices, zone('Norte', 'A'));
    expect([s.deviceCount, s.averageHealth, s.alertCount, s.warningCount, s.offlineCount]).toEqual([
      4, 82, 2, 1, 1,
    ]);
    // 10:00 at -05:00 is 15:00Z, later than 14:30Z although its fields read earlier.
    expect(s.lastConnectionAt?.toIsoString()).toBe('2025-03-05T15:00:00.000000Z');
  });

  // 191 / 2 = 95.5 gives 95 and 5 / 3 gives 1; -3 / 2 = -1.5 gives -1, where rounding down would
  // give -2.
  it.each([
    [[95, 96], 95],
    [[1, 2, 2], 1],
    [[-3, 0], -1],
  ])('averages healths %j to %d, truncating toward zero', (healths, average) => {
    const s = ZoneSummary.fromDevices(
      healths.map((h) => device({ health: h })),
      zone('Norte', 'A'),
    );
    expect(s.averageHealth).toBe(average);
  });

  it('gives a zone without members zeros, no connection and "unknown"', () => {
    const s = ZoneSummary.fromDevices([device({ zone_name: 'Sur', health: 90 })], zone('Norte', 'A'));
    // The flange list is not empty but has no member, so the mean must be a set 0 and not the NaN
    // of 0 / 0.
    expect(s).toMatchObject({
      deviceCount: 0,
      averageHealth: 0,
      alertCount: 0,
      warningCount: 0,
      offlineCount: 0,
      lastConnectionAt: null,
      statusClass: 'unknown',
      statusLabel: 'Sin datos',
    });
  });
});
