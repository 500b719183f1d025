/*
 * Covers the rules behind the trends page in two layers. The first tests call the pure functions
 * that choose the opening flange, repair the selections, work out the period and form the request,
 * all on one small catalog and a fixed clock. The later ones drive the controller against a source
 * whose trend answers are settled by hand, so that overlapping loads, failures and the order of
 * events can be staged exactly. Those tests depend on the order of the recorded calls: index 0 is
 * the request sent on opening.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { ApiException } from '../../../core/network/api_exception';
import { DeviceSummary } from '../../devices';
import { TrendCatalog } from '../domain/trend_catalog';
import type { TrendPeriod } from '../domain/trend_period';
import type { TrendResolution } from '../domain/trend_resolution';
import { TrendDashboardData, TrendSeries, TrendStatistics } from '../domain/trend_series';
import {
  initialTrendFilters,
  normaliseTrendSelections,
  selectedTrendPeriod,
  selectInitialTrendContext,
  TrendsPageController,
  trendRequest,
  type TrendFilters,
  type TrendsDataSource,
} from './trends_page_logic';

/**
 * The clock for both the default filters and the controller, so period lengths come out exact.
 */
const now = WireDateTime.parse('2025-03-05T12:00:00')!;
/**
 * Without a last argument the flange has a null reading time, meaning it has never been read.
 */
const flange = (uid: string, name: string, company: string, zone: string, last?: string) =>
  DeviceSummary.fromJson({
    uid,
    name,
    company_name: company,
    zone_name: zone,
    last_reading_at: last ?? null,
  });
/**
 * The entries are arranged to tell rules apart: n2 stands before n1 although "Norte A" sorts
 * first, the zone "Norte" exists in two companies, and n1 and r1 share the newest reading time.
 */
const catalog = new TrendCatalog([
  flange('n2', 'Norte B', 'Acme', 'Norte', '2025-03-05T10:00:00'),
  flange('n1', 'Norte A', 'Acme', 'Norte', '2025-03-05T11:00:00'),
  flange('s1', 'Sur A', 'Acme', 'Sur'),
  flange('r1', 'Refi Norte', 'Refi', 'Norte', '2025-03-05T11:00:00'),
  flange('r2', 'Refi Tanques', 'Refi', 'Tanques'),
]);
const base = initialTrendFilters(now);
/**
 * Lays a patch over the defaults without repairing it, so a test can hold combinations such as a
 * zone its company does not have.
 */
const f = (patch: Partial<TrendFilters>): TrendFilters => ({ ...base, ...patch });

describe('initial flange', () => {
  // In the tie at 11:00 between n1 and r1, "Refi Norte" sorts after "Norte A", so r1 wins and
  // brings its own company and zone along.
  it.each<[string, TrendCatalog, string | null, [string, string, string | null]]>([
    ['the given uid', catalog, 's1', ['Acme', 'Sur', 's1']],
    [
      'an unknown uid: the newest reading, of equal ones the name that sorts last',
      catalog,
      'zz',
      ['Refi', 'Norte', 'r1'],
    ],
    ['no uid', catalog, null, ['Refi', 'Norte', 'r1']],
    [
      'no reading anywhere: the name that sorts last',
      new TrendCatalog([flange('a', 'Alfa', 'X', 'Z'), flange('b', 'Beta', 'X', 'Z')]),
      null,
      ['X', 'Z', 'b'],
    ],
    ['an empty catalog leaves "all"', new TrendCatalog([]), 'n1', ['all', 'all', null]],
  ])('%s', (_label, c, uid, [company, zone, deviceUid]) => {
    const chosen = selectInitialTrendContext(c, uid, base);
    expect([chosen.company, chosen.zone, chosen.deviceUid]).toEqual([company, zone, deviceUid]);
    expect(chosen.view).toBe('device');
  });
});

