import {
  type Argb,
  SENSOR_STATUS_COLORS,
  type StatusColors,
  type StatusWord,
  statusWord,
} from '../../../core/status/status_words';

/** The colours of a sensor status pill: its fill, its text, and its border (also the glow and the pulse). */
export class SensorStatusPalette {
  static readonly ok = new SensorStatusPalette(SENSOR_STATUS_COLORS.ok);
  static readonly warning = new SensorStatusPalette(SENSOR_STATUS_COLORS.warning);
  static readonly overtightening = new SensorStatusPalette(SENSOR_STATUS_COLORS.overtightening);
  /** "alert" and "offline". */
  static readonly critical = new SensorStatusPalette(SENSOR_STATUS_COLORS.alert);
  /** Every other class: "no_data", "unknown", and anything the server invents. */
  static readonly neutral = new SensorStatusPalette(SENSOR_STATUS_COLORS.unknown);

  readonly background: Argb;
  readonly foreground: Argb;
  readonly border: Argb;

  private constructor(colors: StatusColors) {
    this.background = colors.background;
    this.foreground = colors.foreground;
    this.border = colors.border;
  }

  /** The palette of a status class, compared exactly ("Alert" is neutral). */
  static fromKey(statusClass: string): SensorStatusPalette {
    return _sensorPalettes[statusWord(statusClass)];
  }
}

const _sensorPalettes: Readonly<Record<StatusWord, SensorStatusPalette>> = {
  ok: SensorStatusPalette.ok,
  warning: SensorStatusPalette.warning,
  overtightening: SensorStatusPalette.overtightening,
  alert: SensorStatusPalette.critical,
  offline: SensorStatusPalette.critical,
  unknown: SensorStatusPalette.neutral,
};

/** "offline" and "alert" (compared exactly) are critical: their badges glow and pulse. */
export function isCriticalSensorStatus(statusClass: string): boolean {
  return statusClass === 'offline' || statusClass === 'alert';
}

/** How the pill of a status class is drawn: the class's colours, critical for "alert" and "offline". */
export function sensorStatusBadge(statusClass: string): {
  colors: StatusColors;
  critical: boolean;
  status: string;
} {
  return {
    colors: SensorStatusPalette.fromKey(statusClass),
    critical: isCriticalSensorStatus(statusClass),
    status: statusClass,
  };
}
