/*
 * Exercises `ReportsService` and its two helpers `_filterAlarms` and `_dominantState` with real
 * services and a fake transport, so that only the HTTP replies are made up. Replies are registered
 * per path, a report is generated, and then the bundle or the recorded requests are checked. The
 * transport and the service are rebuilt before each test, so replies and recorded requests do not
 * carry over. A reply must be registered before the call that needs it. The alarms request comes
 * first for every report type, so tests that generate a report register `/alarms` themselves or in
 * their group's setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport, type FakeReply } from '../../../core/network/fake_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { AlarmsService, AlarmItem } from '../../alarms';
import { DeviceSummary } from '../../devices';
import { HistoryService, HistoryReading } from '../../history';
import { ReportPeriod, type ReportType } from '../domain/report_bundle';
import { _dominantState, _filterAlarms, ReportFormatException, ReportsService } from './reports_service';

/**
 * The texts without a zone are read as local time. The `!` is fine because the inputs are valid
 * literals; a mistyped one would surface later as a null access.
 */
const at = (text: string) => WireDateTime.parse(text)!;
const period = new ReportPeriod(at('2025-03-05T08:00:00'), at('2025-03-05T20:00:00'), 'Últimas 12 horas');

/**
 * Reassigned before each test. `client()` reads it when called, so a client built before
 * `beforeEach` has run would get no transport.
 */
let http: FakeTransport;
let service: ReportsService;

/**
 * Each call makes a separate client with its own token store, but they share the current
 * transport. Requests of the history and alarms services therefore land in one `http.requests`
 * list, which the order tests rely on.
 */
function client(): ApiClient {
  return new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http);
}

beforeEach(() => {
  http = new FakeTransport();
  service = new ReportsService({
    history: new HistoryService(client()),
    alarms: new AlarmsService(client()),
  });
  // Loading the alarms also asks for the notifications, so this reply is needed in every test that
  // generates a report. It is empty, which leaves the expected alarms to the `/alarms` reply
  // alone.
  http.on('GET', '/notifications', { json: { notifications: [] } });
});

/** Warning below 50 Nm, alert below 30 Nm. */
const settings = { min_nm_warning: 50, min_nm_alert: 30 };

/** A reading whose positions 1, 2, ... carry the given torques. */
const reading = (id: number, ...nm: number[]): JsonObject => ({
  id,
  received_at: '2025-03-05T10:00:00',
  positions: nm.map((v, i) => ({ position: i + 1, nm: v })),
});

/**
 * Registers the two replies that one flange history takes: the device with its thresholds, and a
 * single page of readings. `has_more: false` ends the paging. The readings are given newest first,
 * since the service takes the first value of a position as its last one.
 */
function flange(uid: string, name: string, readings: JsonObject[], zone = 'Zona Norte'): void {
  http.on('GET', `/devices/${uid}`, {
    json: { device: { uid, name, company_name: 'Acme', zone_name: zone, settings } },
  });
  http.on('GET', `/devices/${uid}/readings`, { json: { readings, pagination: { has_more: false } } });
}

/**
 * `more` is spread last, so a test can replace any default, such as the flange, the zone or the
 * severity. By default the alarm passes the company, zone and flange choices of `request()`.
 */
function alarmJson(id: number, startedAt: string | null, more: JsonObject = {}): JsonObject {
  return {
    id,
    device_uid: 'BR-1',
    device_name: 'Brida 1',
    company_name: 'Acme',
    zone_name: 'Zona Norte',
    severity: 'warning',
    started_at: startedAt,
    ...more,
  };
}

const summary = (uid: string, name: string, zone = 'Zona Norte') =>
  DeviceSummary.fromJson({ uid, name, company_name: 'Acme', zone_name: zone });

/**
 * The defaults describe a valid request for each of the three report types. A test overrides just
 * the fields it is about, and an explicit `null`, as for `deviceUid`, replaces the default too.
 */
function request(type: ReportType, more: Partial<Parameters<ReportsService['generate']>[0]> = {}) {
  return {
    company: 'Acme',
    deviceUid: 'BR-1',
    devices: [summary('BR-1', 'Brida 1')],
    languageCode: 'es',
    period,
    type,
    zone: 'Zona Norte',
    ...more,
  };
}

/**
 * Reduces the metrics to label and value pairs, so one `toEqual` checks the texts, the figures and
 * their order together.
 */
const metricsOf = (bundle: { metrics: readonly { label: string; value: string }[] }) =>
  bundle.metrics.map((m) => [m.label, m.value]);

