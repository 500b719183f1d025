/*
 * Builds a raw series from bare numbers and checks which texts its tiles show, and in what order,
 * in Spanish and English.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { operationalText } from '../../../core/localization/keyed_text';
import { TrendPoint, TrendSeries } from '../domain/trend_series';
import { trendSummaryTiles } from './trend_summary_tiles';

const at = (minute: number) => WireDateTime.parse(`2025-03-05T10:${String(minute).padStart(2, '0')}:00Z`)!;
const series = (values: number[]) =>
  TrendSeries.fromRawPoints(
    'c1',
    'C1',
    values.map((v, i) => new TrendPoint(at(i), v)),
    'raw',
  );

describe('numeric summary tiles', () => {
  // For 12, 15.25 and 9 the sum is 36.25, and a third of it, 12.0833, shows as "12.083 Nm". Whole
  // numbers lose their decimals and 15.25 is padded to three.
  it.each([
    ['es', [], ['Sin datos', 'Sin datos', 'Sin datos', 'Sin datos']],
    ['en', [], ['No data', 'No data', 'No data', 'No data']],
    // Points worth 0 Nm are readings of 0 Nm, not missing ones.
    ['es', [0, 0], ['0 Nm', '0 Nm', '0 Nm', '0 Nm']],
    ['en', [12, 15.25, 9], ['9 Nm', '12.083 Nm', '9 Nm', '15.250 Nm']],
  ])('%s, points %j: %j', (language, values, shown) => {
    const tiles = trendSummaryTiles(series(values), (key, v) => operationalText(language, key, v));
    expect(tiles.map((t) => t.id)).toEqual(['last', 'average', 'minimum', 'maximum']);
    expect(tiles.map((t) => t.value)).toEqual(shown);
  });

  // The tiles therefore tell an empty series from one of zeros by its points, not by these values.
  it('keeps the zeros of an empty series in its statistics', () => {
    expect(series([]).statistics).toMatchObject({ lastValue: 0, average: 0, minimum: 0, maximum: 0 });
  });
});
