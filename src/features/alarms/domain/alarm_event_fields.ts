import { NO_COMPANY, NO_ZONE, UNNAMED_FLANGE } from '../../../core/json/record_defaults';
import type { JsonObject } from '../../../core/json/json_value';
import { readText, toDateTime, toInt, toNullableInt } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';

/** What an alarm and a notification both hold about the event, its flange and its place, read the same way. */
export interface AlarmEventFields {
  readonly id: number;
  readonly deviceName: string;
  readonly deviceUid: string;
  readonly companyName: string;
  readonly zoneName: string;
  /** The server's own (Spanish) message. */
  readonly message: string;
  /** "offline" marks a loss of communication. */
  readonly eventType: string;
  /** "warning" and "alert" have colours of their own; anything else is shown neutral. */
  readonly severity: string;
  /** Absent for an event of the whole flange. */
  readonly positionNumber: number | null;
  readonly updatedAt: WireDateTime | null;
}

export function readAlarmEventFields(json: JsonObject): AlarmEventFields {
  return {
    id: toInt(json['id']),
    deviceName: readText(json['device_name'], UNNAMED_FLANGE),
    deviceUid: readText(json['device_uid'], ''),
    companyName: readText(json['company_name'], NO_COMPANY),
    zoneName: readText(json['zone_name'], NO_ZONE),
    message: readText(json['message'], ''),
    eventType: readText(json['event_type'], ''),
    severity: readText(json['severity'], 'unknown'),
    positionNumber: toNullableInt(json['position_number']),
    updatedAt: toDateTime(json['updated_at']),
  };
}