describe('alarm filter', () => {
  // One second outside either end is enough to be dropped, while the two exact ends must stay. The
  // alarms are listed oldest first, so the expected result also shows that the filter reorders
  // them.
  const alarms = (
    [
      ['before the start', '2025-03-05T07:59:59'],
      ['at the start', '2025-03-05T08:00:00'],
      ['inside', '2025-03-05T12:00:00'],
      ['at the end', '2025-03-05T20:00:00'],
      ['after the end', '2025-03-05T20:00:01'],
      ['without a start', null],
    ] as const
  ).map(([message, started], i) => AlarmItem.fromJson(alarmJson(i, started, { message })));

  it('keeps both ends of the period, newest first, and never an alarm without a start', () => {
    expect(_filterAlarms(alarms, 'all', period, 'all').map((a) => a.message)).toEqual([
      'at the end',
      'inside',
      'at the start',
    ]);
  });

  it('compares instants, so an alarm sent in UTC is placed by its moment', () => {
    // In the tests' time zone (UTC-5): 13:30 UTC is 08:30, 01:30 UTC the next day 20:30, 12:59 UTC 07:59.
    const utc = ['2025-03-05T13:30:00Z', '2025-03-06T01:30:00Z', '2025-03-05T12:59:00Z'].map((s, i) =>
      AlarmItem.fromJson(alarmJson(i, s)),
    );
    // Only the first alarm lies between 08:00 and 20:00 local time. Comparing the written clock
    // digits instead would also keep the third, because 12:59 looks as if it were inside.
    expect(_filterAlarms(utc, 'all', period, 'all').map((a) => a.id)).toEqual([0]);
  });

  // The columns are the label, company, zone, flange uid and expected ids. A `null` uid means no
  // flange filter. The last row fixes that names are compared exactly, so "acme" does not find
  // "Acme".
  it.each<[string, string, string, string | null, number[]]>([
    ['every company and zone', 'all', 'all', null, [1, 2, 3, 4]],
    ['one company', 'Acme', 'all', null, [1, 3, 4]],
    ['one zone', 'all', 'Zona Norte', null, [1, 2, 4]],
    ['company and zone', 'Acme', 'Zona Norte', null, [1, 4]],
    ['one flange', 'all', 'all', 'BR-2', [4]],
    ['a company named differently in case', 'acme', 'all', null, []],
  ])('filters by %s', (_label, company, zone, uid, ids) => {
    const list = [
      alarmJson(1, '2025-03-05T09:00:00'),
      alarmJson(2, '2025-03-05T10:00:00', { company_name: 'Beta' }),
      alarmJson(3, '2025-03-05T11:00:00', { zone_name: 'Zona Sur' }),
      alarmJson(4, '2025-03-05T12:00:00', { device_uid: 'BR-2' }),
    ].map(AlarmItem.fromJson);
    // The filter returns newest first, here 4, 3, 2, 1, so the ids are sorted to keep order out of
    // this test. The default sort compares as text, which works because the ids have one digit.
    expect(
      _filterAlarms(list, company, period, zone, { deviceUid: uid })
        .map((a) => a.id)
        .sort(),
    ).toEqual(ids);
  });
});

describe('dominant state', () => {
  // Positions: 60 Nm is ok, 40 warning, 20 alert; a reading without positions is "unknown".
  const torque: Record<string, number> = { ok: 60, warning: 40, alert: 20 };
  // Builds readings by their intended status, passing the alert limit 30 before the warning limit
  // 50. With one position per reading, that position alone decides the reading's status.
  const of = (...statuses: string[]) =>
    statuses.map((s, i) =>
      HistoryReading.fromJson(
        {
          id: i,
          positions: s === 'unknown' ? [] : [{ position: 1, nm: torque[s]! }],
        },
        30,
        50,
      ),
    );

  // Ties go to the worse status: 2 ok and 2 warning against 1 alert gives warning, so the larger
  // count comes first and severity only breaks a tie. Three unknown readings against one ok still
  // give OK, because unknown ones are not counted.
  it.each<[string, string[], string, string]>([
    ['no readings', [], 'Sin datos', 'No data'],
    ['only readings without positions', ['unknown', 'unknown'], 'Sin datos', 'No data'],
    [
      '3 ok and 3 alert: a tie goes to alert',
      ['ok', 'ok', 'ok', 'alert', 'alert', 'alert'],
      'Alerta',
      'Alert',
    ],
    ['2 ok, 2 warning, 1 alert', ['ok', 'warning', 'ok', 'warning', 'alert'], 'Advertencia', 'Warning'],
    ['ok beats warning by one', ['ok', 'ok', 'warning'], 'OK', 'OK'],
    ['unknown readings do not compete', ['unknown', 'unknown', 'unknown', 'ok'], 'OK', 'OK'],
    ['warning ties ok', ['ok', 'warning'], 'Advertencia', 'Warning'],
  ])('%s', (_label, statuses, es, en) => {
    const readings = of(...statuses);
    expect([_dominantState(readings, 'es'), _dominantState(readings, 'en')]).toEqual([es, en]);
  });
});

