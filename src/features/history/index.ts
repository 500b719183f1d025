/**
 * What other features may use of the reading history: the service, its records and the period and
 * text helpers that the reports share (`import { HistoryService } from '../../history';`). The
 * filter and picker helpers of the pages are in './widgets'.
 */
export { HistoryService } from './data/history_service';
export { fetchAllFlanges } from './data/flange_catalog_loader';
export { fetchReadingPages, forEachReadingPage } from './data/readings_pager';
export { _safeFileName } from './data/history_csv_export';
export { ALL_FILTER, compareCodeUnits, FlangeCatalog } from './domain/flange_catalog';
export { HistoryCatalog } from './domain/history_catalog';
export { HistoryDeviceMetadata } from './domain/history_device_metadata';
export { HistoryPeriod } from './domain/history_period';
export { HistoryReading } from './domain/history_reading';
export { HistoryResultData } from './domain/history_result_data';
export { HistoryStatusFilter } from './domain/history_status_filter';
export { _historyRangeUnitLabel } from './domain/history_texts';
export {
  DEFAULT_PERIOD_AMOUNT,
  defaultCustomRange,
  lastPeriod,
  localNow,
  periodAmount,
  rangeUnits,
  withPickedDate,
  withPickedTime,
  type RangeUnit,
} from './domain/last_period';
