/*
 * Checks the pure functions behind the trend chart with worked numbers: axis ranges, projection,
 * touch selection, tooltip placement, number and date text, palette and segment skipping. Most
 * cases build small series, derive a geometry from them and then project or pick points on it, so
 * a change to the plot insets or the 8 % padding shifts many expected values at once. Expected
 * positions are literals where the arithmetic is short, and come from projectPoint where two paths
 * must agree. The grid label case also depends on the time zone of the test process.
 */
import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../../core/json/wire_date_time';
import { TrendPoint, TrendSeries, TrendStatistics } from '../../domain/trend_series';
import {
  coveredSegmentLength,
  formatTooltipDateTime,
  formatTrendNm,
  gridLines,
  keepsSelection,
  normaliseSelectedPoint,
  projectPoint,
  projectPointsInto,
  selectNearestPoint,
  seriesColor,
  tooltipPlacement,
  tryCreateGeometry,
} from './trend_chart_logic';

/**
 * gridLines labels times with getHours, so the expected 10:00 holds only when the tests run in a
 * zone five hours behind UTC.
 */
const t0 = Date.UTC(2025, 2, 5, 15, 0, 0); // 10:00 in Bogota
/**
 * Takes milliseconds and passes microseconds; the flag true marks the time as UTC, which matters
 * because selection matching compares that flag.
 */
const at = (ms: number, value: number) =>
  new TrendPoint(WireDateTime.fromEpochMicros(ms * 1000, true), value);
const series = (key: string, points: TrendPoint[]) =>
  new TrendSeries(key, key.toUpperCase(), points, TrendStatistics.fromPoints(points));

describe('geometry', () => {
  it('one point: 60 s and a value span of 2, padded to ±1.16; the point at the left, mid-height', () => {
    // The insets give right 400 - 12 = 388 and bottom 330 - 34 = 296. The lone value 50 widens to
    // 49..51, and 8 % of that span of 2 is the 0.16 added on each side.
    const g = tryCreateGeometry([series('c1', [at(t0, 50)])], 400, 330)!;
    expect(g.plotRect).toEqual({ left: 48, top: 18, right: 388, bottom: 296 });
    expect(g.maxTime - g.minTime).toBe(60_000);
    expect(g.minValue).toBeCloseTo(48.84, 10);
    expect(g.maxValue).toBeCloseTo(51.16, 10);
    const p = projectPoint(g, at(t0, 50));
    expect(p.x).toBe(48);
    expect(p.y).toBeCloseTo((18 + 296) / 2, 10);
    const { values, times } = gridLines(g);
    expect(values.map((l) => l.label)).toEqual(['51.16', '50.58', '50.00', '49.42', '48.84']);
    // The quarters of the 60 s span are 15 s apart, so only the last one reaches the next minute.
    expect(times.map((l) => l.label)).toEqual(['10:00', '10:00', '10:00', '10:00', '10:01']);
    expect(times.map((l) => l.at)).toEqual([48, 133, 218, 303, 388]);
  });

  // The padding follows the widening: 7 becomes 6..8 and then 5.84..8.16, while 10..20 is wide
  // enough to keep its ends and gains just 0.8 on each side.
  it.each([
    ['a flat series', [7, 7, 7], 5.84, 8.16],
    ['values closer than 0.0001', [7, 7.00005], 5.84, 8.16004],
    ['a real span', [10, 20], 9.2, 20.8],
  ])('%s: value axis %d..%d', (_label, values, min, max) => {
    const g = tryCreateGeometry(
      [
        series(
          'c1',
          values.map((v, i) => at(t0 + i * 1000, v)),
        ),
      ],
      300,
      330,
    )!;
    expect(g.minValue).toBeCloseTo(min, 4);
    expect(g.maxValue).toBeCloseTo(max, 4);
  });

  it('spans every series, and a flat line sits at mid-height', () => {
    // Both time limits come from the second series, so a scan that stopped after the first would
    // fail here.
    const g = tryCreateGeometry(
      [series('a', [at(t0 + 5000, 3)]), series('b', [at(t0, 3), at(t0 + 9000, 3)])],
      300,
      330,
    )!;
    expect([g.minTime, g.maxTime]).toEqual([t0, t0 + 9000]);
    const end = projectPoint(g, at(t0 + 9000, 3));
    expect(end.x).toBe(288);
    expect(end.y).toBeCloseTo(157, 9);
  });

  // Width 60 leaves 60 - 12 - 48 = 0 and height 52 leaves 52 - 34 - 18 = 0; a plot side must be
  // greater than zero. The empty series passes the size check but supplies no point to start the
  // ranges.
  it.each([
    ['no series', [], 400, 330],
    ['only empty series', [series('c1', [])], 400, 330],
    ['a width of 60', [series('c1', [at(t0, 1)])], 60, 330],
    ['a height of 52', [series('c1', [at(t0, 1)])], 400, 52],
    ['a zero-size box', [series('c1', [at(t0, 1)])], 0, 0],
  ])('%s gives no geometry', (_label, s, w, h) => {
    expect(tryCreateGeometry(s as TrendSeries[], w, h)).toBeNull();
  });
});

