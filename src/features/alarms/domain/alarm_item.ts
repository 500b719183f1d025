import { NO_COMPANY, NO_ZONE, UNNAMED_FLANGE } from '../../../core/json/record_defaults';
import type { JsonObject } from '../../../core/json/json_value';
import { readFlag, readText, toDateTime, toInt, toNullableInt } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';

/** One alarm event of GET "/alarms": a flange or one of its bolt positions left its range, or went silent. */
export class AlarmItem {
  constructor(
    readonly id: number,
    readonly deviceName: string,
    readonly deviceUid: string,
    readonly companyName: string,
    readonly zoneName: string,
    /** The server's own (Spanish) message. */
    readonly message: string,
    /** "offline" marks a loss of communication. */
    readonly eventType: string,
    /** "warning" and "alert" have colours of their own; anything else is shown neutral. */
    readonly severity: string,
    readonly isActive: boolean,
    /** Absent for an alarm of the whole flange. */
    readonly positionNumber: number | null,
    readonly startedAt: WireDateTime | null,
    readonly updatedAt: WireDateTime | null,
    /** Absent while the alarm has not been acknowledged. */
    readonly acknowledgedAt: WireDateTime | null,
  ) {}

  static fromJson(json: JsonObject): AlarmItem {
    return new AlarmItem(
      toInt(json['id']),
      readText(json['device_name'], UNNAMED_FLANGE),
      readText(json['device_uid'], ''),
      readText(json['company_name'], NO_COMPANY),
      readText(json['zone_name'], NO_ZONE),
      readText(json['message'], ''),
      readText(json['event_type'], ''),
      readText(json['severity'], 'unknown'),
      readFlag(json['is_active']),
      toNullableInt(json['position_number']),
      toDateTime(json['started_at']),
      toDateTime(json['updated_at']),
      toDateTime(json['acknowledged_at']),
    );
  }
}
