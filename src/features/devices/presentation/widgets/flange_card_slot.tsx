import { memo } from 'react';
import type { DeviceSummary } from '../../domain/device_summary';
import { FlangeDeviceCard } from './flange_device_card';

/**
 * One flange card of a long list. It renders again only when its flange record or a handler
 * changes, so a keystroke, a filter change, a new page or a refresh bar does not redraw the cards
 * already shown.
 */
export const FlangeCardSlot = memo(function FlangeCardSlot({
  className,
  device,
  canConfigure,
  onOpen,
  onHistory,
  onSettings,
}: {
  className: string;
  device: DeviceSummary;
  canConfigure: boolean;
  onOpen: (uid: string) => void;
  onHistory: (uid: string) => void;
  onSettings: (uid: string) => Promise<void>;
}) {
  const uid = device.uid;
  return (
    <div className={className} data-uid={uid}>
      <FlangeDeviceCard
        device={device}
        canConfigure={canConfigure}
        onOpen={() => onOpen(uid)}
        onHistory={() => onHistory(uid)}
        onSettings={canConfigure ? () => void onSettings(uid) : undefined}
      />
    </div>
  );
});
