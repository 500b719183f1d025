/*
 * Builds the API object of a tag by joining it with its device, company and zone. Nothing is
 * stored, so the names follow the current state.
 */
import { wireTimeOrNull } from '../clock';
import type { NfcTagRecord } from '../seed/nfc_tags';
import { findCompany, findZone, type ServerState } from '../state';

/** A tag as the API shows it; `origin` is the server's own ("http://host:port"), for `nfc_url`. */
export function nfcTagJson(state: ServerState, tag: NfcTagRecord, origin: string): Record<string, unknown> {
  // A uid that matches no device counts as unassigned below, though `device_uid` still shows it.
  const device = tag.device_uid === null ? undefined : state.devices.find((d) => d.uid === tag.device_uid);
  // An assigned device decides both company and zone, even when its zone is null; the tag's own
  // values apply only without a device.
  const companyId = device ? device.company_id : tag.company_id;
  const zoneId = device ? device.zone_id : tag.zone_id;
  return {
    id: tag.id,
    tag_token: tag.tag_token,
    nfc_url: `${origin}/nfc/${tag.tag_token}`,
    status: tag.status,
    label: tag.label,
    notes: tag.notes,
    is_active: tag.is_active,
    device_uid: tag.device_uid,
    device_name: device?.name ?? null,
    company_id: companyId,
    company_name: findCompany(state, companyId)?.name ?? null,
    zone_id: zoneId,
    zone_name: findZone(state, zoneId)?.name ?? null,
    assigned_at: wireTimeOrNull(tag.assigned_at),
    assigned_by_username: tag.assigned_by_username,
    last_scanned_at: wireTimeOrNull(tag.last_scanned_at),
    last_scanned_by_username: tag.last_scanned_by_username,
    scan_count: tag.scan_count,
  };
}
