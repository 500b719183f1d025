/*
 * Pins down how trends read, sort, sample, summarise and label torque readings, with fixed inputs
 * and exact outputs. Times are compared as ISO text, so the sampling and reading tables also show
 * whether a time stayed UTC (a trailing Z) or local (no suffix). The rows with local times hold
 * only while the process runs five hours behind UTC, which is why the epoch prints there as 19:00
 * on 31 December 1969. The cases build their own points and readings and share none.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { TrendReading, TrendReadingPosition } from './trend_reading';
import { trendResolutions, TrendResolutionDetails, type TrendResolution } from './trend_resolution';
import { sampleTrendPoints, TrendPoint, TrendSeries, TrendStatistics } from './trend_series';

// These run with TZ=America/Bogota (UTC-5), so a local day and a UTC day differ.
const at = (text: string, value: number) => new TrendPoint(WireDateTime.parse(text)!, value);
/**
 * Turns points into pairs of ISO text and value, so a mismatch prints readable times and the
 * comparison does not look inside WireDateTime.
 */
const shown = (points: readonly TrendPoint[]) => points.map((p) => [p.time.toIsoString(), p.value]);

describe('sampling', () => {
  // Each row gives a label, a resolution, the input and the expected pairs. In the hour6 row
  // 05:59:59 stays alone just before the 06:00 edge, while 06:00:00 and 11:59:00 share the next
  // bucket: (2 + 4) / 2 = 3. In the minute1 row 0 ms and 30,000 ms both truncate to bucket 0,
  // giving (5 + 7) / 2 = 6 at the local time of the first point.
  it.each<[string, TrendResolution, TrendPoint[], [string, number][]]>([
    [
      'minute5: 10:01 and 10:03 share a bucket, 10:06 starts the next',
      'minute5',
      [at('2025-03-05T10:01:00Z', 10), at('2025-03-05T10:03:00Z', 20), at('2025-03-05T10:06:00Z', 7)],
      [
        ['2025-03-05T10:01:00.000000Z', 15],
        ['2025-03-05T10:06:00.000000Z', 7],
      ],
    ],
    [
      'day1: 23:30 and 00:30 UTC are two days though one local day',
      'day1',
      [at('2025-03-05T23:30:00Z', 4), at('2025-03-06T00:30:00Z', 6)],
      [
        ['2025-03-05T23:30:00.000000Z', 4],
        ['2025-03-06T00:30:00.000000Z', 6],
      ],
    ],
    [
      'day1: local 18:00 and 20:00 of one day straddle 00:00 UTC (UTC-5)',
      'day1',
      [at('2025-03-05T18:00:00', 1), at('2025-03-05T20:00:00', 3)],
      [
        ['2025-03-05T18:00:00.000000', 1],
        ['2025-03-05T20:00:00.000000', 3],
      ],
    ],
    [
      'hour6: buckets start at 00, 06, 12, 18 UTC',
      'hour6',
      [at('2025-03-05T05:59:59Z', 1), at('2025-03-05T06:00:00Z', 2), at('2025-03-05T11:59:00Z', 4)],
      [
        ['2025-03-05T05:59:59.000000Z', 1],
        ['2025-03-05T06:00:00.000000Z', 3],
      ],
    ],
    [
      'hour1: the bucket point takes the time of its oldest point, the result sorted',
      'hour1',
      [at('2025-03-05T11:10:00Z', 9), at('2025-03-05T10:40:00Z', 1), at('2025-03-05T10:20:00Z', 3)],
      [
        ['2025-03-05T10:40:00.000000Z', 2],
        ['2025-03-05T11:10:00.000000Z', 9],
      ],
    ],
    [
      'an unreadable time sits at the epoch, in the first bucket',
      'minute1',
      [
        new TrendPoint(WireDateTime.epoch().toLocal(), 5),
        at('1970-01-01T00:00:30Z', 7),
        at('2025-01-01T00:00:00Z', 1),
      ],
      [
        ['1969-12-31T19:00:00.000000', 6],
        ['2025-01-01T00:00:00.000000Z', 1],
      ],
    ],
  ])('%s', (_label, resolution, points, expected) => {
    expect(shown(sampleTrendPoints(points, resolution))).toEqual(expected);
  });

  it.each<TrendResolution>(['raw', 'minute1', 'day1'])(
    '%s keeps a single point, and raw keeps every point as given',
    (resolution) => {
      // One point takes the early return for fewer than two points, so even day1 hands it back
      // with its own time and value.
      const one = [at('2025-03-05T10:00:00Z', 3)];
      expect(sampleTrendPoints(one, resolution)).toEqual(one);
      const many = [at('2025-03-05T10:00:00Z', 3), at('2025-03-05T10:00:10Z', 4)];
      // Checked for raw alone: these two points lie ten seconds apart, so minute1 and day1 would
      // merge them into one.
      if (resolution === 'raw') expect(sampleTrendPoints(many, resolution)).toEqual(many);
    },
  );
});

