import type { JsonObject } from '../../../core/json/json_value';
import { toDateTime, toInt, toMap } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { SummaryTotals } from './summary_totals';

/** The GET "/summary" reply: the counters of the home summary. */
export class SummarySnapshot {
  constructor(
    readonly activeAlarms: number,
    readonly pendingNotifications: number,
    /** The server's time of this summary. */
    readonly generatedAt: WireDateTime | null,
    /** The time of the server's newest data (the shell's last update). */
    readonly lastUpdateAt: WireDateTime | null,
    readonly totals: SummaryTotals,
  ) {}

  static fromJson(json: JsonObject): SummarySnapshot {
    return new SummarySnapshot(
      toInt(json['active_alarms']),
      toInt(json['pending_notifications']),
      toDateTime(json['generated_at']),
      toDateTime(json['last_update_at']),
      SummaryTotals.fromJson(toMap(json['totals'])),
    );
  }
}
