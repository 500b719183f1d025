import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AlarmsService } from '../../features/alarms/data/alarms_service';
import { AuthService } from '../../features/auth/data/auth_service';
import { DeviceDetailService } from '../../features/devices/data/device_detail_service';
import { DeviceFormatException } from '../../features/devices/data/device_format_exception';
import { DevicesService } from '../../features/devices/data/devices_service';
import { DeviceSettings } from '../../features/devices/domain/device_settings';
import { HistoryFormatException, HistoryService } from '../../features/history/data/history_service';
import { HistoryPeriod } from '../../features/history/domain/history_period';
import { historyStatusFilters } from '../../features/history/domain/history_status_filter';
import { NfcService } from '../../features/nfc/data/nfc_service';
import { SensorFormatException, SensorsService } from '../../features/sensors/data/sensors_service';
import { SummaryService } from '../../features/summary/data/summary_service';
import { ZonesService } from '../../features/zones/data/zones_service';
import { FakePackageInfo } from '../../platform/package_info';
import { MemorySecureStore } from '../../platform/secure_store';
import { trimBlanks } from '../json/blank_text';
import type { JsonObject, JsonValue } from '../json/json_value';
import { WireDateTime } from '../json/wire_date_time';
import { TokenStorage } from '../storage/token_storage';
import { AppUpdateException } from '../update/app_update_info';
import { AppUpdateService } from '../update/app_update_service';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { FakeTransport, type FakeReply } from './fake_transport';

/** Any JSON value up to `maxDepth` levels of nesting, as `JSON.parse` may yield it. */
const jsonOf = (maxDepth: number) => fc.jsonValue({ maxDepth }) as fc.Arbitrary<JsonValue>;

// Whatever the server answers, every operation of every service ends: with its result, or with the
// REST client's ApiException or the service's own format error. Never with a TypeError or the like.

// ---------------------------------------------------------------------------------------------
// Server answers

const scalars: fc.Arbitrary<JsonValue> = fc.oneof(
  jsonOf(0),
  fc.constantFrom<JsonValue>(
    'NaN',
    'Infinity',
    '0x1F',
    '1e400',
    ' 12 ',
    '',
    'null',
    'true',
    'yes',
    '2025-03-05T07:04:09Z',
    '2025-02-30',
    '.',
    '..',
    '\ud800',
    1e308,
    -0,
    JSON.parse('1e400') as number,
  ),
);

// The keys of the replies and of the records inside them.
const KEYS = [
  'alarms',
  'count',
  'device',
  'devices',
  'error',
  'code',
  'has_more',
  'id',
  'is_active',
  'last_reading_at',
  'message',
  'name',
  'nm',
  'notifications',
  'offline_seconds',
  'pagination',
  'position',
  'positions',
  'readings',
  'received_at',
  'role',
  'settings',
  'status',
  'status_class',
  'tag',
  'token',
  'total',
  'totals',
  'uid',
  'user',
  'username',
  'zone_name',
  'company_name',
  'zones',
] as const;

const { wire, object } = fc.letrec<{ wire: JsonValue; list: JsonValue[]; object: JsonObject }>((tie) => ({
  wire: fc.oneof({ depthSize: 'xsmall', withCrossShrink: true }, scalars, tie('list'), tie('object')),
  list: fc.array(tie('wire'), { maxLength: 2 }),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 4 })), tie('wire'), {
    maxKeys: 4,
  }),
}));

// Uids from a short list, so that pages repeat flanges and zones find their members.
const item: fc.Arbitrary<JsonObject> = fc
  .tuple(object, fc.option(fc.constantFrom<JsonValue>('A', 'B', 'C', 1, null, '')))
  .map(([o, uid]) => (uid === null ? o : { ...o, uid }));
const list = fc.oneof(
  { weight: 4, arbitrary: fc.array(item, { maxLength: 3 }) },
  { weight: 1, arbitrary: wire },
);

/** Mostly `shape`, sometimes any value. */
function shaped(shape: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  return fc.oneof({ weight: 3, arbitrary: shape }, { weight: 1, arbitrary: wire });
}

/** A reply object holding any of the keys the services read, in their shapes or of any type. */
const envelope: fc.Arbitrary<JsonObject> = fc.record(
  {
    devices: list,
    alarms: list,
    notifications: list,
    readings: list,
    zones: list,
    count: wire,
    device: shaped(item),
    user: shaped(item),
    tag: shaped(item),
    totals: shaped(item),
    pagination: shaped(fc.record({ has_more: shaped(fc.constant(true)), total: wire }, { requiredKeys: [] })),
    token: fc.oneof(fc.string({ maxLength: 4 }), wire),
    username: wire,
    role: wire,
    message: wire,
    error: fc.oneof(fc.record({ code: wire, message: wire }, { requiredKeys: [] }), wire),
  },
  { requiredKeys: [] },
);

const status = fc.integer({ min: 0, max: 999 });

/** A full page of 100 flanges; the same uids on every page of the same prefix. */
const fullPage: fc.Arbitrary<JsonObject> = fc.tuple(item, fc.string({ maxLength: 2 })).map(([o, prefix]) => ({
  devices: Array.from({ length: 100 }, (_, i) => ({ ...o, uid: `${prefix}${i}` })),
}));

