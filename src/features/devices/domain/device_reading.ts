import type { JsonObject } from '../../../core/json/json_value';
import { mapList, toDateTime, toFiniteDouble } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { DeviceReadingPosition } from './device_reading_position';

export { DeviceReadingPosition } from './device_reading_position';

/** One reading of a flange as the flange detail keeps it. */
export class DeviceReading {
  constructor(
    readonly receivedAt: WireDateTime | null,
    /** Wi-Fi signal in dBm; null when the reading carries none (or no finite number). */
    readonly signalWifi: number | null,
    readonly positions: readonly DeviceReadingPosition[],
  ) {}

  static fromJson(json: JsonObject): DeviceReading {
    return new DeviceReading(
      toDateTime(json['received_at']),
      toFiniteDouble(json['signal_wifi']),
      mapList(json['positions'], DeviceReadingPosition.fromJson),
    );
  }
}
