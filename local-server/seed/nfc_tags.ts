import { LISTED_DEVICE_UIDS, type SeedDevice } from './devices';
import listed from './nfc_tags.json' with { type: 'json' };
import { Random } from './random';

/** An NFC tag fixed to a flange (or waiting for one); times before the reference time. */
export interface SeedNfcTag {
  id: number;
  /** "QTV-NFC-" and letters, digits, "_" or "-", upper case. */
  tag_token: string;
  /** "assigned", "unassigned" or "disabled". */
  status: string;
  label: string;
  notes: string;
  is_active: boolean;
  device_uid: string | null;
  company_id: number | null;
  zone_id: number | null;
  assigned_seconds_ago: number | null;
  assigned_by_username: string | null;
  last_scanned_seconds_ago: number | null;
  last_scanned_by_username: string | null;
  scan_count: number;
}

export interface NfcTagRecord {
  id: number;
  tag_token: string;
  status: string;
  label: string;
  notes: string;
  is_active: boolean;
  device_uid: string | null;
  company_id: number | null;
  zone_id: number | null;
  assigned_at: number | null;
  assigned_by_username: string | null;
  last_scanned_at: number | null;
  last_scanned_by_username: string | null;
  scan_count: number;
}

/** One scan as the server logged it, refused ones included. */
export interface NfcScanRecord {
  id: number;
  tag_token: string | null;
  /** What was scanned, its first 512 characters (then "…"). */
  value: string;
  /** "correct", "not_found", "inactive", "unassigned" or "forbidden". */
  result: string;
  device_uid: string | null;
  username: string;
  platform: string;
  app_version: string;
  device_name: string;
  scanned_at: number;
}

/**
 * The tags of nfc_tags.json, then one assigned tag ("QTV-NFC-<uid>") for about 40 % of the generated
 * flanges, then the stock of blank tags.
 */
export function defaultNfcTags(devices: readonly SeedDevice[]): SeedNfcTag[] {
  const random = new Random(9001);
  const tags = structuredClone(listed as SeedNfcTag[]);
  let id = 101;
  for (const device of devices) {
    if (LISTED_DEVICE_UIDS.has(device.uid) || device.company_id === null || random.next() >= 0.4) continue;
    const scans = random.int(0, 9);
    const scanned = scans === 0 ? null : random.int(600, 30 * 86_400);
    tags.push({
      id: id++,
      tag_token: `QTV-NFC-${device.uid}`,
      status: 'assigned',
      label: device.name ?? '',
      notes: '',
      is_active: true,
      device_uid: device.uid,
      company_id: device.company_id,
      zone_id: device.zone_id,
      assigned_seconds_ago: random.int(30 * 86_400, 180 * 86_400),
      assigned_by_username: random.pick(['admin', 'tecnico']),
      last_scanned_seconds_ago: scanned,
      last_scanned_by_username: scanned === null ? null : random.pick(['tecnico', 'lectura', 'admin']),
      scan_count: scans,
    });
  }
  // A stock of blank tags, so that one company holds more tags than the app loads at once (100).
  for (let n = 1; n <= STOCK_TAGS; n++) {
    tags.push({
      id: 1000 + n,
      tag_token: `QTV-NFC-STOCK-${String(n).padStart(3, '0')}`,
      status: 'unassigned',
      label: `Etiqueta de almacén ${n}`,
      notes: '',
      is_active: true,
      device_uid: null,
      company_id: 1,
      zone_id: null,
      assigned_seconds_ago: null,
      assigned_by_username: null,
      last_scanned_seconds_ago: null,
      last_scanned_by_username: null,
      scan_count: 0,
    });
  }
  return tags;
}

/** Blank unassigned tags of the first company, after the listed and generated ones. */
export const STOCK_TAGS = 40;

export function nfcTagRecords(tags: readonly SeedNfcTag[], anchor: number): NfcTagRecord[] {
  const at = (s: number | null) => (s === null ? null : anchor - s * 1000);
  return tags.map((t) => ({
    id: t.id,
    tag_token: t.tag_token,
    status: t.status,
    label: t.label,
    notes: t.notes,
    is_active: t.is_active,
    device_uid: t.device_uid,
    company_id: t.company_id,
    zone_id: t.zone_id,
    assigned_at: at(t.assigned_seconds_ago),
    assigned_by_username: t.assigned_by_username,
    last_scanned_at: at(t.last_scanned_seconds_ago),
    last_scanned_by_username: t.last_scanned_by_username,
    scan_count: t.scan_count,
  }));
}
