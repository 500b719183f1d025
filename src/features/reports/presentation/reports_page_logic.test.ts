/*
 * Drives `ReportsPageController` without any UI through opening, filter changes, generation and
 * printing. Some tests run the real `ReportsService` over fake histories and alarms and check the
 * requests it receives; others use a source whose promises the test settles by hand, to fix the
 * order in which overlapping generations end. A fixed clock makes the periods exact. The page must
 * be started, and its opening report settled, before the number of requests means anything.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { ApiException } from '../../../core/network/api_exception';
import { AlarmsDashboardData } from '../../alarms';
import { DeviceSummary } from '../../devices';
import { HistoryCatalog, HistoryDeviceMetadata, type HistoryPeriod, HistoryResultData } from '../../history';
import { ReportsService, type ReportRequest } from '../data/reports_service';
import type { ReportBundle } from '../domain/report_bundle';
import {
  ReportsPageController,
  selectedReportPeriod,
  initialReportFilters,
  type ReportsNotice,
} from './reports_page_logic';

/**
 * The clock given to the controller, which makes "last 24 hours" run from 4 March 12:00 to 5 March
 * 12:00. `parse` can yield null, hence the assertion.
 */
const now = WireDateTime.parse('2025-03-05T12:00:00')!;
const flange = (uid: string, name: string, company: string, zone: string) =>
  DeviceSummary.fromJson({ uid, name, company_name: company, zone_name: zone });
/**
 * The expectations rest on this order and spelling: B-2 stands ahead of B-1 under the same name,
 * "alfa" is in lower case, and A-1 stands ahead of E-1 in the shared zone "Este".
 */
const catalog = new HistoryCatalog([
  flange('Z-1', 'Zeta', 'Acme', 'Norte'),
  flange('B-2', 'Beta', 'Beta SA', 'Sur'),
  flange('B-1', 'Beta', 'Acme', 'Oeste'),
  flange('A-1', 'alfa', 'Acme', 'Este'),
  flange('E-1', 'Eta', 'Acme', 'Este'),
]);

/** A deferred result, settled by the test. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before `deferred`
  // returns; the `!` tells the compiler as much.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The real reports service over stand-in histories and alarms, recording what it is asked. */
function realSource(devices = catalog) {
  // Each history comes back with its flange's metadata and no readings, so these reports have
  // titles and names but no measured figures.
  const histories: { uid: string; period: HistoryPeriod }[] = [];
  const requests: ReportRequest[] = [];
  const service = new ReportsService({
    history: {
      fetchCatalog: async () => devices,
      fetchHistory: async (uid: string, period: HistoryPeriod) => {
        histories.push({ uid, period });
        // An unknown uid leaves `d` undefined and makes the fetch reject at `d.name`, so a wrong
        // request cannot pass unnoticed.
        const d = devices.devices.find((x) => x.uid === uid)!;
        return new HistoryResultData(
          new HistoryDeviceMetadata(uid, d.name, d.companyName, d.zoneName, 0, 0),
          [],
          now,
        );
      },
    },
    alarms: { fetch: async () => new AlarmsDashboardData([], [], 0, 0) },
  });
  const source = {
    fetchCatalog: () => service.fetchCatalog(),
    generate: (request: ReportRequest) => {
      // Recorded before the service runs, so a request that goes on to fail is counted too.
      requests.push(request);
      return service.generate(request);
    },
  };
  return { source, histories, requests };
}

const noPrinter = { printReport: async () => undefined };
const notices = () => {
  const shown: ReportsNotice[] = [];
  return { shown, notify: (n: ReportsNotice) => void shown.push(n) };
};

