/*
 * Checks the rules of the flange list without rendering a page: when paging stops, which body
 * shows, how search and chips filter, and how cards are keyed. The pure functions are run on lists
 * built by small helpers. The paging tests put the same functions on a real `PageStateKernel` with
 * replies that the test settles by hand, so it can decide which of two overlapping requests ends
 * first.
 */
import { describe, expect, it } from 'vitest';
import { DeviceSummary } from '../domain/device_summary';
import { PageStateKernel, type PageState } from '../../../core/state/page_state';
import {
  appendPage,
  devicesBody,
  devicesCountLine,
  firstPageList,
  keyedByUid,
  loadMoreButton,
  visibleDevices,
  type DevicesList,
  type DevicesPage,
} from './devices_page_logic';

/**
 * The uids run on from `from`: `flanges(20, 2)` gives F20 and F21, so a uid shows at which offset
 * its flange was requested.
 */
const flanges = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => DeviceSummary.fromJson({ uid: `F${from + k}` }));
/**
 * A page counts as full from 20 flanges on: `page(0, 7)` has no more, `page(0, 20)` may have.
 */
const page = (from: number, count: number): DevicesPage => ({
  devices: flanges(from, count),
  hasMore: count >= 20,
});
const uids = (list: readonly DeviceSummary[]) => list.map((d) => d.uid);

/** A first page and then one further page per given size; returns the list at the end. */
function loadPages(...sizes: number[]): DevicesList {
  // Each further page starts at the `nextOffset` of the list so far: sizes 20, 20, 5 are requested
  // at 0, 20 and 40 and end at 45.
  let list = firstPageList(page(0, sizes[0]!));
  for (const size of sizes.slice(1)) list = appendPage(list, page(list.nextOffset, size));
  return list;
}

/**
 * A state with no load running and no error; `patch` is spread last, so it overrides these values.
 */
const idle = (
  data: DevicesList | null,
  patch: Partial<PageState<DevicesList>> = {},
): PageState<DevicesList> => ({
  data,
  loading: false,
  refreshing: false,
  error: null,
  loadingMore: false,
  ...patch,
});

describe('paging stop rules', () => {
  // `loaded` is expected both as list length and as next offset. With exactly 20 flanges the first
  // page still promises more, and only the empty second page ends the list, leaving the offset at
  // 20.
  it.each([
    ['no flanges at all', [0], 0, false],
    ['a short first page', [7], 7, false],
    ['exactly 20 flanges: a full page, then an empty one', [20, 0], 20, false],
    ['45 flanges in pages of 20, 20 and 5', [20, 20, 5], 45, false],
    ['two full pages so far', [20, 20], 40, true],
  ])('%s', (_label, sizes, loaded, hasMore) => {
    const list = loadPages(...sizes);
    expect([list.devices.length, list.nextOffset, list.hasMore]).toEqual([loaded, loaded, hasMore]);
    expect(loadMoreButton(list, { canLoadMore: true }).visible).toBe(hasMore);
  });

  it('asks each next page at the number of flanges received', () => {
    const list = loadPages(20, 20);
    expect(list.nextOffset).toBe(40);
    // The slice spans the seam between the two pages, where a repeated or skipped flange would
    // show.
    expect(uids(list.devices).slice(18, 22)).toEqual(['F18', 'F19', 'F20', 'F21']);
  });

  it('shows "Load more" spinning while a page loads, and pressable only when no load runs', () => {
    const list = loadPages(20);
    expect(loadMoreButton(list, { canLoadMore: true })).toEqual({
      visible: true,
      busy: false,
      enabled: true,
    });
    expect(loadMoreButton(list, { loadingMore: true, canLoadMore: false })).toEqual({
      visible: true,
      busy: true,
      enabled: false,
    });
    // Neither busy nor enabled: another load, such as a refresh, blocks the button without making
    // it spin.
    expect(loadMoreButton(list, { canLoadMore: false })).toEqual({
      visible: true,
      busy: false,
      enabled: false,
    });
    expect(loadMoreButton(null, { canLoadMore: false }).visible).toBe(false);
  });
});

describe('first-page loads', () => {
  // An error wins over an empty list but not over loaded flanges. A refresh from the error card
  // has `loading` false and no error, so it falls through to the list frame despite having no
  // data.
  it.each([
    ['a first load without flanges', idle(null, { loading: true }), 'spinner'],
    ['a failed first load', idle(null, { error: 'x' }), 'error'],
    ['a failed refresh of an empty list', idle(loadPages(0), { error: 'x' }), 'error'],
    ['a refresh from the error card', idle(null, { refreshing: true }), 'list'],
    ['a failed refresh with flanges', idle(loadPages(3), { error: 'x' }), 'list'],
    ['an empty list', idle(loadPages(0)), 'list'],
  ])('the body for %s is %s', (_label, state, body) => {
    expect(devicesBody(state)).toBe(body);
  });
});

