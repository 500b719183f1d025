import { useCallback } from 'react';
import { useDialogs } from '../../../core/navigation/dialogs';

/**
 * `showDeviceSettingsDialog` bound to the app's dialogs: `(deviceUid) => Promise<boolean>`. The
 * dialog (with its text fields) is loaded on its first opening, not with the pages that offer it.
 */
export function useDeviceSettingsDialog(): (deviceUid: string) => Promise<boolean> {
  const dialogs = useDialogs();
  return useCallback(
    async (deviceUid: string) => {
      const { showDeviceSettingsDialog } = await import('./device_settings_dialog');
      return showDeviceSettingsDialog(dialogs, deviceUid);
    },
    [dialogs],
  );
}
