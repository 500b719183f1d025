import type { CSSProperties } from 'react';
import { useServerText } from '../../../../core/localization/server_text';
import { sensorBadgeStyle } from './sensor_status_palette';
import './sensor_status_badge.css';

export { SensorStatusPalette } from './sensor_status_palette';

export interface SensorStatusBadgeProps {
  /** The class shown; it chooses the colours and whether the badge pulses. */
  statusClass: string;
  /** The text to fall back on for classes that the label rule does not know. */
  label?: string;
  /** The smaller form of the channel cards. */
  compact?: boolean;
}

/**
 * A status pill of the sensor pages. "offline" and "alert" glow and pulse: the still and the
 * swollen look are two layers under the text whose opacities cross-fade (see the stylesheet); the
 * pulse rests under the platform's reduce-motion setting. A rebuild with another critical class
 * keeps the running pulse; a calm class stops it at once.
 */
export function SensorStatusBadge({ statusClass, label, compact = false }: SensorStatusBadgeProps) {
  const serverText = useServerText();
  const { pulsing, variables } = sensorBadgeStyle(statusClass, compact);
  const className = `sensor-status-badge${compact ? ' sensor-status-badge-compact' : ''}${
    pulsing ? ' sensor-status-badge-pulsing' : ''
  }`;
  return (
    <span className={className} data-status={statusClass} style={variables as CSSProperties}>
      {serverText.statusLabel(statusClass, label ?? '')}
    </span>
  );
}