describe('search and chips', () => {
  // "norte" sits in a different field and letter case in each of the first three flanges. The
  // capital in "Offline" is deliberate: the chip must not match it.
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

  // "  norte 2 " is trimmed to "norte 2", which only b's zone contains. The "sin zona" row expects
  // the three flanges built without a `zone_name` to be found by that text. The "offline" chip
  // finds b but not c, whose class differs in case.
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
    // These flanges carry only a uid, so nothing matches, yet the button must depend on `hasMore`
    // alone.
    expect(visibleDevices(state.devices, 'Norte', 'offline')).toEqual([]);
    expect(loadMoreButton(state, { canLoadMore: true })).toEqual({
      visible: true,
      busy: false,
      enabled: true,
    });
  });

  it.each([
    [20, 20, { kind: 'loaded', loaded: 20 }],
    [0, 0, { kind: 'loaded', loaded: 0 }],
    [20, 3, { kind: 'visible', visible: 3, loaded: 20 }],
  ])('the count line of %d loaded and %d visible', (loaded, visible, line) => {
    expect(devicesCountLine(loaded, visible)).toEqual(line);
  });
});

describe('paging on the page kernel', () => {
  // A promise settled from outside. The executor runs synchronously, so both functions are
  // assigned before the return, which is what the `!` marks rely on.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  function harness() {
    // Requests in the order they were issued; `calls[n]` is the handle for answering the nth one,
    // in whatever order a test needs.
    const calls: { offset: number; reply: ReturnType<typeof deferred<DevicesPage>> }[] = [];
    const fetchPage = (offset: number) => {
      const reply = deferred<DevicesPage>();
      calls.push({ offset, reply });
      return reply.promise;
    };
    // `onChange` does nothing because the tests read `kernel.state` directly. The prefixes "lista"
    // and "más" tell which describer produced an error.
    const kernel = new PageStateKernel<DevicesList>({
      fetch: async () => firstPageList(await fetchPage(0)),
      describeError: (error) => `lista: ${(error as Error).message}`,
      onChange: () => undefined,
    });
    const more = () =>
      kernel.loadMore(
        async (list) => appendPage(list, await fetchPage(list.nextOffset)),
        (error) => `más: ${(error as Error).message}`,
      );
    return { kernel, calls, more };
  }

  it('loads, pages on, returns to the first page on a refresh and drops a "Load more" it overtook', async () => {
    const h = harness();
    const first = h.kernel.load();
    h.calls[0]!.reply.resolve(page(0, 20));
    await first;
    const second = h.more();
    h.calls[1]!.reply.resolve(page(20, 20));
    await second;
    expect(h.kernel.state.data?.nextOffset).toBe(40);

    // Two requests are now open: `calls[2]` at offset 40 and `calls[3]`, the refresh at 0. The
    // refresh is answered first, with uids from F100 so its list cannot be mistaken for the old
    // one; the late page at 40 must then change nothing.
    const overtaken = h.more();
    const refresh = h.kernel.load({ refresh: true });
    h.calls[3]!.reply.resolve(page(100, 20));
    await refresh;
    h.calls[2]!.reply.resolve(page(40, 20));
    await overtaken;
    expect(h.calls.map((c) => c.offset)).toEqual([0, 20, 40, 0]);
    const list = h.kernel.state.data!;
    expect([list.devices.length, list.nextOffset, uids(list.devices)[0], h.kernel.state.loadingMore]).toEqual(
      [20, 20, 'F100', false],
    );
    // A "Load more" after the refresh asks for the refreshed list's next page.
    void h.more();
    // Checked without an await, so the kernel has to issue the request synchronously within
    // `loadMore`.
    expect(h.calls.at(-1)?.offset).toBe(20);
  });

  it('keeps the flanges, offset and "Load more" after failures, describing each by its kind', async () => {
    const h = harness();
    const first = h.kernel.load();
    h.calls[0]!.reply.resolve(page(0, 20));
    await first;
    const more = h.more();
    h.calls[1]!.reply.reject(new Error('sin red'));
    // The await also shows that a failed page does not reject the caller's promise: the failure
    // arrives as `error` in the state, and the button stays enabled for another try.
    await more;
    expect(h.kernel.state).toMatchObject({ error: 'más: sin red', loadingMore: false });
    expect(loadMoreButton(h.kernel.state.data, h.kernel)).toEqual({
      visible: true,
      busy: false,
      enabled: true,
    });

    const refresh = h.kernel.load({ refresh: true });
    h.calls[2]!.reply.reject(new Error('caído'));
    await refresh;
    const list = h.kernel.state.data!;
    // The failed refresh replaces the earlier "más" message with its own, but the 20 flanges and
    // the offset survive, so paging can go on from 20.
    expect([list.devices.length, list.nextOffset, list.hasMore, h.kernel.state.error]).toEqual([
      20,
      20,
      true,
      'lista: caído',
    ]);
  });
});

describe('card keys', () => {
  it('keys each card by its uid and numbers a uid that comes again', () => {
    // The third flange repeats F1, as when a server sends a flange again on a later page; without
    // the suffix two cards would share a React key.
    const [a, b, again] = [...flanges(1, 2), ...flanges(1, 1)];
    expect(keyedByUid([a!, b!, again!]).map(([key]) => key)).toEqual(['F1', 'F2', 'F1#2']);
  });
});
