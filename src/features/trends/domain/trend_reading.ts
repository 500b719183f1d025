import { mapList, toDateTimeOrEpoch, toFiniteDouble, toInt } from '../../../core/json/json_readers';
import type { JsonObject } from '../../../core/json/json_value';
import type { WireDateTime } from '../../../core/json/wire_date_time';

/** One bolt position of a trend reading: its number and its torque in Nm. */
export class TrendReadingPosition {
  constructor(
    /** The position number (0 when missing or unreadable). */
    readonly position: number,
    /** Torque in Nm (0 when missing or unreadable). */
    readonly nm: number,
  ) {}

  static fromJson(json: JsonObject): TrendReadingPosition {
    return new TrendReadingPosition(toInt(json['position']), toFiniteDouble(json['nm']) ?? 0);
  }
}

/** One reading as the trends read it: when it arrived and its positions, in the order sent. */
export class TrendReading {
  constructor(
    /** The epoch (as a local value) when missing or unreadable. */
    readonly receivedAt: WireDateTime,
    /** A position number may be missing or repeated. */
    readonly positions: readonly TrendReadingPosition[],
  ) {}

  static fromJson(json: JsonObject): TrendReading {
    return new TrendReading(
      toDateTimeOrEpoch(json['received_at']),
      mapList(json['positions'], TrendReadingPosition.fromJson),
    );
  }

  /** Readings oldest first; readings of the same instant keep the order they came in. */
  static sortOldestFirst(readings: TrendReading[]): TrendReading[] {
    return readings.sort((a, b) => a.receivedAt.compareTo(b.receivedAt));
  }
}
