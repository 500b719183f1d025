import type { JsonObject } from '../../../core/json/json_value';
import { readText, toDateTime } from '../../../core/json/json_readers';
import { recordOf } from '../../../core/json/record_class';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { readAlarmEventFields, type AlarmEventFields } from './alarm_event_fields';

export interface NotificationItemFields extends AlarmEventFields {
  readonly title: string;
  /** The server sends "pending", "acknowledged" or "read". */
  readonly status: string;
  readonly createdAt: WireDateTime | null;
}

/** One notification of GET "/notifications": a message about an alarm event, read and acknowledged by users. */
export class NotificationItem extends recordOf<NotificationItemFields>() {
  static fromJson(json: JsonObject): NotificationItem {
    return new NotificationItem({
      ...readAlarmEventFields(json),
      title: readText(json['title'], 'Notificación'),
      status: readText(json['status'], 'pending'),
      createdAt: toDateTime(json['created_at']),
    });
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
