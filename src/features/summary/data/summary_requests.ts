import type { QueryParameters } from '../../../core/network/api_client';

/** The number of flanges that the summary asks for; it never asks for a second page. */
export const SUMMARY_DEVICE_LIMIT = 200;

/** The server's counters. */
export const SUMMARY_COUNTERS_PATH = '/summary';

/** The first page of flanges. */
export const SUMMARY_DEVICES_PATH = '/devices';
export const SUMMARY_DEVICES_QUERY: QueryParameters = { limit: String(SUMMARY_DEVICE_LIMIT), offset: '0' };
