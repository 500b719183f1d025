/*
 * Pins down the summary page's pure functions: which companies and zones the filters offer, which
 * flanges pass, how stale filters reset, and what the heading and tiles show. The filter cases
 * mostly share one list of seven flanges whose names overlap, differ only in case or are blank, so
 * the expected uids and counts below depend on its contents and order. No state passes between
 * tests, because the functions return results and leave their input alone.
 */
import { describe, expect, it } from 'vitest';
import { DeviceSummary } from '../../devices';
import { SummaryDashboardData } from '../domain/summary_dashboard_data';
import { SummarySnapshot } from '../domain/summary_snapshot';
import {
  ALL,
  changeSummaryCompany,
  changeSummaryZone,
  normalizeSummaryFilters,
  summaryCompanies,
  summaryDeviceCount,
  summaryEmptyState,
  summaryTiles,
  summaryVisibleDevices,
  summaryZones,
  type SummaryFilters,
} from './summary_page_logic';

const flange = (uid: string, company: string, zone: string) =>
  DeviceSummary.fromJson({ uid, company_name: company, zone_name: zone });

// Company A has zones Norte and Sur, company B has Norte and Este; one flange has a blank company.
const devices = [
  flange('a1', 'A', 'Norte'),
  flange('b1', 'B', 'Norte'),
  flange('a2', 'A', 'Sur'),
  flange('b2', 'B', 'Este'),
  flange('a3', 'A', 'Norte'),
  flange('x1', '  ', 'Patio'),
  flange('z1', 'a', ' '),
];

const f = (company: string, zone: string): SummaryFilters => ({ company, zone });
const uids = (list: readonly DeviceSummary[]) => list.map((d) => d.uid);

describe('filter entries', () => {
  // `A` and `a` stay separate entries, and `B` sorts before `a` because capitals have the lower
  // code units. A locale-aware sort would break this order.
  it('lists each non-blank company once, sorted by code units', () => {
    expect(summaryCompanies(devices)).toEqual(['A', 'B', 'a']);
  });

  // Under `ALL`, `Patio` is offered although its flange has a blank company, since only the zone
  // name is tested for blanks. Company `a` exists but offers nothing: its single flange has a
  // blank zone.
  it.each([
    [ALL, ['Este', 'Norte', 'Patio', 'Sur']],
    ['A', ['Norte', 'Sur']],
    ['B', ['Este', 'Norte']],
    ['a', []],
    ['Nadie', []],
  ])('offers each zone name of company %j once: %j', (company, zones) => {
    expect(summaryZones(devices, company)).toEqual(zones);
  });

  // The filters compare exact names, so an entry trimmed to `A` would no longer match the flange
  // whose company is ` A `.
  it('keeps names untrimmed and offers nothing without flanges', () => {
    expect(summaryCompanies([flange('1', ' A ', 'z')])).toEqual([' A ']);
    expect([summaryCompanies([]), summaryZones([], ALL)]).toEqual([[], []]);
  });
});

describe('summaryVisibleDevices', () => {
  // Flanges with blank names still count as visible under `ALL`; they are missing from the filter
  // entries only. Matching is case-sensitive, so `norte` finds nothing, and results keep the
  // loaded order.
  it.each([
    [f(ALL, ALL), ['a1', 'b1', 'a2', 'b2', 'a3', 'x1', 'z1']],
    [f('A', ALL), ['a1', 'a2', 'a3']],
    [f(ALL, 'Norte'), ['a1', 'b1', 'a3']],
    [f('B', 'Norte'), ['b1']],
    [f('B', 'Sur'), []],
    [f('a', ALL), ['z1']],
    [f(ALL, 'norte'), []],
  ])('%o lets through %j', (filters, expected) => {
    expect(uids(summaryVisibleDevices(devices, filters))).toEqual(expected);
  });
});

