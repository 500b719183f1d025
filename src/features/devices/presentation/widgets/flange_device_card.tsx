/**
 * `FlangeDeviceCard`: one flange of the summary and the flange list: its name with the status
 * pill, the location and company lines, the bolt-circle drawing, the status and health boxes, the
 * last connection and the actions.
 *
 * Props:
 * - `device`: the flange (`DeviceSummary`).
 * - `canConfigure`: the signed-in user may change thresholds (`user.canManage`, i.e. the role is
 *   exactly "admin" or "tecnico"); only then is the Settings button shown.
 * - `onOpen`: the "View" / "Ver" button (the callers open the flange detail).
 * - `onHistory`: the "History" / "Histórico" button (the callers open the flange's history).
 * - `onSettings`: the "Settings" / "Ajustes" button (the callers open the settings dialog);
 *   pass it only when `canConfigure`.
 * The card fetches nothing and keeps no state; its buttons carry their texts as accessible names.
 *
 * Also exported: `StatusPill` (a label on a fully rounded status surface) and `StatBox` (a title
 * over a value, on a status surface or neutral), which the flange detail reuses.
 */
import { memo, type ReactNode } from 'react';
import { AppButton } from '../../../../core/widgets/app_button';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import type { DeviceSummary } from '../../domain/device_summary';
import {
  cardActions,
  healthText,
  lastConnectionText,
  localizedStatusLabel,
  locationText,
  showsCompanyLine,
  type CardAction,
} from './flange_device_card_logic';
import { FlangeVisual } from './flange_visual';
import { StatusSurface } from './status_surface';
import './flange_device_card.css';

export interface FlangeDeviceCardProps {
  device: DeviceSummary;
  canConfigure: boolean;
  onOpen: () => void;
  onHistory: () => void;
  onSettings?: () => void;
}

/** A status label on a fully rounded status surface with a border of 1 (the radius: its class). */
export function StatusPill({ statusClass, label }: { statusClass: string; label: string }) {
  return (
    <StatusSurface as="span" statusClass={statusClass} alignment="center" className="status-pill">
      {label}
    </StatusSurface>
  );
}

/**
 * A title over a value, at least 82 high; the value takes at most two lines. With a status class
 * it is drawn on that class's (pulsing) surface, otherwise as a neutral light box that never pulses.
 */
export function StatBox({
  title,
  value,
  statusClass,
}: {
  title: string;
  value: string;
  statusClass?: string;
}) {
  const content = (
    <>
      <span className="stat-box-title">{title}</span>
      <span className="stat-box-value">{value}</span>
    </>
  );
  if (statusClass === undefined) return <div className="stat-box stat-box-neutral">{content}</div>;
  return (
    <StatusSurface statusClass={statusClass} className="stat-box stat-box-status">
      {content}
    </StatusSurface>
  );
}

function FlangeDeviceCardImpl({
  device,
  canConfigure,
  onOpen,
  onHistory,
  onSettings,
}: FlangeDeviceCardProps) {
  const l = useAppLocalizations();
  const statusLabel = localizedStatusLabel(device.statusClass, device.statusLabel, l);

  const button = (action: CardAction): ReactNode => {
    switch (action) {
      case 'view':
        return (
          <AppButton key={action} className="flange-card-action flange-card-view" onClick={onOpen}>
            {l.view}
          </AppButton>
        );
      case 'history':
        return (
          <AppButton
            key={action}
            className="flange-card-action flange-card-history"
            fill="outline"
            onClick={onHistory}
          >
            {l.history}
          </AppButton>
        );
      case 'settings':
        return (
          <AppButton
            key={action}
            className="flange-card-action flange-card-settings"
            fill="outline"
            onClick={() => onSettings?.()}
          >
            {l.settings}
          </AppButton>
        );
    }
  };

  return (
    <article
      className="app-card flange-card"
      aria-label={device.name}
      data-uid={device.uid}
      data-status={device.statusClass}
    >
      <header className="flange-card-header">
        <div className="flange-card-title-row">
          <h2 className="flange-card-name">{device.name}</h2>
          <StatusPill statusClass={device.statusClass} label={statusLabel} />
        </div>
        <p className="flange-card-location">{locationText(device)}</p>
        {showsCompanyLine(device.companyName) ? (
          <p className="flange-card-company">{device.companyName}</p>
        ) : null}
      </header>
      <div className="flange-card-visual">
        <FlangeVisual
          positions={device.positions}
          name={device.name}
          variant="card"
          statusLabel={statusLabel}
        />
      </div>
      <div className="stat-box-row">
        <StatBox title={l.status} value={statusLabel} statusClass={device.statusClass} />
        <StatBox title={l.health} value={healthText(device.health)} />
      </div>
      <p className="flange-card-last-connection">{lastConnectionText(device.lastSeenAt, l)}</p>
      <div className="flange-card-actions">{cardActions(canConfigure).map(button)}</div>
    </article>
  );
}

export const FlangeDeviceCard = memo(FlangeDeviceCardImpl);
