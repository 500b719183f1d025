/*
 * Pins the rules of the zones dashboard's pure functions: which zones pass the filters, how
 * filters change after a choice or a load, and what a badge shows. Small builders make the zones,
 * dashboards and filters, so a table row reads as input and expected result. Most filter tests
 * read one shared dashboard, `data`, which stays unchanged because each function returns new
 * values instead of editing its input. The second group leaves the filters aside and covers label,
 * colours and connection time.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { ZoneItem } from '../domain/zone_item';
import { ZoneSummary, type ZoneStatusClass } from '../domain/zone_summary';
import { ZonesDashboardData } from '../domain/zones_dashboard_data';
import {
  ALL,
  applyLoadedZones,
  changeZonesCompany,
  changeZonesZone,
  formatZoneConnection,
  normalizeZonesFiltersAfterLoad,
  visibleZones,
  zoneFilterOptions,
  zonePalette,
  zoneStatusLabel,
  type ZonesFilters,
} from './zones_page_logic';

/**
 * The leading numbers are the same for every zone built here, which is harmless because the filter
 * functions compare company and zone names.
 */
const zone = (company: string, name: string) =>
  ZoneSummary.fromDevices([], new ZoneItem(0, 0, company, name, true));
/**
 * Called without arguments it gives a dashboard with no zones, the case in which both filters must
 * fall back.
 */
const dashboard = (...zones: ZoneSummary[]) => new ZonesDashboardData(zones, WireDateTime.epoch());
const f = (company: string, zone: string): ZonesFilters => ({ company, zone });
/**
 * Writes the company beside the zone name because two zones are called Norte and the name alone
 * could not tell them apart.
 */
const names = (list: readonly ZoneSummary[]) => list.map((z) => `${z.zone.companyName}/${z.zone.name}`);

// Company A: Norte, Sur; company B: Norte, Este.
const data = dashboard(zone('A', 'Norte'), zone('B', 'Norte'), zone('A', 'Sur'), zone('B', 'Este'));

describe('zone cards and filters', () => {
  // Both filters must match the same zone: company A exists and so does a zone Este, but Este
  // belongs to B, so the last row shows nothing.
  it.each([
    [f(ALL, ALL), ['A/Norte', 'B/Norte', 'A/Sur', 'B/Este']],
    [f('B', ALL), ['B/Norte', 'B/Este']],
    [f(ALL, 'Norte'), ['A/Norte', 'B/Norte']],
    [f('A', 'Norte'), ['A/Norte']],
    [f('A', 'Este'), []],
  ])('%o shows %j', (filters, expected) => {
    expect(names(visibleZones(data, filters))).toEqual(expected);
  });

  // Norte is loaded twice, and the set keeps its first position: Norte, Norte, Sur, Este becomes
  // Norte, Sur, Este. An unknown company gives an empty list, not an error.
  it.each([
    [ALL, ['Norte', 'Sur', 'Este']],
    ['B', ['Norte', 'Este']],
    ['C', []],
  ])('the zone filter of company %j offers each name once, in loaded order: %j', (company, options) => {
    expect(zoneFilterOptions(data, company)).toEqual(options);
  });

  it('offers and shows nothing before the first load', () => {
    expect([zoneFilterOptions(null, ALL), visibleZones(null, f(ALL, ALL))]).toEqual([[], []]);
  });

  // The zone name is checked against the zones of every company, not just the filtered one. So A
  // with Norte survives while only B has Norte, although `visibleZones` then returns nothing for
  // that pair.
  it.each([
    ['keeps filters that still match', data, f('A', 'Sur'), f('A', 'Sur')],
    ['drops a company no longer loaded', dashboard(zone('B', 'Norte')), f('A', ALL), f(ALL, ALL)],
    [
      'keeps a zone name that another company still has',
      dashboard(zone('B', 'Norte')),
      f(ALL, 'Norte'),
      f(ALL, 'Norte'),
    ],
    [
      'keeps that zone name even beside a company lacking it',
      dashboard(zone('A', 'Sur'), zone('B', 'Norte')),
      f('A', 'Norte'),
      f('A', 'Norte'),
    ],
    ['drops a zone name no company has', dashboard(zone('A', 'Sur')), f(ALL, 'Norte'), f(ALL, ALL)],
    ['drops both when no zone is active', dashboard(), f('A', 'Norte'), f(ALL, ALL)],
  ])('after a load it %s', (_label, loaded, before, after) => {
    expect(normalizeZonesFiltersAfterLoad(loaded, before)).toEqual(after);
  });

  // Unlike a load, this choice checks the zone against the chosen company alone. B offers Norte
  // and Este, so Sur falls back to `ALL` and Norte stays.
  it.each([
    ['B resets a zone only A has', f('A', 'Sur'), 'B', f('B', ALL)],
    ['B keeps a zone B also has', f('A', 'Norte'), 'B', f('B', 'Norte')],
    ['"all" keeps the zone', f('A', 'Sur'), ALL, f(ALL, 'Sur')],
    ['no value changes nothing', f('A', 'Sur'), undefined, f('A', 'Sur')],
  ])('choosing company %s', (_label, before, company, after) => {
    expect(changeZonesCompany(data, before, company)).toEqual(after);
  });

  it('sets a zone without checks', () => {
    // Este belongs to B, yet it is accepted beside company A: the function receives no dashboard
    // to check against.
    expect(changeZonesZone(f('A', ALL), 'Este')).toEqual(f('A', 'Este'));
    expect(changeZonesZone(f('A', 'Sur'), null)).toEqual(f('A', 'Sur'));
  });

  it('applies a load: new data, normalised filters and no error', () => {
    // Neither company A nor the name Sur occurs in this load, so both filters fall back at once.
    const next = dashboard(zone('B', 'Este'));
    expect(applyLoadedZones({ data, filters: f('A', 'Sur'), error: 'Caído' }, next)).toEqual({
      data: next,
      filters: f(ALL, ALL),
      error: null,
    });
  });
});

