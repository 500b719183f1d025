import type { JsonObject } from '../../../core/json/json_value';
import { readFlag, readText, toDateTime, toInt, toNullableInt } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { nullableTrimmedText } from '../../../core/json/admin_text';
import type { ConfigurationCompany } from '../../configuration';

/** The three roles, as the server names them. */
export const ROLE_ADMIN = 'admin';
export const ROLE_TECHNICIAN = 'tecnico';
export const ROLE_READ = 'lectura';

/** One account of GET "/users". */
export class AdminUserItem {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly email: string | null,
    readonly role: string,
    readonly isActive: boolean,
    readonly companyId: number | null,
    readonly companyName: string,
    readonly lastLoginAt: WireDateTime | null,
    readonly createdAt: WireDateTime | null,
  ) {}

  static fromJson(json: JsonObject): AdminUserItem {
    return new AdminUserItem(
      toInt(json['id']),
      readText(json['username'], ''),
      nullableTrimmedText(json['email']),
      readText(json['role'], ROLE_READ),
      readFlag(json['is_active']),
      toNullableInt(json['company_id']),
      readText(json['company_name'], 'Sin empresa'),
      toDateTime(json['last_login_at']),
      toDateTime(json['created_at']),
    );
  }
}

/** Users by lower-cased username; the active companies by lower-cased name. */
export class UsersCatalog {
  constructor(
    readonly users: readonly AdminUserItem[],
    readonly companies: readonly ConfigurationCompany[],
    readonly loadedAt: WireDateTime,
  ) {}
}

/** The roles a signed-in role may give: an administrator all three, anyone else the two lower ones. */
export function availableRoles(signedInRole: string): readonly string[] {
  return signedInRole === ROLE_ADMIN
    ? [ROLE_ADMIN, ROLE_TECHNICIAN, ROLE_READ]
    : [ROLE_TECHNICIAN, ROLE_READ];
}
