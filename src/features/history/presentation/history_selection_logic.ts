import { WireDateTime } from '../../../core/json/wire_date_time';
import type { DeviceSummary } from '../../devices';
import { ALL_FILTER, type FlangeCatalog } from '../domain/flange_catalog';

/** The company, zone and flange chosen in the history filters. */
export interface HistorySelection {
  /** A company name or "all". */
  readonly company: string;
  /** A zone name or "all". */
  readonly zone: string;
  /** The chosen flange's uid; null when no flange is chosen. */
  readonly deviceUid: string | null;
}

/** The selection before the catalog has arrived. */
export const initialHistorySelection: HistorySelection = {
  company: ALL_FILTER,
  zone: ALL_FILTER,
  deviceUid: null,
};

/** The zone choices of the selected company (without "all"); empty without a catalog. */
export function selectionZones(catalog: FlangeCatalog | null, selection: HistorySelection): string[] {
  return catalog === null ? [] : catalog.zonesForCompany(selection.company);
}

/** The flange choices of the selected company and zone; empty without a catalog. */
export function selectionDevices(
  catalog: FlangeCatalog | null,
  selection: HistorySelection,
): DeviceSummary[] {
  return catalog === null ? [] : catalog.devicesFor(selection.company, selection.zone);
}

/** Whether a flange is chosen (a non-empty uid): without one a history load sends nothing. */
export function hasSelectedDevice(
  selection: HistorySelection,
): selection is HistorySelection & { deviceUid: string } {
  return selection.deviceUid !== null && selection.deviceUid !== '';
}

function _compareLastReading(a: DeviceSummary, b: DeviceSummary): number {
  const ta = a.lastReadingAt ?? WireDateTime.epoch();
  const tb = b.lastReadingAt ?? WireDateTime.epoch();
  return tb.compareTo(ta);
}

/**
 * The flange the page opens with. An empty catalog leaves `current` as it is. A given uid that the
 * catalog holds selects that flange with its company and zone. Otherwise the flange with the newest
 * last reading (none counting as the epoch; ties keep the catalog's order) gives a company and a
 * zone, and the flange taken is the lowest-named one of that company and zone.
 */
export function selectInitialContext(
  catalog: FlangeCatalog,
  initialDeviceUid: string | null | undefined,
  current: HistorySelection = initialHistorySelection,
): HistorySelection {
  if (catalog.devices.length === 0) return current;
  const given =
    initialDeviceUid === null || initialDeviceUid === undefined
      ? undefined
      : catalog.devices.find((d) => d.uid === initialDeviceUid);
  let device: DeviceSummary;
  if (given !== undefined) {
    device = given;
  } else {
    const newest = [...catalog.devices].sort(_compareLastReading)[0]!;
    device = catalog.devicesFor(newest.companyName, newest.zoneName)[0] ?? newest;
  }
  return { company: device.companyName, zone: device.zoneName, deviceUid: device.uid };
}

/**
 * Brings the zone and flange in line with the company: a zone other than "all" that the company
 * lacks becomes the company's first zone ("all" when it has none); then, when the flange choices do
 * not hold the selected flange, the first of them is taken, and with no choices no flange is.
 */
export function normaliseSelections(
  catalog: FlangeCatalog | null,
  selection: HistorySelection,
): HistorySelection {
  let zone = selection.zone;
  if (zone !== ALL_FILTER) {
    const zones = selectionZones(catalog, selection);
    if (!zones.includes(zone)) zone = zones[0] ?? ALL_FILTER;
  }
  const devices = selectionDevices(catalog, { ...selection, zone });
  let deviceUid = selection.deviceUid;
  if (devices.length === 0) deviceUid = null;
  else if (!devices.some((d) => d.uid === deviceUid)) deviceUid = devices[0]!.uid;
  return { company: selection.company, zone, deviceUid };
}

/** Choosing a company: stored, then the zone and flange brought in line. */
export function selectCompany(
  catalog: FlangeCatalog | null,
  selection: HistorySelection,
  company: string,
): HistorySelection {
  return normaliseSelections(catalog, { ...selection, company });
}

/** Choosing a zone: stored, then the flange brought in line. */
export function selectZone(
  catalog: FlangeCatalog | null,
  selection: HistorySelection,
  zone: string,
): HistorySelection {
  return normaliseSelections(catalog, { ...selection, zone });
}

/** Choosing a flange only stores it. */
export function selectDevice(selection: HistorySelection, deviceUid: string): HistorySelection {
  return { ...selection, deviceUid };
}
