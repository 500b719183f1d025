import type { JsonObject } from '../../../../core/json/json_value';
import { readFlag, readText, toInt } from '../../../../core/json/json_readers';
import type { WireDateTime } from '../../../../core/json/wire_date_time';
import { nullableTrimmedText } from '../../../../core/json/admin_text';
import type { ConfigurationCompany } from '../../../configuration';

/** One zone of GET "/admin/zones". */
export class AdminZoneItem {
  constructor(
    readonly id: number,
    readonly name: string,
    /** "" when the server sent none. */
    readonly slug: string,
    readonly description: string | null,
    readonly isActive: boolean,
    /** 0 when the server sent none. */
    readonly companyId: number,
    readonly companyName: string,
    readonly devicesCount: number,
  ) {}

  static fromJson(json: JsonObject): AdminZoneItem {
    return new AdminZoneItem(
      toInt(json['id']),
      readText(json['name'], 'Zona sin nombre'),
      readText(json['slug'], ''),
      nullableTrimmedText(json['description']),
      readFlag(json['is_active']),
      toInt(json['company_id']),
      readText(json['company_name'], 'Sin empresa'),
      toInt(json['devices_count']),
    );
  }
}

/** Zones by company name, then zone name; the active companies by name (all lower-cased). */
export class AdminZonesCatalog {
  constructor(
    readonly zones: readonly AdminZoneItem[],
    readonly companies: readonly ConfigurationCompany[],
    readonly loadedAt: WireDateTime,
  ) {}
}