describe('opening', () => {
  it('generates the report of the flange whose name sorts first, for the last 24 hours', async () => {
    const { source, requests } = realSource();
    const page = new ReportsPageController(source, noPrinter, () => now);
    expect(page.state.loading).toBe(true);
    // `start` resolves once the opening report has ended, not merely the catalog, so the report
    // can be checked straight after.
    await page.start(() => 'en');
    // The two "Beta" keep the server's order; upper case sorts before "alfa".
    expect(page.state.filters.selection).toEqual({ company: 'Beta SA', zone: 'Sur', deviceUid: 'B-2' });
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request).toMatchObject({ type: 'device', deviceUid: 'B-2', company: 'Beta SA', zone: 'Sur' });
    // 24 hours back from 5 March 12:00 keeps the hour and moves the day to the 4th.
    expect([request!.period.from.hour, request!.period.from.day, request!.period.to.hour]).toEqual([
      12, 4, 12,
    ]);
    expect(request!.period.label).toBe('Last 24 hours');
    expect(page.state.report?.title).toBe('Report for Beta');
    expect([page.state.loading, page.state.generating, page.state.error]).toEqual([false, false, null]);
  });

  it('with an empty catalog, fails the first report with the bare "Select a flange."', async () => {
    const { source } = realSource(new HistoryCatalog([]));
    const page = new ReportsPageController(source, noPrinter, () => now);
    await page.start(() => 'en');
    // The catalog did load, only without flanges, so the message lands in `error` and not in
    // `catalogError`.
    expect(page.state.error).toBe('Select a flange.');
    expect(page.state.report).toBeNull();
    expect(page.state.loading).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['a server failure', new ApiException('Sesión caducada', { statusCode: 401 }), 'Sesión caducada'],
    ['any other failure', new TypeError('boom'), ''],
  ])('shows the error card after %s, and Retry opens the page again', async (_label, failure, message) => {
    let fail = true;
    const { source, requests } = realSource();
    // `fail` is read on each call, so clearing it later lets the same controller succeed on its
    // second try.
    const page = new ReportsPageController(
      { ...source, fetchCatalog: () => (fail ? Promise.reject(failure) : source.fetchCatalog()) },
      noPrinter,
      () => now,
    );
    await page.start(() => 'es');
    expect([page.state.catalog, page.state.catalogError, page.state.loading]).toEqual([null, message, false]);
    // Without a catalog there is nothing to choose from, and no report is asked for.
    expect(requests).toHaveLength(0);
    fail = false;
    // The same call that the page's retry makes. It has to generate the opening report as well,
    // not just load the catalog.
    await page.initialise(() => 'es');
    expect(page.state.catalog).not.toBeNull();
    expect(page.state.report?.title).toBe('Reporte de Beta');
  });
});