const okReply: fc.Arbitrary<FakeReply> = fc
  .oneof({ weight: 6, arbitrary: envelope }, { weight: 1, arbitrary: fullPage })
  .map((json) => ({ status: 200, json }));

const reply: fc.Arbitrary<FakeReply> = fc.oneof(
  { weight: 4, arbitrary: okReply },
  { weight: 1, arbitrary: fc.record({ status, json: envelope }) },
  { weight: 1, arbitrary: fc.record({ status: fc.constantFrom(200, 204, 401, 500), json: wire }) },
  { weight: 1, arbitrary: fc.record({ status, bytes: fc.uint8Array({ maxLength: 16 }) }) },
  { weight: 1, arbitrary: fc.record({ status, text: fc.string({ unit: 'binary', maxLength: 8 }) }) },
  // The platform's fetch fails with a TypeError when there is no network.
  { weight: 1, arbitrary: fc.constant(() => Promise.reject(new TypeError('Failed to fetch'))) },
);

/** The answers of one conversation: all of them 200 with an object, or of any kind. */
const conversation: fc.Arbitrary<FakeReply[]> = fc.oneof(
  { weight: 2, arbitrary: fc.array(okReply, { minLength: 1, maxLength: 3 }) },
  { weight: 1, arbitrary: fc.array(reply, { minLength: 1, maxLength: 3 }) },
);

/** A transport that answers the requests with `replies` in turn, over and over. */
function serving(replies: readonly FakeReply[]): FakeTransport {
  const http = new FakeTransport();
  let next = 0;
  http.fallback = () => replies[next++ % replies.length]!;
  return http;
}

// ---------------------------------------------------------------------------------------------
// Operation arguments

const uid = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('.', '..', '', '%', 'a/b', '?#', '\ud800', 'x\udfff', 'QTV-NFC-1'),
);
const ids = fc.oneof(fc.integer(), fc.double());
const dateTimes = fc
  .tuple(fc.double({ min: -8.64e18, max: 8.64e18, noNaN: true }), fc.boolean())
  .map(([us, utc]) => WireDateTime.fromEpochMicros(us, utc));
const periods = fc.tuple(dateTimes, dateTimes).map(([from, to]) => new HistoryPeriod(from, to));
const settings = object.map((json) => DeviceSettings.fromJson(json));

// ---------------------------------------------------------------------------------------------
// Checks

type ErrorClass = abstract new (...args: never[]) => Error;

/** Reads every field and getter of a result, as a page would, down through nested records. */
function readAll(value: unknown, seen = new Set<unknown>()): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  for (const v of Object.values(value)) readAll(v, seen);
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === null || proto === Object.prototype || proto === Array.prototype) return;
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
    if (descriptor.get) readAll((value as Record<string, unknown>)[key], seen);
  }
}

/** The operation ends with a result, or with one of the `allowed` failures. */
async function expectSettles(run: () => Promise<unknown>, allowed: readonly ErrorClass[]): Promise<void> {
  let result: unknown;
  try {
    result = await run();
  } catch (error) {
    if (!allowed.some((type) => error instanceof type)) {
      expect.fail(`unexpected failure: ${(error as Error)?.stack ?? String(error)}`);
    }
    expect(trimBlanks((error as Error).message)).not.toBe('');
    return;
  }
  readAll(result);
}

interface OperationCase {
  readonly name: string;
  check(): Promise<void>;
}

/**
 * A service operation, run against a server that answers with arbitrary replies in turn; the
 * session token is stored or not.
 */
function operation<A>(
  name: string,
  allowed: readonly ErrorClass[],
  args: fc.Arbitrary<A>,
  run: (client: ApiClient, args: A) => Promise<unknown>,
): OperationCase {
  return {
    name,
    check: () =>
      fc.assert(
        fc.asyncProperty(
          conversation,
          fc.oneof({ weight: 9, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.constant(false) }),
          args,
          async (replies, signedIn, a) => {
            const store = new MemorySecureStore(signedIn ? { mobile_api_bearer_token: 't' } : {});
            const client = new ApiClient(new TokenStorage(store), serving(replies));
            await expectSettles(() => run(client, a), allowed);
          },
        ),
        { numRuns: 100 },
      ),
  };
}

const none = fc.constant(undefined);
const api = [ApiException] as const;

