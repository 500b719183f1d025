/*
 * Drives HistoryPageController through opening, loading, filtering and exporting, without a screen
 * or a network. A hand-operated data source keeps each request pending until the test answers it,
 * so the tests decide in which order overlapping loads end and can look at the busy flags in
 * between. The clock is fixed at `created`, which makes periods and file names exact. Most tests
 * start from `opened`, which has already used up the first catalog and history request, so their
 * own loads begin at `histories[1]`.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { ApiException } from '../../../core/network/api_exception';
import { FakeFileShare } from '../../../platform/share';
import { DeviceSummary } from '../../devices';
import { HistoryFormatException } from '../data/history_service';
import { HistoryCatalog } from '../domain/history_catalog';
import { HistoryDeviceMetadata } from '../domain/history_device_metadata';
import type { HistoryPeriod } from '../domain/history_period';
import { HistoryReading } from '../domain/history_reading';
import { HistoryResultData } from '../domain/history_result_data';
import type { HistoryStatusFilter } from '../domain/history_status_filter';
import {
  catalogLoadError,
  historyLoadError,
  HistoryPageController,
  type HistoryDataSource,
  type HistoryNotice,
} from './history_load_logic';

/**
 * A promise together with the functions that settle it, so a test can keep a request pending and
 * end it later.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` on their declarations tells TypeScript so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('load failure texts', () => {
  it.each<[string, unknown, unknown]>([
    ['an ApiException', new ApiException('Sin conexión', { statusCode: 503 }), { message: 'Sin conexión' }],
    [
      'the flange format error',
      new HistoryFormatException('No se pudo obtener la configuración de la brida.'),
      { message: 'No se pudo obtener la configuración de la brida.' },
    ],
    ['another error', new TypeError('x is undefined'), { message: 'TypeError: x is undefined' }],
    ['a thrown text', 'FormatException: a FormatException: b', { message: 'a FormatException: b' }],
  ])('a history load failing with %s', (_label, error, text) => {
    // The last row repeats "FormatException: " inside the text to show that only the leading one
    // is removed. The TypeError row keeps its prefix.
    expect(historyLoadError(error)).toEqual(text);
  });

  it('shows a catalog ApiException as sent and anything else as the page sentence', () => {
    expect(catalogLoadError(new ApiException('Prohibido'))).toEqual({ message: 'Prohibido' });
    // Unlike a history load, which shows the text of an unknown error, a catalog load hides "boom"
    // behind a translated sentence.
    expect(catalogLoadError(new Error('boom'))).toEqual({ textKey: 'history.loadError' });
  });
});

/**
 * The `!` only silences the type checker: a text that does not parse would pass on null, so use
 * well-formed date-times.
 */
const local = (text: string) => WireDateTime.parse(text)!;
/**
 * Serves both as the controller's current time and as the `fetchedAt` of each result.
 */
const created = local('2025-03-05T07:04:09');

/**
 * Without `lastReadingAt` the flange has no last reading, which matters when the opening flange is
 * chosen.
 */
const flange = (uid: string, name: string, company: string, zone: string, lastReadingAt?: string) =>
  DeviceSummary.fromJson({
    uid,
    name,
    company_name: company,
    zone_name: zone,
    last_reading_at: lastReadingAt ?? null,
  });

/**
 * Built so that the two steps of the opening choice disagree: s-new has the newest reading and
 * decides company and zone, but s-low comes first by name there ("Sur alfa" before "Sur nueva")
 * although it has no reading.
 */
const catalog = new HistoryCatalog([
  flange('n-1', 'Norte uno', 'Norte', 'Calderas', '2025-03-05T06:00:00Z'),
  flange('s-new', 'Sur nueva', 'Sur', 'Vapor', '2025-03-05T07:00:00Z'),
  flange('s-low', 'Sur alfa', 'Sur', 'Vapor'),
  flange('s-2', 'Sur dos', 'Sur', 'Tanques'),
]);

/**
 * Takes 50 before 80, while HistoryDeviceMetadata in `resultOf` takes 80 before 50; keep the two
 * orders apart when changing the numbers.
 */
const readingOf = (id: number, nm: number) =>
  HistoryReading.fromJson(
    { id, received_at: '2025-03-05T07:00:00', positions: [{ position: 1, nm }] },
    50,
    80,
  );

