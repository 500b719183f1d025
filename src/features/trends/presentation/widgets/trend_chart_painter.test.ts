import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../../core/json/wire_date_time';
import { TrendPoint, TrendSeries, TrendStatistics } from '../../domain/trend_series';
import { selectNearestPoint, tryCreateGeometry, projectPoint } from './trend_chart_logic';
import { paintTrendChart, strokeSeriesLine, type ChartCanvas } from './trend_chart_painter';
import type { DotBrush } from './trend_dot_layer';

/** A canvas that writes down what is drawn: "dot <colour>", "line <colour> <n points>", texts, the border. */
function recordingCanvas(): { canvas: ChartCanvas; log: string[] } {
  const log: string[] = [];
  // Counts the vertices since the last moveTo, so a path with several runs would report just its
  // final one.
  let points = 0;
  // Holds every property the painter assigns, so each entry shows the colour in force at the
  // moment of the call.
  const state: Record<string, unknown> = {};
  const canvas = {
    beginPath: () => (points = 0),
    moveTo: () => (points = 1),
    lineTo: () => (points += 1),
    stroke: () => log.push(`line ${String(state['strokeStyle'])} ${points}`),
    // Logged at arc rather than at fill, so the fill colour must already be set when the arc is
    // added.
    arc: (_x: number, _y: number, r: number) => log.push(`dot ${String(state['fillStyle'])} ${r}`),
    fill: () => undefined,
    fillText: (text: string) => log.push(`text ${text}`),
    measureText: (text: string) => ({ width: text.length * 6 }),
    strokeRect: () => log.push('border'),
    // Saving and restoring do nothing, so assigned styles stay in the state after a pass.
    save: () => undefined,
    restore: () => undefined,
  };
  // Methods come from the target and everything else from the state. The set trap has to return
  // true, because a false result throws in strict mode; the comma expression takes care of that.
  const proxy = new Proxy(canvas, {
    set: (_target, key, value) => ((state[key as string] = value), true),
    get: (target, key) => (key in target ? target[key as keyof typeof target] : state[key as string]),
  });
  return { canvas: proxy as unknown as ChartCanvas, log };
}

const t0 = Date.UTC(2025, 2, 5, 15);
/**
 * Offsets are in seconds here, so at(60, 3) lies one minute after t0.
 */
const at = (s: number, v: number) =>
  new TrendPoint(WireDateTime.fromEpochMicros((t0 + s * 1000) * 1000, true), v);
const series = (key: string, points: TrendPoint[]) =>
  new TrendSeries(key, key, points, TrendStatistics.fromPoints(points));

describe('painting', () => {
  it('grid first, then each series dots under its own line in the colour of its place, the selection, the border last', () => {
    const hidden = series('a', [at(0, 1)]);
    const b = series('b', [at(0, 1), at(60, 3)]);
    const empty = series('c', []);
    const d = series('d', [at(30, 2)]);
    const all = [hidden, b, empty, d];
    const visible = [b, empty, d];
    const geometry = tryCreateGeometry(visible, 400, 330)!;
    const selection = selectNearestPoint(geometry, projectPoint(geometry, d.points[0]!), all, visible);
    const { canvas, log } = recordingCanvas();
    paintTrendChart(canvas, 400, 330, all, visible, selection);
    // Grid lines are dropped by their colour; the border shares that colour but survives because
    // it is logged as a plain word.
    const drawing = log.filter((entry) => !entry.startsWith('text') && !entry.startsWith('line #E5E7EB'));
    // Colours follow the place in the full list: b is entry 1 and d entry 3, while the empty
    // series adds nothing. The lone point of d strokes a path of one vertex; the two-vertex line
    // after it is the selection's guide, followed by its three marker discs.
    expect(drawing).toEqual([
      'dot #16A34A 2.7',
      'dot #16A34A 2.7',
      'line #16A34A 2',
      'dot #F97316 2.7',
      'line #F97316 1',
      'line #F97316 2',
      'dot #F97316 8',
      'dot #FFFFFF 5',
      'dot #F97316 4',
      'border',
    ]);
    // Five value lines and five time lines, each with one label.
    expect(log.filter((entry) => entry.startsWith('line #E5E7EB'))).toHaveLength(10);
    expect(log.filter((entry) => entry.startsWith('text'))).toHaveLength(10);
  });

  it('draws nothing without a geometry', () => {
    const { canvas, log } = recordingCanvas();
    // Width 50 leaves 50 - 12 - 48 = -10 for the plot, so painting returns before it touches the
    // canvas, even for save.
    expect(paintTrendChart(canvas, 50, 330, [], [series('a', [at(0, 1)])], null)).toBeNull();
    expect(log).toEqual([]);
  });
});

