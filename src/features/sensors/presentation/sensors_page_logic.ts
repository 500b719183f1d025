import type { OperationalKey } from '../../../core/localization/keyed_text';
import type { Argb } from '../../../core/status/status_words';
import type { SensorSummary, SensorsDashboardData } from '../domain/sensor_models';
import { rgbaOf, withOpacity, type Rgba } from '../../../core/widgets/status_badge_look';
import { isCriticalSensorStatus } from './sensor_status_palette';

/** The filter value that lets everything through. */
export const ALL = 'all';

/** The three filters of the sensors page: "all", a company name, a zone name, a flange uid. */
export interface SensorFilters {
  readonly company: string;
  readonly zone: string;
  readonly sensor: string;
}

export const initialSensorFilters: SensorFilters = { company: ALL, zone: ALL, sensor: ALL };

/** What the page body shows: a spinner for a first load, the error card without data, else the list. */
export function pageBodyMode(loading: boolean, hasData: boolean): 'spinner' | 'error' | 'content' {
  if (hasData) return 'content';
  return loading ? 'spinner' : 'error';
}

/**
 * Brings the filters in line with newly received data: a locked company settles on the chosen one
 * while it is still there, else on the first company; a free company, a zone or a flange that no
 * longer occurs falls back to "all".
 */
export function normaliseSelections(
  data: SensorsDashboardData,
  filters: SensorFilters,
  locked: boolean,
): SensorFilters {
  let { company, zone, sensor } = filters;
  const companies = data.companies;
  if (locked) {
    if (companies.length > 0 && (company === ALL || !companies.includes(company))) company = companies[0]!;
  } else if (company !== ALL && !companies.includes(company)) {
    company = ALL;
  }
  if (zone !== ALL && !data.zonesForCompany(company).includes(zone)) zone = ALL;
  if (sensor !== ALL && !data.sensorsFor(company, zone).some((s) => s.uid === sensor)) sensor = ALL;
  return company === filters.company && zone === filters.zone && sensor === filters.sensor
    ? filters
    : { company, zone, sensor };
}

/** A company was chosen: zone and flange start over. Ignored while the company is locked or without a value. */
export function chooseCompany(
  filters: SensorFilters,
  company: string | null | undefined,
  locked: boolean,
): SensorFilters {
  if (locked || company === null || company === undefined) return filters;
  return { company, zone: ALL, sensor: ALL };
}

/** A zone was chosen: the flange starts over. */
export function chooseZone(filters: SensorFilters, zone: string | null | undefined): SensorFilters {
  if (zone === null || zone === undefined) return filters;
  return { ...filters, zone, sensor: ALL };
}

/** A flange was chosen. */
export function chooseSensor(filters: SensorFilters, sensor: string | null | undefined): SensorFilters {
  if (sensor === null || sensor === undefined) return filters;
  return { ...filters, sensor };
}

/** The zones of the chosen company ("all": of every flange); none without data. */
export function zonesFor(data: SensorsDashboardData | null, filters: SensorFilters): string[] {
  return data === null ? [] : data.zonesForCompany(filters.company);
}

/** The flanges of the chosen company and zone, in severity order; none without data. */
export function availableSensors(data: SensorsDashboardData | null, filters: SensorFilters): SensorSummary[] {
  return data === null ? [] : data.sensorsFor(filters.company, filters.zone);
}

/** The available flanges narrowed to the chosen flange, order kept. */
export function visibleSensors(data: SensorsDashboardData | null, filters: SensorFilters): SensorSummary[] {
  const available = availableSensors(data, filters);
  return filters.sensor === ALL ? available : available.filter((s) => s.uid === filters.sensor);
}

/** The five numbers over the visible flanges. */
export interface SensorCounters {
  readonly visible: number;
  /** Exactly "ok". */
  readonly correct: number;
  /** Every flange that is not "ok", offline ones and those without data included. */
  readonly issues: number;
  readonly offline: number;
  /** The lowest Wi-Fi signal among the flanges that have one. */
  readonly worstWifi: number | null;
}

export function sensorCounters(visible: readonly SensorSummary[]): SensorCounters {
  let correct = 0;
  let offline = 0;
  let worstWifi: number | null = null;
  for (const s of visible) {
    if (s.statusClass === 'ok') correct++;
    if (s.statusClass === 'offline') offline++;
    if (s.signalWifi !== null && (worstWifi === null || s.signalWifi < worstWifi)) worstWifi = s.signalWifi;
  }
  return { visible: visible.length, correct, issues: visible.length - correct, offline, worstWifi };
}

/** An item of a filter dropdown: shown through a text key, or with the text as it stands. */
export type FilterOption =
  | { readonly value: string; readonly textKey: OperationalKey }
  | { readonly value: string; readonly text: string };

/** The company dropdown: "all" and the companies while free; the companies alone (and disabled) while locked. */
export function companyOptions(data: SensorsDashboardData | null, locked: boolean): FilterOption[] {
  const names = (data?.companies ?? []).map((text) => ({ value: text, text }));
  return locked ? names : [{ value: ALL, textKey: 'common.allCompanies' }, ...names];
}

export function zoneOptions(zones: readonly string[]): FilterOption[] {
  return [{ value: ALL, textKey: 'common.allZones' }, ...zones.map((text) => ({ value: text, text }))];
}

/** The flange dropdown: "all", then each available flange by uid, shown by name. */
export function sensorOptions(available: readonly SensorSummary[]): FilterOption[] {
  return [
    { value: ALL, textKey: 'common.allFlanges' },
    ...available.map((s) => ({ value: s.uid, text: s.name })),
  ];
}

/** The company or zone of the context header: the name, or the text "common.all" for no filter. */
export function contextText(value: string): { readonly textKey: OperationalKey } | { readonly text: string } {
  return value === ALL ? { textKey: 'common.all' } : { text: value };
}

/**
 * The badge label of a flange card: the page's own word for "ok" ("Healthy" in English, "Correcto"
 * otherwise), the keyed texts for "warning", "alert" and "offline", and the record's label for the rest.
 */
export function localizedSensorStatus(
  language: string,
  statusClass: string,
  label: string,
  text: (key: OperationalKey) => string,
): string {
  switch (statusClass) {
    case 'ok':
      return language === 'en' ? 'Healthy' : 'Correcto';
    case 'warning':
      return text('common.warning');
    case 'alert':
      return text('common.alert');
    case 'offline':
      return text('sensors.offline');
    default:
      return label;
  }
}

export interface SensorCardLook {
  readonly fill: Rgba;
  readonly border: Argb;
  readonly nameColor: Argb;
}

const _criticalCard: SensorCardLook = {
  fill: withOpacity(rgbaOf(0xffdc2626), 0.36),
  border: 0xff991b1b,
  nameColor: 0xffffffff,
};
const _calmCard: SensorCardLook = { fill: rgbaOf(0xffffffff), border: 0xffe5e7eb, nameColor: 0xff0f172a };

/** A flange card is tinted red for "offline" and "alert", white otherwise. */
export function sensorCardLook(statusClass: string): SensorCardLook {
  return isCriticalSensorStatus(statusClass) ? _criticalCard : _calmCard;
}
