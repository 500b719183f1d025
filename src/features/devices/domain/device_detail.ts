/*
 * Builds the record of one flange from the `device` object of a detail reply. The fields that the
 * flange lists carry too come from readFlangeFields, and the rest are read beside them, each
 * nested object by its own class. DeviceReading is re-exported with the nested classes although
 * the record holds no readings: DeviceDetailService fetches those in a separate request.
 */
import type { JsonObject } from '../../../core/json/json_value';
import { mapList, toFiniteDouble, toInt, toMap } from '../../../core/json/json_readers';
import { recordOf } from '../../../core/json/record_class';
import { DeviceAlarm } from './device_alarm';
import { DeviceDetailPosition } from './device_detail_position';
import { DeviceNotification } from './device_notification';
import { DeviceSettings } from './device_settings';
import { readFlangeFields, type FlangeFields } from './flange_fields';

export { DeviceAlarm } from './device_alarm';
export { DeviceDetailPosition } from './device_detail_position';
export { DeviceNotification } from './device_notification';
export { DeviceSettings, type DeviceSettingsValues } from './device_settings';
export { DeviceReading, DeviceReadingPosition } from './device_reading';

export interface DeviceDetailFields extends FlangeFields {
  /** Wi-Fi signal in dBm; null when absent (or no finite number). */
  readonly signalWifi: number | null;
  /**
   * Read from a key of its own, not counted from `alarms`, so the two can differ.
   */
  readonly activeAlarmsCount: number;
  readonly pendingNotificationsCount: number;
  readonly positions: readonly DeviceDetailPosition[];
  readonly settings: DeviceSettings;
  readonly alarms: readonly DeviceAlarm[];
  readonly notifications: readonly DeviceNotification[];
}

/** One flange with everything the server holds about it (the `device` object of its detail). */
export class DeviceDetail extends recordOf<DeviceDetailFields>() {
  /**
   * The shared fields are spread first, so a key repeated below them would win. Settings without a
   * minimum get 0 for it; without a maximum they get null, which switches that check off.
   */
  static fromJson(json: JsonObject): DeviceDetail {
    return new DeviceDetail({
      ...readFlangeFields(json),
      signalWifi: toFiniteDouble(json['signal_wifi']),
      activeAlarmsCount: toInt(json['active_alarms_count']),
      pendingNotificationsCount: toInt(json['pending_notifications_count']),
      positions: mapList(json['positions'], DeviceDetailPosition.fromJson),
      settings: DeviceSettings.fromJson(toMap(json['settings'])),
      alarms: mapList(json['alarms'], DeviceAlarm.fromJson),
      notifications: mapList(json['notifications'], DeviceNotification.fromJson),
    });
  }
}
