import type { JsonObject } from '../../../core/json/json_value';
import { readFlag, readText, toInt } from '../../../core/json/json_readers';

/** One company of GET "/companies". Its "slug" and every other key are not kept. */
export class ConfigurationCompany {
  constructor(
    readonly id: number,
    readonly name: string,
    /** True only when the server sent the literal true. */
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonObject): ConfigurationCompany {
    return new ConfigurationCompany(
      toInt(json['id']),
      readText(json['name'], 'Empresa sin nombre'),
      readFlag(json['is_active']),
    );
  }
}
