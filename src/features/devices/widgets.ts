/**
 * The flange card and what goes with it, for the pages of other features (summary, zones, …):
 *
 *   import { FlangeCardSlot, keyedByUid, useDeviceSettingsDialog } from '../../devices/widgets';
 *   {keyedByUid(devices).map(([key, device]) => <FlangeCardSlot key={key} device={device} … />)}
 */
export { FlangeCardSlot } from './presentation/widgets/flange_card_slot';
export { StatusPalette } from './presentation/widgets/status_palette';
export { keyedByUid } from './presentation/devices_page_logic';
export { useDeviceSettingsDialog } from './presentation/device_settings_dialog_opener';
