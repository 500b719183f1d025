import type { JsonObject } from '../../../core/json/json_value';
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
  /** A hard stop on the number of requests, so that a server that ignores `offset` cannot loop forever. */
  readonly maxPages?: number;
}

/** The default hard stop on requests: 1,000 pages, 200,000 readings at the default page size. */
export const READINGS_MAX_PAGES = 1000;

/**
 * All readings of a flange in a period, page after page, each request awaited before the next: the
 * offset grows by the readings a page brought; paging ends when `pagination.has_more` is not exactly
 * true, when a page brings no reading, at the cap, or after `maxPages` requests. The readings keep
 * the server's order, each one the server sent. A failed request fails the whole call.
 */
export async function fetchReadingPages<T>(
  client: ApiClient,
  deviceUid: string,
  options: ReadingsPagingOptions,
  parse: (reading: JsonObject) => T,
): Promise<T[]> {
  const pageSize = options.pageSize ?? READINGS_PAGE_SIZE;
  const maxReadings = options.maxReadings ?? null;
  const maxPages = options.maxPages ?? READINGS_MAX_PAGES;
  const path = readingsPath(deviceUid);
  const readings: T[] = [];
  let offset = 0;
  for (let pages = 0; pages < maxPages; pages += 1) {
    const room = maxReadings === null ? Number.POSITIVE_INFINITY : maxReadings - readings.length;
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
    const page = parseReadingsPage(answer, parse);
    for (const reading of page.readings) readings.push(reading);
    if (!readingsPagingGoesOn(page)) break;
    offset += page.count;
  }
  return readings;
}
