import { ApiClient } from '../src/core/network/api_client';
import {
  FetchTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../src/platform/http_transport';
import { TokenStorage } from '../src/core/storage/token_storage';
import { WireDateTime } from '../src/core/json/wire_date_time';
import { formatApiDate } from '../src/core/format/date_format';
import { MemorySecureStore } from '../src/platform/secure_store';
import { AlarmsService } from '../src/features/alarms/data/alarms_service';
import { AlarmItem } from '../src/features/alarms/domain/alarm_item';
import { HistoryService } from '../src/features/history/data/history_service';
import { ReportPdfService } from '../src/features/reports/data/report_pdf_service';
import { mapBounded } from '../src/features/reports/data/bounded_parallel';
import { ReportsService, ZONE_HISTORY_CONCURRENCY } from '../src/features/reports/data/reports_service';
import {
  ReportBundle,
  ReportDeviceDetail,
  ReportMetric,
  ReportPeriod,
} from '../src/features/reports/domain/report_bundle';
import type { Browser } from 'playwright-core';
import { median, phonePage, throttle, type Figure } from './common';

/** Sends the app's requests to the benchmark's server instead of the configured origin. */
class Redirected implements HttpTransport {
  private readonly inner = new FetchTransport();
  constructor(private readonly origin: string) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    return this.inner.send({ ...request, url: `${this.origin}${url.pathname}${url.search}` });
  }
}

/** A zone report whose flange blocks and alarms fill about 20 A4 pages. */
function twentyPageZoneReport(): ReportBundle {
  const at = (t: string) => WireDateTime.parse(t)!;
  const details = Array.from(
    { length: 160 },
    (_, i) =>
      new ReportDeviceDetail(
        `PN-${i}`,
        `Intercambiador de placas ${i + 1}`,
        1440,
        87.5,
        241.25,
        180.5,
        301,
        i % 7,
        i % 3,
      ),
  );
  const alarms = Array.from({ length: 60 }, (_, i) =>
    AlarmItem.fromJson({
      id: i,
      device_name: `Intercambiador de placas ${i + 1}`,
      zone_name: 'Área de Calderas',
      message: `Pérdida de precarga en C${(i % 8) + 1}: 182,4 Nm (aviso mínimo 200 Nm).`,
      event_type: 'torque_warning',
      severity: i % 4 === 0 ? 'alert' : 'warning',
      started_at: '2025-03-05T07:04:09',
      updated_at: '2025-03-05T09:00:00',
    }),
  );
  return new ReportBundle(
    'Reporte de zona Área de Calderas',
    'Planta Norte Industrial',
    'Área de Calderas',
    null,
    new ReportPeriod(at('2025-03-04T08:00:00'), at('2025-03-05T08:00:00'), 'Últimos 24 horas'),
    [
      new ReportMetric('Lecturas analizadas', '230400'),
      new ReportMetric('Bridas con datos', '160'),
      new ReportMetric('Salud media', '87.5%'),
      new ReportMetric('Mínimo registrado', '180.5 Nm'),
    ],
    [],
    details,
    alarms,
    at('2025-03-05T08:00:00'),
  );
}

function pageCount(pdf: Uint8Array): number {
  return (new TextDecoder('latin1').decode(pdf).match(/\/Type \/Page\b/g) ?? []).length;
}

