import {
  communicationStatus,
  deviceHealth,
  deviceStatus,
  healthClass,
  positionStatus,
  type CommunicationStatus,
  type DeviceStatus,
  type HealthClass,
  type PositionStatus,
} from './classify';
import { ApiError } from './http_errors';
import type { SeedDevice, SeedUser } from './seed/index';
import { generateReadings, type ReadingRecord } from './seed/readings';
import type { ServerState } from './state';

/** Who sees what: "admin" every company (and flanges of none), everyone else their own company only. */
export function seesCompany(user: SeedUser, companyId: number | null): boolean {
  if (user.role === 'admin') return true;
  return user.company_id !== null && companyId === user.company_id;
}

/** The user's flanges in the server's order (by uid, code units). */
export function visibleDevices(state: ServerState, user: SeedUser): SeedDevice[] {
  return state.devices
    .filter((d) => seesCompany(user, d.company_id))
    .sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
}

export const DEVICE_NOT_FOUND = 'No se encontró la brida solicitada o no tienes acceso a ella.';

/** The flange of a path, when the user may see it; otherwise 404 (another company's flange is not disclosed). */
export function findVisibleDevice(state: ServerState, user: SeedUser, uid: string): SeedDevice {
  const device = state.devices.find((d) => d.uid === uid);
  if (!device || !seesCompany(user, device.company_id))
    throw new ApiError(404, 'not_found', DEVICE_NOT_FOUND);
  return device;
}

/** ms since the epoch; null when the sensor was never seen. */
export function lastSeenAt(state: ServerState, device: SeedDevice): number | null {
  return device.seconds_since_seen === null ? null : state.referenceTime - device.seconds_since_seen * 1000;
}

/** The flange's readings, oldest first, generated once per state. */
export function readingsOf(state: ServerState, device: SeedDevice): ReadingRecord[] {
  let readings = state.readings.get(device.uid);
  if (!readings) {
    readings = generateReadings(device, lastSeenAt(state, device));
    state.readings.set(device.uid, readings);
  }
  return readings;
}

/** ms of the newest reading; null without readings. */
export function lastReadingAt(state: ServerState, device: SeedDevice): number | null {
  return device.readings.count > 0 ? lastSeenAt(state, device) : null;
}

export interface Classified {
  status: DeviceStatus;
  communication: CommunicationStatus;
  health: number;
  healthClass: HealthClass;
  positions: { number: number; nm: number; mv: number; status: PositionStatus }[];
}

export function classifyDevice(device: SeedDevice): Classified {
  const positions = device.positions.map((p) => ({
    ...p,
    status: positionStatus(p.nm, p.mv, device.settings),
  }));
  const statuses = positions.map((p) => p.status);
  const communication = communicationStatus(device.seconds_since_seen, device.settings);
  const health = deviceHealth(statuses, device.signal_wifi);
  return {
    status: deviceStatus(statuses, communication),
    communication,
    health,
    healthClass: healthClass(
      health,
      statuses.some((s) => s !== 'unknown'),
    ),
    positions,
  };
}
