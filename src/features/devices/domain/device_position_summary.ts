import { UNKNOWN_TEXT } from '../../../core/json/record_defaults';
import type { JsonObject } from '../../../core/json/json_value';
import { readText, toFiniteDouble, toInt } from '../../../core/json/json_readers';

/** One bolt position of a flange as the flange lists carry it. */
export class DevicePositionSummary {
  constructor(
    /** Bolt number, 1 to 8 in practice; kept as sent (duplicates and out-of-range included). */
    readonly number: number,
    /** Torque in Nm. */
    readonly nm: number,
    readonly statusClass: string,
    readonly statusLabel: string,
  ) {}

  static fromJson(json: JsonObject): DevicePositionSummary {
    return new DevicePositionSummary(
      toInt(json['number']),
      toFiniteDouble(json['nm']) ?? 0,
      readText(json['status_class'], 'unknown'),
      readText(json['status_label'], UNKNOWN_TEXT),
    );
  }
}
