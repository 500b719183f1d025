import type { JsonObject } from '../../../core/json/json_value';
import { toFiniteDouble, toInt } from '../../../core/json/json_readers';

/** The seven thresholds of a flange, as `DeviceSettings` is built from its values. */
export interface DeviceSettingsValues {
  readonly minMvAlert: number;
  readonly minMvWarning: number;
  /** Null: overtightening is not evaluated in mV. */
  readonly maxMvOvertightening: number | null;
  readonly minNmAlert: number;
  readonly minNmWarning: number;
  /** Null: overtightening is not evaluated in Nm. */
  readonly maxNmOvertightening: number | null;
  readonly offlineSeconds: number;
}

/**
 * The thresholds by which the server classifies a flange's positions, and the seconds without
 * communication after which it counts the flange as offline.
 */
export class DeviceSettings implements DeviceSettingsValues {
  readonly minMvAlert: number;
  readonly minMvWarning: number;
  readonly maxMvOvertightening: number | null;
  readonly minNmAlert: number;
  readonly minNmWarning: number;
  readonly maxNmOvertightening: number | null;
  readonly offlineSeconds: number;

  constructor(values: DeviceSettingsValues) {
    this.minMvAlert = values.minMvAlert;
    this.minMvWarning = values.minMvWarning;
    this.maxMvOvertightening = values.maxMvOvertightening;
    this.minNmAlert = values.minNmAlert;
    this.minNmWarning = values.minNmWarning;
    this.maxNmOvertightening = values.maxNmOvertightening;
    this.offlineSeconds = values.offlineSeconds;
  }

  static fromJson(json: JsonObject): DeviceSettings {
    return new DeviceSettings({
      minMvAlert: toFiniteDouble(json['min_mv_alert']) ?? 0,
      minMvWarning: toFiniteDouble(json['min_mv_warning']) ?? 0,
      maxMvOvertightening: toFiniteDouble(json['max_mv_overtightening']),
      minNmAlert: toFiniteDouble(json['min_nm_alert']) ?? 0,
      minNmWarning: toFiniteDouble(json['min_nm_warning']) ?? 0,
      maxNmOvertightening: toFiniteDouble(json['max_nm_overtightening']),
      offlineSeconds: toInt(json['offline_seconds']),
    });
  }

  /**
   * The body of the settings update: always these seven keys in this order, a disabled maximum as
   * null with its key present.
   */
  toJson(): JsonObject {
    return {
      min_mv_alert: this.minMvAlert,
      min_mv_warning: this.minMvWarning,
      max_mv_overtightening: this.maxMvOvertightening,
      min_nm_alert: this.minNmAlert,
      min_nm_warning: this.minNmWarning,
      max_nm_overtightening: this.maxNmOvertightening,
      offline_seconds: this.offlineSeconds,
    };
  }
}