/** The PDF of a 20-page zone report, and a zone report of 30 flanges against its raw requests. */
export async function benchReports(origin: string, token: string): Promise<Figure[]> {
  const figures: Figure[] = [];

  const pdf = new ReportPdfService();
  const bundle = twentyPageZoneReport();
  let t0 = performance.now();
  const first = await pdf.build(bundle, 'es');
  const cold = performance.now() - t0;
  const builds: number[] = [];
  for (let i = 0; i < 5; i++) {
    t0 = performance.now();
    await pdf.build(bundle, 'es');
    builds.push(performance.now() - t0);
  }
  const pages = pageCount(first);
  figures.push(
    {
      benchmark: `report PDF, ${pages} pages`,
      metric: 'first build (writer and fonts loaded)',
      value: cold,
      unit: 'ms',
    },
    {
      benchmark: `report PDF, ${pages} pages`,
      metric: 'build, median of 5',
      value: median(builds),
      unit: 'ms',
    },
    { benchmark: `report PDF, ${pages} pages`, metric: 'size', value: first.length / 1024, unit: 'KiB' },
  );

  const client = () =>
    new ApiClient(
      new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: token })),
      new Redirected(origin),
    );
  const history = new HistoryService(client());
  const service = new ReportsService({ history, alarms: new AlarmsService(client()) });
  const catalog = await service.fetchCatalog();
  const byZone = new Map<string, number>();
  for (const d of catalog.devices) byZone.set(d.zoneName, (byZone.get(d.zoneName) ?? 0) + 1);
  const [zone] = [...byZone.entries()].sort((a, b) => b[1] - a[1])[0]!;
  const devices = catalog.devicesFor('all', zone).slice(0, 30);
  const now = WireDateTime.fromDate(new Date());
  const period = new ReportPeriod(
    WireDateTime.fromEpochMicros(now.epochMicros - 24 * 3600e6, false),
    now,
    '24 h',
  );
  const query = (offset: number, limit: number) =>
    new URLSearchParams({
      limit: String(limit),
      offset: String(offset),
      latest_first: 'true',
      start: formatApiDate(period.from),
      end: formatApiDate(period.to),
    }).toString();

  /** The same requests as the report's, sent bare and not parsed, six at a time. */
  const raw = async () => {
    const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    await Promise.all([
      fetch(`${origin}/api/mobile/alarms`, { headers }),
      fetch(`${origin}/api/mobile/notifications`, { headers }),
    ]).then((rs) => Promise.all(rs.map((r) => r.arrayBuffer())));
    let readings = 0;
    await mapBounded(devices, ZONE_HISTORY_CONCURRENCY, async (d) => {
      const path = `${origin}/api/mobile/devices/${encodeURIComponent(d.uid)}`;
      await (await fetch(path, { headers })).arrayBuffer();
      for (let offset = 0; offset < 5000;) {
        const answer = (await (
          await fetch(`${path}/readings?${query(offset, Math.min(200, 5000 - offset))}`, { headers })
        ).json()) as {
          readings?: unknown[];
          pagination?: { has_more?: boolean };
        };
        const count = answer.readings?.length ?? 0;
        readings += count;
        offset += count;
        if (count === 0 || answer.pagination?.has_more !== true) break;
      }
    });
    return readings;
  };

  const reports: number[] = [];
  const raws: number[] = [];
  let analysed = '';
  let rawReadings = 0;
  for (let i = 0; i < 5; i++) {
    // Interleaved, so that both see the same server and machine state.
    t0 = performance.now();
    rawReadings = await raw();
    raws.push(performance.now() - t0);
    t0 = performance.now();
    const report = await service.generate({
      company: 'all',
      deviceUid: null,
      devices,
      languageCode: 'es',
      period,
      type: 'zone',
      zone,
    });
    reports.push(performance.now() - t0);
    analysed = report.metrics[0]!.value;
  }
  const label = `zone report, ${devices.length} flanges, ${analysed} readings`;
  figures.push(
    { benchmark: label, metric: 'generation, median of 5', value: median(reports), unit: 'ms' },
    {
      benchmark: label,
      metric: `raw history requests (${rawReadings} readings), median of 5`,
      value: median(raws),
      unit: 'ms',
    },
    {
      benchmark: label,
      metric: 'generation / raw requests',
      value: median(reports) / median(raws),
      unit: 'x',
    },
  );
  return figures;
}

/** One print on the reports page, as the page saw it (ms, 4x CPU). */
export interface PrintRun {
  /** From the tap on "print" to the PDF handed to the browser's viewer. */
  toViewer: number;
  /** The longest main-thread task in that time. */
  longestTask: number;
  /** The printed document's size and pages. */
  kib: number;
  pages: number;
}

/** What the reports page prints in the benchmark. */
export type PrintCase = { kind: 'zone'; company: string; zone: string } | { kind: 'long alarms' };

const PRINTED = '__printWatched';

/**
 * Stamps the tap on the print button (the click event's own time), the moment the PDF is handed to
 * the viewer (`window.open` on its Blob URL), and the long tasks in between, and reports them
 * through a DevTools binding. The script is a text, as in startup_bench.
 */
const WATCH_PRINT = `(() => {
  const w = (window.__print = { tap: -1, open: -1, tasks: [], size: 0, pages: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => {
    if (w.tap < 0 && event.target instanceof Element && event.target.closest('.reports-print')) w.tap = event.timeStamp;
  }, true);
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    w.open = performance.now();
    // Long-task entries are delivered a little after the task ends.
    fetch(url).then((r) => r.arrayBuffer()).then((b) => {
      w.size = b.byteLength;
      w.pages = new TextDecoder('latin1').decode(b).split('/Type /Page').length - 1 - 1;
      setTimeout(() => window.${PRINTED}(JSON.stringify(w)), 300);
    });
    return open(url, ...rest);
  };
})()`;