describe('statistics', () => {
  it('are all 0 without points; else last, mean, extremes', () => {
    // The empty case needs its own branch, since a mean over zero points would be NaN.
    expect(TrendStatistics.fromPoints([])).toEqual(new TrendStatistics(0, 0, 0, 0));
    const points = [
      at('2025-03-05T10:00:00Z', 12),
      at('2025-03-05T10:01:00Z', -3),
      at('2025-03-05T10:02:00Z', 6),
    ];
    // The arguments are last, mean, minimum, maximum: the mean is (12 - 3 + 6) / 3 = 5.
    expect(TrendStatistics.fromPoints(points)).toEqual(new TrendStatistics(6, 5, -3, 12));
  });

  it('are the same for every resolution, taken from the unsampled points', () => {
    // Points 37 seconds apart from midnight UTC: the last lies 499 * 37 = 18,463 seconds later, a
    // little over five hours, so day1 reduces all 500 to one point. The times are in microseconds,
    // hence the factor 1000 and the step 37e6.
    const raw = Array.from(
      { length: 500 },
      (_, i) =>
        new TrendPoint(
          WireDateTime.fromEpochMicros(Date.UTC(2025, 2, 5) * 1000 + i * 37e6, true),
          (i * 7919) % 101,
        ),
    );
    const byResolution = trendResolutions.map((r) => TrendSeries.fromRawPoints('c1', 'C1', raw, r));
    // The first entry is raw, so every sampled series is held against the figures of the unsampled
    // one.
    for (const series of byResolution) expect(series.statistics).toEqual(byResolution[0]!.statistics);
    // ...while the drawn points do thin out.
    expect(byResolution.at(-1)!.points.length).toBeLessThan(raw.length);
  });
});

describe('readings', () => {
  it.each<[string, Record<string, unknown>, string, [number, number][]]>([
    [
      'all fields',
      { received_at: '2025-03-05T10:00:00Z', positions: [{ position: 3, nm: 12.5 }] },
      '2025-03-05T10:00:00.000000Z',
      [[3, 12.5]],
    ],
    [
      'numeric text, truncated number',
      {
        received_at: '2025-03-05T10:00:00',
        positions: [
          { position: '4', nm: '7.25' },
          { position: 2.9, nm: 1 },
        ],
      },
      '2025-03-05T10:00:00.000000',
      [
        [4, 7.25],
        [2, 1],
      ],
    ],
    [
      'unreadable fields, items not objects skipped',
      { received_at: 'soon', positions: [{ position: 'x', nm: 'y' }, 7, null] },
      '1969-12-31T19:00:00.000000',
      [[0, 0]],
    ],
    ['no time, positions not a list', { positions: { position: 1 } }, '1969-12-31T19:00:00.000000', []],
  ])('%s', (_label, json, time, positions) => {
    // The cast lets malformed rows past the JsonObject type, which is what the readers have to
    // cope with.
    const reading = TrendReading.fromJson(json as never);
    expect(reading.receivedAt.toIsoString()).toBe(time);
    expect(reading.positions.map((p) => [p.position, p.nm])).toEqual(positions);
  });

  it('sort oldest first, an unreadable time first, equal times in arrival order', () => {
    const r = (time: string, nm: number) =>
      TrendReading.fromJson({ received_at: time, positions: [{ position: 1, nm }] });
    const sorted = TrendReading.sortOldestFirst([
      r('2025-03-05T10:02:00Z', 1),
      r('2025-03-05T10:01:00Z', 2),
      r('', 3),
      r('2025-03-05T10:02:00Z', 4),
    ]);
    // The torque serves as a tag for each reading. Those tagged 1 and 4 share 10:02 and compare
    // equal, so their order rests on the sort being stable.
    expect(sorted.map((x) => (x.positions[0] as TrendReadingPosition).nm)).toEqual([3, 2, 1, 4]);
  });
});

describe('resolution labels', () => {
  it.each<[TrendResolution, string, string]>([
    ['raw', 'Raw readings', 'Lecturas reales'],
    ['minute5', '5 minutes', '5 minutos'],
    ['hour1', '1 hour', '1 hora'],
    ['day1', '1 day', '1 día'],
  ])('%s reads %s / %s', (resolution, en, es) => {
    expect(TrendResolutionDetails.labelFor(resolution, 'en')).toBe(en);
    expect(TrendResolutionDetails.labelFor(resolution, 'es')).toBe(es);
    // A code with no table of its own must give the Spanish label.
    expect(TrendResolutionDetails.labelFor(resolution, 'fr')).toBe(es);
  });
});
