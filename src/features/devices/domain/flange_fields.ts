/*
 * Reads the part of a flange that its list entry and its detail have in common.
 * DeviceSummary.fromJson and DeviceDetail.fromJson both spread the result into their own record,
 * so a key or a substitute text changed here changes in both.
 */
import {
  NO_COMPANY,
  NO_INFORMATION,
  NO_ZONE,
  UNKNOWN_TEXT,
  UNNAMED_FLANGE,
} from '../../../core/json/record_defaults';
import type { JsonObject } from '../../../core/json/json_value';
import { readText, toDateTime, toInt, toNullableInt } from '../../../core/json/json_readers';
import type { WireDateTime } from '../../../core/json/wire_date_time';

/** What a flange of the lists and a flange's detail both hold, read the same way. */
export interface FlangeFields {
  readonly uid: string;
  readonly name: string;
  /**
   * Test this for a missing company, not companyName, which then holds the substitute text
   * NO_COMPANY. The zone pair works the same way.
   */
  readonly companyId: number | null;
  readonly companyName: string;
  readonly zoneId: number | null;
  readonly zoneName: string;
  readonly location: string;
  readonly statusClass: string;
  readonly statusLabel: string;
  readonly communicationClass: string;
  readonly communicationLabel: string;
  /** Health in percent. */
  readonly health: number;
  readonly lastReadingAt: WireDateTime | null;
}

/**
 * Names and labels get a readable substitute, while `uid` and `location` fall back to empty text,
 * which leaves the wording of a missing location to the page.
 */
export function readFlangeFields(json: JsonObject): FlangeFields {
  return {
    uid: readText(json['uid'], ''),
    name: readText(json['name'], UNNAMED_FLANGE),
    companyId: toNullableInt(json['company_id']),
    companyName: readText(json['company_name'], NO_COMPANY),
    zoneId: toNullableInt(json['zone_id']),
    zoneName: readText(json['zone_name'], NO_ZONE),
    location: readText(json['location'], ''),
    statusClass: readText(json['status_class'], 'unknown'),
    statusLabel: readText(json['status_label'], UNKNOWN_TEXT),
    communicationClass: readText(json['communication_class'], 'unknown'),
    communicationLabel: readText(json['communication_label'], NO_INFORMATION),
    health: toInt(json['health']),
    lastReadingAt: toDateTime(json['last_reading_at']),
  };
}