describe('zone card texts and colours', () => {
  // English texts set against mostly Spanish labels in the table reveal which of the two sources a
  // result came from.
  const texts = {
    statusOk: 'OK',
    warning: 'Warning',
    overtightening: 'Overtightening',
    alert: 'Alert',
    offline: 'Offline',
    noData: 'No data',
  };
  // Calls the constructor directly so that class and label can be set independently; the cast lets
  // a row pass any string as the class.
  const withStatus = (statusClass: string, statusLabel: string) =>
    new ZoneSummary(
      new ZoneItem(1, 1, 'A', 'Z', true),
      0,
      0,
      0,
      0,
      0,
      null,
      statusClass as ZoneStatusClass,
      statusLabel,
    );

  // A known class ignores the zone's label, as "offline" with "x" shows. Other classes use the
  // label, and one made of blanks gives way to the no-data text.
  it.each([
    ['ok', 'OK', 'OK'],
    ['warning', 'Advertencia', 'Warning'],
    ['overtightening', 'Sobreapriete', 'Overtightening'],
    ['alert', 'Alerta', 'Alert'],
    ['offline', 'x', 'Offline'],
    ['unknown', 'Sin datos', 'Sin datos'],
    ['unknown', '  ', 'No data'],
    ['mystery', 'Etiqueta', 'Etiqueta'],
  ])('%s with label %j shows %j', (statusClass, label, shown) => {
    expect(zoneStatusLabel(withStatus(statusClass, label), texts)).toBe(shown);
  });

  it('shows a zone without flanges as "Sin datos" in both languages', () => {
    // The result differs from `texts.noData`, which is "No data", so it must come from the label
    // that the summary itself carries.
    expect(zoneStatusLabel(zone('A', 'Vacía'), texts)).toBe('Sin datos');
  });

  // "toString" is a name every plain object inherits. Only an own-property check sends it to the
  // neutral palette; a bare index would find the inherited function.
  it.each([
    ['ok', '#16A34A', '#FFFFFF'],
    ['overtightening', '#FACC15', '#111827'],
    ['alert', '#DC2626', '#FFFFFF'],
    ['unknown', '#64748B', '#FFFFFF'],
    ['toString', '#64748B', '#FFFFFF'],
  ])('the badge of %s is %s on %s', (statusClass, background, foreground) => {
    expect(zonePalette(statusClass)).toMatchObject({ background, foreground });
  });

  it('writes the connection from its own fields, or the no-data text', () => {
    // The clock digits of the input come out unchanged, with no shift to local time.
    expect(formatZoneConnection(WireDateTime.parse('2025-03-05T07:04:09Z'), 'Sin datos')).toBe(
      '2025-03-05 07:04:09',
    );
    expect(formatZoneConnection(null, 'Sin datos')).toBe('Sin datos');
  });
});
