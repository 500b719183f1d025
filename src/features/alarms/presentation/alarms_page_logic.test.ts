import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { ApiException } from '../../../core/network/api_exception';
import { AlarmItem } from '../domain/alarm_item';
import { NotificationItem } from '../domain/notification_item';
import {
  BusyItems,
  alarmCardActions,
  alarmCardPalette,
  alarmIcon,
  alarmKey,
  alarmStatusKey,
  cardDate,
  cardOperation,
  notificationCardActions,
  notificationKey,
  notificationStatusKey,
  runAlarmAction,
  type CardAction,
} from './alarms_page_logic';

const alarm = (json: JsonObject = {}) => AlarmItem.fromJson({ id: 5, device_uid: 'BR-1', ...json });
const notification = (json: JsonObject = {}) =>
  NotificationItem.fromJson({ id: 5, device_uid: 'BR-1', ...json });
const row = (actions: CardAction[]) =>
  actions.map((a) => `${a.kind}${a.enabled ? '' : '(off)'}${a.spinner ? '*' : ''}`);

describe('card buttons by role and item state', () => {
  it.each<[string, JsonObject, string[]]>([
    ['admin', {}, ['viewFlange', 'acknowledge']],
    ['tecnico', { is_active: false }, ['viewFlange', 'acknowledge']],
    ['lectura', {}, ['viewFlange']],
    ['Admin', {}, ['viewFlange']],
    ['admin', { acknowledged_at: '2025-03-07T10:00:00Z', is_active: true }, ['viewFlange']],
    ['admin', { acknowledged_at: 'no es fecha' }, ['viewFlange', 'acknowledge']],
  ])('alarm for %s, %j', (role, json, expected) => {
    expect(row(alarmCardActions(alarm(json), role, BusyItems.none))).toEqual(expected);
  });

  it.each<[string, string | undefined, string[]]>([
    ['admin', undefined, ['viewFlange', 'markRead', 'acknowledge']],
    ['admin', 'pending', ['viewFlange', 'markRead', 'acknowledge']],
    ['admin', 'read', ['viewFlange', 'acknowledge']],
    ['admin', 'acknowledged', ['viewFlange']],
    ['tecnico', 'Pending', ['viewFlange', 'acknowledge']],
    ['lectura', 'pending', ['viewFlange', 'markRead']],
    ['lectura', 'read', ['viewFlange']],
    ['lectura', 'acknowledged', ['viewFlange']],
  ])('notification for %s with status %s', (role, status, expected) => {
    const json: JsonObject = status === undefined ? {} : { status };
    expect(row(notificationCardActions(notification(json), role, BusyItems.none))).toEqual(expected);
  });

  it.each([[''], ['   ']])('disables "View flange" for an item without a flange uid (%j)', (uid) => {
    expect(row(alarmCardActions(alarm({ device_uid: uid }), 'admin', BusyItems.none))).toEqual([
      'viewFlange(off)',
      'acknowledge',
    ]);
    expect(
      row(notificationCardActions(notification({ device_uid: uid }), 'lectura', BusyItems.none)),
    ).toEqual(['viewFlange(off)', 'markRead']);
  });

  it('disables only the busy card, with a spinner on its acknowledge button', () => {
    const busy = BusyItems.none.with(notificationKey(notification()));
    expect(row(notificationCardActions(notification(), 'admin', busy))).toEqual([
      'viewFlange',
      'markRead(off)',
      'acknowledge(off)*',
    ]);
    expect(row(notificationCardActions(notification({ id: 6 }), 'admin', busy))).toEqual([
      'viewFlange',
      'markRead',
      'acknowledge',
    ]);
    // An alarm with the same id as the busy notification is another card.
    expect(row(alarmCardActions(alarm(), 'admin', busy))).toEqual(['viewFlange', 'acknowledge']);
  });
});

describe('cardOperation', () => {
  it.each<['alarm' | 'notification', CardAction['kind'], ReturnType<typeof cardOperation>]>([
    ['alarm', 'acknowledge', { operation: 'acknowledgeAlarm', successKey: 'alarms.ackSuccess' }],
    ['alarm', 'markRead', null],
    ['alarm', 'viewFlange', null],
    [
      'notification',
      'acknowledge',
      { operation: 'acknowledgeNotification', successKey: 'alarms.notificationAckSuccess' },
    ],
    [
      'notification',
      'markRead',
      { operation: 'markNotificationRead', successKey: 'alarms.notificationReadSuccess' },
    ],
    ['notification', 'viewFlange', null],
  ])('%s %s', (card, kind, expected) => {
    expect(cardOperation(card, kind)).toEqual(expected);
  });
});