describe('filters', () => {
  // Hands back a page whose opening report has finished, so `requests` already holds one entry in
  // the tests below.
  async function opened() {
    const real = realSource();
    const page = new ReportsPageController(real.source, noPrinter, () => now);
    await page.start(() => 'es');
    return { page, ...real };
  }

  it('for a zone report, "All" zones reverts to the first zone of the company', async () => {
    const { page } = await opened();
    // A company without the zone "Sur": its first zone is taken.
    page.selectCompany('Acme');
    // Zones are sorted by name, so "Este" comes first although "Norte" stands earlier in the
    // catalog. Within it "Eta" is taken ahead of "alfa", as upper case sorts first.
    expect(page.state.filters.selection).toEqual({ company: 'Acme', zone: 'Este', deviceUid: 'E-1' });
    page.selectType('zone');
    page.selectZone('Oeste');
    page.selectZone('all');
    // The choice falls back to the first zone, not to "Oeste", which was selected just before.
    expect(page.state.filters.selection.zone).toBe('Este');
    // Another type lets "all" stand.
    page.selectType('alarms');
    page.selectZone('all');
    expect(page.state.filters.selection.zone).toBe('all');
  });

  it('change nothing on screen and send nothing until the next generation', async () => {
    const { page, requests } = await opened();
    const shown = page.state.report;
    page.selectType('alarms');
    page.selectCompany('all');
    page.selectZone('Este');
    page.setAmountText('3');
    page.setRangeUnit('days');
    // Still the opening request alone, after five filter changes.
    expect(requests).toHaveLength(1);
    expect(page.state.report).toBe(shown);
    // The flange list of an alarm report has no "all": the first flange of the choice is taken.
    expect(page.state.filters.selection.deviceUid).toBe('E-1');
    await page.generate('es', () => undefined);
    expect(requests[1]).toMatchObject({ type: 'alarms', company: 'all', zone: 'Este', deviceUid: 'E-1' });
    // Both companies are allowed, so the zone alone narrows the list: "Este" holds E-1 and A-1, in
    // name order.
    expect(requests[1]!.devices.map((d) => d.uid)).toEqual(['E-1', 'A-1']);
    expect(requests[1]!.period.label).toBe('Últimos 3 días');
    expect(page.state.report?.title).toBe('Reporte de alarmas');
  });

  it('with invalid custom dates show the notice and send nothing', async () => {
    const { page, requests } = await opened();
    page.setUseCustomRange(true);
    page.pickDate('from', 2025, 3, 5);
    page.pickTime('from', 12, 0);
    page.pickTime('to', 12, 0);
    const { shown, notify } = notices();
    await page.generate('es', notify);
    // The refusal comes as a notice only: no request is added, the page is not left generating,
    // and no banner appears over the report.
    expect(shown).toEqual(['reports.invalidDates']);
    expect(requests).toHaveLength(1);
    expect([page.state.generating, page.state.error]).toEqual([false, null]);
  });

  it.each<[string, string, string, number]>([
    ['letters', 'abc', 'Last 24 hours', 24],
    ['an empty field', ' ', 'Last 24 hours', 24],
    ['zero', '0', 'Last 0 hours', 0],
    ['a negative amount', '-2', 'Last -2 hours', -2],
  ])('reads %s as the amount', (_label, text, label, hours) => {
    // Text that is no number falls back to 24, but 0 and -2 are numbers and are used as they
    // stand. With -2 the start lies two hours after the end.
    const period = selectedReportPeriod({ ...initialReportFilters(now), amountText: text }, now, 'en');
    expect(period.label).toBe(label);
    // An hour is 3,600,000,000 microseconds, so 86,400,000,000 between the ends makes 24.
    expect((period.to.epochMicros - period.from.epochMicros) / 3_600_000_000).toBe(hours);
    expect(period.to).toBe(now);
  });

  it('labels a custom range with its own words and takes its ends as they are', () => {
    const filters = { ...initialReportFilters(now), useCustomRange: true };
    const period = selectedReportPeriod(filters, now, 'es');
    expect([period.label, period.from, period.to]).toEqual([
      'Periodo personalizado',
      filters.customStart,
      filters.customEnd,
    ]);
  });
});

