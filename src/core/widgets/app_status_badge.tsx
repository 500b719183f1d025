import type { CSSProperties } from 'react';
import type { StatusColors } from '../status/status_words';
import { argb } from './page_components';
import { compactBadgeGlow, pulseBadgeStyle, type StatusBadgeLook } from './status_badge_look';

/**
 * A status pill in one of its looks (see `StatusBadgeLook`), in the given colours. `critical`
 * makes the compact pill glow and the pulsing pill glow and pulse (the pulse rests under the
 * platform's reduce-motion setting); `status`, when given, is kept as the element's data-status.
 */
export function AppStatusBadge({
  label,
  colors,
  look = 'standard',
  critical = false,
  status,
}: {
  label: string;
  colors: StatusColors;
  look?: StatusBadgeLook;
  critical?: boolean;
  status?: string;
}) {
  if (look === 'pulse' || look === 'pulse-compact') {
    const { pulsing, variables } = pulseBadgeStyle(colors, critical, look === 'pulse-compact');
    return (
      <span
        className={`app-status-badge app-status-badge-pulse${pulsing ? ' app-status-badge-pulsing' : ''}`}
        data-status={status}
        style={variables as CSSProperties}
      >
        {label}
      </span>
    );
  }
  const style: CSSProperties = {
    background: argb(colors.background),
    color: argb(colors.foreground),
    borderColor: argb(colors.border),
    ...(look === 'compact' && critical ? { boxShadow: compactBadgeGlow(colors) } : {}),
  };
  return (
    <span
      className={look === 'standard' ? 'app-status-badge' : `app-status-badge app-status-badge-${look}`}
      data-status={status}
      style={style}
    >
      {label}
    </span>
  );
}
