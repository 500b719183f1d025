import type { JsonObject } from '../../../core/json/json_value';
import { readFlag, readText, toDateTime, toInt } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { nullableTrimmedText } from '../../../core/json/admin_text';

/** One company of GET "/admin/companies". */
export class AdminCompanyItem {
  constructor(
    readonly id: number,
    readonly name: string,
    /** "" when the server sent none. */
    readonly slug: string,
    readonly description: string | null,
    readonly isActive: boolean,
    readonly devicesCount: number,
    readonly usersCount: number,
    readonly createdAt: WireDateTime | null,
  ) {}

  static fromJson(json: JsonObject): AdminCompanyItem {
    return new AdminCompanyItem(
      toInt(json['id']),
      readText(json['name'], 'Empresa sin nombre'),
      readText(json['slug'], ''),
      nullableTrimmedText(json['description']),
      readFlag(json['is_active']),
      toInt(json['devices_count']),
      toInt(json['users_count']),
      toDateTime(json['created_at']),
    );
  }
}

/** The companies page's catalogue: sorted by lower-cased name. */
export class CompaniesCatalog {
  constructor(
    readonly companies: readonly AdminCompanyItem[],
    readonly loadedAt: WireDateTime,
  ) {}
}