describe('generations', () => {
  // `pending` fills in the order of the calls: index 0 is the opening generation and index 1 the
  // one asked for next. A test settles them in whichever order it needs.
  function controlled() {
    const pending: ReturnType<typeof deferred<ReportBundle>>[] = [];
    const source = {
      fetchCatalog: async () => catalog,
      generate: () => {
        const d = deferred<ReportBundle>();
        pending.push(d);
        return d.promise;
      },
    };
    return { source, pending };
  }
  // Only the title is filled in, which is all that these tests read; the cast hides the other
  // fields.
  const bundle = (title: string) => ({ title }) as ReportBundle;

  it('keep the newest outcome, and stay busy until the newest has ended', async () => {
    const { source, pending } = controlled();
    const page = new ReportsPageController(source, noPrinter, () => now);
    // Not awaited yet, since `start` cannot end before its report is settled further down.
    const opening = page.start(() => 'es');
    await Promise.resolve();
    // Waiting for a timer lets the queued promise callbacks run, so the catalog has arrived and
    // the opening generation is pending before the next one is requested. Otherwise the two could
    // swap places in `pending`.
    await new Promise((r) => setTimeout(r, 0));
    const pull = page.generate('es', () => undefined);
    expect(pending).toHaveLength(2);
    // The older one ends first: it is dropped, and the page is still generating.
    pending[0]!.resolve(bundle('old'));
    await opening;
    expect([page.state.report, page.state.generating, page.state.loading]).toEqual([null, true, true]);
    pending[1]!.resolve(bundle('new'));
    await pull;
    expect([page.state.report?.title, page.state.generating, page.state.loading]).toEqual([
      'new',
      false,
      false,
    ]);
  });

  it('an older generation ending last changes nothing', async () => {
    const { source, pending } = controlled();
    const page = new ReportsPageController(source, noPrinter, () => now);
    const opening = page.start(() => 'es');
    await new Promise((r) => setTimeout(r, 0));
    const pull = page.generate('es', () => undefined);
    pending[1]!.reject(new ApiException('Servidor caído', { statusCode: 503 }));
    await pull;
    expect([page.state.error, page.state.generating]).toEqual(['Servidor caído', false]);
    // A success that comes too late neither shows its report nor clears the newer error.
    pending[0]!.resolve(bundle('old'));
    await opening;
    expect([page.state.report, page.state.error]).toEqual([null, 'Servidor caído']);
  });

  it('a failure keeps the last report under the banner', async () => {
    const { source, pending } = controlled();
    const page = new ReportsPageController(source, noPrinter, () => now);
    const opening = page.start(() => 'es');
    await new Promise((r) => setTimeout(r, 0));
    pending[0]!.resolve(bundle('first'));
    await opening;
    const again = page.generate('es', () => undefined);
    expect(page.state.error).toBeNull();
    // A plain `Error` is enough here: its message becomes the banner text unchanged, with the
    // first report still in place.
    pending[1]!.reject(new Error('Selecciona una zona con bridas.'));
    await again;
    expect([page.state.report?.title, page.state.error]).toEqual([
      'first',
      'Selecciona una zona con bridas.',
    ]);
  });

  it('after the page went away, apply nothing', async () => {
    const { source, pending } = controlled();
    const page = new ReportsPageController(source, noPrinter, () => now);
    const opening = page.start(() => 'es');
    await new Promise((r) => setTimeout(r, 0));
    page.dispose();
    // The promise is still settled after `dispose`, so `opening` can finish; its result must not
    // reach the state.
    pending[0]!.resolve(bundle('late'));
    await opening;
    expect(page.state.report).toBeNull();
  });
});

describe('printing', () => {
  it('shows the print notice on a failure, keeps the report and runs one print at a time', async () => {
    const { source } = realSource();
    const print = deferred<void>();
    const printed: string[] = [];
    const page = new ReportsPageController(
      source,
      {
        printReport: (report, language) => {
          printed.push(`${report.title} ${language}`);
          return print.promise;
        },
      },
      () => now,
    );
    await page.start(() => 'en');
    const { shown, notify } = notices();
    const first = page.printReport('en', notify);
    expect(page.state.printing).toBe(true);
    // This second call has to return at once, because the first print is rejected only on the next
    // line; if it waited for that print, the test would hang.
    await page.printReport('en', notify);
    print.reject(new Error('no print service'));
    await first;
    expect(printed).toEqual(['Report for Beta en']);
    // The failure's own message is not shown. A fixed notice key takes its place, and `error`
    // stays null.
    expect(shown).toEqual(['reports.printError']);
    expect([page.state.printing, page.state.report?.title, page.state.error]).toEqual([
      false,
      'Report for Beta',
      null,
    ]);
  });

  it('does nothing without a report', async () => {
    const printed: unknown[] = [];
    const page = new ReportsPageController(realSource().source, {
      printReport: async (r) => void printed.push(r),
    });
    // The page was never started, so it holds no report, and the printer is not called.
    await page.printReport('es', () => undefined);
    expect(printed).toEqual([]);
  });
});