describe('touch', () => {
  // Plot 48..388 x 18..296; the point at the left edge, mid-height (x 48, y 157).
  const lone = series('c1', [at(t0, 50)]);
  const g = tryCreateGeometry([lone], 400, 330)!;

  // Two limits apply in turn. The hit area starts at x 30, so x 29 is refused although it is just
  // 19 px from the point; inside the area a distance of exactly 28 still selects. The bottom edge,
  // y 314, is exclusive.
  it.each([
    ['17 px left of the plot, on the point line', { x: 31, y: 157 }, true],
    ['19 px left of the plot', { x: 29, y: 157 }, false],
    ['28 px away', { x: 48, y: 157 + 28 }, true],
    ['29 px away', { x: 48, y: 157 + 29 }, false],
    ['on the grown bottom edge (outside)', { x: 48, y: 296 + 18 }, false],
  ])('%s selects: %s', (_label, p, selects) => {
    expect(selectNearestPoint(g, p, [lone], [lone]) !== null).toBe(selects);
  });

  it('ties go to the earlier series, then the earlier point; colour by place in the full list', () => {
    const a = series('a', [at(t0, 10), at(t0, 10)]);
    const b = series('b', [at(t0, 10)]);
    const hidden = series('h', [at(t0, 99)]);
    const all = [hidden, a, b];
    const geometry = tryCreateGeometry([a, b], 400, 330)!;
    // All three candidates project to the same place, and the strict comparison keeps the first
    // one met. The colour is entry 1 because a is second in the full list; its place among the
    // drawn series would give entry 0.
    const picked = selectNearestPoint(geometry, projectPoint(geometry, at(t0, 10)), all, [a, b])!;
    expect(picked.seriesKey).toBe('a');
    expect(picked.point).toBe(a.points[0]);
    expect(picked.color).toBe('#16A34A');
  });

  it('the selection follows its exact point and goes with it', () => {
    const picked = selectNearestPoint(g, { x: 50, y: 160 }, [lone], [lone])!;
    // The value 80 stretches the axis to 47.6..82.4, so the picked point moves from y 157 to about
    // 276.8 and a stored position would be stale.
    const wider = tryCreateGeometry([lone, series('c2', [at(t0 + 60_000, 80)])], 400, 330)!;
    // A rebuilt series holds new point objects, so matching has to compare contents rather than
    // identity.
    const again = series('c1', [at(t0, 50)]);
    expect(normaliseSelectedPoint(picked, wider, [again])!.position).toEqual(
      projectPoint(wider, again.points[0]!),
    );
    expect(normaliseSelectedPoint(picked, g, [series('c1', [at(t0, 50.0001)])])).toBeNull();
    expect(normaliseSelectedPoint(picked, g, [])).toBeNull();
    // Same instant and value, but another zone flag, which is enough to drop the selection.
    const local = new TrendPoint(WireDateTime.fromEpochMicros(t0 * 1000, false), 50);
    expect(normaliseSelectedPoint(picked, g, [series('c1', [local])])).toBeNull();

    expect(keepsSelection(picked, [again], new Set(['c1']))).toBe(true);
    // The point is still in the data here; the selection goes because its key is no longer
    // visible.
    expect(keepsSelection(picked, [again], new Set(['c2']))).toBe(false);
    expect(keepsSelection(picked, [series('c1', [at(t0 + 1, 50)])], new Set(['c1']))).toBe(false);
  });
});

