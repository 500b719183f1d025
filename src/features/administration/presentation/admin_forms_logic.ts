import { trimBlanks } from '../../../core/json/blank_text';
import type { AdminDeviceCompany, AdminDeviceItem, AdminDeviceZone } from '../domain/admin_device_item';
import { optionalFormText } from '../domain/admin_text';
import type { AdminUserItem } from '../domain/admin_user_item';
import type { ConfigurationCompany } from '../domain/configuration_company';

/** A form's answer: its result, or the text key of the first check that failed. */
export type FormOutcome<R> = { readonly result: R } | { readonly errorKey: string };

// --- companies ---

export interface CompanyFormResult {
  readonly name: string;
  readonly slug: string | null;
  readonly description: string | null;
}

export function submitCompanyForm(
  name: string,
  slug: string,
  description: string,
): FormOutcome<CompanyFormResult> {
  const trimmed = trimBlanks(name);
  if (trimmed === '') return { errorKey: 'companies.nameRequired' };
  return {
    result: { name: trimmed, slug: optionalFormText(slug), description: optionalFormText(description) },
  };
}

// --- zones ---

export interface ZoneFormResult {
  readonly name: string;
  readonly slug: string | null;
  readonly description: string | null;
  readonly companyId: number;
}

/** The name is tested first, then the company (none, or not above 0, is refused). */
export function submitZoneForm(
  name: string,
  slug: string,
  description: string,
  companyId: number | null,
): FormOutcome<ZoneFormResult> {
  const trimmed = trimBlanks(name);
  if (trimmed === '') return { errorKey: 'zones.nameRequired' };
  if (companyId === null || companyId <= 0) return { errorKey: 'zones.companyRequired' };
  return {
    result: {
      name: trimmed,
      slug: optionalFormText(slug),
      description: optionalFormText(description),
      companyId,
    },
  };
}

// --- users ---

export interface UserFormResult {
  readonly username: string;
  readonly email: string | null;
  /** As typed (not trimmed); none when blank. */
  readonly password: string | null;
  readonly role: string;
  readonly companyId: number;
}

export interface UserFormStart {
  readonly username: string;
  readonly email: string;
  readonly role: string;
  readonly companyId: number | null;
}

/**
 * The form's first values. The role is the account's own when the signed-in user may give it,
 * else the last offered one. The company is the account's own — kept even when it is inactive or
 * not listed, so that saving without choosing another does not move the account — else the first
 * listed company, or none.
 */
export function initialUserForm(
  user: AdminUserItem | null,
  roles: readonly string[],
  companies: readonly ConfigurationCompany[],
): UserFormStart {
  const role =
    user !== null && roles.includes(user.role) ? user.role : (roles[roles.length - 1] ?? 'lectura');
  const companyId = user?.companyId ?? companies[0]?.id ?? null;
  return { username: user?.username ?? '', email: user?.email ?? '', role, companyId };
}

/**
 * Whether the signed-in role may edit an account: an account whose role it cannot give (a
 * technician and an administrator's account) is not offered for editing.
 */
export function canEditUser(user: AdminUserItem, roles: readonly string[]): boolean {
  return roles.includes('admin') || roles.includes(user.role);
}

export function submitUserForm(
  editing: boolean,
  username: string,
  email: string,
  password: string,
  role: string,
  companyId: number | null,
): FormOutcome<UserFormResult> {
  const name = trimBlanks(username);
  if (name === '') return { errorKey: 'users.usernameRequired' };
  const blankPassword = trimBlanks(password) === '';
  if (!editing && blankPassword) return { errorKey: 'users.passwordRequired' };
  if (companyId === null) return { errorKey: 'users.companyRequired' };
  return {
    result: {
      username: name,
      email: optionalFormText(email),
      password: blankPassword ? null : password,
      role,
      companyId,
    },
  };
}

// --- flanges ---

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
