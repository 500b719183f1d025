import { describe, expect, it } from 'vitest';
import { DeviceSummary } from '../domain/device_summary';
import {
  DevicesListPaging,
  devicesBody,
  devicesCountLine,
  finishFirstPageLoad,
  finishLoadMore,
  INITIAL_DEVICES_LIST_STATE,
  keyedByUid,
  loadMoreButton,
  startFirstPageLoad,
  startLoadMore,
  visibleDevices,
  type DevicesListState,
  type DevicesPage,
} from './devices_page_logic';

const flanges = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => DeviceSummary.fromJson({ uid: `F${from + k}` }));
const page = (from: number, count: number): DevicesPage => ({
  devices: flanges(from, count),
  hasMore: count >= 20,
});
const uids = (list: readonly DeviceSummary[]) => list.map((d) => d.uid);

/** Runs a first load and then one "Load more" per given page size; returns the state at the end. */
function loadPages(...sizes: number[]): DevicesListState {
  const first = startFirstPageLoad(INITIAL_DEVICES_LIST_STATE);
  let state = finishFirstPageLoad(first.state, first.ticket, { page: page(0, sizes[0]!) });
  for (const size of sizes.slice(1)) {
    const more = startLoadMore(state)!;
    state = finishLoadMore(more.state, more.ticket, { page: page(more.ticket.offset, size) });
  }
  return state;
}

describe('paging stop rules', () => {
  it.each([
    ['no flanges at all', [0], 0, false],
    ['a short first page', [7], 7, false],
    ['exactly 20 flanges: a full page, then an empty one', [20, 0], 20, false],
    ['45 flanges in pages of 20, 20 and 5', [20, 20, 5], 45, false],
    ['two full pages so far', [20, 20], 40, true],
  ])('%s', (_label, sizes, loaded, hasMore) => {
    const state = loadPages(...sizes);
    expect([state.devices.length, state.nextOffset, state.hasMore]).toEqual([loaded, loaded, hasMore]);
    expect(startLoadMore(state) !== null).toBe(hasMore);
  });

  it('asks each next page at the number of flanges received', () => {
    const state = loadPages(20, 20);
    expect(startLoadMore(state)!.ticket.offset).toBe(40);
    expect(uids(state.devices).slice(18, 22)).toEqual(['F18', 'F19', 'F20', 'F21']);
  });

  it('keeps the list and hasMore when a "Load more" fails, so it is offered again', () => {
    const before = loadPages(20);
    const more = startLoadMore(before)!;
    const after = finishLoadMore(more.state, more.ticket, { error: 'Sin red' });
    expect([after.devices.length, after.hasMore, after.loadingMore, after.error]).toEqual([
      20,
      true,
      false,
      'Sin red',
    ]);
    expect(loadMoreButton(after)).toEqual({ visible: true, busy: false, enabled: true });
  });

  it('allows one "Load more" at a time and none while a first-page load runs', () => {
    const listed = loadPages(20);
    const more = startLoadMore(listed)!;
    expect(startLoadMore(more.state)).toBeNull();
    expect(loadMoreButton(more.state)).toEqual({ visible: true, busy: true, enabled: false });
    const refreshing = startFirstPageLoad(listed, true).state;
    expect(startLoadMore(refreshing)).toBeNull();
    expect(loadMoreButton(refreshing)).toEqual({ visible: true, busy: false, enabled: false });
  });
});

describe('first-page loads', () => {
  it('returns to the first page on a refresh after several pages', () => {
    const listed = loadPages(20, 20, 20);
    const refresh = startFirstPageLoad(listed, true);
    expect([refresh.state.refreshing, refresh.state.loading, refresh.state.devices.length]).toEqual([
      true,
      false,
      60,
    ]);
    const after = finishFirstPageLoad(refresh.state, refresh.ticket, { page: page(100, 20) });
    expect([after.devices.length, after.nextOffset, uids(after.devices)[0], after.refreshing]).toEqual([
      20,
      20,
      'F100',
      false,
    ]);
  });

  it('keeps the flanges and offset when a refresh fails, clearing the error at the next start', () => {
    const listed = loadPages(20, 20);
    const refresh = startFirstPageLoad(listed, true);
    const failed = finishFirstPageLoad(refresh.state, refresh.ticket, { error: 'Caído' });
    expect([failed.devices.length, failed.nextOffset, failed.hasMore, failed.error]).toEqual([
      40,
      40,
      true,
      'Caído',
    ]);
    expect(startFirstPageLoad(failed, true).state.error).toBeNull();
  });

  it('drops a "Load more" answer that arrives after a refresh started', () => {
    const listed = loadPages(20);
    const more = startLoadMore(listed)!;
    const refresh = startFirstPageLoad(more.state, true);
    expect(refresh.state.loadingMore).toBe(false);
    const refreshed = finishFirstPageLoad(refresh.state, refresh.ticket, { page: page(0, 20) });
    const late = finishLoadMore(refreshed, more.ticket, { page: page(20, 20) });
    expect(late).toBe(refreshed);
    expect([late.devices.length, late.nextOffset]).toEqual([20, 20]);
    // A "Load more" that starts after the refresh asks for the refreshed list's next page.
    expect(startLoadMore(refreshed)!.ticket.offset).toBe(20);
  });

  it('lets only the newest of two first-page loads apply, and keeps busy until it ends', () => {
    const older = startFirstPageLoad(loadPages(20), true);
    const newer = startFirstPageLoad(older.state, true);
    const afterOlder = finishFirstPageLoad(newer.state, older.ticket, { page: page(500, 3) });
    expect(afterOlder).toBe(newer.state);
    expect(afterOlder.refreshing).toBe(true);
    const afterNewer = finishFirstPageLoad(afterOlder, newer.ticket, { page: page(900, 2) });
    expect([uids(afterNewer.devices), afterNewer.refreshing]).toEqual([['F900', 'F901'], false]);
  });

  it.each([
    ['a first load without flanges', INITIAL_DEVICES_LIST_STATE, 'spinner'],
    ['a failed first load', { ...INITIAL_DEVICES_LIST_STATE, loading: false, error: 'x' }, 'error'],
    [
      'a refresh from the error card',
      { ...INITIAL_DEVICES_LIST_STATE, loading: false, refreshing: true },
      'list',
    ],
    ['a failed refresh with flanges', { ...loadPages(3), error: 'x' }, 'list'],
    ['an empty list', loadPages(0), 'list'],
  ])('the body for %s is %s', (_label, state, body) => {
    expect(devicesBody(state)).toBe(body);
  });
});

