import { communicationStatus } from '../classify';
import listed from './alarms.json' with { type: 'json' };
import { LISTED_DEVICE_UIDS, positionStatuses, type SeedDevice } from './devices';
import { Random } from './random';

/** An alarm event of a flange, times in seconds before the seed's reference time. */
export interface SeedAlarm {
  id: number;
  device_uid: string;
  /** "torque_alert", "torque_warning", "overtightening" or "offline". */
  event_type: string;
  /** "alert" or "warning". */
  severity: string;
  /** The server's Spanish message. */
  message: string;
  /** null: an alarm of the whole flange. */
  position_number: number | null;
  /** false: the condition has ended. */
  is_active: boolean;
  /** null: imported without a start time. */
  started_seconds_ago: number | null;
  updated_seconds_ago: number;
  acknowledged_seconds_ago: number | null;
  acknowledged_by_username: string | null;
  /** When set, acknowledging answers 409 with this message (the alarm is locked by an open work order). */
  acknowledge_conflict: string | null;
}

/** An alarm as the server holds it: instants in milliseconds since the epoch. */
export interface AlarmRecord {
  id: number;
  device_uid: string;
  event_type: string;
  severity: string;
  message: string;
  position_number: number | null;
  is_active: boolean;
  started_at: number | null;
  updated_at: number;
  acknowledged_at: number | null;
  acknowledged_by_username: string | null;
  acknowledge_conflict: string | null;
}

export const GENERATED_ALARM_FIRST_ID = 101;

/** "12 minutos", "1 hora", "3 días". */
export function spanishDuration(seconds: number): string {
  const [value, one, many] =
    seconds < 3600
      ? [Math.max(1, Math.floor(seconds / 60)), 'minuto', 'minutos']
      : seconds < 86_400
        ? [Math.floor(seconds / 3600), 'hora', 'horas']
        : [Math.floor(seconds / 86_400), 'día', 'días'];
  return `${value} ${value === 1 ? one : many}`;
}

/** A number as the server writes it in messages: decimal comma, no trailing ",0". */
export function spanishNumber(value: number): string {
  return String(value).replace('.', ',');
}

function positionMessage(
  status: string,
  number: number,
  nm: number,
  device: SeedDevice,
): [string, string, string] {
  const s = device.settings!;
  const at = `C${number}: ${spanishNumber(nm)} Nm`;
  switch (status) {
    case 'alert':
      return [
        'torque_alert',
        'alert',
        `Alerta de precarga en ${at}, por debajo de la alerta mínima (${spanishNumber(s.min_nm_alert)} Nm).`,
      ];
    case 'overtightening':
      return [
        'overtightening',
        'alert',
        `Sobreapriete detectado en ${at} (máximo ${spanishNumber(s.max_nm_overtightening ?? 0)} Nm).`,
      ];
    default:
      return [
        'torque_warning',
        'warning',
        `Pérdida de precarga en ${at} (aviso mínimo ${spanishNumber(s.min_nm_warning)} Nm).`,
      ];
  }
}

/**
 * Alarms of the generated flanges: one active alarm per position out of range (or one for a lost
 * communication), some of them acknowledged, and for about a third of the flanges an ended
 * warning of the past days.
 */
