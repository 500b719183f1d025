/*
 * Tests the pure functions that turn the filter choices into a request, an Apply result or a
 * cleared state, without a page or a data source. The two flanges differ in company and zone, so
 * each company leads to exactly one selection.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { DeviceSummary } from '../../devices';
import { HistoryCatalog } from '../domain/history_catalog';
import {
  applyHistoryFilters,
  clearHistoryFilters,
  historyRequest,
  initialHistoryFilters,
  withRowsPerPage,
  type HistoryFilterState,
} from './history_filters_logic';

const local = (text: string) => WireDateTime.parse(text)!;
/**
 * The creation time, from which the opening custom range of 24 hours is counted back.
 */
const created = local('2025-03-05T07:04:09');
const catalog = new HistoryCatalog([
  DeviceSummary.fromJson({ uid: 'a', name: 'A', company_name: 'Norte', zone_name: 'Z1' }),
  DeviceSummary.fromJson({ uid: 'b', name: 'B', company_name: 'Sur', zone_name: 'Z2' }),
]);

describe('history filters', () => {
  it('sends nothing without a selected flange, and the choices as they stand with one', () => {
    const state = initialHistoryFilters(created);
    expect(historyRequest(state, created)).toBeNull();
    expect(
      historyRequest({ ...state, selection: { ...state.selection, deviceUid: '' } }, created),
    ).toBeNull();

    const chosen: HistoryFilterState = {
      ...state,
      statusFilter: 'alert',
      selection: { company: 'Sur', zone: 'Z2', deviceUid: 'b' },
    };
    // A later `now` does not move the range: the opening period is a custom one, so it still ends
    // at `created`.
    const request = historyRequest(chosen, local('2025-03-06T00:00:00'))!;
    expect([request.deviceUid, request.filter, request.period.from.toIsoString(), request.period.to]).toEqual(
      ['b', 'alert', '2025-03-04T07:04:09.000000', created],
    );
  });

  it('refuses an invalid custom range on Apply, and otherwise brings the selections in line', () => {
    const state = initialHistoryFilters(created);
    // With customFrom moved to `created` both ends coincide, and an empty range already counts as
    // invalid.
    expect(
      applyHistoryFilters({ ...state, period: { ...state.period, customFrom: created } }, catalog),
    ).toEqual({
      ok: false,
      noticeKey: 'history.invalidDates',
    });
    const applied = applyHistoryFilters(
      { ...state, selection: { company: 'Sur', zone: 'Z1', deviceUid: 'a' } },
      catalog,
    );
    // The company wins over what hangs below it: Sur has no Z1, so the zone becomes Z2 and the
    // flange b.
    expect(applied.ok && applied.state.selection).toEqual({ company: 'Sur', zone: 'Z2', deviceUid: 'b' });
  });

  it('clears back to the defaults and the opening flange', () => {
    const changed: HistoryFilterState = {
      selection: { company: 'Norte', zone: 'Z1', deviceUid: 'a' },
      period: {
        amountText: '3',
        rangeUnit: 'days',
        useCustomRange: false,
        customFrom: created,
        customTo: created,
      },
      statusFilter: 'warning',
      rowsPerPage: 100,
      pageIndex: 4,
    };
    // Differs from `created`, so the comparison shows that the cleared range is counted from the
    // moment of clearing.
    const now = local('2025-03-06T10:00:00');
    const cleared = clearHistoryFilters(changed, catalog, 'b', now);
    expect(cleared).toEqual({
      ...initialHistoryFilters(now),
      selection: { company: 'Sur', zone: 'Z2', deviceUid: 'b' },
    });
    expect(withRowsPerPage(changed, 50)).toMatchObject({ rowsPerPage: 50, pageIndex: 0 });
  });
});
