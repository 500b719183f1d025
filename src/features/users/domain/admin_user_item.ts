/*
 * Holds the user accounts and the catalog around them as read-only values. `fromJson` passes each
 * JSON key through a reader, so a reply with missing keys still gives a complete item.
 * `UsersService.fetch` builds the items, sorts them and wraps them in a catalog stamped with the
 * load time.
 */
import type { JsonObject } from '../../../core/json/json_value';
import { readFlag, readText, toDateTime, toInt, toNullableInt } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { nullableTrimmedText } from '../../../core/json/admin_text';
import { ROLE_READ, type Role } from '../../../core/session/app_user';
import type { ConfigurationCompany } from '../../configuration';

/** One account of GET "/users". */
export class AdminUserItem {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly email: string | null,
    readonly role: Role,
    readonly isActive: boolean,
    readonly companyId: number | null,
    readonly companyName: string,
    readonly lastLoginAt: WireDateTime | null,
    readonly createdAt: WireDateTime | null,
  ) {}

  static fromJson(json: JsonObject): AdminUserItem {
    // The order must match the constructor: swapping the two dates would still compile.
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
  /**
   * Sorts nothing itself; the lists must arrive already in order.
   */
  constructor(
    readonly users: readonly AdminUserItem[],
    readonly companies: readonly ConfigurationCompany[],
    readonly loadedAt: WireDateTime,
  ) {}
}
