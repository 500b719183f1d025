import { IonIcon } from '@ionic/react';
import './page_pieces.css';

/**
 * A counter tile: an icon, the number and its label under it.
 *
 *   <div className="app-metric-row"><MetricBox icon={business} value={3} label={text('common.total')} /></div>
 */
export function MetricBox({
  icon,
  value,
  label,
  color,
  className,
}: {
  icon?: string;
  value: number | string;
  label: string;
  /** The icon's and number's colour (CSS). */
  color?: string;
  className?: string;
}) {
  return (
    <div className={`app-card app-metric-box ${className ?? ''}`} style={color ? { color } : undefined}>
      {icon ? <IonIcon icon={icon} className="app-metric-box-icon" aria-hidden="true" /> : null}
      <div className="app-metric-box-value">{value}</div>
      <div className="app-metric-box-label">{label}</div>
    </div>
  );
}

/**
 * A label/value row of a card: the caption on the left, the value right-aligned.
 *
 *   <InformationRow label={text('users.email')} value={user.email ?? text('common.noData')} />
 */
export function InformationRow({
  label,
  value,
  className,
}: {
  label: string;
  value: string;
  className?: string;
}) {
  return (
    <div className={`app-information-row ${className ?? ''}`}>
      <span className="app-information-row-label">{label}</span>
      <span className="app-information-row-value">{value}</span>
    </div>
  );
}
