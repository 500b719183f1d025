import { parseQueryTime } from './clock';
import { alarmRecords, type AlarmRecord } from './seed/alarms';
import type { Seed, SeedCompany, SeedDevice, SeedUser, SeedZone } from './seed/index';
import { nfcTagRecords, type NfcScanRecord, type NfcTagRecord } from './seed/nfc_tags';
import { notificationRecords, type NotificationRecord } from './seed/notifications';
import type { ReadingRecord } from './seed/readings';

/** A bearer token issued at sign-in, with what the phone said about itself. */
export interface Session {
  token: string;
  userId: number;
  /** When the token stops being valid (ms since the epoch, the machine's clock). */
  expiresAt: number;
  deviceName: string;
  platform: string;
  appVersion: string;
}

/**
 * Everything the server holds, in memory. Entity lists start as copies of the seed; routes read
 * and change them in place. Add one field per entity with its seed module.
 */
export interface ServerState {
  /** The moment the seed describes (ms since the epoch): flanges were last seen relative to it. */
  referenceTime: number;
  /** When this state was created (ms, the machine's clock); `now(state)` runs on from the reference time. */
  createdAt: number;
  companies: SeedCompany[];
  users: SeedUser[];
  sessions: Map<string, Session>;
  manifest: Record<string, unknown>;
  zones: SeedZone[];
  devices: SeedDevice[];
  /** Readings by flange uid, oldest first; generated on first use (see `readingsOf`). */
  readings: Map<string, ReadingRecord[]>;
  alarms: AlarmRecord[];
  notifications: NotificationRecord[];
  nfcTags: NfcTagRecord[];
  nfcScans: NfcScanRecord[];
}

export function createState(seed: Seed, manifest: Record<string, unknown>): ServerState {
  const copy = structuredClone(seed);
  const createdAt = Date.now();
  const reference = copy.referenceTime === null ? null : parseQueryTime(copy.referenceTime);
  if (copy.referenceTime !== null && reference === null) {
    throw new Error(`The seed's referenceTime is not an ISO 8601 time: ${copy.referenceTime}`);
  }
  const referenceTime = reference ?? createdAt;
  return {
    referenceTime,
    createdAt,
    companies: copy.companies,
    users: copy.users,
    sessions: new Map(),
    manifest: structuredClone(manifest),
    zones: copy.zones,
    devices: copy.devices,
    readings: new Map(),
    alarms: alarmRecords(copy.alarms, referenceTime),
    notifications: notificationRecords(copy.notifications, referenceTime),
    nfcTags: nfcTagRecords(copy.nfcTags, referenceTime),
    nfcScans: [],
  };
}

export interface ResetOptions {
  /** Keep issued tokens valid across the reset (their users must still exist in the seed). */
  keepSessions?: boolean;
}

/** Puts the seed back into the same state object (routes hold a reference to it). */
export function resetState(
  state: ServerState,
  seed: Seed,
  manifest: Record<string, unknown>,
  options: ResetOptions = {},
): void {
  const fresh = createState(seed, manifest);
  const sessions = state.sessions;
  Object.assign(state, fresh);
  if (options.keepSessions) {
    for (const [token, session] of sessions) {
      if (state.users.some((u) => u.id === session.userId)) state.sessions.set(token, session);
    }
  }
}

/** The server's current time: the reference time plus the time this state has existed. */
export function now(state: ServerState): number {
  return state.referenceTime + (Date.now() - state.createdAt);
}

export function findCompany(state: ServerState, id: number | null): SeedCompany | undefined {
  return id === null ? undefined : state.companies.find((c) => c.id === id);
}

export function findZone(state: ServerState, id: number | null): SeedZone | undefined {
  return id === null ? undefined : state.zones.find((z) => z.id === id);
}
