import type { WireDateTime } from '../../../core/json/wire_date_time';

/** The period of a history request, sent as `start` and `end`: two local date-times. */
export class HistoryPeriod {
  constructor(
    readonly from: WireDateTime,
    readonly to: WireDateTime,
  ) {}
}
