import type { WireDateTime } from '../../../core/json/wire_date_time';
import { TrendResolutionDetails, type TrendResolution } from './trend_resolution';

/** One point of a trend: a time and a torque in Nm. */
export class TrendPoint {
  constructor(
    readonly time: WireDateTime,
    readonly value: number,
  ) {}
}

/** The numeric summary of a series, always taken from its unsampled points. */
export class TrendStatistics {
  constructor(
    readonly lastValue: number,
    readonly average: number,
    readonly minimum: number,
    readonly maximum: number,
  ) {}

  /** No points: all 0. Otherwise the last value, the mean (summed in order) and the extremes. */
  static fromPoints(points: readonly TrendPoint[]): TrendStatistics {
    if (points.length === 0) return new TrendStatistics(0, 0, 0, 0);
    let sum = 0;
    let minimum = points[0]!.value;
    let maximum = minimum;
    for (const point of points) {
      const value = point.value;
      sum += value;
      if (value < minimum) minimum = value;
      if (value > maximum) maximum = value;
    }
    return new TrendStatistics(points[points.length - 1]!.value, sum / points.length, minimum, maximum);
  }
}

/** One line of a trend: a bolt position ("c1".."c8") or a flange of a zone (its uid). */
export class TrendSeries {
  constructor(
    readonly key: string,
    readonly label: string,
    /** The points drawn, sampled to the resolution, oldest first. */
    readonly points: readonly TrendPoint[],
    readonly statistics: TrendStatistics,
  ) {}

  /** A series from its unsampled points (oldest first): sampled for drawing, summarised unsampled. */
  static fromRawPoints(
    key: string,
    label: string,
    rawPoints: readonly TrendPoint[],
    resolution: TrendResolution,
  ): TrendSeries {
    return new TrendSeries(
      key,
      label,
      sampleTrendPoints(rawPoints, resolution),
      TrendStatistics.fromPoints(rawPoints),
    );
  }
}

/** A computed trend, ready to draw. */
export class TrendDashboardData {
  constructor(
    readonly title: string,
    readonly context: string,
    readonly periodLabel: string,
    readonly resolutionLabel: string,
    /** The readings received. */
    readonly readingCount: number,
    readonly series: readonly TrendSeries[],
    /** The local time at which the trend was computed. */
    readonly generatedAt: WireDateTime,
  ) {}
}

/**
 * The points to draw for a resolution, from points given oldest first. Raw readings, and fewer than
 * two points, are returned as they are. Otherwise each point falls in the bucket of its whole
 * milliseconds since the epoch divided by the bucket length (so buckets are aligned to the epoch in
 * UTC, not to local time nor to the period's start); each bucket gives one point at the time of its
 * first point with the mean of its values; the result is sorted oldest first.
 */
export function sampleTrendPoints(points: readonly TrendPoint[], resolution: TrendResolution): TrendPoint[] {
  const length = TrendResolutionDetails.bucketMillis(resolution);
  if (length === null || points.length < 2) return [...points];
  const buckets = new Map<number, { first: TrendPoint; sum: number; count: number }>();
  for (const point of points) {
    const key = Math.trunc(point.time.epochMillis / length);
    const bucket = buckets.get(key);
    if (bucket === undefined) buckets.set(key, { first: point, sum: point.value, count: 1 });
    else {
      bucket.sum += point.value;
      bucket.count += 1;
    }
  }
  const sampled: TrendPoint[] = [];
  for (const bucket of buckets.values()) {
    sampled.push(new TrendPoint(bucket.first.time, bucket.sum / bucket.count));
  }
  return sampled.sort((a, b) => a.time.compareTo(b.time));
}