describe('BusyItems', () => {
  it('keeps a card busy until its own operations end, whatever ends elsewhere', () => {
    const a = alarmKey({ id: 1 });
    const b = alarmKey({ id: 2 });
    let busy = BusyItems.none.with(a).with(b);
    busy = busy.without(b);
    expect([busy.has(a), busy.has(b)]).toEqual([true, false]);
    busy = busy.with(a).without(a);
    expect(busy.has(a)).toBe(true);
    busy = busy.without(a);
    expect(busy.isEmpty).toBe(true);
    expect(busy.without(a)).toBe(busy);
  });
});

describe('card content', () => {
  it.each([
    ['warning', 0xfff97316, 0xffc2410c],
    ['alert', 0xffdc2626, 0xff991b1b],
    ['Alert', 0xff64748b, 0xff475569],
    ['unknown', 0xff64748b, 0xff475569],
  ])('severity %s has accent %s and border %s, on white', (severity, accent, border) => {
    expect(alarmCardPalette(severity)).toEqual({ accent, border, foreground: 0xffffffff });
  });

  it('marks an offline alarm with the no-Wi-Fi icon and reads the pills', () => {
    expect(alarmIcon(alarm({ event_type: 'offline', severity: 'alert' }))).toBe('noWifi');
    expect(alarmIcon(alarm({ event_type: 'Offline' }))).toBe('warning');
    expect(alarmStatusKey(alarm({ acknowledged_at: '2025-03-07T10:00:00Z', is_active: true }))).toBe(
      'common.acknowledged',
    );
    expect(alarmStatusKey(alarm({ is_active: false }))).toBe('common.active');
    expect(
      ['read', 'acknowledged', 'pending', 'other'].map((s) =>
        notificationStatusKey(notification({ status: s })),
      ),
    ).toEqual(['common.read', 'common.acknowledged', 'common.pending', 'common.pending']);
  });

  it('formats card dates from their own fields, or the no-data text', () => {
    expect(cardDate(alarm({ started_at: '2025-03-07T09:05:59Z' }).startedAt, 'Sin datos')).toBe(
      '07/03/2025 09:05',
    );
    expect(cardDate(alarm({ started_at: '0987-03-07T09:05:59' }).startedAt, 'Sin datos')).toBe(
      '07/03/987 09:05',
    );
    expect(cardDate(alarm().startedAt, 'No data')).toBe('No data');
  });
});

describe('runAlarmAction', () => {
  function harness(mounted = true) {
    const log: string[] = [];
    let busy = BusyItems.none;
    const hooks = {
      setBusy: (key: string, on: boolean) => {
        busy = on ? busy.with(key) : busy.without(key);
        log.push(`${on ? 'busy' : 'free'} ${key}`);
      },
      reload: async () => {
        log.push('reload');
      },
      notify: (text: string) => log.push(`notice ${text}`),
      isMounted: () => mounted,
      operationError: 'No se pudo completar la operación.',
    };
    return { log, hooks, busy: () => busy };
  }

  it('keeps the card busy through the operation and its reload, then confirms', async () => {
    const { log, hooks } = harness();
    await runAlarmAction(
      'alarm:5',
      async () => void log.push('ack'),
      'Alarma reconocida correctamente.',
      hooks,
    );
    expect(log).toEqual([
      'busy alarm:5',
      'ack',
      'reload',
      'notice Alarma reconocida correctamente.',
      'free alarm:5',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['an ApiException', new ApiException('Sin permiso', { statusCode: 403 }), 'Sin permiso'],
    ['any other error', new TypeError('x'), 'No se pudo completar la operación.'],
  ])('shows the message of %s and reloads nothing', async (_label, failure, notice) => {
    const { log, hooks } = harness();
    await runAlarmAction('alarm:5', () => Promise.reject(failure), 'ok', hooks);
    expect(log).toEqual(['busy alarm:5', `notice ${notice}`, 'free alarm:5']);
  });

  it('still confirms when the reload fails', async () => {
    const { log, hooks } = harness();
    hooks.reload = () => Promise.reject(new Error('red'));
    await runAlarmAction('alarm:5', async () => undefined, 'ok', hooks);
    expect(log).toEqual(['busy alarm:5', 'notice ok', 'free alarm:5']);
  });

  it('does not free a card when another card operation ends first', async () => {
    const { hooks, busy } = harness();
    let finishFirst!: () => void;
    const first = runAlarmAction('alarm:1', () => new Promise<void>((r) => (finishFirst = r)), 'ok', hooks);
    await runAlarmAction('notification:2', async () => undefined, 'ok', hooks);
    expect([busy().has('alarm:1'), busy().has('notification:2')]).toEqual([true, false]);
    expect(row(alarmCardActions(alarm({ id: 1 }), 'admin', busy()))).toEqual([
      'viewFlange',
      'acknowledge(off)*',
    ]);
    finishFirst();
    await first;
    expect(busy().isEmpty).toBe(true);
  });

  it('applies nothing once the page is gone', async () => {
    const { log, hooks } = harness(false);
    await runAlarmAction('alarm:5', () => Promise.reject(new Error('x')), 'ok', hooks);
    expect(log).toEqual(['busy alarm:5']);
  });
});
