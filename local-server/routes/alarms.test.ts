/*
 * Drives the alarm and notification endpoints through a test API that is started once for the
 * whole run and closed at the end. Requests are sent under a user name, and their answers are
 * compared with the numbers and ids of the seeded data. Two helpers read the server's state
 * directly, so a test can also check what was stored and not just what was answered. The state is
 * reset before each test because several of them change the same records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../test_api';

let api: TestApi;

beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.server.close());
beforeEach(() => api.server.reset({ keepSessions: true }));

/**
 * Searches the current state on each call, so a check made after a request sees the record as it
 * is then. An id missing from the seed fails at the property access, despite the `!`.
 */
const alarm = (id: number) => api.server.state.alarms.find((a) => a.id === id)!;
const notification = (id: number) => api.server.state.notifications.find((n) => n.id === id)!;

describe('GET /alarms and GET /notifications', () => {
  it.each([
    ['admin', 149, 215],
    ['tecnico', 126, 181],
    ['vacio', 0, 0],
  ])(
    'lists what %s sees, newest first, with the whole count',
    async (user, alarmCount, notificationCount) => {
      const [alarms, notifications] = await Promise.all([
        api.get('/alarms', user),
        api.get('/notifications', user),
      ]);
      expect(alarms.json.count).toBe(alarmCount);
      // Without a limit a page stops at 100: admin gets 100 of 149 alarms while `count` stays 149,
      // and vacio gets an empty list.
      expect(alarms.json.alarms).toHaveLength(Math.min(100, alarmCount));
      expect(notifications.json.count).toBe(notificationCount);
      expect(notifications.json.notifications).toHaveLength(Math.min(100, notificationCount));
      // An alarm without a start is placed by its `updated_at`; equal times may follow each other
      // in any order.
      const starts = alarms.json.alarms.map((a: { started_at: string | null; updated_at: string }) =>
        Date.parse(a.started_at ?? a.updated_at),
      );
      expect(starts.every((t: number, i: number) => i === 0 || t <= starts[i - 1])).toBe(true);
    },
  );

  it('pages with limit and offset, and honours ignoreOffset', async () => {
    // A limit of 200 exceeds admin's 149 alarms, so this one answer is the whole order the small
    // page is compared with.
    const all = (await api.get('/alarms?limit=200', 'admin')).json.alarms.map((a: { id: number }) => a.id);
    const page = await api.get('/alarms?limit=10&offset=10', 'admin');
    expect(page.json.alarms.map((a: { id: number }) => a.id)).toEqual(all.slice(10, 20));
    api.server.faults.set({ kind: 'ignoreOffset', path: '/api/mobile/notifications', times: 1 });
    const first = await api.get('/notifications?limit=10&offset=0', 'admin');
    // The fault is used up by one request, so it is set again before the second one.
    api.server.faults.set({ kind: 'ignoreOffset', path: '/api/mobile/notifications', times: 1 });
    expect((await api.get('/notifications?limit=10&offset=30', 'admin')).json).toEqual(first.json);
  });
});

describe('acknowledge and read', () => {
  it.each<[string, string, string, number, string]>([
    ['lectura acknowledging an alarm', 'lectura', '/alarms/2/acknowledge', 403, 'forbidden'],
    ['lectura acknowledging a notification', 'lectura', '/notifications/1/acknowledge', 403, 'forbidden'],
    ['the alarm locked by a work order', 'tecnico', '/alarms/1/acknowledge', 409, 'alarm_locked'],
    ['an acknowledged alarm', 'admin', '/alarms/3/acknowledge', 409, 'alarm_already_acknowledged'],
    [
      'an acknowledged notification',
      'tecnico',
      '/notifications/3/acknowledge',
      409,
      'notification_already_acknowledged',
    ],
    ["another company's alarm", 'tecnico', '/alarms/14/acknowledge', 404, 'not_found'],
    ["another company's notification", 'lectura', '/notifications/12/read', 404, 'not_found'],
    ['an id that is no number', 'admin', '/alarms/uno/acknowledge', 404, 'not_found'],
    ['an unknown id', 'admin', '/notifications/999999/read', 404, 'not_found'],
  ])('refuses %s and changes nothing', async (_case, user, path, status, code) => {
    // The routes change the records in place, so the comparison needs a deep copy; plain
    // references would compare the state with itself.
    const before = structuredClone([api.server.state.alarms, api.server.state.notifications]);
    const answer = await api.call('POST', path, user, {});
    expect(answer.status).toBe(status);
    expect(answer.json.error).toEqual({ code, message: expect.any(String) });
    expect([api.server.state.alarms, api.server.state.notifications]).toEqual(before);
  });

  it('answers the locked alarm with its Spanish reason', async () => {
    const answer = await api.call('POST', '/alarms/1/acknowledge', 'admin', {});
    expect(answer.json.error.message).toBe(
      'No se puede reconocer la alarma: la brida Economizador 01 tiene abierta la orden de mantenimiento OT-2291. ' +
        'Ciérrala desde el panel web e inténtalo de nuevo.',
    );
    expect(alarm(1).acknowledged_at).toBeNull();
  });

  it('acknowledges an alarm once, for the user who did it', async () => {
    const answer = await api.call('POST', '/alarms/2/acknowledge', 'tecnico', {});
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      ok: true,
      alarm: {
        id: 2,
        is_active: true,
        acknowledged_at: expect.any(String),
        acknowledged_by_username: 'tecnico',
      },
    });
    // Read back by a third user, which shows that the acknowledgement belongs to the alarm and not
    // to the session that made it.
    const listed = (await api.get('/alarms', 'lectura')).json.alarms.find((a: { id: number }) => a.id === 2);
    expect(listed.acknowledged_at).toBe(answer.json.alarm.acknowledged_at);
    expect((await api.call('POST', '/alarms/2/acknowledge', 'admin', {})).status).toBe(409);
  });

  it('moves notifications from pending to read to acknowledged; reading is open to every role', async () => {
    // Notification 1 starts as pending, so reading it must lower the summary's figure by exactly
    // one.
    const pendingBefore = (await api.get('/summary', 'lectura')).json.pending_notifications;
    const read = await api.call('POST', '/notifications/1/read', 'lectura', {});
    expect(read.status).toBe(200);
    expect(read.json.notification).toMatchObject({ id: 1, status: 'read', read_at: expect.any(String) });
    expect((await api.get('/summary', 'lectura')).json.pending_notifications).toBe(pendingBefore - 1);

    // Acknowledging must keep the `read_at` set by the earlier read instead of moving it to the
    // acknowledgement time.
    const acknowledged = await api.call('POST', '/notifications/1/acknowledge', 'tecnico', {});
    expect(acknowledged.json.notification).toMatchObject({
      status: 'acknowledged',
      read_at: read.json.notification.read_at,
    });
    // Reading an acknowledged notification again leaves it acknowledged.
    expect((await api.call('POST', '/notifications/1/read', 'admin', {})).json.notification.status).toBe(
      'acknowledged',
    );
    expect(notification(1).acknowledged_at).not.toBeNull();
  });

  // An operation takes an empty object and nothing else: `{}` is accepted in the tests above,
  // while a missing body or an unexpected key is refused before the notification changes.
  it.each([
    ['no body at all', undefined],
    ['a body with keys', { id: 2 }],
  ])('refuses an operation with %s (400)', async (_case, body) => {
    const answer = await api.call('POST', '/notifications/2/read', 'tecnico', body);
    expect(answer.status).toBe(400);
    expect(notification(2).status).toBe('pending');
  });
});
