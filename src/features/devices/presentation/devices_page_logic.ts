import { trimBlanks } from '../../../core/json/blank_text';
import type { PageState } from '../../../core/state/page_state';
import type { DeviceSummary } from '../domain/device_summary';

/** The number of flanges that one page of the list holds. */
export const DEVICES_PAGE_SIZE = 20;

/** The keys of the status chips, in their order on the screen; "all" lets every flange through. */
export const DEVICE_STATUS_CHIPS = ['all', 'ok', 'warning', 'overtightening', 'alert', 'offline'] as const;
export type DeviceStatusChip = (typeof DEVICE_STATUS_CHIPS)[number];

/** One page of the flange list as the service yields it. */
export interface DevicesPage {
  readonly devices: readonly DeviceSummary[];
  /** The page was full, so the server may hold more flanges. */
  readonly hasMore: boolean;
}

/** The flange list loaded so far: every flange since the last first-page load, in server order. */
export interface DevicesList {
  readonly devices: readonly DeviceSummary[];
  /** `offset` of the next page: the number of flanges received since the last first-page load. */
  readonly nextOffset: number;
  /** The last page was full, so the server may hold more flanges. */
  readonly hasMore: boolean;
}

/** The list after a first-page load: that page alone. */
export function firstPageList(page: DevicesPage): DevicesList {
  return { devices: [...page.devices], nextOffset: page.devices.length, hasMore: page.hasMore };
}

/** The list with a further page appended; an empty page ends the list. */
export function appendPage(list: DevicesList, page: DevicesPage): DevicesList {
  const received = page.devices;
  return {
    devices: [...list.devices, ...received],
    nextOffset: list.nextOffset + received.length,
    hasMore: received.length > 0 ? page.hasMore : false,
  };
}

/** The search text as the list compares it: trimmed and in lower case. */
export function deviceSearchQuery(searchText: string): string {
  return trimBlanks(searchText).toLowerCase();
}

/** A flange passes an empty query, or one found in its name, uid, company, zone or location. */
export function matchesDeviceSearch(device: DeviceSummary, query: string): boolean {
  if (query === '') return true;
  return [device.name, device.uid, device.companyName, device.zoneName, device.location].some((field) =>
    field.toLowerCase().includes(query),
  );
}

/**
 * The loaded flanges that pass the search and the status chip, in loaded order. The chip compares
 * the status class exactly as the server sent it.
 */
export function visibleDevices(
  devices: readonly DeviceSummary[],
  searchText: string,
  statusFilter: string,
): DeviceSummary[] {
  const query = deviceSearchQuery(searchText);
  return devices.filter(
    (d) => (statusFilter === 'all' || d.statusClass === statusFilter) && matchesDeviceSearch(d, query),
  );
}

/**
 * The "Load more" button: shown whenever the server may hold more flanges, also while a search or
 * a chip narrows the list (the flanges not loaded yet may match, as when a zone's flanges are
 * searched by its name); spinning while the next page loads; pressable only when no load of any
 * kind runs (`canLoadMore` of the page state).
 */
export function loadMoreButton(
  list: DevicesList | null,
  state: { loadingMore?: boolean; canLoadMore: boolean },
): { visible: boolean; busy: boolean; enabled: boolean } {
  const hasMore = list?.hasMore ?? false;
  const busy = state.loadingMore === true;
  return { visible: hasMore, busy, enabled: hasMore && state.canLoadMore };
}

/** The count line of the header: the loaded count alone, or the visible count of the loaded one. */
export type DevicesCountLine =
  | { readonly kind: 'loaded'; readonly loaded: number }
  | { readonly kind: 'visible'; readonly visible: number; readonly loaded: number };

export function devicesCountLine(loaded: number, visible: number): DevicesCountLine {
  return visible === loaded ? { kind: 'loaded', loaded } : { kind: 'visible', visible, loaded };
}

/**
 * What the body shows: the spinner of a first load, the error card when no flange is loaded and the
 * last load failed, or the list frame (also without flanges, as while a refresh from the error card
 * runs).
 */
export function devicesBody(state: PageState<DevicesList>): 'spinner' | 'error' | 'list' {
  const count = state.data?.devices.length ?? 0;
  if (state.loading && count === 0) return 'spinner';
  if (count === 0 && state.error !== null) return 'error';
  return 'list';
}

/** The list of a page state, empty before the first page has come. */
export function shownDevices(state: PageState<DevicesList>): readonly DeviceSummary[] {
  return state.data?.devices ?? [];
}

/**
 * Each flange with the key of its card: its uid, numbered from the second time a uid comes (a server
 * may send a flange twice across pages), so that a card keeps its key while filters move it.
 */
export function keyedByUid(devices: readonly DeviceSummary[]): [string, DeviceSummary][] {
  const seen = new Map<string, number>();
  return devices.map((device) => {
    const n = (seen.get(device.uid) ?? 0) + 1;
    seen.set(device.uid, n);
    return [n === 1 ? device.uid : `${device.uid}#${n}`, device];
  });
}
