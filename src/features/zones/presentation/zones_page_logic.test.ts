import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  ZonesSilentRefresh,
  type ZonesFilters,
} from './zones_page_logic';

const zone = (company: string, name: string) =>
  ZoneSummary.fromDevices([], new ZoneItem(0, 0, company, name, true));
const dashboard = (...zones: ZoneSummary[]) => new ZonesDashboardData(zones, WireDateTime.epoch());
const f = (company: string, zone: string): ZonesFilters => ({ company, zone });
const names = (list: readonly ZoneSummary[]) => list.map((z) => `${z.zone.companyName}/${z.zone.name}`);

// Company A: Norte, Sur; company B: Norte, Este.
const data = dashboard(zone('A', 'Norte'), zone('B', 'Norte'), zone('A', 'Sur'), zone('B', 'Este'));

describe('zone cards and filters', () => {
  it.each([
    [f(ALL, ALL), ['A/Norte', 'B/Norte', 'A/Sur', 'B/Este']],
    [f('B', ALL), ['B/Norte', 'B/Este']],
    [f(ALL, 'Norte'), ['A/Norte', 'B/Norte']],
    [f('A', 'Norte'), ['A/Norte']],
    [f('A', 'Este'), []],
  ])('%o shows %j', (filters, expected) => {
    expect(names(visibleZones(data, filters))).toEqual(expected);
  });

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

  it.each([
    ['B resets a zone only A has', f('A', 'Sur'), 'B', f('B', ALL)],
    ['B keeps a zone B also has', f('A', 'Norte'), 'B', f('B', 'Norte')],
    ['"all" keeps the zone', f('A', 'Sur'), ALL, f(ALL, 'Sur')],
    ['no value changes nothing', f('A', 'Sur'), undefined, f('A', 'Sur')],
  ])('choosing company %s', (_label, before, company, after) => {
    expect(changeZonesCompany(data, before, company)).toEqual(after);
  });

  it('sets a zone without checks', () => {
    expect(changeZonesZone(f('A', ALL), 'Este')).toEqual(f('A', 'Este'));
    expect(changeZonesZone(f('A', 'Sur'), null)).toEqual(f('A', 'Sur'));
  });

  it('applies a load: new data, normalised filters and no error', () => {
    const next = dashboard(zone('B', 'Este'));
    expect(applyLoadedZones({ data, filters: f('A', 'Sur'), error: 'Caído' }, next)).toEqual({
      data: next,
      filters: f(ALL, ALL),
      error: null,
    });
  });
});

describe('zone card texts and colours', () => {
  const texts = {
    statusOk: 'OK',
    warning: 'Warning',
    overtightening: 'Overtightening',
    alert: 'Alert',
    offline: 'Offline',
    noData: 'No data',
  };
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
    expect(zoneStatusLabel(zone('A', 'Vacía'), texts)).toBe('Sin datos');
  });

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
    expect(formatZoneConnection(WireDateTime.parse('2025-03-05T07:04:09Z'), 'Sin datos')).toBe(
      '2025-03-05 07:04:09',
    );
    expect(formatZoneConnection(null, 'Sin datos')).toBe('Sin datos');
  });
});

describe('ZonesSilentRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup({ manual = () => false }: { manual?: () => boolean } = {}) {
    const replies: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
    const applied: string[] = [];
    const refresh = new ZonesSilentRefresh<string>({
      load: () => new Promise<string>((resolve, reject) => replies.push({ resolve, reject })),
      apply: (r) => applied.push(r),
      isManualLoadRunning: manual,
    });
    return { refresh, replies, applied };
  }

  it('ticks every ten seconds from creation, the first after ten seconds', async () => {
    const s = setup();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(s.replies).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.replies).toHaveLength(1);
    s.replies[0]!.resolve('a');
    await vi.advanceTimersByTimeAsync(10_000);
    expect([s.replies.length, s.applied]).toEqual([2, ['a']]);
    s.refresh.dispose();
  });

  it('skips ticks while its own load runs, and while a manual load runs', async () => {
    let manual = true;
    const s = setup({ manual: () => manual });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.replies).toHaveLength(0);
    manual = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([s.replies.length, s.refresh.automaticLoading]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.replies).toHaveLength(1);
    s.replies[0]!.resolve('slow');
    await vi.advanceTimersByTimeAsync(0);
    expect([s.applied, s.refresh.automaticLoading]).toEqual([['slow'], false]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.replies).toHaveLength(2);
    s.refresh.dispose();
  });

  it('changes nothing when a load fails, and tries again at the next tick', async () => {
    const s = setup();
    await vi.advanceTimersByTimeAsync(10_000);
    s.replies[0]!.reject(new Error('caído'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([s.applied, s.replies.length]).toEqual([[], 2]);
    s.replies[1]!.resolve('vuelta');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.applied).toEqual(['vuelta']);
    s.refresh.dispose();
  });

  it('does nothing after dispose: no tick, and a load under way is dropped', async () => {
    const s = setup();
    await vi.advanceTimersByTimeAsync(10_000);
    s.refresh.dispose();
    s.replies[0]!.resolve('tarde');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([s.applied, s.replies.length, s.refresh.automaticLoading]).toEqual([[], 1, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
