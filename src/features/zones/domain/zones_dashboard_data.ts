import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { ZoneSummary } from './zone_summary';

/** One load of the zones dashboard. */
export class ZonesDashboardData {
  /** The distinct non-empty company names of the zones (not trimmed), sorted by code units. */
  readonly companies: readonly string[];
  /** The latest connection over all zones; null when no zone has one. */
  readonly latestConnectionAt: WireDateTime | null;

  constructor(
    /** One per active zone, in the order of the GET "/zones" reply. */
    readonly zones: readonly ZoneSummary[],
    /** The device's local time when the load finished. */
    readonly loadedAt: WireDateTime,
  ) {
    const names = new Set<string>();
    let latest: WireDateTime | null = null;
    for (const summary of zones) {
      if (summary.zone.companyName !== '') names.add(summary.zone.companyName);
      const at = summary.lastConnectionAt;
      if (at !== null && (latest === null || at.compareTo(latest) > 0)) latest = at;
    }
    this.companies = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    this.latestConnectionAt = latest;
  }
}
