import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { HistoryDeviceMetadata } from './history_device_metadata';
import type { HistoryReading } from './history_reading';

/** One loaded history: the flange, its readings (newest first, the status filter applied) and when. */
export class HistoryResultData {
  constructor(
    readonly device: HistoryDeviceMetadata,
    readonly readings: readonly HistoryReading[],
    /** The local time at which the last page had been taken. */
    readonly fetchedAt: WireDateTime,
  ) {}
}
