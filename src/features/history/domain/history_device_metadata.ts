import { NO_COMPANY, NO_ZONE, UNNAMED_FLANGE } from '../../../core/json/record_defaults';
import { readText, toFiniteDouble, toMap } from '../../../core/json/json_readers';
import type { JsonObject } from '../../../core/json/json_value';

/** The flange of a history: the `device` object of GET /devices/{uid}, with its two torque thresholds. */
export class HistoryDeviceMetadata {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly companyName: string,
    readonly zoneName: string,
    /** Below this torque (Nm) a position is "warning". */
    readonly minNmWarning: number,
    /** Below this torque (Nm) a position is "alert". */
    readonly minNmAlert: number,
  ) {}

  static fromJson(json: JsonObject): HistoryDeviceMetadata {
    const settings = toMap(json['settings']);
    return new HistoryDeviceMetadata(
      readText(json['uid'], ''),
      readText(json['name'], UNNAMED_FLANGE),
      readText(json['company_name'], NO_COMPANY),
      readText(json['zone_name'], NO_ZONE),
      toFiniteDouble(settings['min_nm_warning']) ?? 0,
      toFiniteDouble(settings['min_nm_alert']) ?? 0,
    );
  }
}
