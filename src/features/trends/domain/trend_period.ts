import type { WireDateTime } from '../../../core/json/wire_date_time';

/** The period of a trend: two local date-times and the text the page shows for it. */
export class TrendPeriod {
  constructor(
    readonly start: WireDateTime,
    readonly end: WireDateTime,
    readonly label: string,
  ) {}
}
