/*
 * Turns one element of a detail's `notifications` list into a typed record, with defaults for what
 * is missing.
 */
import type { JsonObject } from '../../../core/json/json_value';
import { readText, toDateTime } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';

/** One notification of a flange's detail. */
export class DeviceNotification {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly severity: string,
    readonly createdAt: WireDateTime | null,
  ) {}

  /**
   * An element without keys still gives a record, with severity 'unknown' and a null date. The id
   * and the status that the server sends are not kept.
   */
  static fromJson(json: JsonObject): DeviceNotification {
    return new DeviceNotification(
      readText(json['title'], ''),
      readText(json['message'], ''),
      readText(json['severity'], 'unknown'),
      toDateTime(json['created_at']),
    );
  }
}
