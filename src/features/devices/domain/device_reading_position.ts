import type { JsonObject } from '../../../core/json/json_value';
import { toFiniteDouble, toInt } from '../../../core/json/json_readers';

/** One channel value of a reading. The channel number arrives under the key "position". */
export class DeviceReadingPosition {
  constructor(
    /** Channel, 1 to 8. */
    readonly position: number,
    /** Torque in Nm. */
    readonly nm: number,
  ) {}

  static fromJson(json: JsonObject): DeviceReadingPosition {
    return new DeviceReadingPosition(toInt(json['position']), toFiniteDouble(json['nm']) ?? 0);
  }
}