describe('tooltip', () => {
  // The width is at most 214, or the chart less 6 px on each side. At x 395 the centred left of
  // 288 is pulled back to 400 - 214 - 6 = 180, and at y 360 the top of 234 is held at 330 - 118 =
  // 212.
  it.each([
    ['mid-chart, below 142: above the point', 400, { x: 200, y: 200 }, { left: 93, top: 74, width: 214 }],
    ['at y 142: below it', 400, { x: 200, y: 142 }, { left: 93, top: 156, width: 214 }],
    ['near the top', 400, { x: 200, y: 10 }, { left: 93, top: 24, width: 214 }],
    ['near the bottom: clamped to 212', 400, { x: 200, y: 360 }, { left: 93, top: 212, width: 214 }],
    ['near the right edge: 6 px margin', 400, { x: 395, y: 200 }, { left: 180, top: 74, width: 214 }],
    ['near the left edge', 400, { x: 3, y: 200 }, { left: 6, top: 74, width: 214 }],
    ['a chart narrower than 226', 200, { x: 100, y: 200 }, { left: 6, top: 74, width: 188 }],
  ])('%s', (_label, width, position, expected) => {
    expect(tooltipPlacement(width, position)).toEqual(expected);
  });

  it.each([
    [15, '15'],
    [15.25, '15.250'],
    [12.3456, '12.346'],
    [-0.5, '-0.500'],
  ])('%d Nm reads %s', (value, text) => {
    expect(formatTrendNm(value)).toBe(text);
  });

  it('writes the point own fields with seconds, without zone conversion', () => {
    // The hour stays 07 in whatever zone the tests run, unlike the grid labels, which use local
    // time.
    expect(formatTooltipDateTime(WireDateTime.parse('2025-03-05T07:04:09Z')!)).toBe('05/03/2025 07:04:09');
  });
});

describe('palette', () => {
  // Nine series make the palette wrap: s8 has index 8, and 8 mod 8 is 0. A missing key gives index
  // -1, which is raised to 0.
  it('takes the place of the first series of the key, mod 8; an unknown key takes entry 0', () => {
    const all = Array.from({ length: 9 }, (_, i) => series(`s${i}`, []));
    expect(seriesColor(all, 's1')).toBe('#16A34A');
    expect(seriesColor(all, 's8')).toBe('#2563EB');
    expect(seriesColor(all, 'none')).toBe('#2563EB');
  });
});

describe('projection in bulk', () => {
  it('gives the positions of projectPoint, into the given array while it is large enough', () => {
    const points = [at(t0, 3), at(t0 + 17_000, -2.5), at(t0 + 60_000, 9.125), at(t0 + 31_337, 4)];
    const g = tryCreateGeometry([series('c1', points)], 377, 330)!;
    const expected = points.flatMap((p) => [projectPoint(g, p).x, projectPoint(g, p).y]);
    // Four points need eight numbers, so twelve leave a tail that the comparison must cut off,
    // while the array of seven below is one short and gets replaced.
    const roomy = new Float64Array(12);
    const into = projectPointsInto(g, points, roomy);
    expect(into).toBe(roomy);
    // The comparison is exact, so even a reordering of the arithmetic in one of the two
    // projections could break it through rounding.
    expect(Array.from(into.subarray(0, 8))).toEqual(expected);
    const grown = projectPointsInto(g, points, new Float64Array(7));
    expect(Array.from(grown)).toEqual(expected);
  });
});

describe('line segments under their dots', () => {
  // At scale 1 the margin is 1.5, so the core is 2.7 - 1.5 = 1.2 against a reach of 1.1 + 1.5 =
  // 2.6. Zero and NaN both fail the test for a positive scale.
  it.each([
    ['nothing at one device pixel a unit: the solid core of a dot is narrower than the line', 1, 0],
    ['nothing without a known scale', 0, 0],
    ['nothing for a scale that is not a number', Number.NaN, 0],
  ])('%s', (_name, scale, expected) => {
    expect(coveredSegmentLength(2.7, 2.2, scale)).toBe(expected);
  });

  it('allows longer segments the finer the pixels', () => {
    // Scale 2 gives about 1.23 and scale 4 about 3.59, below the bound of about 4.93 checked last.
    const lengths = [2, 2.625, 3, 4].map((scale) => coveredSegmentLength(2.7, 2.2, scale));
    expect(lengths[0]).toBeGreaterThan(0);
    // Sorting a copy matters, since sort works in place and would otherwise compare the array with
    // itself.
    expect([...lengths].sort((a, b) => a - b)).toEqual(lengths);
    // Never as long as the dots' own reach: two dots 2 x 2.7 apart only touch.
    expect(lengths[3]).toBeLessThan(2 * Math.sqrt(2.7 ** 2 - 1.1 ** 2));
  });
});
