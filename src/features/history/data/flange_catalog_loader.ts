import type { ApiClient } from '../../../core/network/api_client';
import { mapList } from '../../../core/json/json_readers';
import { DeviceSummary } from '../../devices';

/** Flanges asked for per page of GET "/devices". */
export const ALL_FLANGES_PAGE_SIZE = 100;
/** A hard stop on requests (10,000 flanges), so that a server that ignores `offset` cannot loop forever. */
export const ALL_FLANGES_MAX_PAGES = 100;

/**
 * Every flange the user may see, as the trends, history and configuration catalogs load it:
 * GET "/devices" with `limit` "100" and `offset` the number of flanges received so far, one request
 * after another, while a page yields 100 flanges or more. The object items of `devices` become
 * `DeviceSummary` records in the order received (a reply without that list is an empty page).
 *
 * A page that adds nothing, because it holds no flange whose uid is not already held (a server that
 * ignores `offset` sends the first page again), ends the loop and is not added; so does the hard stop.
 */
export async function fetchAllFlanges(client: ApiClient): Promise<DeviceSummary[]> {
  const devices: DeviceSummary[] = [];
  const uids = new Set<string>();
  for (let pages = 0; pages < ALL_FLANGES_MAX_PAGES; pages += 1) {
    const answer = await client.get('/devices', {
      limit: String(ALL_FLANGES_PAGE_SIZE),
      offset: String(devices.length),
    });
    const page = mapList(answer['devices'], DeviceSummary.fromJson);
    if (!page.some((d) => !uids.has(d.uid))) break;
    for (const device of page) {
      devices.push(device);
      uids.add(device.uid);
    }
    if (page.length < ALL_FLANGES_PAGE_SIZE) break;
  }
  return devices;
}
