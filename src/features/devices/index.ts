/**
 * What other features may use of the flanges, records only (their domain and data layers may import
 * it): `import { DeviceSummary } from '../../devices';`. The flange card is in './widgets'.
 */
export { DeviceSummary } from './domain/device_summary';
export { DevicePositionSummary } from './domain/device_position_summary';
