import { defaultAlarms, type SeedAlarm } from './alarms';
import { defaultCompanies, type SeedCompany } from './companies';
import { defaultDevices, type SeedDevice } from './devices';
import { defaultNfcTags, type SeedNfcTag } from './nfc_tags';
import { defaultNotifications, type SeedNotification } from './notifications';
import { TREND_ZONE_ID } from './trend_devices';
import { defaultUsers, type SeedUser } from './users';
import { defaultZones, type SeedZone } from './zones';

export type { SeedAlarm } from './alarms';
export type { SeedCompany } from './companies';
export type { SeedDevice, SeedPosition } from './devices';
export type { SeedNfcTag } from './nfc_tags';
export type { SeedNotification } from './notifications';
export type { Role, SeedUser } from './users';
export type { SeedZone } from './zones';
export { applyPasswordOverrides } from './users';

/**
 * Everything the server starts with (and returns to on reset). One module per entity under
 * seed/. Times in the seed are relative ("seconds ago") to the reference time.
 */
export interface Seed {
  /**
   * The moment the data describes, as ISO 8601 text; null: the moment the state is created (at
   * start and at every reset). Tests that compare times pass a fixed one.
   */
  referenceTime: string | null;
  companies: SeedCompany[];
  users: SeedUser[];
  zones: SeedZone[];
  devices: SeedDevice[];
  alarms: SeedAlarm[];
  notifications: SeedNotification[];
  nfcTags: SeedNfcTag[];
}

/** A fresh, deterministic copy of the demo data (callers may change it freely). */
export function defaultSeed(): Seed {
  const devices = defaultDevices();
  // The trends' zone gets no generated alarms or tags, so the others' stay as they were.
  const others = devices.filter((d) => d.zone_id !== TREND_ZONE_ID);
  const alarms = defaultAlarms(others);
  return {
    referenceTime: null,
    companies: defaultCompanies(),
    users: defaultUsers(),
    zones: defaultZones(),
    devices,
    alarms,
    notifications: defaultNotifications(alarms),
    nfcTags: defaultNfcTags(others),
  };
}
