import type { JsonObject } from '../../../core/json/json_value';
import { readFlag, toDateTime } from '../../../core/json/json_readers';
import { recordOf } from '../../../core/json/record_class';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { readAlarmEventFields, type AlarmEventFields } from './alarm_event_fields';

export interface AlarmItemFields extends AlarmEventFields {
  readonly isActive: boolean;
  readonly startedAt: WireDateTime | null;
  /** Absent while the alarm has not been acknowledged. */
  readonly acknowledgedAt: WireDateTime | null;
}

/** One alarm event of GET "/alarms": a flange or one of its bolt positions left its range, or went silent. */
export class AlarmItem extends recordOf<AlarmItemFields>() {
  static fromJson(json: JsonObject): AlarmItem {
    return new AlarmItem({
      ...readAlarmEventFields(json),
      isActive: readFlag(json['is_active']),
      startedAt: toDateTime(json['started_at']),
      acknowledgedAt: toDateTime(json['acknowledged_at']),
    });
  }
}
