import { NO_COMPANY, UNNAMED_ZONE } from '../../../core/json/record_defaults';
import type { JsonObject } from '../../../core/json/json_value';
import { readFlag, readText, toInt } from '../../../core/json/json_readers';

/** One zone of the GET "/zones" list. The object's `description` is not kept. */
export class ZoneItem {
  constructor(
    readonly id: number,
    readonly companyId: number,
    readonly companyName: string,
    readonly name: string,
    /** True only when the server sent the literal true. */
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonObject): ZoneItem {
    return new ZoneItem(
      toInt(json['id']),
      toInt(json['company_id']),
      readText(json['company_name'], NO_COMPANY),
      readText(json['name'], UNNAMED_ZONE),
      readFlag(json['is_active']),
    );
  }
}
