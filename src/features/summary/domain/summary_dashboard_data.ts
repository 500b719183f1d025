import type { DeviceSummary } from '../../devices';
import type { SummarySnapshot } from './summary_snapshot';

/** One load of the home summary: the counters and the first page (up to 200) of flanges. */
export class SummaryDashboardData {
  constructor(
    readonly snapshot: SummarySnapshot,
    /** The flanges of the first GET "/devices" page, in the order of the reply. */
    readonly devices: readonly DeviceSummary[],
    /**
     * The `count` of the GET "/devices" reply: the server's number of flanges, which can exceed the
     * length of `devices`; 0 when the reply has none.
     */
    readonly count: number,
  ) {}
}
