/**
 * What other pages may use of the history page's filters: the company, zone and flange rule and the
 * custom range pickers (`import { normaliseSelections } from '../../history/widgets';`).
 */
export {
  pickerDateBounds,
  pickerValue,
  readPickerValue,
  type CustomRangeEnd,
} from './presentation/history_period_logic';
export { normaliseSelections, type HistorySelection } from './presentation/history_selection_logic';
export {
  CompanyZoneSelects,
  ContextBoxes,
  RecordContextHeader,
  FilterSelect,
  PeriodFields,
  type FilterPeriod,
} from './presentation/filter_fields';
