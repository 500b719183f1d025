/*
 * Builds the full record of one flange from the `device` object of its detail reply. Each field is
 * converted on its own with a fallback, so a damaged field does not cost the rest of the record.
 * The nested lists and the thresholds are handed to the readers of their own classes, and those
 * classes are exported again from here along with the reading records.
 */
import {
  NO_COMPANY,
  NO_INFORMATION,
  NO_ZONE,
  UNKNOWN_TEXT,
  UNNAMED_FLANGE,
} from '../../../core/json/record_defaults';
import type { JsonObject } from '../../../core/json/json_value';
import {
  mapList,
  readText,
  toDateTime,
  toFiniteDouble,
  toInt,
  toMap,
  toNullableInt,
} from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { DeviceAlarm } from './device_alarm';
import { DeviceDetailPosition } from './device_detail_position';
import { DeviceNotification } from './device_notification';
import { DeviceSettings } from './device_settings';

export { DeviceAlarm } from './device_alarm';
export { DeviceDetailPosition } from './device_detail_position';
export { DeviceNotification } from './device_notification';
export { DeviceSettings, type DeviceSettingsValues } from './device_settings';
export { DeviceReading, DeviceReadingPosition } from './device_reading';

/** One flange with everything the server holds about it (the `device` object of its detail). */
export class DeviceDetail {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped texts or counts
   * would still compile. Keep this order in step with `fromJson`.
   */
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly companyId: number | null,
    readonly companyName: string,
    readonly zoneId: number | null,
    readonly zoneName: string,
    readonly location: string,
    readonly statusClass: string,
    readonly statusLabel: string,
    readonly communicationClass: string,
    readonly communicationLabel: string,
    /** Health in percent. */
    readonly health: number,
    /** Wi-Fi signal in dBm; null when absent (or no finite number). */
    readonly signalWifi: number | null,
    readonly lastReadingAt: WireDateTime | null,
    readonly activeAlarmsCount: number,
    readonly pendingNotificationsCount: number,
    readonly positions: readonly DeviceDetailPosition[],
    readonly settings: DeviceSettings,
    readonly alarms: readonly DeviceAlarm[],
    readonly notifications: readonly DeviceNotification[],
  ) {}

  /**
   * Ids that cannot be read become null, while health and the two counts become 0, so a zero may
   * also mean that nothing usable was sent. `toMap` lets the thresholds be built even when
   * `settings` is absent or is a list. Elements that are no objects disappear from the three
   * lists, so a list can be shorter than the one sent, and `activeAlarmsCount` is the server's own
   * number rather than the length of `alarms`.
   */
  static fromJson(json: JsonObject): DeviceDetail {
    return new DeviceDetail(
      readText(json['uid'], ''),
      readText(json['name'], UNNAMED_FLANGE),
      toNullableInt(json['company_id']),
      readText(json['company_name'], NO_COMPANY),
      toNullableInt(json['zone_id']),
      readText(json['zone_name'], NO_ZONE),
      readText(json['location'], ''),
      readText(json['status_class'], 'unknown'),
      readText(json['status_label'], UNKNOWN_TEXT),
      readText(json['communication_class'], 'unknown'),
      readText(json['communication_label'], NO_INFORMATION),
      toInt(json['health']),
      toFiniteDouble(json['signal_wifi']),
      toDateTime(json['last_reading_at']),
      toInt(json['active_alarms_count']),
      toInt(json['pending_notifications_count']),
      mapList(json['positions'], DeviceDetailPosition.fromJson),
      DeviceSettings.fromJson(toMap(json['settings'])),
      mapList(json['alarms'], DeviceAlarm.fromJson),
      mapList(json['notifications'], DeviceNotification.fromJson),
    );
  }
}
