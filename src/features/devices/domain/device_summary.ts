/*
 * Builds the record of one flange as the lists carry it. It is more tolerant than a plain cast:
 * each field is converted separately, and missing texts take shared default wordings, so callers
 * can show them without checks of their own. Bolt positions go through their own reader.
 */
import {
  NO_COMPANY,
  NO_INFORMATION,
  NO_ZONE,
  UNKNOWN_TEXT,
  UNNAMED_FLANGE,
} from '../../../core/json/record_defaults';
import type { JsonObject } from '../../../core/json/json_value';
import { mapList, readText, toDateTime, toInt, toNullableInt } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { DevicePositionSummary } from './device_position_summary';

export { DevicePositionSummary } from './device_position_summary';

/** One flange of the flange lists (GET "/devices" and the summary's list). */
export class DeviceSummary {
  /**
   * Positional, with runs of parameters of the same type; a swap of two texts would compile
   * unnoticed, so keep the order equal to the one in `fromJson`.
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
    readonly healthLabel: string,
    readonly lastReadingAt: WireDateTime | null,
    readonly lastSeenAt: WireDateTime | null,
    readonly positions: readonly DevicePositionSummary[],
  ) {}

  /**
   * Does not reject an item: without any keys it still gives a record, with null ids and dates, a
   * health of 0 and no positions. `toInt` cuts fractions, so a health of 87.9 is kept as 87.
   */
  static fromJson(json: JsonObject): DeviceSummary {
    return new DeviceSummary(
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
      readText(json['health_label'], 'Salud desconocida'),
      toDateTime(json['last_reading_at']),
      toDateTime(json['last_seen_at']),
      mapList(json['positions'], DevicePositionSummary.fromJson),
    );
  }
}
