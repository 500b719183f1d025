/**
 * What other features may use of the flanges, records only (their domain and data layers may import
 * it): `import { DeviceSummary } from '../../devices';`. The flange card is in './widgets'.
 */
export { DeviceSummary } from './domain/device_summary';
export { DevicePositionSummary } from './domain/device_position_summary';
export { DeviceDetail } from './domain/device_detail';
export { DeviceSettings, type DeviceSettingsValues } from './domain/device_settings';
export { DeviceFormatException, MISSING_DEVICE_DETAIL_MESSAGE } from './data/device_format_exception';
