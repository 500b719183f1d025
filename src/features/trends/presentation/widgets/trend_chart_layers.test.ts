/*
 * Checks how the chart layers split their work between dots drawn straight on the chart and
 * ready-made images put on it. Series built by `daySeries` go through `missing` and `draw`, with a
 * fake offscreen canvas standing in for the global one, and are then composed onto a context that
 * counts its calls. The numbers of `arc` and `drawImage` calls show which way each series was
 * taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WireDateTime } from '../../../../core/json/wire_date_time';
import { TrendPoint, TrendSeries, TrendStatistics } from '../../domain/trend_series';
import { TrendChartLayers } from './trend_chart_layers';
import { CHART_HEIGHT, seriesColor, tryCreateGeometry } from './trend_chart_logic';

/** A 2D context that counts the calls made on it; transforms and pixel buffers as a canvas keeps them. */
function countingContext(width: number, height: number) {
  const calls = new Map<string, number>();
  let transform = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  const own: Record<string, unknown> = {
    canvas: { width, height },
    // A copy goes out, so a caller that changes the result does not change the stored transform.
    getTransform: () => ({ ...transform }),
    setTransform: (a: number, b: number, c: number, d: number, e: number, f: number) => {
      transform = { a, b, c, d, e, f };
    },
    measureText: (text: string) => ({ width: text.length * 6 }),
    createImageData: (w: number, h: number) => ({
      width: w,
      height: h,
      data: new Uint8ClampedArray(w * h * 4),
    }),
    getImageData: (_x: number, _y: number, w: number, h: number) => ({
      width: w,
      height: h,
      data: new Uint8ClampedArray(w * h * 4),
    }),
  };
  const state: Record<string, unknown> = {};
  const context = new Proxy(own, {
    get: (target, key: string) => {
      // The order matters: the members above come first and are not counted, then values assigned
      // earlier, and any other name reads as a method that counts its calls.
      if (key in target) return target[key];
      if (key in state) return state[key];
      return () => calls.set(key, (calls.get(key) ?? 0) + 1);
    },
    // The trap must yield true, as a false result throws a TypeError in module code.
    set: (_target, key: string, value) => ((state[key] = value), true),
  });
  return { context, count: (name: string) => calls.get(name) ?? 0 };
}

class FakeOffscreenCanvas {
  private readonly _context: unknown;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Only the context is kept, so calls made on an offscreen canvas never enter the chart's
    // counts.
    this._context = countingContext(width, height).context;
  }
  getContext(): unknown {
    return this._context;
  }
}

const start = Date.UTC(2026, 0, 4);
/** `count` readings evenly over a day, swinging over the whole value axis. */
const daySeries = (key: string, count: number) => {
  // The step is the day divided by `count`: 48 readings lie 1,800,000 ms apart, 1440 lie 60,000 ms
  // apart. The last one falls a step before the day ends.
  const points = Array.from(
    { length: count },
    (_, i) =>
      new TrendPoint(
        WireDateTime.fromEpochMicros((start + (i * 86_400_000) / count) * 1000, true),
        250 + 20 * Math.sin(i / 3),
      ),
  );
  return new TrendSeries(key, key.toUpperCase(), points, TrendStatistics.fromPoints(points));
};

const width = 380;
const ratio = 2.625;

beforeEach(() => {
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the chart kept as images', () => {
  it.each([
    // name, points per series, dots drawn on the chart itself, images put on it
    ['eight series of a day at one reading every half hour', [48, 48, 48, 48, 48, 48, 48, 48], 384, 0],
    ['eight series of a day at one reading a minute', [1440, 1440, 1440, 1440, 1440, 1440, 1440, 1440], 0, 8],
    ['a series of a reading a minute beside one of three readings', [1440, 3], 3, 1],
  ])(
    '%s: few points spread wide are drawn on the chart, many kept as images',
    (_name, counts, dots, images) => {
      const series = counts.map((count, i) => daySeries(`c${i + 1}`, count));
      const geometry = tryCreateGeometry(series, width, CHART_HEIGHT)!;
      const layers = new TrendChartLayers();
      for (const s of layers.missing(geometry, series, width, CHART_HEIGHT, ratio))
        layers.draw(s, seriesColor(series, s.key), geometry, width, CHART_HEIGHT, ratio);
      // Once drawn, the same inputs must leave nothing to draw.
      expect(layers.missing(geometry, series, width, CHART_HEIGHT, ratio)).toEqual([]);

      // Created after the drawing, so its counts hold compose calls alone. The width is 380 ×
      // 2.625 = 997.5, rounded to 998.
      const chart = countingContext(Math.round(width * ratio), Math.round(CHART_HEIGHT * ratio));
      const compose = () =>
        layers.compose(
          chart.context as unknown as Parameters<TrendChartLayers['compose']>[0],
          geometry,
          series,
          null,
          width,
        );
      compose();
      // Eight series of 48 points give 384 arcs; in the mixed case the short series gives 3 and
      // the long one a single image.
      expect(chart.count('arc')).toBe(dots);
      expect(chart.count('drawImage')).toBe(images);
      // A tap composes again: the images are put on the chart again, the few points drawn again.
      compose();
      // The counters are not reset, so the second compose doubles the totals.
      expect(chart.count('arc')).toBe(2 * dots);
      expect(chart.count('drawImage')).toBe(2 * images);
      // Every series keeps its projected points for the tap's nearest point.
      for (const s of series) expect(layers.projected(s)?.length).toBe(2 * s.points.length);
    },
  );
});
