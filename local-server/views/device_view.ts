/*
 * Builds the device and reading objects of the API from the state. The list item and the detail
 * both classify the device first and pass the result to one shared builder, so their common keys
 * cannot drift apart. The detail then adds its events, through the alarm view, and the newest
 * reading.
 */
import { COMMUNICATION_LABELS, HEALTH_LABELS, STATUS_LABELS } from '../classify';
import { wireTime, wireTimeOrNull } from '../clock';
import { classifyDevice, lastReadingAt, lastSeenAt, readingsOf, type Classified } from '../flanges';
import { newestAlarmFirst } from '../seed/alarms';
import type { SeedDevice } from '../seed/index';
import { rawChannels, type ReadingRecord } from '../seed/readings';
import { findCompany, findZone, type ServerState } from '../state';
import { alarmJson, notificationJson } from './alarm_view';

type Json = Record<string, unknown>;

/** Identity, status and health: the keys that list items and the detail share. */
function baseJson(state: ServerState, device: SeedDevice, c: Classified): Json {
  // Status, health and positions all come from the one classification passed in, so they agree
  // within an answer. `settings` is copied one level deep, which keeps top-level edits of the
  // result out of the state.
  return {
    uid: device.uid,
    name: device.name,
    company_id: device.company_id,
    company_name: findCompany(state, device.company_id)?.name ?? null,
    zone_id: device.zone_id,
    zone_name: findZone(state, device.zone_id)?.name ?? null,
    location: device.location,
    status_class: c.status,
    status_label: STATUS_LABELS[c.status],
    communication_class: c.communication,
    communication_label: COMMUNICATION_LABELS[c.communication],
    health: c.health,
    health_class: c.healthClass,
    health_label: HEALTH_LABELS[c.healthClass],
    signal_wifi: device.signal_wifi,
    last_reading_at: wireTimeOrNull(lastReadingAt(state, device)),
    last_seen_at: wireTimeOrNull(lastSeenAt(state, device)),
    seconds_since_seen: device.seconds_since_seen,
    settings: device.settings === null ? null : { ...device.settings },
    positions: c.positions.map((p) => ({
      number: p.number,
      mv: p.mv,
      nm: p.nm,
      status_class: p.status,
      status_label: STATUS_LABELS[p.status],
    })),
  };
}

/** An item of GET /devices (and the `device` of a scan). */
export function deviceSummaryJson(state: ServerState, device: SeedDevice): Json {
  return baseJson(state, device, classifyDevice(device));
}

/** Newest first; the detail lists this many alarms and notifications. */
const DETAIL_EVENTS = 20;

/** The `device` object of GET /devices/{uid}. */
export function deviceDetailJson(state: ServerState, device: SeedDevice): Json {
  // `filter` returns a new array, so the sort leaves the order of `state.alarms` alone.
  const alarms = state.alarms.filter((a) => a.device_uid === device.uid).sort(newestAlarmFirst);
  // Equal times are settled by the higher id: with ids 7 and 9 in the same millisecond, 9 comes
  // first.
  const notifications = state.notifications
    .filter((n) => n.device_uid === device.uid)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
  const readings = readingsOf(state, device);
  // Readings run oldest first, so the last one is the newest. An empty list gives undefined here
  // and `last_reading` becomes null.
  const last = readings[readings.length - 1];
  // Counts use the full lists, before the cut: 25 active alarms give a count of 25 but only 20
  // items.
  return {
    ...baseJson(state, device, classifyDevice(device)),
    active_alarms_count: alarms.filter((a) => a.is_active).length,
    pending_notifications_count: notifications.filter((n) => n.status === 'pending').length,
    alarms: alarms.slice(0, DETAIL_EVENTS).map((a) => alarmJson(state, a, device)),
    notifications: notifications.slice(0, DETAIL_EVENTS).map((n) => notificationJson(state, n, device)),
    last_reading: last
      ? {
          id: last.id,
          received_at: wireTime(last.received_at, { micros: true }),
          signal_wifi: last.signal_wifi,
        }
      : null,
  };
}

/** An item of GET /devices/{uid}/readings; `raw` only with `include_raw`. */
export function readingJson(device: SeedDevice, reading: ReadingRecord, includeRaw: boolean): Json {
  const json: Json = {
    id: reading.id,
    device_uid: device.uid,
    received_at: wireTime(reading.received_at, { micros: true }),
    signal_wifi: reading.signal_wifi,
    positions: reading.positions.map((p) => ({ position: p.position, nm: p.nm, mv: p.mv })),
  };
  // Without the flag the key is absent, not null.
  if (includeRaw) json.raw = rawChannels(reading);
  return json;
}
