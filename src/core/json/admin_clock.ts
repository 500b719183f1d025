import { WireDateTime } from './wire_date_time';

/** The phone's clock, as the services take it (tests pass a fixed one). */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** The clock's reading as a local date-time. */
export function localTime(clock: Clock): WireDateTime {
  return WireDateTime.fromDate(clock());
}
