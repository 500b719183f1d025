/*
 * Checks `AlarmsService` against a fake transport: loading both lists together, choosing the
 * counts, failing, and posting state changes. Each test gets a new transport and service, so
 * registered replies and recorded requests do not carry over. A test registers its replies first,
 * then calls the service, then looks at the result or at the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport, type FakeReply } from '../../../core/network/fake_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { AlarmsService } from './alarms_service';

let http: FakeTransport;
let service: AlarmsService;

beforeEach(() => {
  http = new FakeTransport();
  // The stored token 't' is what the tests later expect as the header 'Bearer t'.
  service = new AlarmsService(
    new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http),
  );
});

/**
 * Wraps a reply so that it arrives after `ms` milliseconds, which lets a test decide which of two
 * parallel requests ends first.
 */
const later =
  (ms: number, reply: FakeReply): FakeReply =>
  () =>
    new Promise((resolve) => setTimeout(() => resolve(reply), ms));

describe('fetch', () => {
  it('asks both lists without query parameters and with the token', async () => {
    http.on('GET', '/alarms', { json: { alarms: [{ id: 1 }], count: 1 } });
    http.on('GET', '/notifications', { json: { notifications: [{ id: 2 }, { id: 3 }] } });
    const data = await service.fetch();
    expect(data.alarms.map((a) => a.id)).toEqual([1]);
    expect(data.notifications.map((n) => n.id)).toEqual([2, 3]);
    for (const request of http.requests) {
      expect(new URL(request.url).search).toBe('');
      expect(request.headers['Authorization']).toBe('Bearer t');
    }
    // Sorting keeps the check independent of the order in which the two parallel requests were
    // recorded.
    expect(http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`).sort()).toEqual([
      'GET /api/mobile/alarms',
      'GET /api/mobile/notifications',
    ]);
  });

  // A count that reads as an integer wins, even beside a missing list; otherwise the parsed
  // records are counted. The number 4.9 is cut to 4, but the text '4.9' is not read as an integer,
  // so the two records decide. In [3, { id: 1 }, 'x'] only the object becomes a record, which
  // gives 1. Both lists get the same data, so one expected number covers both counts.
  it.each<[string, unknown, unknown, number]>([
    ['count as integer text', [{ id: '12', is_active: 'true' }], '7', 7],
    ['no count', [3, { id: 1 }, 'x'], undefined, 1],
    ['fractional count', [{}, {}], 4.9, 4],
    ['fractional count as text', [{}, {}], '4.9', 2],
    ['null count', [{}], null, 1],
    ['count beside a missing list', undefined, 5, 5],
    ['list that is an object', { id: 1 }, undefined, 0],
  ])('counts alarms: %s', async (_label, alarms, count, expected) => {
    http.on('GET', '/alarms', { json: { alarms, count } });
    http.on('GET', '/notifications', { json: { notifications: alarms, count } });
    const data = await service.fetch();
    expect([data.alarmCount, data.notificationCount]).toEqual([expected, expected]);
  });

  // The id is read leniently, '12' becoming 12, but the text 'true' does not make an alarm active.
  it('keeps only the literal true of is_active', async () => {
    http.on('GET', '/alarms', { json: { alarms: [{ id: '12', is_active: 'true' }], count: '7' } });
    http.on('GET', '/notifications', { json: {} });
    const [alarm] = (await service.fetch()).alarms;
    expect([alarm?.id, alarm?.isActive]).toEqual([12, false]);
  });

  it('fails with the error of the failing list and returns nothing partial', async () => {
    http.on('GET', '/alarms', { json: { alarms: [{ id: 1 }] } });
    http.on('GET', '/notifications', {
      status: 500,
      json: { error: { code: 'boom', message: 'Fallo interno' } },
    });
    // Catching turns the rejection into a value to inspect. If the load succeeded, `error` would
    // be the data and the type check below would fail.
    const error = await service.fetch().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual([
      'Fallo interno',
      500,
    ]);
  });

  // The notifications fail at once while the alarms take 20 ms. Had `fetch` rejected straight
  // away, `alarmsEnded` would still be false at the last check.
  it('waits for the other request before failing', async () => {
    let alarmsEnded = false;
    http.on(
      'GET',
      '/alarms',
      () =>
        new Promise<FakeReply>((resolve) =>
          setTimeout(() => {
            alarmsEnded = true;
            resolve({ json: { alarms: [] } });
          }, 20),
        ),
    );
    http.on('GET', '/notifications', { status: 503, json: {} });
    // The reply carries no error message, so the client's own text, which includes the status
    // code, is expected.
    await expect(service.fetch()).rejects.toThrow('(503)');
    expect(alarmsEnded).toBe(true);
  });

  // The alarms request is the first argument but fails 20 ms later, so the expected message tells
  // order in time apart from order of arguments.
  it('fails with the failure that came first in time, not the first in order', async () => {
    http.on('GET', '/alarms', later(20, { status: 500, json: { error: { message: 'alarmas' } } }));
    http.on('GET', '/notifications', { status: 403, json: { error: { message: 'notificaciones' } } });
    await expect(service.fetch()).rejects.toThrow('notificaciones');
  });
});

describe('state changes', () => {
  // The ids -3 and 0 show that negative and zero ids go into the path as they are, without being
  // refused.
  it.each<[string, (s: AlarmsService) => Promise<void>, string]>([
    ['acknowledgeAlarm', (s) => s.acknowledgeAlarm(17), '/alarms/17/acknowledge'],
    ['acknowledgeNotification', (s) => s.acknowledgeNotification(-3), '/notifications/-3/acknowledge'],
    ['markNotificationRead', (s) => s.markNotificationRead(0), '/notifications/0/read'],
  ])('%s posts an empty object to its path', async (_label, operation, path) => {
    http.on('POST', path, { json: { ok: true } });
    await operation(service);
    const [request] = http.to('POST', path);
    expect(FakeTransport.body(request)).toEqual({});
    expect(request?.headers['Authorization']).toBe('Bearer t');
    // A state change sends just its own post; the service does not reload the lists afterwards.
    expect(http.requests).toHaveLength(1);
  });

  it('passes a refusal on unchanged', async () => {
    http.on('POST', '/alarms/5/acknowledge', {
      status: 403,
      json: { error: { code: 'forbidden', message: 'Sin permiso' } },
    });
    const error = await service.acknowledgeAlarm(5).catch((e: unknown) => e);
    // The message and the code both come from the server's error object, so callers can show the
    // one and test the other.
    expect([(error as ApiException).message, (error as ApiException).code]).toEqual([
      'Sin permiso',
      'forbidden',
    ]);
  });
});
