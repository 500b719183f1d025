/*
 * Builds the record of one flange as a list shows it: the fields shared with the detail from
 * readFlangeFields, plus a health text, the last contact and the shorter bolt positions, which
 * carry torque but no mV value.
 */
import type { JsonObject } from '../../../core/json/json_value';
import { mapList, readText, toDateTime } from '../../../core/json/json_readers';
import { recordOf } from '../../../core/json/record_class';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { DevicePositionSummary } from './device_position_summary';
import { readFlangeFields, type FlangeFields } from './flange_fields';

export { DevicePositionSummary } from './device_position_summary';

export interface DeviceSummaryFields extends FlangeFields {
  readonly healthLabel: string;
  /**
   * Comes from `last_seen_at`, apart from the shared lastReadingAt, which comes from
   * `last_reading_at`; neither replaces the other when one is null.
   */
  readonly lastSeenAt: WireDateTime | null;
  readonly positions: readonly DevicePositionSummary[];
}

/** One flange of the flange lists (GET "/devices" and the summary's list). */
export class DeviceSummary extends recordOf<DeviceSummaryFields>() {
  static fromJson(json: JsonObject): DeviceSummary {
    return new DeviceSummary({
      ...readFlangeFields(json),
      healthLabel: readText(json['health_label'], 'Salud desconocida'),
      lastSeenAt: toDateTime(json['last_seen_at']),
      positions: mapList(json['positions'], DevicePositionSummary.fromJson),
    });
  }
}
