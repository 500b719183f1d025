import { SENSOR_STATUS_COLORS, type StatusColors, statusWord } from '../../../core/status/status_words';

/**
 * The colours of a sensor status pill (its fill, its text, and its border, also the glow and the
 * pulse), the status class compared exactly: "alert" and "offline" share the red, and every other
 * class ("no_data", "unknown", "Alert", anything the server invents) is neutral.
 */
export function sensorStatusColors(statusClass: string): StatusColors {
  return SENSOR_STATUS_COLORS[statusWord(statusClass)];
}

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
    colors: sensorStatusColors(statusClass),
    critical: isCriticalSensorStatus(statusClass),
    status: statusClass,
  };
}
