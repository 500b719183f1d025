import { trimBlanks } from '../../../core/json/blank_text';
import type { DeviceSummary } from '../../devices';
import type { SummaryDashboardData } from '../domain/summary_dashboard_data';
import type { SummarySnapshot } from '../domain/summary_snapshot';

/** The value of a filter that lets everything through. */
export const ALL = 'all';

/** The company and zone filters of the summary: each `ALL` or an exact name. */
export interface SummaryFilters {
  readonly company: string;
  readonly zone: string;
}

export const INITIAL_SUMMARY_FILTERS: SummaryFilters = { company: ALL, zone: ALL };

function _byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The distinct values that are not blank after trimming (the values stay untrimmed), sorted. */
function _distinctNames(values: Iterable<string>): string[] {
  const names = new Set<string>();
  for (const value of values) if (trimBlanks(value) !== '') names.add(value);
  return [...names].sort(_byCodeUnits);
}

/** The company entries of the filter (after "All"): every company of the loaded flanges. */
export function summaryCompanies(devices: readonly DeviceSummary[]): string[] {
  return _distinctNames(devices.map((d) => d.companyName));
}

/** The zone entries of the filter (after "All"): each zone name of the chosen company once. */
export function summaryZones(devices: readonly DeviceSummary[], company: string): string[] {
  return _distinctNames(
    devices.filter((d) => company === ALL || d.companyName === company).map((d) => d.zoneName),
  );
}

/**
 * The flanges that pass both filters, in loaded order. The zone filter compares the zone name alone:
 * with the company at "all", a zone name found in two companies shows the flanges of both.
 */
export function summaryVisibleDevices(
  devices: readonly DeviceSummary[],
  filters: SummaryFilters,
): DeviceSummary[] {
  return devices.filter(
    (d) =>
      (filters.company === ALL || d.companyName === filters.company) &&
      (filters.zone === ALL || d.zoneName === filters.zone),
  );
}

/**
 * After a load and inside every company change: a company that no loaded flange has falls back to
 * "all", then a zone that the (possibly reset) company lacks falls back to "all".
 */
export function normalizeSummaryFilters(
  devices: readonly DeviceSummary[],
  filters: SummaryFilters,
): SummaryFilters {
  const company =
    filters.company === ALL || summaryCompanies(devices).includes(filters.company) ? filters.company : ALL;
  const zone =
    filters.zone === ALL || summaryZones(devices, company).includes(filters.zone) ? filters.zone : ALL;
  return company === filters.company && zone === filters.zone ? filters : { company, zone };
}

/** Choosing a company; a choice without a value changes nothing. */
export function changeSummaryCompany(
  devices: readonly DeviceSummary[],
  filters: SummaryFilters,
  company: string | null | undefined,
): SummaryFilters {
  if (company === null || company === undefined) return filters;
  return normalizeSummaryFilters(devices, { ...filters, company });
}

/** Choosing a zone, without further checks; a choice without a value changes nothing. */
export function changeSummaryZone(filters: SummaryFilters, zone: string | null | undefined): SummaryFilters {
  if (zone === null || zone === undefined) return filters;
  return { ...filters, zone };
}

/** The heading count: the server's total, or the number of visible flanges under a filter. */
export type SummaryDeviceCount =
  { readonly kind: 'total'; readonly value: number } | { readonly kind: 'filtered'; readonly value: number };

/**
 * The count at the end of the "Monitored flanges" heading. Without filters it is the server's count
 * of flanges, which can exceed the cards shown; never below the flanges received, so a reply that
 * sends no `count` still shows how many flanges arrived. With any filter it is the number of visible
 * flanges, shown with " filtered".
 */
export function summaryDeviceCount(data: SummaryDashboardData, filters: SummaryFilters): SummaryDeviceCount {
  if (filters.company === ALL && filters.zone === ALL) {
    return { kind: 'total', value: Math.max(data.count, data.devices.length) };
  }
  return { kind: 'filtered', value: summaryVisibleDevices(data.devices, filters).length };
}

/** What stands in place of the flange cards when there are none to show. */
export type SummaryEmptyState = 'noDevices' | 'noMatch' | null;

export function summaryEmptyState(
  data: SummaryDashboardData,
  visible: readonly DeviceSummary[],
): SummaryEmptyState {
  if (data.devices.length === 0) return 'noDevices';
  return visible.length === 0 ? 'noMatch' : null;
}

export type SummaryTileKey = 'devices' | 'offline' | 'activeAlarms' | 'notifications';

/** One counter tile: its value and the status class whose palette colours the value. */
export interface SummaryTile {
  readonly key: SummaryTileKey;
  readonly value: number;
  readonly statusClass: 'unknown' | 'ok' | 'warning' | 'alert';
}

/** The four counter tiles, in their order on the page. */
export function summaryTiles(snapshot: SummarySnapshot): SummaryTile[] {
  const offline = snapshot.totals.offline;
  const alarms = snapshot.activeAlarms;
  const notifications = snapshot.pendingNotifications;
  return [
    { key: 'devices', value: snapshot.totals.devices, statusClass: 'unknown' },
    { key: 'offline', value: offline, statusClass: offline > 0 ? 'alert' : 'ok' },
    { key: 'activeAlarms', value: alarms, statusClass: alarms > 0 ? 'alert' : 'ok' },
    { key: 'notifications', value: notifications, statusClass: notifications > 0 ? 'warning' : 'ok' },
  ];
}