describe('generation order and argument checks', () => {
  // An empty uid is refused just like `null`. The alarms must still have been requested in each
  // row, because the arguments are checked after that load, and no device request may follow.
  it.each<[string, ReportType, Partial<Parameters<ReportsService['generate']>[0]>, string, string]>([
    ['a zone report for every zone', 'zone', { zone: 'all' }, 'es', 'Selecciona una zona con bridas.'],
    ['a zone report without flanges', 'zone', { devices: [] }, 'en', 'Select a zone containing flanges.'],
    ['a flange report without a flange', 'device', { deviceUid: null }, 'es', 'Selecciona una brida.'],
    ['a flange report with an empty uid', 'device', { deviceUid: '' }, 'en', 'Select a flange.'],
  ])(
    '%s loads the alarms first, then fails with the bare sentence',
    async (_l, type, more, lang, message) => {
      http.on('GET', '/alarms', { json: { alarms: [] } });
      // `catch` turns the rejection into a value. If the report were built after all, `failure`
      // would be a bundle and the `instanceof` check would fail, so a missing error cannot pass
      // unnoticed.
      const failure = await service.generate(request(type, { ...more, languageCode: lang })).catch((e) => e);
      expect(failure).toBeInstanceOf(ReportFormatException);
      expect((failure as Error).message).toBe(message);
      // Sorted so that the test does not depend on which of the two alarm requests is sent first.
      expect(http.requests.map((r) => new URL(r.url).pathname).sort()).toEqual([
        '/api/mobile/alarms',
        '/api/mobile/notifications',
      ]);
    },
  );

  it('asks for the history only once both alarm requests have answered', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is already set when the next line runs.
    // That is what makes the `!` on its declaration hold.
    const held = new Promise<void>((resolve) => (release = resolve));
    http.on('GET', '/alarms', () => held.then(() => ({ json: { alarms: [] } })));
    flange('BR-1', 'Brida 1', []);
    const report = service.generate(request('device'));
    // Gives a history request that did not wait for the alarms time to show up in the list.
    // Without the pause the check below could pass merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(http.requests.map((r) => new URL(r.url).pathname).sort()).toEqual([
      '/api/mobile/alarms',
      '/api/mobile/notifications',
    ]);
    release();
    await report;
    // The first two requests are the alarm ones. The device comes before its readings, which is
    // why index 3 below is the readings request.
    expect(http.requests.slice(2).map((r) => new URL(r.url).pathname)).toEqual([
      '/api/mobile/devices/BR-1',
      '/api/mobile/devices/BR-1/readings',
    ]);
    const readingsQuery = new URL(http.requests[3]!.url).searchParams;
    // The bounds of the report period go out unchanged as local times without a zone, so the
    // server is asked for the same span that filters the alarms.
    expect([readingsQuery.get('start'), readingsQuery.get('end')]).toEqual([
      '2025-03-05T08:00:00',
      '2025-03-05T20:00:00',
    ]);
  });

  // No reply is registered for the flange, since the failed alarm load must end the report before
  // the history is touched. The service passes the error on as it came, with the server's own
  // message.
  it('fails with the alarm request failure and sends no history request', async () => {
    http.on('GET', '/alarms', { status: 500, json: { error: { message: 'Caído' } } });
    const failure = await service.generate(request('device')).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Caído');
    expect(http.to('GET', '/devices/BR-1')).toHaveLength(0);
  });
});