describe('normalisation', () => {
  // For "Refi" with zone "Sur", the company's zones are "Norte" and "Tanques"; the first is taken
  // and r1 is its only flange. In the zone view with "all", "Norte" comes first among the zones of
  // both companies, and n1 is its first flange by name.
  it.each<[string, Partial<TrendFilters>, [string, string | null]]>([
    [
      'a company lacking the zone: its first zone and flange',
      { company: 'Refi', zone: 'Sur', deviceUid: 's1' },
      ['Norte', 'r1'],
    ],
    [
      'a company without zones: "all", no flange',
      { company: 'Nadie', zone: 'Sur', deviceUid: 's1' },
      ['all', null],
    ],
    [
      'the zone view with "all": the first zone',
      { view: 'zone', company: 'all', zone: 'all' },
      ['Norte', 'n1'],
    ],
    ['the flange view keeps "all"', { company: 'Acme', zone: 'all', deviceUid: 's1' }, ['all', 's1']],
    [
      'a flange outside the list: the first by name',
      { company: 'Acme', zone: 'Norte', deviceUid: 'r1' },
      ['Norte', 'n1'],
    ],
  ])('%s', (_label, patch, [zone, deviceUid]) => {
    const n = normaliseTrendSelections(catalog, f(patch));
    expect([n.zone, n.deviceUid]).toEqual([zone, deviceUid]);
    // The company is left as chosen, even "Nadie", which no flange in the catalog has.
    expect(n.company).toBe(patch.company);
  });
});

describe('period', () => {
  // An unusable amount falls back to 24 but keeps the chosen unit, so 999999999999 days becomes 24
  // days, or 576 hours. A JavaScript date reaches 100,000,000 days either side of 1970, which is
  // why 90,000,000 days back still gives a valid start.
  it.each<[string, Partial<TrendFilters>, string, number]>([
    ['the defaults', {}, 'Last 24 hours', 24],
    ['3 days', { amountText: ' 3 ', rangeUnit: 'days' }, 'Last 3 days', 72],
    ['letters', { amountText: 'abc' }, 'Last 24 hours', 24],
    ['a decimal', { amountText: '12.5' }, 'Last 24 hours', 24],
    ['zero', { amountText: '0' }, 'Last 0 hours', 0],
    ['a negative amount is sent as entered', { amountText: '-2' }, 'Last -2 hours', -2],
    [
      'an amount beyond the calendar reads like an unreadable one',
      { amountText: '999999999999', rangeUnit: 'days' },
      'Last 24 days',
      24 * 24,
    ],
    [
      'an amount just inside the calendar stays',
      { amountText: '90000000', rangeUnit: 'days' },
      'Last 90000000 days',
      90_000_000 * 24,
    ],
  ])('%s', (_label, patch, label, hours) => {
    const period = selectedTrendPeriod(f(patch), now, 'en');
    expect(period.label).toBe(label);
    // Identity, not equality: the period must end at the very clock value passed in.
    expect(period.end).toBe(now);
    expect((now.epochMillis - period.start.epochMillis) / 3_600_000).toBe(hours);
  });

  it('the custom range as set, in Spanish', () => {
    const period = selectedTrendPeriod(f({ useCustomRange: true }), now, 'es');
    expect([period.label, period.start, period.end]).toEqual([
      'Periodo personalizado',
      base.customStart,
      base.customEnd,
    ]);
    expect(selectedTrendPeriod(base, now, 'es').label).toBe('Últimos 24 horas');
  });
});

