/*
 * Builds the demo notifications and later gives them absolute times. defaultNotifications puts the
 * listed entries first, then those derived from the alarms it is handed, so the alarms must exist
 * before it runs. Until notificationRecords is called with an anchor, times are ages in seconds,
 * where a smaller number means a later moment.
 */
import { GENERATED_ALARM_FIRST_ID, type SeedAlarm } from './alarms';
import listed from './notifications.json' with { type: 'json' };
import { Random } from './random';

/** A notification raised about an alarm event (or a notice of its own), times before the reference time. */
export interface SeedNotification {
  id: number;
  /** null: a notice that belongs to no alarm. */
  alarm_event_id: number | null;
  device_uid: string;
  title: string;
  message: string;
  event_type: string;
  /** "alert", "warning" or "info". */
  severity: string;
  /** "pending", "read" or "acknowledged". */
  status: string;
  position_number: number | null;
  created_seconds_ago: number;
  updated_seconds_ago: number;
  read_seconds_ago: number | null;
  acknowledged_seconds_ago: number | null;
}

/**
 * The same notification with its ages turned into millisecond times; null still marks a step that
 * has not happened.
 */
export interface NotificationRecord {
  id: number;
  alarm_event_id: number | null;
  device_uid: string;
  title: string;
  message: string;
  event_type: string;
  severity: string;
  status: string;
  position_number: number | null;
  created_at: number;
  updated_at: number;
  read_at: number | null;
  acknowledged_at: number | null;
}

/**
 * Generated ids count up from here, so a listed notification with an id at or above it could clash
 * with one.
 */
export const GENERATED_NOTIFICATION_FIRST_ID = 101;

function titleOf(alarm: SeedAlarm): string {
  // Position 3 gives " en C3"; an alarm without a position gets no suffix.
  const at = alarm.position_number === null ? '' : ` en C${alarm.position_number}`;
  switch (alarm.event_type) {
    case 'offline':
      return 'Sin comunicación';
    case 'torque_alert':
      return `Alerta${at}`;
    case 'overtightening':
      return `Sobreapriete${at}`;
    default:
      return `Advertencia${at}`;
  }
}

/**
 * For each generated alarm, the notification of its start (acknowledged with the alarm, else
 * mostly pending while it lasts, read once it ended), and for an ended one the notice of its end.
 */
function generateNotifications(alarms: readonly SeedAlarm[]): SeedNotification[] {
  // The seed is fixed, but the number of draws differs per alarm (an acknowledged active one takes
  // none). Adding, removing or reordering alarms or draws therefore changes the results for the
  // alarms that follow.
  const random = new Random(777);
  const notifications: SeedNotification[] = [];
  let id = GENERATED_NOTIFICATION_FIRST_ID;
  for (const alarm of alarms) {
    // Listed alarms are told apart by id alone and get nothing here.
    if (alarm.id < GENERATED_ALARM_FIRST_ID || alarm.started_seconds_ago === null) continue;
    const created = alarm.started_seconds_ago;
    const acknowledged = alarm.acknowledged_seconds_ago;
    const status =
      acknowledged !== null ? 'acknowledged' : alarm.is_active && random.next() < 0.7 ? 'pending' : 'read';
    // Read 60 to 3600 seconds after creation, but at least 10 seconds before the reference time:
    // created 5000 with a draw of 2000 gives 3000, created 1000 with the same draw gives 10.
    const read = status === 'read' ? Math.max(10, created - random.int(60, 3600)) : null;
    notifications.push({
      id: id++,
      alarm_event_id: alarm.id,
      device_uid: alarm.device_uid,
      title: titleOf(alarm),
      message: alarm.message,
      event_type: alarm.event_type,
      severity: alarm.severity,
      status,
      position_number: alarm.position_number,
      created_seconds_ago: created,
      updated_seconds_ago: acknowledged ?? read ?? created,
      read_seconds_ago: read,
      acknowledged_seconds_ago: acknowledged,
    });
    if (!alarm.is_active) {
      // An ended alarm's last update is taken as its end. A read end notice is read 900 seconds
      // later, with a floor of 5: ended 2000 gives 1100, ended 300 gives 5.
      const ended = alarm.updated_seconds_ago;
      const offline = alarm.event_type === 'offline';
      const pending = random.next() < 0.2;
      notifications.push({
        id: id++,
        alarm_event_id: alarm.id,
        device_uid: alarm.device_uid,
        title: offline ? 'Comunicación restablecida' : `Recuperación en C${alarm.position_number ?? 0}`,
        message: offline
          ? 'Comunicación restablecida con la plataforma de monitorización.'
          : `Recuperación: C${alarm.position_number ?? 0} ha vuelto a estado correcto.`,
        event_type: offline ? 'communication_restored' : 'recovery',
        severity: 'info',
        status: pending ? 'pending' : 'read',
        position_number: offline ? null : alarm.position_number,
        created_seconds_ago: ended,
        updated_seconds_ago: pending ? ended : Math.max(5, ended - 900),
        read_seconds_ago: pending ? null : Math.max(5, ended - 900),
        acknowledged_seconds_ago: null,
      });
    }
  }
  return notifications;
}

export function defaultNotifications(alarms: readonly SeedAlarm[]): SeedNotification[] {
  // The imported JSON is one shared object, so it is cloned to keep a caller's changes out of the
  // next seed.
  return [...structuredClone(listed as SeedNotification[]), ...generateNotifications(alarms)];
}

/**
 * The anchor is in milliseconds: 30 seconds ago is anchor - 30000.
 */
const at = (anchor: number, secondsAgo: number) => anchor - secondsAgo * 1000;
/**
 * Null has to be kept, since as a number it would count as 0 and yield the anchor itself.
 */
const atOrNull = (anchor: number, secondsAgo: number | null) =>
  secondsAgo === null ? null : at(anchor, secondsAgo);

export function notificationRecords(
  notifications: readonly SeedNotification[],
  anchor: number,
): NotificationRecord[] {
  return notifications.map((n) => ({
    id: n.id,
    alarm_event_id: n.alarm_event_id,
    device_uid: n.device_uid,
    title: n.title,
    message: n.message,
    event_type: n.event_type,
    severity: n.severity,
    status: n.status,
    position_number: n.position_number,
    created_at: at(anchor, n.created_seconds_ago),
    updated_at: at(anchor, n.updated_seconds_ago),
    read_at: atOrNull(anchor, n.read_seconds_ago),
    acknowledged_at: atOrNull(anchor, n.acknowledged_seconds_ago),
  }));
}
