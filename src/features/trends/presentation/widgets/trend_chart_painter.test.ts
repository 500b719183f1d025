import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../../core/json/wire_date_time';
import { TrendPoint, TrendSeries, TrendStatistics } from '../../domain/trend_series';
import { selectNearestPoint, tryCreateGeometry, projectPoint } from './trend_chart_logic';
import { paintTrendChart, type ChartCanvas } from './trend_chart_painter';

/** A canvas that writes down what is drawn: "dot <colour>", "line <colour> <n points>", texts, the border. */
function recordingCanvas(): { canvas: ChartCanvas; log: string[] } {
  const log: string[] = [];
  let points = 0;
  const state: Record<string, unknown> = {};
  const canvas = {
    beginPath: () => (points = 0),
    moveTo: () => (points = 1),
    lineTo: () => (points += 1),
    stroke: () => log.push(`line ${String(state['strokeStyle'])} ${points}`),
    arc: (_x: number, _y: number, r: number) => log.push(`dot ${String(state['fillStyle'])} ${r}`),
    fill: () => undefined,
    fillText: (text: string) => log.push(`text ${text}`),
    measureText: (text: string) => ({ width: text.length * 6 }),
    strokeRect: () => log.push('border'),
    save: () => undefined,
    restore: () => undefined,
  };
  const proxy = new Proxy(canvas, {
    set: (_target, key, value) => ((state[key as string] = value), true),
    get: (target, key) => (key in target ? target[key as keyof typeof target] : state[key as string]),
  });
  return { canvas: proxy as unknown as ChartCanvas, log };
}

const t0 = Date.UTC(2025, 2, 5, 15);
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
    const drawing = log.filter((entry) => !entry.startsWith('text') && !entry.startsWith('line #E5E7EB'));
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
    expect(log.filter((entry) => entry.startsWith('line #E5E7EB'))).toHaveLength(10);
    expect(log.filter((entry) => entry.startsWith('text'))).toHaveLength(10);
  });

  it('draws nothing without a geometry', () => {
    const { canvas, log } = recordingCanvas();
    expect(paintTrendChart(canvas, 50, 330, [], [series('a', [at(0, 1)])], null)).toBeNull();
    expect(log).toEqual([]);
  });
});
