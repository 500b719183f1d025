import type { JsonObject, JsonValue } from '../../../core/json/json_value';
import { sameJson } from '../../../core/json/same_json';
import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { ApiClient } from '../../../core/network/api_client';
import {
  parseReadingsPage,
  READINGS_PAGE_SIZE,
  readingsPagingGoesOn,
  readingsPath,
  readingsQueryParameters,
} from '../domain/readings_query';

export interface ReadingsPagingOptions {
  readonly latestFirst: boolean;
  readonly start: WireDateTime;
  readonly end: WireDateTime;
  /** Readings asked for per page; 200 by default. */
  readonly pageSize?: number;
  /**
   * The most readings asked for: the last request asks only for what is missing, and no request
   * follows once the cap is reached. Readings beyond it (from a server that sends more than asked)
   * are kept, never cut. No cap when null (the default).
   */
  readonly maxReadings?: number | null;
}

/**
 * All readings of a flange in a period, page after page, each request awaited before the next, each
 * page handed to `onPage` as it arrives (parsed, in the server's order): the offset grows by the
 * readings a page brought; paging ends when `pagination.has_more` is not exactly true, when a page
 * brings no reading, or at the cap. A page whose readings repeat those of the page before exactly
 * (a server that ignores `offset` sends its first page again) also ends it, and is not handed on.
 * There is no limit on the number of pages. A failed request fails the whole call.
 */
export async function forEachReadingPage<T>(
  client: ApiClient,
  deviceUid: string,
  options: ReadingsPagingOptions,
  parse: (reading: JsonObject) => T,
  onPage: (readings: T[]) => void,
): Promise<void> {
  const pageSize = options.pageSize ?? READINGS_PAGE_SIZE;
  const maxReadings = options.maxReadings ?? null;
  const path = readingsPath(deviceUid);
  let previous: JsonValue | undefined;
  let held = 0;
  let offset = 0;
  for (;;) {
    const room = maxReadings === null ? Number.POSITIVE_INFINITY : maxReadings - held;
    if (room <= 0) break;
    const answer = await client.get(
      path,
      readingsQueryParameters({
        limit: Math.min(pageSize, room),
        offset,
        latestFirst: options.latestFirst,
        start: options.start,
        end: options.end,
      }),
    );
    const raw = answer['readings'];
    if (previous !== undefined && sameJson(raw, previous)) break;
    previous = raw;
    const page = parseReadingsPage(answer, parse);
    held += page.readings.length;
    onPage(page.readings);
    if (!readingsPagingGoesOn(page)) break;
    offset += page.count;
  }
}

/** All readings of `forEachReadingPage`, in one list in the server's order. */
export async function fetchReadingPages<T>(
  client: ApiClient,
  deviceUid: string,
  options: ReadingsPagingOptions,
  parse: (reading: JsonObject) => T,
): Promise<T[]> {
  const readings: T[] = [];
  await forEachReadingPage(client, deviceUid, options, parse, (page) => {
    for (const reading of page) readings.push(reading);
  });
  return readings;
}
