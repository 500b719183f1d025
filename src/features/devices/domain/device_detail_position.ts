import { UNKNOWN_TEXT } from '../../../core/json/record_defaults';
import type { JsonObject } from '../../../core/json/json_value';
import { readText, toFiniteDouble, toInt } from '../../../core/json/json_readers';

/** One bolt position of a flange's detail, with both of its values. */
export class DeviceDetailPosition {
  constructor(
    readonly number: number,
    /** Sensor signal in mV. */
    readonly mv: number,
    /** Torque in Nm. */
    readonly nm: number,
    readonly statusClass: string,
    readonly statusLabel: string,
  ) {}

  static fromJson(json: JsonObject): DeviceDetailPosition {
    return new DeviceDetailPosition(
      toInt(json['number']),
      toFiniteDouble(json['mv']) ?? 0,
      toFiniteDouble(json['nm']) ?? 0,
      readText(json['status_class'], 'unknown'),
      readText(json['status_label'], UNKNOWN_TEXT),
    );
  }
}