/** Eight alarms of the flange the page opens on, each with a message of 100 KB. */
function longAlarms(first: { uid: string; name: string; companyName: string; zoneName: string }) {
  const hourAgo = new Date(Date.now() - 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const started = `${hourAgo.getFullYear()}-${two(hourAgo.getMonth() + 1)}-${two(hourAgo.getDate())}T${two(hourAgo.getHours())}:${two(hourAgo.getMinutes())}:00`;
  return Array.from({ length: 8 }, (_, i) => ({
    id: 90_000 + i,
    device_uid: first.uid,
    device_name: first.name,
    company_name: first.companyName,
    zone_name: first.zoneName,
    message: `Pérdida de precarga ${'en la brida por vibración '.repeat(3_800)}`.slice(0, 100_000),
    event_type: 'torque_warning',
    severity: 'alert',
    position_number: 3,
    started_at: started,
    is_active: true,
  }));
}

/** The largest zone of the seed, for the zone report printed by the page. */
export async function largestZone(origin: string, token: string): Promise<PrintCase> {
  const client = new ApiClient(
    new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: token })),
    new Redirected(origin),
  );
  const service = new ReportsService({
    history: new HistoryService(client),
    alarms: new AlarmsService(client),
  });
  const catalog = await service.fetchCatalog();
  const byZone = new Map<string, { company: string; count: number }>();
  for (const d of catalog.devices) {
    const key = `${d.companyName}\u0000${d.zoneName}`;
    byZone.set(key, { company: d.companyName, count: (byZone.get(key)?.count ?? 0) + 1 });
  }
  const [key, { company }] = [...byZone.entries()].sort((a, b) => b[1].count - a[1].count)[0]!;
  return { kind: 'zone', company, zone: key.split('\u0000')[1]! };
}

/**
 * Opens the reports page signed in, generates the report of the case, waits two seconds (a user
 * reads the report before printing; the page may load what printing needs meanwhile), then taps
 * "print" with 4x CPU throttling and watches until the PDF reaches the viewer.
 */
export async function printRun(
  browser: Browser,
  origin: string,
  token: string,
  printCase: PrintCase,
): Promise<PrintRun> {
  const { context, page } = await phonePage(browser, origin, { mobile_api_bearer_token: token });
  try {
    await page.addInitScript(WATCH_PRINT);
    if (printCase.kind === 'long alarms') {
      const flanges = (await (
        await fetch(`${origin}/api/mobile/devices?limit=500&offset=0`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as { devices: { uid: string; name: string; company_name: string; zone_name: string }[] };
      const first = [...flanges.devices].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))[0]!;
      const alarms = longAlarms({
        uid: first.uid,
        name: first.name,
        companyName: first.company_name,
        zoneName: first.zone_name,
      });
      await page.route(
        (url) => url.pathname === '/api/mobile/alarms',
        async (route) => {
          const response = await route.fetch();
          const json = (await response.json()) as { alarms: unknown[] };
          await route.fulfill({ response, json: { ...json, alarms: [...alarms, ...json.alarms] } });
        },
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: PRINTED });
    const watched = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('print not watched to its end in 180 s')), 180_000);
      cdp.on('Runtime.bindingCalled', (event) => {
        if (event.name !== PRINTED) return;
        clearTimeout(timer);
        resolve(event.payload);
      });
    });
    await page.goto('/');
    await page.locator('.nav-route-top ion-menu-button').click();
    await page.locator('ion-menu.show-menu button[data-section="Reportes"]').click();
    const view = page.locator('.nav-route-top');
    await view.locator('.reports-summary').waitFor({ timeout: 60_000 });
    if (printCase.kind === 'zone') {
      await view.locator('select.reports-type').selectOption('zone');
      await view.locator('select.reports-company').selectOption(printCase.company);
      await view.locator('select.reports-zone').selectOption(printCase.zone);
      // A week: the zone's flanges and the alarms of the week.
      await view.locator('input.reports-amount').fill('7');
      await view.locator('select.reports-unit').selectOption('days');
      await view.locator('.reports-generate').click();
      await view
        .locator('.reports-summary-subtitle', { hasText: `${printCase.company} · ${printCase.zone} ·` })
        .waitFor({ timeout: 60_000 });
    }
    await view.locator('.reports-progress').waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(2000);
    await throttle(page);
    await view.locator('.reports-print').click();
    const w = JSON.parse(await watched) as {
      tap: number;
      open: number;
      size: number;
      pages: number;
      tasks: [number, number][];
    };
    const within = w.tasks.filter(([start, duration]) => start + duration >= w.tap && start <= w.open);
    return {
      toViewer: w.open - w.tap,
      longestTask: Math.max(0, ...within.map(([, d]) => d)),
      kib: w.size / 1024,
      pages: w.pages,
    };
  } finally {
    await context.close();
  }
}
