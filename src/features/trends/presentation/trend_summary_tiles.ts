import type { OperationalLookup } from '../../../core/localization/keyed_text';
import type { TrendSeries } from '../domain/trend_series';
import { formatTrendNm } from './widgets/trend_chart_logic';

/** One tile of a series' numeric summary: its id, its label and the value as shown. */
export interface TrendSummaryTile {
  readonly id: 'last' | 'average' | 'minimum' | 'maximum';
  readonly label: string;
  readonly value: string;
}

/**
 * The four tiles of a series (last value, average, minimum, maximum), each "12 Nm" or
 * "12.346 Nm". A series without points shows "common.noData" in all four: its statistics are zeros,
 * and "0 Nm" would read as a loosened bolt.
 */
export function trendSummaryTiles(series: TrendSeries, text: OperationalLookup): TrendSummaryTile[] {
  const { lastValue, average, minimum, maximum } = series.statistics;
  const empty = series.points.length === 0;
  const value = (nm: number) => (empty ? text('common.noData') : `${formatTrendNm(nm)} Nm`);
  return [
    { id: 'last', label: text('trends.lastValue'), value: value(lastValue) },
    { id: 'average', label: text('common.average'), value: value(average) },
    { id: 'minimum', label: text('common.minimum'), value: value(minimum) },
    { id: 'maximum', label: text('common.maximum'), value: value(maximum) },
  ];
}