/** A canvas that writes down the path calls of a line: "M x,y", "L x,y" and "stroke". */
function pathCanvas(): { canvas: ChartCanvas; log: string[] } {
  const log: string[] = [];
  // strokeSeriesLine sets no styles, so these four methods are all it needs.
  const canvas = {
    beginPath: () => undefined,
    moveTo: (x: number, y: number) => log.push(`M ${x},${y}`),
    lineTo: (x: number, y: number) => log.push(`L ${x},${y}`),
    stroke: () => log.push('stroke'),
  };
  return { canvas: canvas as unknown as ChartCanvas, log };
}

describe('the series line', () => {
  // Segments 1, 5, 1, 5 and 0 long.
  const xy = new Float64Array([0, 0, 1, 0, 1, 5, 2, 5, 2, 0, 2, 0]);

  // Squared lengths are compared with the squared limit. A limit of 2 drops the segments of length
  // 1 and 0 (1 and 0 are below 4) and keeps 25; a limit of 6 drops all. With 0 the strict
  // comparison keeps even the zero-length segment.
  it.each([
    [
      'nothing hidden: every segment, the zero-length one too',
      0,
      ['M 0,0', 'L 1,0', 'L 1,5', 'L 2,5', 'L 2,0', 'L 2,0', 'stroke'],
    ],
    [
      'short segments left out, each remaining run starting afresh',
      2,
      ['M 1,0', 'L 1,5', 'M 2,5', 'L 2,0', 'stroke'],
    ],
    ['all hidden: no stroke at all', 6, []],
  ])('%s', (_name, hidden, expected) => {
    const { canvas, log } = pathCanvas();
    strokeSeriesLine(canvas, xy, 6, hidden);
    expect(log).toEqual(expected);
  });

  it('also leaves out the segments the brush finds under its dots', () => {
    const { canvas, log } = pathCanvas();
    // The callback hides the two vertical segments, so each horizontal one must start with its own
    // moveTo. The zero-length last segment has equal y values and stays.
    strokeSeriesLine(canvas, xy, 6, 0, (_x0, y0, _x1, y1) => y0 !== y1);
    expect(log).toEqual(['M 0,0', 'L 1,0', 'M 1,5', 'L 2,5', 'M 2,0', 'L 2,0', 'stroke']);
  });

  it('one point: a path of its own point only, as before', () => {
    const { canvas, log } = pathCanvas();
    // The loop over segments never runs for a single point, so the move and the stroke both come
    // from the special case for a count of 1.
    strokeSeriesLine(canvas, new Float64Array([3, 4]), 1, 0);
    expect(log).toEqual(['M 3,4', 'stroke']);
  });
});

describe('painting with a dot brush', () => {
  it('hands each series its projected points, in its colour, before its line', () => {
    // The last point lies between the others in time; positions are expected in list order, not
    // sorted.
    const b = series('b', [at(0, 1), at(60, 3), at(30, 2)]);
    const d = series('d', [at(30, 2)]);
    const geometry = tryCreateGeometry([b, d], 400, 330)!;
    const { canvas, log } = recordingCanvas();
    // This brush has no hidesSegment, so all lines stay whole. It must read xy during the call,
    // because the painter reuses the same array for the next series; the count marks how much of
    // it is valid, as d fills just 2 of its numbers.
    const brush: DotBrush = {
      fillDots: (_canvas, xy, count, radius, color) =>
        log.push(`dots ${color} ${radius} ${Array.from(xy.subarray(0, 2 * count)).join(' ')}`),
    };
    paintTrendChart(canvas, 400, 330, [b, d], [b, d], null, brush);
    const positions = (s: TrendSeries) =>
      s.points.flatMap((p) => [projectPoint(geometry, p).x, projectPoint(geometry, p).y]);
    expect(log.filter((entry) => !entry.startsWith('text') && !entry.startsWith('line #E5E7EB'))).toEqual([
      `dots #2563EB 2.7 ${positions(b).join(' ')}`,
      'line #2563EB 3',
      `dots #16A34A 2.7 ${positions(d).join(' ')}`,
      'line #16A34A 1',
      'border',
    ]);
  });
});
