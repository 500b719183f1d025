import { NO_COMPANY, NO_ZONE, UNNAMED_FLANGE } from '../../../core/json/record_defaults';
import type { JsonObject } from '../../../core/json/json_value';
import { readText, toDateTime, toInt, toNullableInt } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';

/** One notification of GET "/notifications": a message about an alarm event, read and acknowledged by users. */
export class NotificationItem {
  constructor(
    readonly id: number,
    readonly deviceName: string,
    readonly deviceUid: string,
    readonly companyName: string,
    readonly zoneName: string,
    readonly title: string,
    readonly message: string,
    readonly eventType: string,
    readonly severity: string,
    /** The server sends "pending", "acknowledged" or "read". */
    readonly status: string,
    readonly positionNumber: number | null,
    readonly createdAt: WireDateTime | null,
    readonly updatedAt: WireDateTime | null,
  ) {}

  static fromJson(json: JsonObject): NotificationItem {
    return new NotificationItem(
      toInt(json['id']),
      readText(json['device_name'], UNNAMED_FLANGE),
      readText(json['device_uid'], ''),
      readText(json['company_name'], NO_COMPANY),
      readText(json['zone_name'], NO_ZONE),
      readText(json['title'], 'Notificación'),
      readText(json['message'], ''),
      readText(json['event_type'], ''),
      readText(json['severity'], 'unknown'),
      readText(json['status'], 'pending'),
      toNullableInt(json['position_number']),
      toDateTime(json['created_at']),
      toDateTime(json['updated_at']),
    );
  }

  /** The status is exactly "pending" (case matters). */
  get isPending(): boolean {
    return this.status === 'pending';
  }

  /** The status is exactly "acknowledged". */
  get isAcknowledged(): boolean {
    return this.status === 'acknowledged';
  }
}
