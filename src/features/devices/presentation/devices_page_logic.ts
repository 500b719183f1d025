import { trimBlanks } from '../../../core/json/blank_text';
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

/** The paging state of the flange list. */
export interface DevicesListState {
  /** Every flange received since the last first-page load, in the order of the server's pages. */
  readonly devices: readonly DeviceSummary[];
  /** `offset` of the next page: the number of flanges received since the last first-page load. */
  readonly nextOffset: number;
  readonly hasMore: boolean;
  /** A first load runs. */
  readonly loading: boolean;
  /** A refresh (a first-page load that keeps the list on screen) runs. */
  readonly refreshing: boolean;
  /** The next page is being fetched. */
  readonly loadingMore: boolean;
  /** The message of the last failed load. */
  readonly error: string | null;
  /**
   * Counts the first-page loads started. A load remembers the generation it started in, and its
   * answer counts only while no later first-page load has started.
   */
  readonly generation: number;
}

export const INITIAL_DEVICES_LIST_STATE: DevicesListState = {
  devices: [],
  nextOffset: 0,
  hasMore: false,
  loading: true,
  refreshing: false,
  loadingMore: false,
  error: null,
  generation: 0,
};

/** What a running load needs to know when its answer comes. */
export interface DevicesLoadTicket {
  readonly generation: number;
  readonly offset: number;
}

/** The end of a load: the page received, or the message to show. */
export type DevicesLoadOutcome = { readonly page: DevicesPage } | { readonly error: string };

/**
 * Starts a load of the first page (a refresh when `refresh` is set). A "Load more" still running is
 * abandoned: its answer would belong to the list that this load replaces.
 */
export function startFirstPageLoad(
  state: DevicesListState,
  refresh = false,
): { state: DevicesListState; ticket: DevicesLoadTicket } {
  const generation = state.generation + 1;
  return {
    state: {
      ...state,
      ...(refresh ? { refreshing: true } : { loading: true }),
      loadingMore: false,
      error: null,
      generation,
    },
    ticket: { generation, offset: 0 },
  };
}

/**
 * Applies the answer of a first-page load: the page replaces the list; a failure keeps the list and
 * records the message. Returns `state` itself when a later first-page load has started since.
 */
export function finishFirstPageLoad(
  state: DevicesListState,
  ticket: DevicesLoadTicket,
  outcome: DevicesLoadOutcome,
): DevicesListState {
  if (ticket.generation !== state.generation) return state;
  const done = { ...state, loading: false, refreshing: false };
  if ('error' in outcome) return { ...done, error: outcome.error };
  return {
    ...done,
    devices: [...outcome.page.devices],
    nextOffset: outcome.page.devices.length,
    hasMore: outcome.page.hasMore,
  };
}

/** Whether a "Load more" may start now: more flanges may exist and no load of any kind runs. */
export function canLoadMore(state: DevicesListState): boolean {
  return state.hasMore && !state.loadingMore && !state.loading && !state.refreshing;
}

/** Starts fetching the next page; null when `canLoadMore` does not hold. */
export function startLoadMore(
  state: DevicesListState,
): { state: DevicesListState; ticket: DevicesLoadTicket } | null {
  if (!canLoadMore(state)) return null;
  return {
    state: { ...state, loadingMore: true, error: null },
    ticket: { generation: state.generation, offset: state.nextOffset },
  };
}

/**
 * Applies the answer of a "Load more": the page is appended; an empty page ends the list; a failure
 * keeps the list and `hasMore`, so "Load more" is offered again. Returns `state` itself when a
 * first-page load has started since the "Load more" did (the answer is dropped).
 */
export function finishLoadMore(
  state: DevicesListState,
  ticket: DevicesLoadTicket,
  outcome: DevicesLoadOutcome,
): DevicesListState {
  if (ticket.generation !== state.generation) return state;
  const done = { ...state, loadingMore: false };
  if ('error' in outcome) return { ...done, error: outcome.error };
  const received = outcome.page.devices;
  return {
    ...done,
    devices: [...state.devices, ...received],
    nextOffset: state.nextOffset + received.length,
    hasMore: received.length > 0 ? outcome.page.hasMore : false,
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
 * searched by its name); spinning while the next page loads; pressable only when `canLoadMore`.
 */
export function loadMoreButton(state: DevicesListState): {
  visible: boolean;
  busy: boolean;
  enabled: boolean;
} {
  return { visible: state.hasMore, busy: state.loadingMore, enabled: canLoadMore(state) };
}

/** The count line of the header: the loaded count alone, or the visible count of the loaded one. */
export type DevicesCountLine =
  | { readonly kind: 'loaded'; readonly loaded: number }
  | { readonly kind: 'visible'; readonly visible: number; readonly loaded: number };

export function devicesCountLine(loaded: number, visible: number): DevicesCountLine {
  return visible === loaded ? { kind: 'loaded', loaded } : { kind: 'visible', visible, loaded };
}

/** What the body shows: the spinner of a first load, the error card, or the list. */
export function devicesBody(state: DevicesListState): 'spinner' | 'error' | 'list' {
  if (state.loading && state.devices.length === 0) return 'spinner';
  if (state.devices.length === 0 && state.error !== null) return 'error';
  return 'list';
}

/**
 * Drives the paging state with the service: one instance per page, dropped with it. After
 * `dispose`, answers still arriving change nothing.
 */
export class DevicesListPaging {
  private _state: DevicesListState = INITIAL_DEVICES_LIST_STATE;
  private disposed = false;

  constructor(
    private readonly fetchPage: (offset: number) => Promise<DevicesPage>,
    /** The message of a failure; `more` tells a failed "Load more" from a failed first page. */
    private readonly describeError: (error: unknown, more: boolean) => string,
    private readonly onChange: (state: DevicesListState) => void,
  ) {}

  get state(): DevicesListState {
    return this._state;
  }

  private set(next: DevicesListState): void {
    if (this.disposed || next === this._state) return;
    this._state = next;
    this.onChange(next);
  }

  async loadFirstPage({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const started = startFirstPageLoad(this._state, refresh);
    this.set(started.state);
    const outcome = await this.run(started.ticket, false);
    this.set(finishFirstPageLoad(this._state, started.ticket, outcome));
  }

  async loadMore(): Promise<void> {
    if (this.disposed) return;
    const started = startLoadMore(this._state);
    if (started === null) return;
    this.set(started.state);
    const outcome = await this.run(started.ticket, true);
    this.set(finishLoadMore(this._state, started.ticket, outcome));
  }

  dispose(): void {
    this.disposed = true;
  }

  private async run(ticket: DevicesLoadTicket, more: boolean): Promise<DevicesLoadOutcome> {
    try {
      return { page: await this.fetchPage(ticket.offset) };
    } catch (error) {
      return { error: this.describeError(error, more) };
    }
  }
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