function generateAlarms(devices: readonly SeedDevice[]): SeedAlarm[] {
  const random = new Random(4242);
  const alarms: SeedAlarm[] = [];
  let id = GENERATED_ALARM_FIRST_ID;
  const push = (alarm: Omit<SeedAlarm, 'id' | 'acknowledge_conflict'>) => {
    alarms.push({ id, ...alarm, acknowledge_conflict: null });
    id += 1;
  };
  for (const device of devices) {
    if (LISTED_DEVICE_UIDS.has(device.uid) || device.seconds_since_seen === null || !device.settings)
      continue;
    const acknowledger = device.company_id === 1 ? random.pick(['tecnico', 'admin']) : 'admin';
    const acknowledge = (started: number, share: number) =>
      random.next() < share ? Math.max(30, started - random.int(600, 7200)) : null;
    if (communicationStatus(device.seconds_since_seen, device.settings) === 'offline') {
      const started = device.seconds_since_seen - device.settings.offline_seconds;
      const ack = acknowledge(started, 0.35);
      push({
        device_uid: device.uid,
        event_type: 'offline',
        severity: 'alert',
        message: `Sin comunicación desde hace ${spanishDuration(device.seconds_since_seen)} (límite ${device.settings.offline_seconds} segundos).`,
        position_number: null,
        is_active: true,
        started_seconds_ago: started,
        updated_seconds_ago: Math.min(started, random.int(30, 3600)),
        acknowledged_seconds_ago: ack,
        acknowledged_by_username: ack === null ? null : acknowledger,
      });
    } else {
      for (const position of positionStatuses(device)) {
        if (position.status === 'ok' || position.status === 'unknown') continue;
        const [event_type, severity, message] = positionMessage(
          position.status,
          position.number,
          position.nm,
          device,
        );
        const started = random.int(7200, 6 * 86_400);
        const ack = acknowledge(started, 0.35);
        push({
          device_uid: device.uid,
          event_type,
          severity,
          message,
          position_number: position.number,
          is_active: true,
          started_seconds_ago: started,
          updated_seconds_ago: random.int(60, Math.min(started, 7200)),
          acknowledged_seconds_ago: ack,
          acknowledged_by_username: ack === null ? null : acknowledger,
        });
      }
    }
    if (random.next() < 0.3 && device.positions.length > 0) {
      const position = random.pick(device.positions);
      const started = random.int(86_400, 9 * 86_400);
      const ended = started - random.int(600, 18_000);
      const nm = Math.round((device.settings.min_nm_warning - random.between(1, 15)) * 10) / 10;
      const ack = acknowledge(ended, 0.8);
      push({
        device_uid: device.uid,
        event_type: 'torque_warning',
        severity: 'warning',
        message: `Pérdida de precarga en C${position.number}: ${spanishNumber(nm)} Nm (aviso mínimo ${spanishNumber(device.settings.min_nm_warning)} Nm).`,
        position_number: position.number,
        is_active: false,
        started_seconds_ago: started,
        updated_seconds_ago: ended,
        acknowledged_seconds_ago: ack,
        acknowledged_by_username: ack === null ? null : acknowledger,
      });
    }
  }
  return alarms;
}

/** The alarms of alarms.json (for the flanges of devices.json) and the generated ones. */
export function defaultAlarms(devices: readonly SeedDevice[]): SeedAlarm[] {
  return [...structuredClone(listed as SeedAlarm[]), ...generateAlarms(devices)];
}

const at = (anchor: number, secondsAgo: number) => anchor - secondsAgo * 1000;

export function alarmRecords(alarms: readonly SeedAlarm[], anchor: number): AlarmRecord[] {
  return alarms.map((a) => ({
    id: a.id,
    device_uid: a.device_uid,
    event_type: a.event_type,
    severity: a.severity,
    message: a.message,
    position_number: a.position_number,
    is_active: a.is_active,
    started_at: a.started_seconds_ago === null ? null : at(anchor, a.started_seconds_ago),
    updated_at: at(anchor, a.updated_seconds_ago),
    acknowledged_at: a.acknowledged_seconds_ago === null ? null : at(anchor, a.acknowledged_seconds_ago),
    acknowledged_by_username: a.acknowledged_by_username,
    acknowledge_conflict: a.acknowledge_conflict,
  }));
}

/** Newest start first; an alarm without a start time sorts by its last update. */
export function newestAlarmFirst(a: AlarmRecord, b: AlarmRecord): number {
  return (b.started_at ?? b.updated_at) - (a.started_at ?? a.updated_at) || b.id - a.id;
}
