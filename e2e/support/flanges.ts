import { fetchJson } from './harness';

/** A flange as the lists show it: the server's record with the app's defaults for missing names. */
export interface Flange {
  uid: string;
  name: string;
  company: string;
  zone: string;
  /** The last reading's time in ms (0 when it has none). */
  lastReadingAt: number;
}

/** Every flange the session's user sees, in the server's order, read over the API page by page. */
export async function flangesOf(origin: string, token: string): Promise<Flange[]> {
  const flanges: Flange[] = [];
  for (let offset = 0; ; offset += 100) {
    const answer = await fetchJson(origin, `/api/mobile/devices?limit=100&offset=${offset}`, { token });
    const page = (answer.json as { devices: Record<string, string | null>[] }).devices;
    for (const d of page) {
      flanges.push({
        uid: d.uid ?? '',
        name: d.name ?? 'Brida sin nombre',
        company: d.company_name ?? 'Sin empresa',
        zone: d.zone_name ?? 'Sin zona',
        lastReadingAt: d.last_reading_at ? Date.parse(d.last_reading_at) : 0,
      });
    }
    if (page.length < 100) return flanges;
  }
}

/** Orders texts by their UTF-16 code units, as the app's pickers do. */
export const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
