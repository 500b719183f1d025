import { trimBlanks } from '../../../core/json/blank_text';
import { formatDateTime, type WireDateTime } from '../../../core/json/wire_date_time';
import type { OperationalKey } from '../../../core/localization/keyed_text';
import type { BusyItems } from '../../../core/state/busy_items';
import type { AlarmItem } from '../domain/alarm_item';
import type { NotificationItem } from '../domain/notification_item';

/** The two lists of the page, in the order of the view selector. */
export type AlarmView = 'alarms' | 'notifications';
export const alarmViews: readonly AlarmView[] = ['alarms', 'notifications'];

/** A flange can be opened only from an item that names one. */
export function canOpenFlange(deviceUid: string): boolean {
  return trimBlanks(deviceUid) !== '';
}

// ---------------------------------------------------------------------------------------------------
// Busy cards

/** The key of an alarm card; alarms and notifications never share a key, even with equal ids. */
export function alarmKey(alarm: Pick<AlarmItem, 'id'>): string {
  return `alarm:${alarm.id}`;
}

/** The key of a notification card. */
export function notificationKey(notification: Pick<NotificationItem, 'id'>): string {
  return `notification:${notification.id}`;
}

// ---------------------------------------------------------------------------------------------------
// Card buttons

export type CardActionKind = 'viewFlange' | 'markRead' | 'acknowledge';

/** One button of a card's button row. */
export interface CardAction {
  readonly kind: CardActionKind;
  /** Key of the operational text table. */
  readonly textKey: OperationalKey;
  readonly filled: boolean;
  readonly enabled: boolean;
  /** The button shows a small spinner in place of its label. */
  readonly spinner: boolean;
}

function _viewFlange(deviceUid: string): CardAction {
  return {
    kind: 'viewFlange',
    textKey: 'common.viewFlange',
    filled: false,
    enabled: canOpenFlange(deviceUid),
    spinner: false,
  };
}

function _acknowledge(busy: boolean): CardAction {
  return { kind: 'acknowledge', textKey: 'alarms.acknowledge', filled: true, enabled: !busy, spinner: busy };
}

/**
 * The button row of an alarm card: "View flange" always; "Acknowledge" for a user who may
 * acknowledge, while the alarm is not acknowledged (its `is_active` plays no part).
 */
export function alarmCardActions(alarm: AlarmItem, mayAcknowledge: boolean, busy: BusyItems): CardAction[] {
  const actions = [_viewFlange(alarm.deviceUid)];
  if (mayAcknowledge && alarm.acknowledgedAt === null) actions.push(_acknowledge(busy.has(alarmKey(alarm))));
  return actions;
}

/**
 * The button row of a notification card: "View flange" always; "Mark as read" for every role while
 * the notification is pending; "Acknowledge" for a user who may acknowledge while it is not
 * acknowledged (a read notification can still be acknowledged).
 */
export function notificationCardActions(
  notification: NotificationItem,
  mayAcknowledge: boolean,
  busy: BusyItems,
): CardAction[] {
  const isBusy = busy.has(notificationKey(notification));
  const actions = [_viewFlange(notification.deviceUid)];
  if (notification.isPending) {
    actions.push({
      kind: 'markRead',
      textKey: 'alarms.markRead',
      filled: false,
      enabled: !isBusy,
      spinner: false,
    });
  }
  if (mayAcknowledge && !notification.isAcknowledged) actions.push(_acknowledge(isBusy));
  return actions;
}

/** The service operations that a card's buttons run. */
export type AlarmOperation = 'acknowledgeAlarm' | 'acknowledgeNotification' | 'markNotificationRead';

/**
 * What a card button runs: the operation and the key of its success notice; null for "View flange"
 * (and for a button that a card of that kind does not have).
 */
export function cardOperation(
  card: 'alarm' | 'notification',
  kind: CardActionKind,
): { operation: AlarmOperation; successKey: OperationalKey } | null {
  if (card === 'alarm')
    return kind === 'acknowledge' ? { operation: 'acknowledgeAlarm', successKey: 'alarms.ackSuccess' } : null;
  if (kind === 'acknowledge')
    return { operation: 'acknowledgeNotification', successKey: 'alarms.notificationAckSuccess' };
  if (kind === 'markRead')
    return { operation: 'markNotificationRead', successKey: 'alarms.notificationReadSuccess' };
  return null;
}

// ---------------------------------------------------------------------------------------------------
// Card content

/** Colours of a card: the accent square and pill, their white foreground, and the card's border. */
export interface AlarmCardPalette {
  readonly accent: number;
  readonly foreground: number;
  readonly border: number;
}

const _warningPalette: AlarmCardPalette = { accent: 0xfff97316, foreground: 0xffffffff, border: 0xffc2410c };
const _alertPalette: AlarmCardPalette = { accent: 0xffdc2626, foreground: 0xffffffff, border: 0xff991b1b };
const _neutralPalette: AlarmCardPalette = { accent: 0xff64748b, foreground: 0xffffffff, border: 0xff475569 };

/** The card colours of a severity (compared exactly). */
export function alarmCardPalette(severity: string): AlarmCardPalette {
  if (severity === 'warning') return _warningPalette;
  if (severity === 'alert') return _alertPalette;
  return _neutralPalette;
}

/** The icon of an alarm card's accent square. */
export function alarmIcon(alarm: AlarmItem): 'noWifi' | 'warning' {
  return alarm.eventType === 'offline' ? 'noWifi' : 'warning';
}

/** The text key of an alarm's pill. */
export function alarmStatusKey(alarm: AlarmItem): 'common.acknowledged' | 'common.active' {
  return alarm.acknowledgedAt !== null ? 'common.acknowledged' : 'common.active';
}

/** The text key of a notification's pill. */
export function notificationStatusKey(
  notification: NotificationItem,
): 'common.read' | 'common.acknowledged' | 'common.pending' {
  if (notification.status === 'read') return 'common.read';
  if (notification.status === 'acknowledged') return 'common.acknowledged';
  return 'common.pending';
}

/** A card date: "dd/MM/yyyy HH:mm" from the value's own fields, or `noData` when absent. */
export function cardDate(date: WireDateTime | null, noData: string): string {
  return formatDateTime(date, noData);
}

/** The text key of the empty card of a view. */
export function emptyViewKey(view: AlarmView): 'alarms.none' | 'alarms.noNotifications' {
  return view === 'alarms' ? 'alarms.none' : 'alarms.noNotifications';
}
