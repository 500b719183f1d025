/*
 * Runs the summary service through a real API client over a fake transport, so paths, query
 * strings, JSON reading and error mapping are exercised together. Each test registers its replies
 * first, then calls the service, then inspects the result or the recorded requests. Replies held
 * back by a gate let a test look at the moment when one request has answered and the other has
 * not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport } from '../../../core/network/fake_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { SummaryService } from './summary_service';

let http: FakeTransport;
let service: SummaryService;

// A new transport per test keeps the recorded requests and registered replies of one test out of
// the next; the store starts with a token already in it.
beforeEach(() => {
  http = new FakeTransport();
  service = new SummaryService(
    new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http),
  );
});

/**
 * A promise that the test resolves by hand. The executor runs synchronously, so `open` is assigned
 * before the function returns, which the `!` tells the compiler.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

const failure = (status: number, message: string) => ({ status, json: { error: { code: 'x', message } } });

describe('SummaryService.fetchDashboard', () => {
  it('asks for /summary and the first 200 flanges, and builds the result from both', async () => {
    http
      .on('GET', '/summary', { json: { active_alarms: 3, totals: { devices: 350, offline: 1 } } })
      .on('GET', '/devices', {
        json: { count: 350, devices: [{ uid: 'a', name: 'Brida A' }, 7, null, { uid: 'b' }, 'c'] },
      });
    const data = await service.fetchDashboard();

    const query = new URL(http.to('GET', '/devices')[0]!.url).searchParams;
    expect([query.get('limit'), query.get('offset')]).toEqual(['200', '0']);
    expect(new URL(http.to('GET', '/summary')[0]!.url).search).toBe('');
    // The entries 7, null and 'c' are not objects and are dropped, while the flange without a name
    // is kept under a default one.
    expect(data.devices.map((d) => [d.uid, d.name])).toEqual([
      ['a', 'Brida A'],
      ['b', 'Brida sin nombre'],
    ]);
    // The count is the server's 350 although only two flanges were read; it is not derived from
    // the list.
    expect([data.count, data.snapshot.activeAlarms, data.snapshot.totals.devices]).toEqual([350, 3, 350]);
    expect(http.requests).toHaveLength(2);
  });

  // Count and list are read independently: a missing count gives 0 even beside two flanges, and
  // the text '4' is read as 4 even when the list is unusable.
  it.each([
    ['no count and no devices', {}, 0, 0],
    ['no count beside flanges', { devices: [{ uid: 'a' }, { uid: 'b' }] }, 0, 2],
    ['devices as an object', { devices: { uid: 'a' }, count: '4' }, 4, 0],
  ])('reads a /devices reply with %s', async (_label, reply, count, length) => {
    http.on('GET', '/summary', { json: {} }).on('GET', '/devices', { json: reply });
    const data = await service.fetchDashboard();
    expect([data.count, data.devices.length]).toEqual([count, length]);
  });

  it('sends both requests before either has answered', async () => {
    const summaryGate = gate();
    http
      .on('GET', '/summary', async () => {
        await summaryGate.opened;
        return { json: {} };
      })
      .on('GET', '/devices', { json: { devices: [] } });
    const pending = service.fetchDashboard();
    // A zero timeout fires after the queued promise callbacks have run, so both requests have had
    // the chance to go out while /summary is still held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sorted because the test requires both requests, not an order between them.
    expect(http.requests.map((r) => new URL(r.url).pathname).sort()).toEqual([
      '/api/mobile/devices',
      '/api/mobile/summary',
    ]);
    summaryGate.open();
    await expect(pending).resolves.toBeDefined();
  });

  it('fails with the /summary error when only /summary fails, returning no flanges', async () => {
    http
      .on('GET', '/summary', failure(500, 'Resumen caído'))
      .on('GET', '/devices', { json: { devices: [{}] } });
    // Turns the rejection into a value; had the call succeeded, the dashboard data would fail the
    // instance check below.
    const error = await service.fetchDashboard().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual([
      'Resumen caído',
      500,
    ]);
  });

  it('waits for both and fails with the failure that came first in time', async () => {
    const summaryGate = gate();
    let settledDevices = false;
    http
      .on('GET', '/summary', async () => {
        await summaryGate.opened;
        return failure(503, 'Resumen tarde');
      })
      .on('GET', '/devices', () => {
        settledDevices = true;
        return failure(500, 'Bridas primero');
      });
    let done = false;
    const pending = service.fetchDashboard().finally(() => (done = true));
    // The handler is attached before the wait, so a rejection arriving early would not count as
    // unhandled.
    const caught = pending.catch((e: unknown) => e);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // /devices has already failed, yet the call is still pending because /summary has not
    // answered.
    expect([settledDevices, done]).toEqual([true, false]);
    summaryGate.open();
    // /summary is the first argument but fails second, so the message shows that time decides and
    // not position.
    expect(((await caught) as ApiException).message).toBe('Bridas primero');
  });
});
