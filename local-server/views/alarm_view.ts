/*
 * Turns in-memory alarm and notification records into the plain objects that the API sends. The
 * caller looks up the device and passes it in; both builders then spread the same helper's name
 * fields into their result. Everything is read from the state when called and nothing is written
 * back, so a later change to a record shows in the next answer.
 */
import { wireTime, wireTimeOrNull } from '../clock';
import type { AlarmRecord } from '../seed/alarms';
import type { SeedDevice } from '../seed/index';
import type { NotificationRecord } from '../seed/notifications';
import { findCompany, findZone, type ServerState } from '../state';

type Json = Record<string, unknown>;

/**
 * Every gap ends as null, not undefined, because JSON drops undefined keys. With no device, the
 * company id becomes null, `findCompany` returns undefined and the name falls back to null.
 */
function deviceNames(state: ServerState, device: SeedDevice | undefined): Json {
  return {
    device_name: device?.name ?? null,
    company_name: findCompany(state, device?.company_id ?? null)?.name ?? null,
    zone_name: findZone(state, device?.zone_id ?? null)?.name ?? null,
  };
}

/** An item of GET /alarms (and of a flange detail's `alarms`). */
export function alarmJson(state: ServerState, alarm: AlarmRecord, device: SeedDevice | undefined): Json {
  return {
    id: alarm.id,
    device_uid: alarm.device_uid,
    ...deviceNames(state, device),
    message: alarm.message,
    event_type: alarm.event_type,
    severity: alarm.severity,
    is_active: alarm.is_active,
    position_number: alarm.position_number,
    started_at: wireTimeOrNull(alarm.started_at),
    updated_at: wireTime(alarm.updated_at),
    acknowledged_at: wireTimeOrNull(alarm.acknowledged_at),
    acknowledged_by_username: alarm.acknowledged_by_username,
  };
}

/** An item of GET /notifications (and of a flange detail's `notifications`). */
export function notificationJson(
  state: ServerState,
  notification: NotificationRecord,
  device: SeedDevice | undefined,
): Json {
  // An id that matches no alarm gives undefined, just like a null id, and `event_is_active` is
  // then false.
  const alarm =
    notification.alarm_event_id === null
      ? undefined
      : state.alarms.find((a) => a.id === notification.alarm_event_id);
  return {
    id: notification.id,
    alarm_event_id: notification.alarm_event_id,
    device_uid: notification.device_uid,
    ...deviceNames(state, device),
    title: notification.title,
    message: notification.message,
    event_type: notification.event_type,
    severity: notification.severity,
    status: notification.status,
    position_number: notification.position_number,
    event_is_active: alarm?.is_active ?? false,
    created_at: wireTime(notification.created_at),
    updated_at: wireTime(notification.updated_at),
    read_at: wireTimeOrNull(notification.read_at),
    acknowledged_at: wireTimeOrNull(notification.acknowledged_at),
  };
}
