import { memo } from 'react';
import type { DeviceSummary } from '../../domain/device_summary';
import { FlangeDeviceCard } from './flange_device_card';
import { stopPulsesOffScreen } from './off_screen_pulses';

/**
 * One flange card of a long list. It renders again only when its flange record or a handler
 * changes, so a keystroke, a filter change, a new page or a refresh bar does not redraw the cards
 * already shown. With `pulsesOnScreenOnly` its pulses stop while it is rendered off screen.
 */
export const FlangeCardSlot = memo(function FlangeCardSlot({
  className,
  device,
  canConfigure,
  onOpen,
  onHistory,
  onSettings,
  pulsesOnScreenOnly = false,
}: {
  className: string;
  device: DeviceSummary;
  canConfigure: boolean;
  onOpen: (uid: string) => void;
  onHistory: (uid: string) => void;
  onSettings: (uid: string) => Promise<void>;
  pulsesOnScreenOnly?: boolean;
}) {
  const uid = device.uid;
  return (
    <div className={className} data-uid={uid} ref={pulsesOnScreenOnly ? stopPulsesOffScreen : undefined}>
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