describe('filter normalisation and changes', () => {
  // Removes a1 and a3. `Norte` then survives only through b1, so it is still valid under `ALL` but
  // not under company A.
  const withoutANorte = devices.filter((d) => !(d.companyName === 'A' && d.zoneName === 'Norte'));

  // Order matters in the `C`/`Sur` case: the company falls back to `ALL` first, and `Sur` is then
  // found among all zones. Judged against C, which has no zones, it would be lost.
  it.each([
    ['keeps valid filters', devices, f('A', 'Sur'), f('A', 'Sur')],
    ['drops a company no flange has any longer', devices, f('C', ALL), f(ALL, ALL)],
    ['drops a blank company, which is never offered', devices, f('  ', ALL), f(ALL, ALL)],
    ['keeps a zone that another company still has', withoutANorte, f(ALL, 'Norte'), f(ALL, 'Norte')],
    ['drops a zone that the chosen company lost', withoutANorte, f('A', 'Norte'), f('A', ALL)],
    ['drops a zone that no flange has', devices, f(ALL, 'Oeste'), f(ALL, ALL)],
    ['judges the zone against the reset company', devices, f('C', 'Sur'), f(ALL, 'Sur')],
    ['resets both when nothing loaded', [], f('A', 'Norte'), f(ALL, ALL)],
  ])('after a load it %s', (_label, list, before, after) => {
    expect(normalizeSummaryFilters(list, before)).toEqual(after);
  });

  // A company change runs the same normalisation as a load, so the zone survives only if the new
  // company has it: B lacks `Sur` but has `Norte`.
  it.each([
    ['B while a zone only A has is chosen resets the zone', f('A', 'Sur'), 'B', f('B', ALL)],
    ['B while a zone both have is chosen keeps it', f('A', 'Norte'), 'B', f('B', 'Norte')],
    ['"all" keeps any zone that some company has', f('A', 'Sur'), ALL, f(ALL, 'Sur')],
    ['no value changes nothing', f('A', 'Sur'), null, f('A', 'Sur')],
  ])('choosing company %s', (_label, before, company, after) => {
    expect(changeSummaryCompany(devices, before, company)).toEqual(after);
  });

  // `Este` belongs to B alone, yet it is accepted beside company A. Only a later normalisation
  // would drop it.
  it('sets a zone without checks, and ignores a choice without value', () => {
    expect(changeSummaryZone(f('A', ALL), 'Este')).toEqual(f('A', 'Este'));
    expect(changeSummaryZone(f('A', 'Sur'), undefined)).toEqual(f('A', 'Sur'));
  });
});

const snapshot = (json: object) => SummarySnapshot.fromJson(json as never);

describe('counts and tiles', () => {
  // The snapshot can be empty here because the heading count and empty state read only the flange
  // list and the count.
  const data = (count: number, list: readonly DeviceSummary[]) =>
    new SummaryDashboardData(snapshot({}), list, count);

  // Without filters the larger number wins: max(250, 7) is 250 and max(0, 7) is 7. With any filter
  // the server count is ignored, even when the result is 0.
  it.each([
    ['the server count without filters', data(250, devices), f(ALL, ALL), { kind: 'total', value: 250 }],
    [
      'the flanges received when the reply has no count',
      data(0, devices),
      f(ALL, ALL),
      { kind: 'total', value: 7 },
    ],
    [
      'the visible number under a company filter',
      data(250, devices),
      f('A', ALL),
      { kind: 'filtered', value: 3 },
    ],
    [
      'the visible number under a zone filter',
      data(250, devices),
      f(ALL, 'Norte'),
      { kind: 'filtered', value: 3 },
    ],
    ['zero filtered when nothing passes', data(250, devices), f('B', 'Sur'), { kind: 'filtered', value: 0 }],
  ])('the heading count is %s', (_label, d, filters, expected) => {
    expect(summaryDeviceCount(d, filters)).toEqual(expected);
  });

  // The count is 0 in all three cases, so the outcome rests on the two lists alone.
  it.each([
    ['no flanges at all', [], [], 'noDevices'],
    ['flanges but none visible', devices, [], 'noMatch'],
    ['visible flanges', devices, devices.slice(0, 1), null],
  ])('the empty state for %s', (_label, list, visible, expected) => {
    expect(summaryEmptyState(data(0, list), visible)).toBe(expected);
  });

  // A tile leaves `ok` only above zero, so negative counts are shown unchanged but raise no alert.
  // The devices tile is `unknown` whatever its value.
  it.each([
    [
      { totals: { devices: 0, offline: 0 }, active_alarms: 0, pending_notifications: 0 },
      [0, 0, 0, 0],
      ['unknown', 'ok', 'ok', 'ok'],
    ],
    [
      { totals: { devices: 12, offline: 2 }, active_alarms: 1, pending_notifications: 3 },
      [12, 2, 1, 3],
      ['unknown', 'alert', 'alert', 'warning'],
    ],
    [
      { totals: { devices: 5, offline: -1 }, active_alarms: -2, pending_notifications: -3 },
      [5, -1, -2, -3],
      ['unknown', 'ok', 'ok', 'ok'],
    ],
  ])('tiles of %o', (json, values, classes) => {
    const tiles = summaryTiles(snapshot(json));
    expect(tiles.map((t) => t.key)).toEqual(['devices', 'offline', 'activeAlarms', 'notifications']);
    expect(tiles.map((t) => t.value)).toEqual(values);
    expect(tiles.map((t) => t.statusClass)).toEqual(classes);
  });
});
