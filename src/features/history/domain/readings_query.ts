import { readFlag, toMap } from '../../../core/json/json_readers';
import { isJsonObject, type JsonObject } from '../../../core/json/json_value';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import { formatApiDate } from '../../../core/format/date_format';
import { pathSegment } from '../../../core/network/api_client';

// The readings endpoint, GET /devices/{uid}/readings, as every screen of the app asks it: the flange
// detail (5 newest), the sensor detail (25 newest, with raw values), the trends (oldest first, in
// pages of 200) and the history (newest first, in pages of 200 up to 5,000).

/** The most readings that one page of the paged callers (trends, history) asks for. */
export const READINGS_PAGE_SIZE = 200;

/**
 * The date form sent as `start` and `end`: "yyyy-MM-ddTHH:mm:ss" from the value's own fields (the
 * phone's wall-clock time for the local values the pages build), no fraction and no zone designator.
 * 5 March 2025 at 07:04:09 is "2025-03-05T07:04:09".
 */
export function _apiDate(value: WireDateTime): string {
  return formatApiDate(value);
}

/** One request of the readings endpoint. */
export interface ReadingsQuery {
  /** Most readings to return. */
  readonly limit: number;
  /** Readings to skip. */
  readonly offset: number;
  /** Newest first (true) or oldest first (false). */
  readonly latestFirst: boolean;
  readonly start?: WireDateTime;
  readonly end?: WireDateTime;
  /** The sensor detail's raw values. */
  readonly includeRaw?: boolean;
}

/** The request path of a flange's readings, its uid encoded as one path segment. */
export function readingsPath(deviceUid: string): string {
  return `/devices/${pathSegment(deviceUid)}/readings`;
}

/**
 * The query of a readings request, keys in this order: `limit`, `offset`, `latest_first`, then
 * `start` and `end` when given, then `include_raw` ("true") when asked for.
 */
export function readingsQueryParameters(query: ReadingsQuery): Record<string, string> {
  const parameters: Record<string, string> = {
    limit: String(query.limit),
    offset: String(query.offset),
    latest_first: query.latestFirst ? 'true' : 'false',
  };
  if (query.start !== undefined) parameters['start'] = _apiDate(query.start);
  if (query.end !== undefined) parameters['end'] = _apiDate(query.end);
  if (query.includeRaw === true) parameters['include_raw'] = 'true';
  return parameters;
}

/** One answer of the readings endpoint, as the paged callers read it. */
export interface ReadingsPage<T> {
  /** The parsed readings, at most the number asked for by `parseReadingsPage`. */
  readonly readings: T[];
  /** The number of reading objects on the page, the ones left unparsed included. */
  readonly count: number;
  /** `pagination.has_more` was the literal true. */
  readonly hasMore: boolean;
}

/**
 * Reads one answer: the object items of `readings` (a value that is not a list is an empty page,
 * items that are not objects are skipped), parsing at most `maxReadings` of them, and whether
 * `pagination.has_more` is exactly true (a `pagination` that is not an object counts as empty).
 */
export function parseReadingsPage<T>(
  answer: JsonObject,
  parse: (reading: JsonObject) => T,
  maxReadings = Number.POSITIVE_INFINITY,
): ReadingsPage<T> {
  const raw = answer['readings'];
  const readings: T[] = [];
  let count = 0;
  if (Array.isArray(raw)) {
    for (const item of raw as unknown[]) {
      if (!isJsonObject(item)) continue;
      if (count < maxReadings) readings.push(parse(item));
      count += 1;
    }
  }
  return { readings, count, hasMore: readFlag(toMap(answer['pagination'])['has_more']) };
}

/** The paging rule: another page follows only when `has_more` was true and the page brought a reading. */
export function readingsPagingGoesOn(page: ReadingsPage<unknown>): boolean {
  return page.hasMore && page.count > 0;
}