describe('request', () => {
  // These filters skip normalisation, so the request has to refuse an unusable zone or flange by
  // itself. It answers with a text key, and the message is looked up later in the user's language.
  it.each<[string, Partial<TrendFilters>, unknown]>([
    ['zone view with "all"', { view: 'zone' }, { kind: 'refused', textKey: 'trends.selectZone' }],
    [
      'zone view with a zone without flanges',
      { view: 'zone', company: 'Refi', zone: 'Sur' },
      { kind: 'refused', textKey: 'trends.selectZone' },
    ],
    ['no flange for the filters', { company: 'Nadie' }, { kind: 'refused', textKey: 'trends.noFlange' }],
  ])('%s is refused', (_label, patch, expected) => {
    expect(trendRequest(catalog, f(patch))).toEqual(expected);
  });

  it('a zone of every company names the company of its first flange by name', () => {
    const request = trendRequest(catalog, f({ view: 'zone', zone: 'Norte' }));
    // The check on the kind narrows the type and also yields false for any other kind, which then
    // fails the comparison. By name the order is "Norte A", "Norte B", "Refi Norte", so the
    // company is that of n1.
    expect(request.kind === 'zone' && [request.company, request.flanges.map((d) => d.uid)]).toEqual([
      'Acme',
      ['n1', 'n2', 'r1'],
    ]);
  });

  it('the flange view takes the selected flange, else the first of the list', () => {
    // Falls back to the kind, so a refusal shows up as "refused" in the failed comparison.
    const pick = (patch: Partial<TrendFilters>) => {
      const r = trendRequest(catalog, f(patch));
      return r.kind === 'device' ? r.flange.uid : r.kind;
    };
    expect(pick({ company: 'Acme', zone: 'Norte', deviceUid: 'n2' })).toBe('n2');
    expect(pick({ company: 'Acme', zone: 'Norte', deviceUid: 'gone' })).toBe('n1');
  });
});

/** A source whose every answer waits until the test settles it. */
class ManualSource implements TrendsDataSource {
  /**
   * Entries stand in the order of the requests, and each can be settled on its own, in whatever
   * order a test needs.
   */
  readonly calls: {
    kind: string;
    uid?: string;
    resolution?: TrendResolution;
    period?: TrendPeriod;
    settle: (outcome: unknown) => void;
  }[] = [];
  constructor(private readonly catalog: TrendCatalog | Error = catalogOk) {}

  /**
   * A promise runs its executor at once, so the call is recorded before this returns and tests can
   * inspect it without waiting. Settling with an Error rejects; any other value resolves
   * unchecked.
   */
  private wait<T>(entry: Omit<ManualSource['calls'][number], 'settle'>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ ...entry, settle: (o) => (o instanceof Error ? reject(o) : resolve(o as T)) });
    });
  }
  fetchCatalog(): Promise<TrendCatalog> {
    // The catalog answers without waiting for the test and is not recorded, so calls holds trend
    // requests only.
    return this.catalog instanceof Error ? Promise.reject(this.catalog) : Promise.resolve(this.catalog);
  }
  fetchDeviceTrend(d: DeviceSummary, _l: string, period: TrendPeriod, resolution: TrendResolution) {
    return this.wait<TrendDashboardData>({ kind: 'device', uid: d.uid, period, resolution });
  }
  fetchZoneTrend(
    _c: string,
    _d: readonly DeviceSummary[],
    _l: string,
    period: TrendPeriod,
    resolution: TrendResolution,
    zone: string,
  ) {
    // The zone name goes into uid, so both kinds of request can be compared in the same form.
    return this.wait<TrendDashboardData>({ kind: 'zone', uid: zone, period, resolution });
  }
}
/**
 * Inside the constructor's parameter list, "catalog" means the parameter itself, so the default
 * needs another name for the shared catalog. Defaults are evaluated on each call, which allows the
 * declaration to follow the class.
 */
const catalogOk = catalog;
/**
 * Only the title and the keys matter to these tests; the series have no points.
 */
const trend = (title: string, keys = ['c1', 'c2']) =>
  new TrendDashboardData(
    title,
    '',
    '',
    '',
    0,
    keys.map((k) => new TrendSeries(k, k, [], new TrendStatistics(0, 0, 0, 0))),
    now,
  );
/**
 * A timer fires after the pending promise callbacks have run, so one flush lets a whole chain of
 * them finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns while the first trend, if one was requested, is still unanswered; a test settles it
 * through calls[0].
 */
async function opened(source = new ManualSource(), uid: string | null = 'n1') {
  const controller = new TrendsPageController(
    source,
    uid,
    () => 'en',
    () => now,
  );
  void controller.start();
  // The catalog is shown a task after the first trend has been asked for.
  await flush();
  await flush();
  return { controller, source };
}

