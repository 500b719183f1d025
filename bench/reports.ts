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
import { median, type Figure } from './common';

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