const operations: readonly OperationCase[] = [
  operation('AlarmsService.fetch', api, none, async (c) => {
    const data = await new AlarmsService(c).fetch();
    return [data, data.latestUpdate, data.pendingNotifications];
  }),
  operation('AlarmsService.acknowledgeAlarm', api, ids, (c, id) => new AlarmsService(c).acknowledgeAlarm(id)),
  operation('AlarmsService.acknowledgeNotification', api, ids, (c, id) =>
    new AlarmsService(c).acknowledgeNotification(id),
  ),
  operation('AlarmsService.markNotificationRead', api, ids, (c, id) =>
    new AlarmsService(c).markNotificationRead(id),
  ),
  operation(
    'AuthService.login',
    api,
    fc.tuple(fc.string({ unit: 'binary', maxLength: 6 }), fc.string({ maxLength: 6 })),
    (c, [user, password]) => new AuthService(c.tokenStorage, c.client).login(user, password),
  ),
  operation('AuthService.restoreSession', api, none, (c) =>
    new AuthService(c.tokenStorage, c.client).restoreSession(),
  ),
  operation('AuthService.logout', api, none, (c) => new AuthService(c.tokenStorage, c.client).logout()),
  operation('DeviceDetailService.fetch', [ApiException, DeviceFormatException], uid, (c, u) =>
    new DeviceDetailService(c).fetch(u),
  ),
  operation('DeviceDetailService.updateSettings', api, fc.tuple(uid, settings), (c, [u, s]) =>
    new DeviceDetailService(c).updateSettings(u, s),
  ),
  operation('DevicesService.fetch', api, fc.integer({ min: 0, max: 10_000 }), (c, offset) =>
    new DevicesService(c).fetch({ offset }),
  ),
  operation('HistoryService.fetchCatalog', api, none, async (c) => {
    const catalog = await new HistoryService(c).fetchCatalog();
    return [catalog, catalog.zonesForCompany('all'), catalog.devicesFor('all', 'all')];
  }),
  operation(
    'HistoryService.fetchHistory',
    [ApiException, HistoryFormatException],
    fc.tuple(uid, periods, fc.constantFrom(...historyStatusFilters)),
    (c, [u, period, filter]) => new HistoryService(c).fetchHistory(u, period, filter),
  ),
  operation('NfcService.scan', api, fc.string({ unit: 'binary', maxLength: 8 }), (c, value) =>
    new NfcService(c).scan(value),
  ),
  operation('SensorsService.fetchDashboard', api, none, async (c) => {
    const data = await new SensorsService(c).fetchDashboard();
    return [data, data.zonesForCompany('all'), data.sensorsFor('all', 'all')];
  }),
  operation('SensorsService.fetchDetail', [ApiException, SensorFormatException], uid, (c, u) =>
    new SensorsService(c).fetchDetail(u),
  ),
  operation('SummaryService.fetchDashboard', api, none, (c) => new SummaryService(c).fetchDashboard()),
  operation('ZonesService.fetch', api, none, (c) => new ZonesService(c).fetch()),
];

describe('services take any server reply', () => {
  it.each(operations.map((o) => [o.name, o] as const))('%s resolves or fails with its own errors', (_n, o) =>
    o.check(),
  );

  it('AppUpdateService.check fails only with its own error, or the decoding error of a body that is no JSON', async () => {
    const usually = <T extends JsonValue>(good: fc.Arbitrary<T>, bad: fc.Arbitrary<JsonValue>) =>
      fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: fc.oneof(bad, wire) });
    const manifest = fc.record(
      {
        version: usually(fc.constant('1.1.0'), fc.constant(' ')),
        build: usually(fc.integer({ min: 1, max: 9 }), fc.integer({ min: -2, max: 0 })),
        package_name: usually(fc.constant('com.zelvitra.monitor'), fc.constant('com.other')),
        download_url: fc.oneof(fc.webUrl(), fc.constantFrom('javascript:alert(1)', '/x.apk', '%', ''), wire),
      },
      { requiredKeys: ['version', 'build', 'package_name'] },
    );
    const manifestReply: fc.Arbitrary<FakeReply> = fc.oneof(
      { weight: 6, arbitrary: manifest.map((json) => ({ status: 200, json })) },
      { weight: 1, arbitrary: fc.record({ status, json: fc.oneof(manifest, wire) }) },
      {
        weight: 1,
        arbitrary: fc.record({ status: fc.constantFrom(200, 500), bytes: fc.uint8Array({ maxLength: 16 }) }),
      },
      {
        weight: 1,
        arbitrary: fc.record({ status: fc.constant(200), text: fc.string({ unit: 'binary', maxLength: 8 }) }),
      },
    );
    await fc.assert(
      fc.asyncProperty(
        manifestReply,
        fc.oneof(fc.constantFrom('5', '0', ''), fc.string({ maxLength: 4 })),
        async (answer, build) => {
          const http = serving([answer]);
          const installed = new FakePackageInfo({ build, packageName: 'com.zelvitra.monitor' });
          const service = new AppUpdateService({ client: http, packageInfoLoader: () => installed.read() });
          try {
            const result = await service.check();
            expect(['http:', 'https:']).toContain(new URL(result.downloadUri).protocol);
            readAll(result);
          } catch (error) {
            if (error instanceof AppUpdateException) return;
            // The decoding failures of a body that is no UTF-8 JSON pass unchanged; no other failure does.
            const sent = await http.send(http.requests[0]!);
            const decoded = (() => {
              try {
                return new TextDecoder('utf-8', { fatal: true }).decode(sent.body);
              } catch {
                return null;
              }
            })();
            if (decoded === null) {
              expect(error).toBeInstanceOf(TypeError);
            } else {
              expect(error).toBeInstanceOf(SyntaxError);
              expect(() => JSON.parse(decoded) as unknown).toThrow(SyntaxError);
            }
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