describe('search and chips', () => {
  const list = [
    DeviceSummary.fromJson({ uid: 'QTV-01', name: 'Brida Norte', status_class: 'ok' }),
    DeviceSummary.fromJson({ uid: 'b', zone_name: 'Zona norte 2', status_class: 'offline' }),
    DeviceSummary.fromJson({
      uid: 'c',
      company_name: 'Acme',
      location: 'Planta NORTE',
      status_class: 'Offline',
    }),
    DeviceSummary.fromJson({ uid: 'd', status_class: 'warning' }),
  ];

  it.each([
    ['', 'all', ['QTV-01', 'b', 'c', 'd']],
    ['   ', 'all', ['QTV-01', 'b', 'c', 'd']],
    ['NORTE', 'all', ['QTV-01', 'b', 'c']],
    ['  norte 2 ', 'all', ['b']],
    ['qtv', 'all', ['QTV-01']],
    ['acme', 'all', ['c']],
    ['sin zona', 'all', ['QTV-01', 'c', 'd']],
    ['', 'offline', ['b']],
    ['norte', 'ok', ['QTV-01']],
    ['', 'alert', []],
  ])('search %j with chip %s shows %j', (search, chip, expected) => {
    expect(uids(visibleDevices(list, search, chip))).toEqual(expected);
  });

  it('keeps "Load more" offered while a search or a chip narrows the list', () => {
    const state = loadPages(20);
    expect(visibleDevices(state.devices, 'Norte', 'offline')).toEqual([]);
    expect(loadMoreButton(state)).toEqual({ visible: true, busy: false, enabled: true });
  });

  it.each([
    [20, 20, { kind: 'loaded', loaded: 20 }],
    [0, 0, { kind: 'loaded', loaded: 0 }],
    [20, 3, { kind: 'visible', visible: 3, loaded: 20 }],
  ])('the count line of %d loaded and %d visible', (loaded, visible, line) => {
    expect(devicesCountLine(loaded, visible)).toEqual(line);
  });
});

describe('DevicesListPaging', () => {
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  function harness() {
    const calls: { offset: number; reply: ReturnType<typeof deferred<DevicesPage>> }[] = [];
    const states: DevicesListState[] = [];
    const paging = new DevicesListPaging(
      (offset) => {
        const reply = deferred<DevicesPage>();
        calls.push({ offset, reply });
        return reply.promise;
      },
      (error, more) => `${more ? 'más' : 'lista'}: ${(error as Error).message}`,
      (s) => states.push(s),
    );
    return { paging, calls, states };
  }

  it('loads, pages on, and drops a "Load more" overtaken by a refresh', async () => {
    const h = harness();
    const first = h.paging.loadFirstPage();
    h.calls[0]!.reply.resolve(page(0, 20));
    await first;
    const more = h.paging.loadMore();
    const refresh = h.paging.loadFirstPage({ refresh: true });
    h.calls[2]!.reply.resolve(page(0, 20));
    await refresh;
    h.calls[1]!.reply.resolve(page(20, 20));
    await more;
    expect(h.calls.map((c) => c.offset)).toEqual([0, 20, 0]);
    expect([h.paging.state.devices.length, h.paging.state.nextOffset, h.paging.state.loadingMore]).toEqual([
      20,
      20,
      false,
    ]);
  });

  it('describes failures by kind and applies nothing after dispose', async () => {
    const h = harness();
    const first = h.paging.loadFirstPage();
    h.calls[0]!.reply.resolve(page(0, 20));
    await first;
    const more = h.paging.loadMore();
    h.calls[1]!.reply.reject(new Error('sin red'));
    await more;
    expect(h.paging.state.error).toBe('más: sin red');

    const refresh = h.paging.loadFirstPage({ refresh: true });
    const seen = h.states.length;
    h.paging.dispose();
    h.calls[2]!.reply.reject(new Error('tarde'));
    await refresh;
    expect(h.states).toHaveLength(seen);
    await h.paging.loadMore();
    expect(h.calls).toHaveLength(3);
  });
});

describe('card keys', () => {
  it('keys each card by its uid and numbers a uid that comes again', () => {
    const [a, b, again] = [...flanges(1, 2), ...flanges(1, 1)];
    expect(keyedByUid([a!, b!, again!]).map(([key]) => key)).toEqual(['F1', 'F2', 'F1#2']);
  });
});
