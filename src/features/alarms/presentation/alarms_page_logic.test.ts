/*
 * Checks the rules behind the alarm and notification cards without rendering the page: which
 * buttons a card offers, which service call a button leads to, and the colours, icons, status keys
 * and dates it shows. Records are built with the real `fromJson`, so the wire names and fallbacks
 * of the readers are exercised too. Button rows are reduced to short strings, which lets one
 * comparison cover order, enabled state and spinner.
 */
import { AppUser } from '../../../core/session/app_user';
import { BusyItems } from '../../../core/state/busy_items';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { AlarmItem } from '../domain/alarm_item';
import { NotificationItem } from '../domain/notification_item';
import {
  alarmCardActions,
  alarmCardPalette,
  alarmIcon,
  alarmStatusKey,
  cardDate,
  cardOperation,
  notificationCardActions,
  notificationKey,
  notificationStatusKey,
  type CardAction,
} from './alarms_page_logic';

/**
 * The given fields are spread last, so a case can replace the default id or uid.
 */
const alarm = (json: JsonObject = {}) => AlarmItem.fromJson({ id: 5, device_uid: 'BR-1', ...json });
/**
 * Has the same default id as `alarm`, which the busy test uses to show that the two kinds do not
 * share a key.
 */
const notification = (json: JsonObject = {}) =>
  NotificationItem.fromJson({ id: 5, device_uid: 'BR-1', ...json });
/**
 * Writes each button as its kind, then "(off)" when disabled and "*" when spinning, so a disabled,
 * spinning button reads `acknowledge(off)*`.
 */
const row = (actions: CardAction[]) =>
  actions.map((a) => `${a.kind}${a.enabled ? '' : '(off)'}${a.spinner ? '*' : ''}`);

describe('card buttons by role and item state', () => {
  // The acknowledgement date decides, not `is_active`: an inactive alarm can still be
  // acknowledged, and an active one with a date cannot. A date that cannot be read counts as none.
  // Role names are case-sensitive, so "Admin" gets no acknowledge button.
  it.each<[string, JsonObject, string[]]>([
    ['admin', {}, ['viewFlange', 'acknowledge']],
    ['tecnico', { is_active: false }, ['viewFlange', 'acknowledge']],
    ['lectura', {}, ['viewFlange']],
    ['Admin', {}, ['viewFlange']],
    ['admin', { acknowledged_at: '2025-03-07T10:00:00Z', is_active: true }, ['viewFlange']],
    ['admin', { acknowledged_at: 'no es fecha' }, ['viewFlange', 'acknowledge']],
  ])('alarm for %s, %j', (role, json, expected) => {
    expect(
      row(alarmCardActions(alarm(json), new AppUser(1, 'u', role).mayAcknowledge, BusyItems.none)),
    ).toEqual(expected);
  });

  // Marking as read is open to every role listed, acknowledging is not. "Pending" with a capital
  // is neither pending nor acknowledged, so it loses `markRead` but keeps `acknowledge`.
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
    // The undefined case leaves the field out altogether, so the reader's "pending" fallback
    // applies.
    const json: JsonObject = status === undefined ? {} : { status };
    expect(
      row(
        notificationCardActions(notification(json), new AppUser(1, 'u', role).mayAcknowledge, BusyItems.none),
      ),
    ).toEqual(expected);
  });

  // A uid of spaces counts as missing too. The button keeps its place but is disabled, and the
  // other buttons are unaffected.
  it.each([[''], ['   ']])('disables "View flange" for an item without a flange uid (%j)', (uid) => {
    expect(row(alarmCardActions(alarm({ device_uid: uid }), true, BusyItems.none))).toEqual([
      'viewFlange(off)',
      'acknowledge',
    ]);
    expect(row(notificationCardActions(notification({ device_uid: uid }), false, BusyItems.none))).toEqual([
      'viewFlange(off)',
      'markRead',
    ]);
  });

  it('disables only the busy card, with a spinner on its acknowledge button', () => {
    const busy = BusyItems.none.with(notificationKey(notification()));
    // `viewFlange` stays enabled because it only navigates and does not compete with the running
    // operation.
    expect(row(notificationCardActions(notification(), true, busy))).toEqual([
      'viewFlange',
      'markRead(off)',
      'acknowledge(off)*',
    ]);
    expect(row(notificationCardActions(notification({ id: 6 }), true, busy))).toEqual([
      'viewFlange',
      'markRead',
      'acknowledge',
    ]);
    // An alarm with the same id as the busy notification is another card.
    expect(row(alarmCardActions(alarm(), true, busy))).toEqual(['viewFlange', 'acknowledge']);
  });
});

describe('cardOperation', () => {
  // Null means that the press leads to no service call. The `operation` strings must be method
  // names of `AlarmsService`, since the page calls the service by them.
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

describe('card content', () => {
  // Severities match by exact case, so "Alert" gets the same neutral colours as "unknown".
  it.each([
    ['warning', 0xfff97316, 0xffc2410c],
    ['alert', 0xffdc2626, 0xff991b1b],
    ['Alert', 0xff64748b, 0xff475569],
    ['unknown', 0xff64748b, 0xff475569],
  ])('severity %s has accent %s and border %s, on white', (severity, accent, border) => {
    expect(alarmCardPalette(severity)).toEqual({ accent, border, foreground: 0xffffffff });
  });

  it('marks an offline alarm with the no-Wi-Fi icon and reads the pills', () => {
    // The event type outranks the severity: an offline alert still gets the no-Wi-Fi icon.
    expect(alarmIcon(alarm({ event_type: 'offline', severity: 'alert' }))).toBe('noWifi');
    expect(alarmIcon(alarm({ event_type: 'Offline' }))).toBe('warning');
    expect(alarmStatusKey(alarm({ acknowledged_at: '2025-03-07T10:00:00Z', is_active: true }))).toBe(
      'common.acknowledged',
    );
    // An unacknowledged alarm reads as active even when `is_active` is false.
    expect(alarmStatusKey(alarm({ is_active: false }))).toBe('common.active');
    // An unknown status falls back to the pending pill, although `isPending` is false for it.
    expect(
      ['read', 'acknowledged', 'pending', 'other'].map((s) =>
        notificationStatusKey(notification({ status: s })),
      ),
    ).toEqual(['common.read', 'common.acknowledged', 'common.pending', 'common.pending']);
  });

  it('formats card dates from their own fields, or the no-data text', () => {
    // The hour stays 09 whatever the time zone of the machine, and the 59 seconds are cut off, not
    // rounded up to 09:06.
    expect(cardDate(alarm({ started_at: '2025-03-07T09:05:59Z' }).startedAt, 'Sin datos')).toBe(
      '07/03/2025 09:05',
    );
    // The year is printed as a plain number, so 0987 loses its leading zero.
    expect(cardDate(alarm({ started_at: '0987-03-07T09:05:59' }).startedAt, 'Sin datos')).toBe(
      '07/03/987 09:05',
    );
    expect(cardDate(alarm().startedAt, 'No data')).toBe('No data');
  });
});