describe('page', () => {
  it('opens on the flange: catalog, then one trend of the last 24 hours with raw readings', async () => {
    const { controller, source } = await opened();
    expect(source.calls.map((c) => [c.kind, c.uid, c.resolution, c.period?.label])).toEqual([
      ['device', 'n1', 'raw', 'Last 24 hours'],
    ]);
    expect(controller.isLoading).toBe(true);
    source.calls[0]!.settle(trend('T1'));
    await flush();
    expect(controller.isLoading).toBe(false);
    expect(controller.state.trend.data?.title).toBe('T1');
    expect([...controller.state.visibleKeys]).toEqual(['c1', 'c2']);
  });

  it('sends the first trend before it shows the catalog, so that drawing the filters overlaps its wait', async () => {
    // The client reads the token through a chain of promises before a request leaves.
    class TokenChainSource extends ManualSource {
      /**
       * The 50 awaited promises all finish before the next task starts. Showing the catalog in a
       * later task therefore comes after the logged request, while showing it in the same chain
       * would log "catalog shown" first.
       */
      override fetchDeviceTrend(
        d: DeviceSummary,
        l: string,
        period: TrendPeriod,
        resolution: TrendResolution,
      ) {
        const answer = super.fetchDeviceTrend(d, l, period, resolution);
        void (async () => {
          for (let i = 0; i < 50; i++) await Promise.resolve();
          events.push(`request ${d.uid}`);
        })();
        return answer;
      }
    }
    const events: string[] = [];
    const source = new TokenChainSource();
    const controller = new TrendsPageController(
      source,
      null,
      () => 'en',
      () => now,
    );
    // The listener can run on many state changes, so only the first one that holds a catalog is
    // logged.
    controller.subscribe(() => {
      if (controller.state.catalog.data !== null && !events.includes('catalog shown'))
        events.push('catalog shown');
    });
    void controller.start();
    await flush();
    await flush();
    expect(events).toEqual(['request r1', 'catalog shown']);
    expect(controller.state.catalog.loading).toBe(false);
    expect(controller.isLoading).toBe(true);
    source.calls[0]!.settle(trend('T1'));
    await flush();
    expect(controller.isLoading).toBe(false);
    expect(controller.state.trend.data?.title).toBe('T1');
  });

  it('loads once per filter change, not while typing; chips hide series without a request', async () => {
    const { controller, source } = await opened();
    source.calls[0]!.settle(trend('T1'));
    await flush();
    // Typing only stores the text: 48 and then 4 send nothing, and the next filter change picks up
    // the 4 as "Last 4 hours".
    controller.setAmountText('48');
    controller.setAmountText('4');
    controller.toggleSeries('c1', false);
    expect(source.calls).toHaveLength(1);
    expect([...controller.state.visibleKeys]).toEqual(['c2']);
    void controller.applyFilters({ resolution: 'hour1' });
    void controller.applyFilters({ view: 'zone' });
    // Read without a flush, so both requests must leave before applyFilters first waits. The zone
    // request asks for "Norte", the zone that came with the opening flange n1.
    expect(source.calls.slice(1).map((c) => [c.kind, c.uid, c.resolution, c.period?.label])).toEqual([
      ['device', 'n1', 'hour1', 'Last 4 hours'],
      ['zone', 'Norte', 'hour1', 'Last 4 hours'],
    ]);
    expect(controller.state.filters.zone).toBe('Norte');
  });

  it('drops a load overtaken by a newer one; the busy flag clears when the newest ends', async () => {
    const { controller, source } = await opened();
    source.calls[0]!.settle(trend('T1'));
    await flush();
    void controller.applyFilters({ resolution: 'minute5' });
    void controller.applyFilters({ resolution: 'minute10' });
    // Index 1 is the minute5 load and index 2 the minute10 load. The newer one is answered first,
    // then the older one fails, and that late failure must change neither the data, the error nor
    // the chips.
    source.calls[2]!.settle(trend('newest', ['c1', 'c2', 'c3']));
    await flush();
    expect(controller.state.trend.refreshing).toBe(false);
    source.calls[1]!.settle(new ApiException('late failure'));
    await flush();
    expect(controller.state.trend.data?.title).toBe('newest');
    expect(controller.state.trend.error).toBeNull();
    expect(controller.state.visibleKeys.size).toBe(3);
  });

  it('a failed reload keeps the trend under the banner; a later success shows every series again', async () => {
    const { controller, source } = await opened();
    source.calls[0]!.settle(trend('T1'));
    await flush();
    controller.toggleSeries('c2', false);
    void controller.loadTrend({ refresh: true });
    source.calls[1]!.settle(new ApiException('El servidor devolvió un error (503).'));
    await flush();
    expect(controller.state.trend.data?.title).toBe('T1');
    expect(controller.state.trend.error).toBe('El servidor devolvió un error (503).');
    // A failure leaves the hidden series hidden; only a successful load makes the whole set
    // visible again.
    expect([...controller.state.visibleKeys]).toEqual(['c1']);
    void controller.applyFilters({ rangeUnit: 'days' });
    // Checked before the answer is settled: starting a load already clears the old error.
    expect(controller.state.trend.error).toBeNull();
    source.calls[2]!.settle(trend('T2'));
    await flush();
    expect([...controller.state.visibleKeys]).toEqual(['c1', 'c2']);
  });

  it.each<[string, unknown, string]>([
    ['the page refusals', 'refusal', 'Select a zone with flanges to view its trend.'],
    ['another failure: its own text', new TypeError('boom'), 'boom'],
  ])('%s show in the banner', async (_label, failure, message) => {
    const { controller, source } = await opened();
    // "Nadie" has no zones, so the zone stays "all" and the request is refused without reaching
    // the source; there is no call to settle. In the other branch the reload is calls[1], since
    // the opening request is still pending.
    if (failure === 'refusal') void controller.applyFilters({ view: 'zone', company: 'Nadie' });
    else {
      void controller.loadTrend();
      source.calls[1]!.settle(failure);
    }
    await flush();
    expect(controller.state.trend.error).toBe(message);
  });

  it('an empty catalog asks for a flange; a failed catalog shows its message and sends nothing more', async () => {
    const empty = await opened(new ManualSource(new TrendCatalog([])));
    expect(empty.source.calls).toEqual([]);
    expect(empty.controller.state.trend.error).toBe('No flange is available for the selected filters.');
    expect(empty.controller.state.filters.company).toBe('all');

    const failed = await opened(new ManualSource(new ApiException('No hay una sesión móvil activa.')));
    expect(failed.controller.state.catalog.error).toBe('No hay una sesión móvil activa.');
    expect(failed.controller.isLoading).toBe(false);
    // Without a catalog a reload has nothing to choose from and must not reach the source.
    await failed.controller.loadTrend({ refresh: true });
    expect(failed.source.calls).toEqual([]);
    // Unlike a failed trend, whose own text is shown, a catalog failure that is not an
    // ApiException gets a general message instead of its "x".
    const other = await opened(new ManualSource(new TypeError('x')));
    expect(other.controller.state.catalog.error).toBe('Unable to load the trends.');
  });

  it('picking a date keeps the time of day and loads once', async () => {
    const { controller, source } = await opened();
    const before = controller.state.filters.customStart;
    void controller.applyFilters({ useCustomRange: true });
    void controller.pickDate(true, 2025, 1, 2);
    const start = controller.state.filters.customStart;
    expect([start.year, start.month, start.day, start.hour, start.minute]).toEqual([
      2025,
      1,
      2,
      before.hour,
      before.minute,
    ]);
    expect(source.calls.at(-1)!.period!.label).toBe('Custom period');
    // One request each for opening the page, switching to the custom range and picking the date.
    expect(source.calls).toHaveLength(3);
  });
});
