import type { JsonObject } from '../../../core/json/json_value';
import { toInt } from '../../../core/json/json_readers';

/**
 * The flange totals of the server's summary. The object also carries per-status counts (`ok`,
 * `warning`, `alert`, `unknown`); no screen shows them, so they are not kept.
 */
export class SummaryTotals {
  constructor(
    readonly devices: number,
    readonly offline: number,
  ) {}

  static fromJson(json: JsonObject): SummaryTotals {
    return new SummaryTotals(toInt(json['devices']), toInt(json['offline']));
  }
}