/**
 * Readings get the ids 1 to `count`. The tests tell results apart by that count or by the uid, so
 * overlapping loads should be given different ones.
 */
const resultOf = (uid: string, count: number, name = 'Sur alfa') =>
  new HistoryResultData(
    new HistoryDeviceMetadata(uid, name, 'Sur', 'Vapor', 80, 50),
    Array.from({ length: count }, (_, i) => readingOf(i + 1, 100)),
    created,
  );

interface HistoryCall {
  uid: string;
  period: HistoryPeriod;
  filter: HistoryStatusFilter;
  /**
   * Settled by the test; until then the controller's load stays pending.
   */
  answer: ReturnType<typeof deferred<HistoryResultData>>;
}

/** A data source whose answers the test gives by hand, in any order. */
class ManualSource implements HistoryDataSource {
  /**
   * Requests are kept in the order they were made, so index 1 is the second one however the
   * answers are ordered.
   */
  readonly catalogs: ReturnType<typeof deferred<HistoryCatalog>>[] = [];
  readonly histories: HistoryCall[] = [];

  fetchCatalog(): Promise<HistoryCatalog> {
    const answer = deferred<HistoryCatalog>();
    this.catalogs.push(answer);
    return answer.promise;
  }

  fetchHistory(uid: string, period: HistoryPeriod, filter: HistoryStatusFilter): Promise<HistoryResultData> {
    const answer = deferred<HistoryResultData>();
    this.histories.push({ uid, period, filter, answer });
    return answer.promise;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the controller has gone on
 * from the catalog to its history request when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function open(initialDeviceUid: string | null = null) {
  const source = new ManualSource();
  // One entry per reported state change, kept to check what happened between two looks at
  // `page.state`.
  const changes: { isLoading: boolean; hasCatalog: boolean }[] = [];
  const page = new HistoryPageController(
    source,
    initialDeviceUid,
    (s) => changes.push({ isLoading: s.isLoading, hasCatalog: s.catalog !== null }),
    () => created,
  );
  return { source, page, changes };
}

/** A page opened on `catalog` whose first history answered with `count` readings. */
async function opened(count = 30) {
  // The order matters: `initialise` must have asked for the catalog before it can be answered, and
  // the history request exists only after `settle`. Awaiting `done` any earlier would hang, since
  // it waits for that history.
  const opening = open();
  const done = opening.page.initialise();
  opening.source.catalogs[0]!.resolve(catalog);
  await settle();
  opening.source.histories[0]!.answer.resolve(resultOf('s-low', count));
  await done;
  return opening;
}

describe('history page opening', () => {
  it.each<[string, string | null, string[]]>([
    ['a given flange the catalog holds', 'n-1', ['Norte', 'Calderas', 'n-1']],
    // The newest last reading is in Sur / Vapor, whose lowest-named flange is taken.
    ['no flange', null, ['Sur', 'Vapor', 's-low']],
    ['a flange the catalog lacks', 'BR-404', ['Sur', 'Vapor', 's-low']],
  ])('with %s loads the catalog, then that history, loading all along', async (_l, uid, expected) => {
    const { source, page, changes } = open(uid);
    // Loading is already on before `initialise` is called.
    expect(page.state.isLoading).toBe(true);
    const done = page.initialise();
    source.catalogs[0]!.resolve(catalog);
    await settle();
    const { company, zone, deviceUid } = page.state.filters.selection;
    expect([company, zone, deviceUid]).toEqual(expected);
    // Exactly one history request, with the status filter at "all".
    expect(source.histories.map((h) => [h.uid, h.filter])).toEqual([[expected[2], 'all']]);
    // The opening range is the 24 hours before the page was created.
    expect([source.histories[0]!.period.from.toIsoString(), source.histories[0]!.period.to]).toEqual([
      '2025-03-04T07:04:09.000000',
      created,
    ]);
    expect(page.state.isLoading).toBe(true);

    source.histories[0]!.answer.resolve(resultOf(expected[2]!, 3));
    await done;
    expect([page.state.isLoading, page.state.result?.readings.length, page.state.error]).toEqual([
      false,
      3,
      null,
    ]);
    // Loading never flickers off between the catalog and the history.
    expect(changes.findIndex((c) => !c.isLoading)).toBe(changes.length - 1);
  });

  it.each<[string, unknown, unknown]>([
    [
      'an ApiException',
      new ApiException('Token inválido', { statusCode: 401 }),
      { message: 'Token inválido' },
    ],
    ['another failure', new TypeError('boom'), { textKey: 'history.loadError' }],
  ])('shows a catalog failure (%s) without a catalog, and Retry opens again', async (_l, error, text) => {
    const { source, page } = open();
    const first = page.initialise();
    source.catalogs[0]!.reject(error);
    await first;
    // The failure ends the opening: loading goes off, and with no catalog there is no flange to
    // ask a history for.
    expect([page.state.catalog, page.state.error, page.state.isLoading]).toEqual([null, text, false]);
    expect(source.histories).toHaveLength(0);

    const retry = page.initialise();
    // Checked before the second catalog is answered: starting again clears the old error and turns
    // loading on at once.
    expect([page.state.error, page.state.isLoading]).toEqual([null, true]);
    source.catalogs[1]!.resolve(catalog);
    await settle();
    source.histories[0]!.answer.resolve(resultOf('s-low', 1));
    await retry;
    expect(page.state.result?.device.uid).toBe('s-low');
  });

  it('asks for a flange and sends nothing with an empty catalog', async () => {
    const { source, page } = open('n-1');
    const done = page.initialise();
    source.catalogs[0]!.resolve(new HistoryCatalog([]));
    // No `settle` and no history answer are needed here, because the opening ends by itself when
    // no flange can be selected.
    await done;
    expect([page.state.error, page.state.isLoading, source.histories.length]).toEqual([
      { textKey: 'history.selectFlange' },
      false,
      0,
    ]);
  });
});

describe('history page loads', () => {
  it('keeps the result and filters through a failure, and a success returns to the first page', async () => {
    // At 25 rows a page, 60 readings fill pages 0 to 2 with 25, 25 and 10, so page 2 exists.
    const { source, page } = await opened(60);
    page.goToPage(2);
    page.selectStatus('alert');
    const failing = page.loadHistory({ refresh: true });
    // A refresh has its own flag, and the loading flag of the opening stays off.
    expect([page.state.isRefreshing, page.state.isLoading]).toEqual([true, false]);
    source.histories[1]!.answer.reject(
      new HistoryFormatException('No se pudo obtener la configuración de la brida.'),
    );
    await failing;
    expect(page.state.error).toEqual({ message: 'No se pudo obtener la configuración de la brida.' });
    expect([page.state.result?.readings.length, page.state.filters.pageIndex]).toEqual([60, 2]);
    // The status was sent although Apply was never called: a load takes the choices as they stand.
    expect(source.histories[1]!.filter).toBe('alert');

    const next = page.loadHistory({ refresh: true });
    expect(page.state.error).toBeNull();
    source.histories[2]!.answer.resolve(resultOf('s-low', 5));
    await next;
    // Five readings fit on one page, so keeping index 2 would point past the end.
    expect([
      page.state.result?.readings.length,
      page.state.filters.pageIndex,
      page.state.isRefreshing,
    ]).toEqual([5, 0, false]);
  });

  it('drops a load that ends after a newer one started and stays busy until the newest ends', async () => {
    const { source, page } = await opened();
    const older = page.loadHistory({ refresh: true });
    page.selectDevice('s-new');
    const newer = page.loadHistory({ refresh: true });
    // The older request is answered first, while the newer one is still pending. Its 9 readings
    // must not appear, and its end must not switch the busy flag off.
    source.histories[1]!.answer.resolve(resultOf('s-low', 9));
    await older;
    expect([page.state.isRefreshing, page.state.result?.readings.length]).toEqual([true, 30]);
    source.histories[2]!.answer.resolve(resultOf('s-new', 4));
    await newer;
    expect([page.state.isRefreshing, page.state.result?.device.uid]).toEqual([false, 's-new']);
  });

  it('drops a running load when a load without a selected flange asks for one instead', async () => {
    const { source, page } = await opened();
    const running = page.loadHistory({ refresh: true });
    // An empty uid means that no flange is selected.
    page.selectDevice('');
    const skipped = page.loadHistory({ refresh: true });
    await skipped;
    // The two requests are the opening one and `running`; the skipped load added none, yet it made
    // `running` outdated and ended the busy state.
    expect([page.state.error, page.state.isRefreshing, source.histories.length]).toEqual([
      { textKey: 'history.selectFlange' },
      false,
      2,
    ]);
    // The late answer changes neither the 30 readings nor the notice that took its place.
    source.histories[1]!.answer.resolve(resultOf('s-low', 7));
    await running;
    expect([page.state.result?.readings.length, page.state.error]).toEqual([
      30,
      { textKey: 'history.selectFlange' },
    ]);
  });

  it('keeps the catalog under the banner when the first history fails, busy until the newest load ends', async () => {
    const { source, page, changes } = open();
    const opening = page.initialise();
    source.catalogs[0]!.resolve(catalog);
    await settle();
    // Apply while the opening flange's history is still on its way: the newer load counts.
    const applying = page.applyFilters(() => undefined);
    source.histories[0]!.answer.resolve(resultOf('s-low', 8));
    await opening;
    // The opening's own promise has ended, but both flags stay on for the newer load, and the 8
    // readings were dropped, so there is no result yet.
    expect([page.state.isLoading, page.state.isRefreshing, page.state.result]).toEqual([true, true, null]);
    source.histories[1]!.answer.reject(new ApiException('Servidor caído', { statusCode: 503 }));
    await applying;
    expect([
      page.state.catalog,
      page.state.result,
      page.state.error,
      page.state.isLoading,
      page.state.isRefreshing,
    ]).toEqual([catalog, null, { message: 'Servidor caído' }, false, false]);
    // Loading went off once, with the newest load, and not already when the outdated one ended.
    expect(changes.filter((c) => !c.isLoading)).toHaveLength(1);
  });

  it('applies nothing once disposed', async () => {
    const { source, page } = await opened();
    const running = page.loadHistory({ refresh: true });
    page.dispose();
    source.histories[1]!.answer.resolve(resultOf('s-low', 1));
    await running;
    page.selectStatus('ok');
    // Nothing is written after disposal: neither the answer, nor the status choice, nor the end of
    // the load, which is why `isRefreshing` stays true.
    expect([
      page.state.result?.readings.length,
      page.state.filters.statusFilter,
      page.state.isRefreshing,
    ]).toEqual([30, 'all', true]);
  });
});

describe('history page filters', () => {
  it('refuses an invalid custom range on Apply with its notice and sends nothing', async () => {
    const { source, page } = await opened();
    // Picking sets the seconds to 0. Both times are picked so that the ends meet exactly at
    // 07:04:00 on 5 March; with the date of "from" alone it would be 07:04:00 against 07:04:09,
    // which is still a range in the right order.
    page.pickTime('from', created.hour, created.minute);
    page.pickTime('to', created.hour, created.minute);
    page.pickDate('from', created.year, created.month, created.day);
    const notices: HistoryNotice[] = [];
    await page.applyFilters((n) => notices.push(n));
    // Equal ends already count as invalid, and the single request is the one from the opening.
    expect([notices, source.histories.length]).toEqual([['history.invalidDates'], 1]);

    // A refresh sends the same range unchecked.
    void page.loadHistory({ refresh: true });
    expect(source.histories[1]!.period.from).toEqual(source.histories[1]!.period.to);
  });

  it('applies the last-N period and the selections brought in line with the company', async () => {
    const { source, page } = await opened();
    page.setUseCustomRange(false);
    // The spaces check that the amount is trimmed: 2 days are 48 hours, from 5 March 07:04:09 back
    // to 3 March 07:04:09.
    page.setAmountText(' 2 ');
    page.setRangeUnit('days');
    page.selectCompany('Norte');
    // Choosing the company moves zone and flange along at once, before Apply.
    expect(page.state.filters.selection).toEqual({ company: 'Norte', zone: 'Calderas', deviceUid: 'n-1' });
    const notices: HistoryNotice[] = [];
    const applying = page.applyFilters((n) => notices.push(n));
    expect(page.state.isRefreshing).toBe(true);
    const call = source.histories[1]!;
    expect([call.uid, call.period.from.toIsoString(), call.period.to]).toEqual([
      'n-1',
      '2025-03-03T07:04:09.000000',
      created,
    ]);
    call.answer.resolve(resultOf('n-1', 2));
    await applying;
    expect(notices).toEqual([]);
  });

  it('clears every choice back to the opening flange and loads again', async () => {
    const { source, page } = await opened();
    page.selectCompany('Norte');
    page.selectStatus('warning');
    page.selectRowsPerPage(100);
    page.setUseCustomRange(false);
    page.setAmountText('7');
    // Comes after the rows choice, which itself returns to page 0 and would hide whether clearing
    // resets the page.
    page.goToPage(1);
    void page.clearFilters();
    // Read while the new load is still pending: the choices are reset at once and do not wait for
    // its answer.
    const { filters } = page.state;
    expect(filters.selection).toEqual({ company: 'Sur', zone: 'Vapor', deviceUid: 's-low' });
    expect([filters.statusFilter, filters.rowsPerPage, filters.pageIndex]).toEqual(['all', 25, 0]);
    expect([filters.period.useCustomRange, filters.period.amountText, filters.period.rangeUnit]).toEqual([
      true,
      '24',
      'hours',
    ]);
    // Two requests in all, the opening and the clearing; the choices made in between sent none.
    expect(source.histories.map((h) => h.uid)).toEqual(['s-low', 's-low']);
  });

  it('goes back to the first page when rows per page change, without loading', async () => {
    const { source, page } = await opened();
    // The 30 readings make two pages of 25, so index 1 holds the last five; with 50 rows a single
    // page is left.
    page.goToPage(1);
    page.selectRowsPerPage(50);
    expect([page.state.filters.pageIndex, page.state.filters.rowsPerPage, source.histories.length]).toEqual([
      0, 50, 1,
    ]);
  });
});

describe('history page export', () => {
  it('shares the loaded readings as a CSV named after the flange, in the page language', async () => {
    const { page } = await opened(3);
    const share = new FakeFileShare();
    const notices: HistoryNotice[] = [];
    const exporting = page.exportCsv(share, 'en', (n) => notices.push(n));
    // The flag is set before the first wait, so a button bound to it is blocked right after the
    // tap.
    expect(page.state.isExporting).toBe(true);
    await exporting;
    expect([page.state.isExporting, notices]).toEqual([false, []]);
    // The cast only tells the compiler that there is an entry; it does not check how many were
    // shared.
    const [{ file, options }] = share.shared as [(typeof share.shared)[number]];
    expect([file.fileName, file.mimeType]).toEqual(['historico_sur_alfa_20250305_0704.csv', 'text/csv']);
    // By default TextDecoder drops a leading byte order mark. `ignoreBOM: true` keeps it in the
    // text, so the next check can see it.
    const lines = new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes).split('\n');
    expect(lines[0]).toBe('\uFEFFID;Date;Status;Health;C1;C2;C3;C4;C5;C6;C7;C8;WiFi');
    // The header and three readings make four lines; split gives one more piece when the text ends
    // with a line break.
    expect(lines.length).toBe(5);
    expect(options).toEqual({ title: 'Export history CSV', subject: 'History for Sur alfa' });
  });

  it.each<[string, number | null, Error | null, HistoryNotice[], number]>([
    ['without a result', null, null, ['history.noExportReadings'], 0],
    ['with a result of no reading', 0, null, ['history.noExportReadings'], 0],
    ['when sharing fails', 2, new Error('No activity'), ['history.exportError'], 0],
  ])('shows a notice %s', async (_l, count, failure, expected, sharedCount) => {
    // A null count uses a page that was never initialised and so has no result, unlike a count of
    // 0, which has a result with an empty list.
    const page = count === null ? open().page : (await opened(count)).page;
    const share = new FakeFileShare();
    share.failure = failure;
    const notices: HistoryNotice[] = [];
    await page.exportCsv(share, 'es', (n) => notices.push(n));
    expect([notices, share.shared.length, page.state.isExporting]).toEqual([expected, sharedCount, false]);
  });

  it('starts no second export while one runs, and tells nothing after the page went away', async () => {
    const { page } = await opened(2);
    const sheet = deferred<void>();
    let shares = 0;
    const slowShare = {
      shareFile: () => {
        shares += 1;
        return sheet.promise;
      },
    };
    const notices: HistoryNotice[] = [];
    const first = page.exportCsv(slowShare, 'es', (n) => notices.push(n));
    // The first share is still pending, so this await can end only if the second call returns
    // without sharing; otherwise the test would hang.
    await page.exportCsv(slowShare, 'es', (n) => notices.push(n));
    expect(shares).toBe(1);
    page.dispose();
    // A failed share normally gives the notice "history.exportError"; after disposal the export
    // still ends, but without one.
    sheet.reject(new Error('late'));
    await first;
    expect(notices).toEqual([]);
  });
});
