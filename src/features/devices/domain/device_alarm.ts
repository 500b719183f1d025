/*
 * Turns one element of a detail's `alarms` list into a typed record, with a default for each text
 * that is missing.
 */
import type { JsonObject } from '../../../core/json/json_value';
import { readFlag, readText, toDateTime } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';

/** One alarm of a flange's detail, active or ended. */
export class DeviceAlarm {
  constructor(
    readonly severity: string,
    readonly message: string,
    readonly isActive: boolean,
    readonly startedAt: WireDateTime | null,
  ) {}

  /**
   * The flag is read strictly: the detail test expects `true` to give an active alarm, but the
   * text 'true' and the number 1 an ended one.
   */
  static fromJson(json: JsonObject): DeviceAlarm {
    return new DeviceAlarm(
      readText(json['severity'], 'unknown'),
      readText(json['message'], ''),
      readFlag(json['is_active']),
      toDateTime(json['started_at']),
    );
  }
}