describe('flange report', () => {
  // Alarms 1 and 2 belong to the flange and the period. Alarm 3 is on another flange and alarm 4
  // is a day early, so a flange report must list neither.
  beforeEach(() => {
    http.on('GET', '/alarms', {
      json: {
        alarms: [
          alarmJson(1, '2025-03-05T09:00:00'),
          alarmJson(2, '2025-03-05T11:00:00', { severity: 'alert' }),
          alarmJson(3, '2025-03-05T11:00:00', { device_uid: 'BR-9' }),
          alarmJson(4, '2025-03-04T11:00:00'),
        ],
      },
    });
  });

  it('counts positions by their own status, and gives the texts in both languages', async () => {
    // Newest first. C1: 60 ok, 40 warning, 20 alert. C2: 45 warning twice, absent once. C3 never.
    flange('BR-1', 'Brida Ñandú', [reading(3, 60, 45), reading(2, 40, 45), reading(1, 20)]);
    // The dominant state counts readings, not positions. Readings 3 and 2 are warnings through
    // their 45 and 40 Nm, and reading 1 is an alert, so warning wins 2 to 1.
    const es = await service.generate(request('device'));
    expect(es.title).toBe('Reporte de Brida Ñandú');
    expect([es.companyName, es.zoneName, es.deviceName]).toEqual(['Acme', 'Zona Norte', 'Brida Ñandú']);
    // Healths: (100+70)/2 = 85, (70+70)/2 = 70, 20: mean 58.333...
    expect(metricsOf(es)).toEqual([
      ['Lecturas analizadas', '3'],
      ['Salud media', '58.3%'],
      ['Estado dominante', 'Advertencia'],
      ['Mínimo registrado', '20.0 Nm'],
    ]);
    // For C1 the last value is 60 because the newest reading comes first, and the average is (60 +
    // 40 + 20) / 3 = 40. The one 40 and the one 20 give one warning and one alert.
    const [c1, c2, c3] = es.positionDetails;
    expect(c1).toMatchObject({
      position: 1,
      last: 60,
      average: 40,
      minimum: 20,
      maximum: 60,
      warnings: 1,
      alerts: 1,
    });
    // Reading 1 has no second position, so it is left out rather than taken as zero: the average
    // stays (45 + 45) / 2 = 45.
    expect(c2).toMatchObject({
      position: 2,
      last: 45,
      average: 45,
      minimum: 45,
      maximum: 45,
      warnings: 2,
      alerts: 0,
    });
    expect(c3).toMatchObject({
      position: 3,
      last: null,
      average: null,
      minimum: null,
      maximum: null,
      warnings: 0,
      alerts: 0,
    });
    // A flange report has a row for each of the eight positions, even those no reading mentions,
    // so the rows do not depend on the data.
    expect(es.positionDetails.map((d) => d.position)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(es.deviceDetails).toEqual([]);
    // Only the flange's alarms of the period, newest first.
    expect(es.alarms.map((a) => a.id)).toEqual([2, 1]);

    // A second call loads everything again from the same registered replies; the service keeps
    // nothing from the Spanish report.
    const en = await service.generate(request('device', { languageCode: 'en' }));
    expect(en.title).toBe('Report for Brida Ñandú');
    expect(metricsOf(en).map(([label]) => label)).toEqual([
      'Readings analyzed',
      'Average health',
      'Dominant status',
      'Minimum recorded',
    ]);
  });

  it.each<[string, number[][], string, string]>([
    ['a whole mean health', [[60], [60]], '100.0%', 'OK'],
    // Healths 85, 80, 80, 80: a mean of 81.25.
    [
      'a half rounded away from zero',
      [
        [60, 40],
        [60, 40, 40, 40],
        [60, 40, 40, 40],
        [60, 40, 40, 40],
      ],
      '81.3%',
      'Advertencia',
    ],
  ])('writes the health with one decimal: %s', async (_label, torques, health, state) => {
    flange(
      'BR-1',
      'Brida 1',
      torques.map((nm, i) => reading(i, ...nm)),
    );
    const bundle = await service.generate(request('device'));
    expect(bundle.metrics[1]!.value).toBe(health);
    expect(bundle.metrics[2]!.value).toBe(state);
  });

  // An average or minimum of nothing is `null` and is written as "-", which tells a missing figure
  // from a real zero. The alarms do not depend on the readings, so both remain.
  it('over a period without readings has no figures but still lists the alarms', async () => {
    flange('BR-1', 'Brida 1', []);
    const bundle = await service.generate(request('device', { languageCode: 'en' }));
    expect(metricsOf(bundle).map(([, v]) => v)).toEqual(['0', '-', 'No data', '-']);
    expect(bundle.positionDetails.every((d) => d.last === null && d.warnings === 0)).toBe(true);
    expect(bundle.alarms).toHaveLength(2);
  });

  // Here readings exist, so the mean health is a number, 0.0%, and not "-". The minimum is still
  // "-", because it is taken from torques and there are none.
  it('with readings that all lack positions names no state and a health of 0.0%', async () => {
    flange('BR-1', 'Brida 1', [reading(1), reading(2)]);
    const bundle = await service.generate(request('device'));
    expect(metricsOf(bundle).map(([, v]) => v)).toEqual(['2', '0.0%', 'Sin datos', '-']);
  });
});

describe('zone report', () => {
  // Alarm 2 is in another zone and must be dropped. Alarm 3 is of another company and stays only
  // when the report covers every company.
  beforeEach(() => {
    http.on('GET', '/alarms', {
      json: {
        alarms: [
          alarmJson(1, '2025-03-05T09:00:00', { device_uid: 'BR-2' }),
          alarmJson(2, '2025-03-05T11:00:00', { zone_name: 'Zona Sur' }),
          alarmJson(3, '2025-03-05T12:00:00', { company_name: 'Beta' }),
        ],
      },
    });
  });

  it('counts readings, not positions, and pools every reading once', async () => {
    // BR-1: one reading with two warning positions (health 70), one ok (100). BR-2: one alert
    // reading (health (100+20)/2 = 60). BR-3: nothing.
    flange('BR-1', 'Brida 1', [reading(1, 40, 45), reading(2, 60)]);
    flange('BR-2', 'Brida 2', [reading(3, 60, 20)]);
    flange('BR-3', 'Brida 3', []);
    const devices = ['BR-1', 'BR-2', 'BR-3'].map((u, i) => summary(u, `Brida ${i + 1}`));
    const bundle = await service.generate(request('zone', { devices, company: 'all', deviceUid: null }));
    expect(bundle.title).toBe('Reporte de zona Zona Norte');
    expect([bundle.companyName, bundle.zoneName, bundle.deviceName]).toEqual(['Todas', 'Zona Norte', null]);
    // BR-1 has two warning positions but one warning reading, so it shows 1. BR-3 keeps its row
    // with zeros although it has no readings.
    expect(bundle.deviceDetails.map((d) => [d.uid, d.readings, d.warnings, d.alerts])).toEqual([
      ['BR-1', 2, 1, 0],
      ['BR-2', 1, 0, 1],
      ['BR-3', 0, 0, 0],
    ]);
    // The health is the mean per reading, (70 + 100) / 2 = 85, while the torque mean runs over all
    // positions, (40 + 45 + 60) / 3. The expected value is written as the same division, so it
    // matches without rounding.
    expect(bundle.deviceDetails[0]).toMatchObject({
      averageHealth: 85,
      averageNm: 145 / 3,
      minimum: 40,
      maximum: 60,
    });
    expect(bundle.deviceDetails[2]).toMatchObject({
      averageHealth: null,
      averageNm: null,
      minimum: null,
      maximum: null,
    });
    // (70 + 100 + 60) / 3 = 76.666...: three decimals when the mean is not whole.
    expect(metricsOf(bundle)).toEqual([
      ['Lecturas analizadas', '3'],
      ['Bridas con datos', '2'],
      ['Salud media', '76.667%'],
      ['Mínimo registrado', '20.0 Nm'],
    ]);
    expect(bundle.positionDetails).toEqual([]);
    // Company "all": alarms of the zone of any company.
    expect(bundle.alarms.map((a) => a.id)).toEqual([3, 1]);
  });

  it('writes a whole mean health with one decimal, in English too', async () => {
    flange('BR-1', 'Brida 1', [reading(1, 60)]);
    const bundle = await service.generate(request('zone', { languageCode: 'en' }));
    expect(bundle.title).toBe('Report for zone Zona Norte');
    expect(metricsOf(bundle)).toEqual([
      ['Readings analyzed', '1'],
      ['Flanges with data', '1'],
      ['Average health', '100.0%'],
      ['Minimum recorded', '60.0 Nm'],
    ]);
  });

  // Expects exactly 6, not merely at most 6: a lower peak would mean the histories are not loaded
  // side by side. Counting requests also counts histories here, because each history sends its
  // device and readings requests one after the other.
  it('loads at most six histories at once, and a slow server fails none of them for waiting', async () => {
    const uids = Array.from({ length: 40 }, (_, i) => `BR-${i}`);
    let running = 0;
    let most = 0;
    // Wraps a reply so that it stays open for 2 ms, long enough for requests to overlap, and
    // records the highest number open together in `most`.
    const slow =
      (reply: FakeReply): FakeReply =>
      () => {
        running += 1;
        most = Math.max(most, running);
        return new Promise((resolve) =>
          setTimeout(() => {
            // Lowered before the reply is handed over. Resolving lets the next request start, and
            // counting that one while this one still counts would push the peak above the real
            // number.
            running -= 1;
            resolve(reply);
          }, 2),
        );
      };
    for (const uid of uids) {
      http.on('GET', `/devices/${uid}`, slow({ json: { device: { uid, name: uid, settings } } }));
      http.on('GET', `/devices/${uid}/readings`, slow({ json: { readings: [reading(1, 60)] } }));
    }
    const bundle = await service.generate(request('zone', { devices: uids.map((u) => summary(u, u)) }));
    expect(most).toBe(6);
    // The rows follow the order of the request's flanges, whatever order the loads finish in.
    expect(bundle.deviceDetails.map((d) => d.uid)).toEqual(uids);
  });

  it('fails with the first failure once the running histories have ended, and no partial report', async () => {
    flange('BR-1', 'Brida 1', [reading(1, 60)]);
    http.on('GET', '/devices/BR-2', () => new Promise((r) => setTimeout(() => r({ status: 500 }), 5)));
    http.on('GET', '/devices/BR-3', { json: { items: [] } });
    // All three fit within the limit of six, so they start together. BR-2 fails only after 5 ms,
    // while BR-3 answers without that delay and with a body that holds no device, so the list
    // order is not the order of failure.
    const devices = ['BR-1', 'BR-2', 'BR-3'].map((u) => summary(u, u));
    const failure = await service.generate(request('zone', { devices })).catch((e) => e);
    expect((failure as Error).message).toBe('No se pudo obtener la configuración de la brida.');
  });
});

describe('alarm report', () => {
  // Alarm 2 has a severity that is neither alert nor warning: it counts as found but in neither
  // severity figure. That is why the totals of the zone read 3 found, 1 alert and 1 warning.
  beforeEach(() => {
    http.on('GET', '/alarms', {
      json: {
        alarms: [
          alarmJson(1, '2025-03-05T09:00:00', { severity: 'alert', is_active: true }),
          alarmJson(2, '2025-03-05T10:00:00', { device_uid: 'BR-2', severity: 'overtightening' }),
          alarmJson(3, '2025-03-05T11:00:00', { device_uid: 'BR-2', is_active: true }),
          alarmJson(4, '2025-03-05T12:00:00', { zone_name: 'Zona Sur' }),
        ],
      },
    });
  });

  // The values are found, active, alerts and warnings. A uid missing from the listed flanges is
  // treated as no choice at all: the report names no flange and shows the alarms of the whole zone
  // instead of an empty list.
  it.each<[string, string | null, string | null, number[], string[]]>([
    ['a flange of the list', 'BR-2', 'Brida 2', [3, 2], ['2', '1', '0', '1']],
    ['a uid that no flange of the list has', 'BR-7', null, [3, 2, 1], ['3', '2', '1', '1']],
    ['no flange', null, null, [3, 2, 1], ['3', '2', '1', '1']],
  ])('for %s', async (_label, uid, name, ids, values) => {
    const devices = [summary('BR-1', 'Brida 1'), summary('BR-2', 'Brida 2')];
    const bundle = await service.generate(request('alarms', { deviceUid: uid, devices }));
    expect(bundle.deviceName).toBe(name);
    expect(bundle.alarms.map((a) => a.id)).toEqual(ids);
    expect(metricsOf(bundle)).toEqual(
      ['Alarmas encontradas', 'Activas', 'Alertas', 'Advertencias'].map((label, i) => [label, values[i]]),
    );
    // An alarm report takes the flange's name from the request's own list, so it needs no device
    // or readings request.
    expect(http.requests.filter((r) => r.url.includes('/devices'))).toEqual([]);
  });

  // With the zone filter open, alarm 4 from the other zone joins the list, and "all" appears as a
  // translated word rather than as the filter value.
  it('names "all" filters in the language of the report', async () => {
    const bundle = await service.generate(
      request('alarms', { company: 'all', zone: 'all', deviceUid: null, languageCode: 'en' }),
    );
    expect([bundle.title, bundle.companyName, bundle.zoneName]).toEqual(['Alarm report', 'All', 'All']);
    expect(metricsOf(bundle).map(([l]) => l)).toEqual(['Alarms found', 'Active', 'Alerts', 'Warnings']);
    expect(bundle.alarms.map((a) => a.id)).toEqual([4, 3, 2, 1]);
  });
});
