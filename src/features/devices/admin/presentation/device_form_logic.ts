import { trimBlanks } from '../../../../core/json/blank_text';
import type { FormOutcome } from '../../../../core/state/form_outcome';
import type { AdminDeviceCompany, AdminDeviceItem, AdminDeviceZone } from '../domain/admin_device_item';

export interface DeviceFormResult {
  readonly name: string;
  readonly companyId: number;
  readonly zoneId: number | null;
}

export interface DeviceFormStart {
  readonly name: string;
  readonly companyId: number | null;
  readonly zoneId: number | null;
}

/** The zones of the chosen company, in catalogue order; none while no company is chosen. */
export function zonesOfCompany<Z extends { companyId: number }>(
  zones: readonly Z[],
  companyId: number | null,
): Z[] {
  return companyId === null ? [] : zones.filter((z) => z.companyId === companyId);
}

/** A zone is kept only when it belongs to the company. */
export function zoneKeptFor(
  zones: readonly { id: number; companyId: number }[],
  zoneId: number | null,
  companyId: number | null,
): number | null {
  return zones.some((z) => z.id === zoneId && z.companyId === companyId) ? zoneId : null;
}

/**
 * The flange form's first values. The flange's own company stays chosen even when it is inactive
 * or not listed (the flange keeps it unless another is chosen); a flange without a company starts
 * on the first listed one. Its zone stays when it belongs to that company.
 */
export function initialDeviceForm(
  device: AdminDeviceItem,
  companies: readonly AdminDeviceCompany[],
  zones: readonly AdminDeviceZone[],
): DeviceFormStart {
  const companyId = device.companyId ?? companies[0]?.id ?? null;
  const listedZone = zoneKeptFor(zones, device.zoneId, companyId);
  // An unlisted (inactive) company's zone cannot be checked against the list: keep the flange's own.
  const listed = companies.some((c) => c.id === companyId);
  return { name: device.name, companyId, zoneId: listed ? listedZone : device.zoneId };
}

export function submitDeviceForm(
  name: string,
  companyId: number | null,
  zoneId: number | null,
): FormOutcome<DeviceFormResult> {
  const trimmed = trimBlanks(name);
  if (trimmed === '') return { errorKey: 'flanges.nameRequired' };
  if (companyId === null || companyId <= 0) return { errorKey: 'flanges.companyRequired' };
  return { result: { name: trimmed, companyId, zoneId } };
}
