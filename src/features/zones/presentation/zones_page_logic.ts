import {
  type Argb,
  CARD_STATUS_LABELS,
  SENSOR_STATUS_COLORS,
  statusWord,
} from '../../../core/status/status_words';
import { formatIso } from '../../../core/format/date_format';
import { trimBlanks } from '../../../core/json/blank_text';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { ZoneSummary } from '../domain/zone_summary';
import type { ZonesDashboardData } from '../domain/zones_dashboard_data';

/** The value of a filter that lets everything through. */
export const ALL = 'all';

/** The company and zone filters of the dashboard: each `ALL` or an exact name. */
export interface ZonesFilters {
  readonly company: string;
  readonly zone: string;
}

export const INITIAL_ZONES_FILTERS: ZonesFilters = { company: ALL, zone: ALL };

/** The zones of the chosen company (all of them for `ALL`), in loaded order. */
export function zonesAvailableForCompany(data: ZonesDashboardData | null, company: string): ZoneSummary[] {
  if (data === null) return [];
  return data.zones.filter((z) => company === ALL || z.zone.companyName === company);
}

/**
 * The entries of the zone filter (after "All"): each zone name of the chosen company once, in
 * loaded order. Zones of two companies may share a name; one entry selects both while the company
 * is "all".
 */
export function zoneFilterOptions(data: ZonesDashboardData | null, company: string): string[] {
  return [...new Set(zonesAvailableForCompany(data, company).map((z) => z.zone.name))];
}

/** The zones that pass both filters, in loaded order. */
export function visibleZones(data: ZonesDashboardData | null, filters: ZonesFilters): ZoneSummary[] {
  return zonesAvailableForCompany(data, filters.company).filter(
    (z) => filters.zone === ALL || z.zone.name === filters.zone,
  );
}

/**
 * After a load: a company that is no longer among the loaded companies falls back to "all", and so
 * does a zone name that no loaded zone of any company has.
 */
export function normalizeZonesFiltersAfterLoad(
  data: ZonesDashboardData,
  filters: ZonesFilters,
): ZonesFilters {
  const company = filters.company === ALL || data.companies.includes(filters.company) ? filters.company : ALL;
  const zone =
    filters.zone === ALL || data.zones.some((z) => z.zone.name === filters.zone) ? filters.zone : ALL;
  return company === filters.company && zone === filters.zone ? filters : { company, zone };
}

/** Choosing a company resets a zone that the new company lacks; a choice without value is ignored. */
export function changeZonesCompany(
  data: ZonesDashboardData | null,
  filters: ZonesFilters,
  company: string | null | undefined,
): ZonesFilters {
  if (company === null || company === undefined) return filters;
  const keepZone = filters.zone === ALL || zoneFilterOptions(data, company).includes(filters.zone);
  return { company, zone: keepZone ? filters.zone : ALL };
}

/** Choosing a zone, without further checks; a choice without value is ignored. */
export function changeZonesZone(filters: ZonesFilters, zone: string | null | undefined): ZonesFilters {
  if (zone === null || zone === undefined) return filters;
  return { ...filters, zone };
}

/** What the dashboard keeps of its loads. */
export interface ZonesView {
  readonly data: ZonesDashboardData | null;
  readonly filters: ZonesFilters;
  readonly error: string | null;
}

/**
 * A successful load, manual or silent: the new data, the filters normalised against it, and no
 * error (a silent load thus removes the banner, or the error card when nothing had loaded).
 */
export function applyLoadedZones(view: ZonesView, data: ZonesDashboardData): ZonesView {
  return { data, filters: normalizeZonesFiltersAfterLoad(data, view.filters), error: null };
}

/** The status labels that a zone card may show, in the interface language. */
export interface ZoneStatusTexts {
  readonly statusOk: string;
  readonly warning: string;
  readonly overtightening: string;
  readonly alert: string;
  readonly offline: string;
  readonly noData: string;
}

/** The badge label of a zone: the status in the interface language, else the zone's own label. */
export function zoneStatusLabel(zone: ZoneSummary, texts: ZoneStatusTexts): string {
  const word = statusWord(zone.statusClass);
  if (word !== 'unknown') return texts[CARD_STATUS_LABELS[word]];
  return trimBlanks(zone.statusLabel) !== '' ? zone.statusLabel : texts.noData;
}

/** The colours of a zone's status badge. */
export interface ZonePalette {
  readonly background: string;
  readonly foreground: string;
  readonly border: string;
}

function _hex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The badge colours of a zone's status class, compared exactly; neutral for any other class. */
export function zonePalette(statusClass: string): ZonePalette {
  const colors = SENSOR_STATUS_COLORS[statusWord(statusClass)];
  return {
    background: _hex(colors.background),
    foreground: _hex(colors.foreground),
    border: _hex(colors.border),
  };
}

/** A zone's last connection as yyyy-MM-dd HH:mm:ss from the value's own fields; `noData` without one. */
export function formatZoneConnection(at: WireDateTime | null, noData: string): string {
  return formatIso(at, noData);
}

/** How often the dashboard reloads itself. */
export const ZONES_REFRESH_INTERVAL_MS = 10_000;
