import { toFixedHalfAway, twoDigits } from '../../../../core/format/number_format';
import type { WireDateTime } from '../../../../core/json/wire_date_time';
import type { TrendPoint, TrendSeries } from '../../domain/trend_series';

/** The series colours; a series takes entry (i mod 8) for its place i in the full list. */
export const TREND_PALETTE = [
  '#2563EB',
  '#16A34A',
  '#DC2626',
  '#F97316',
  '#7C3AED',
  '#0891B2',
  '#65A30D',
  '#E11D48',
] as const;

/** The colour of the series with `key`: by the place of the first series of that key (0 when none). */
export function seriesColor(series: readonly TrendSeries[], key: string): string {
  const index = Math.max(
    0,
    series.findIndex((s) => s.key === key),
  );
  return TREND_PALETTE[index % TREND_PALETTE.length]!;
}

/** The chart's height with a point to draw, and the height of the empty message. */
export const CHART_HEIGHT = 330;
export const EMPTY_CHART_HEIGHT = 280;

export const PLOT_INSETS = { left: 48, top: 18, right: 12, bottom: 34 } as const;
/** How far outside the plot a touch still searches for a point. */
export const HIT_SLOP = 18;
/** The farthest a touch may be from a point to select it. */
export const SELECTION_RADIUS = 28;
/** The most a tooltip is wide, and its margin to the chart's edges. */
export const TOOLTIP_MAX_WIDTH = 214;
export const TOOLTIP_MARGIN = 6;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The axes of one chart size and one list of drawn series. Times are whole epoch milliseconds. */
export interface ChartGeometry {
  readonly plotRect: Rect;
  readonly minTime: number;
  readonly maxTime: number;
  readonly minValue: number;
  readonly maxValue: number;
}

/** The visible series: the members of `series` whose key is in `visibleKeys`, in the list's order. */
export function visibleSeriesOf(
  series: readonly TrendSeries[],
  visibleKeys: ReadonlySet<string>,
): TrendSeries[] {
  return series.filter((s) => visibleKeys.has(s.key));
}

/** Whether any of the series has a point to draw. */
export function hasPoints(series: readonly TrendSeries[]): boolean {
  return series.some((s) => s.points.length > 0);
}

/** The earliest and latest time and the lowest and highest value of a series' points. */
interface _Extent {
  readonly minTime: number;
  readonly maxTime: number;
  readonly low: number;
  readonly high: number;
}

/** Per series, once: a series never changes, and a tap or a chip would walk its points again. */
const _extents = new WeakMap<TrendSeries, _Extent | null>();

function _extentOf(series: TrendSeries): _Extent | null {
  const known = _extents.get(series);
  if (known !== undefined) return known;
  let extent: _Extent | null = null;
  const { points } = series;
  if (points.length > 0) {
    let minTime = points[0]!.time.epochMillis;
    let maxTime = minTime;
    let low = points[0]!.value;
    let high = low;
    for (const point of points) {
      const t = point.time.epochMillis;
      const v = point.value;
      if (t < minTime) minTime = t;
      if (t > maxTime) maxTime = t;
      if (v < low) low = v;
      if (v > high) high = v;
    }
    extent = { minTime, maxTime, low, high };
  }
  _extents.set(series, extent);
  return extent;
}

/**
 * The geometry of the series for a chart of `width` x `height`, or null when they hold no point or
 * the size leaves no plot area. A single instant spans 60 seconds; values closer than 0.0001 are
 * widened by 1 each way; the value axis is then padded by 8 % of its span on both sides.
 */
export function tryCreateGeometry(
  series: readonly TrendSeries[],
  width: number,
  height: number,
): ChartGeometry | null {
  const plotRect: Rect = {
    left: PLOT_INSETS.left,
    top: PLOT_INSETS.top,
    right: width - PLOT_INSETS.right,
    bottom: height - PLOT_INSETS.bottom,
  };
  if (!(plotRect.right - plotRect.left > 0) || !(plotRect.bottom - plotRect.top > 0)) return null;
  let seeded = false;
  let minTime = 0;
  let maxTime = 0;
  let low = 0;
  let high = 0;
  for (const s of series) {
    const extent = _extentOf(s);
    if (extent === null) continue;
    if (!seeded) {
      ({ minTime, maxTime, low, high } = extent);
      seeded = true;
      continue;
    }
    if (extent.minTime < minTime) minTime = extent.minTime;
    if (extent.maxTime > maxTime) maxTime = extent.maxTime;
    if (extent.low < low) low = extent.low;
    if (extent.high > high) high = extent.high;
  }
  if (!seeded) return null;
  if (maxTime === minTime) maxTime = minTime + 60_000;
  if (Math.abs(high - low) < 0.0001) {
    high += 1;
    low -= 1;
  }
  const span = high - low;
  return { plotRect, minTime, maxTime, minValue: low - 0.08 * span, maxValue: high + 0.08 * span };
}

/** Where a point lands on the chart. */
export function project(geometry: ChartGeometry, time: number, value: number): Offset {
  const { plotRect, minTime, maxTime, minValue, maxValue } = geometry;
  return {
    x: plotRect.left + ((time - minTime) / (maxTime - minTime)) * (plotRect.right - plotRect.left),
    y: plotRect.bottom - ((value - minValue) / (maxValue - minValue)) * (plotRect.bottom - plotRect.top),
  };
}

export function projectPoint(geometry: ChartGeometry, point: TrendPoint): Offset {
  return project(geometry, point.time.epochMillis, point.value);
}

/**
 * The projections of `points` as x, y pairs, written into `out` when it is large enough (a new
 * array otherwise); the same positions as `projectPoint`, without an object per point.
 */
export function projectPointsInto(
  geometry: ChartGeometry,
  points: readonly TrendPoint[],
  out: Float64Array,
): Float64Array {
  const { plotRect, minTime, maxTime, minValue, maxValue } = geometry;
  const target = out.length >= 2 * points.length ? out : new Float64Array(2 * points.length);
  // The arithmetic of `project`, term for term, so that both give the same positions.
  for (let i = 0; i < points.length; i++) {
    const point = points[i]!;
    target[2 * i] =
      plotRect.left +
      ((point.time.epochMillis - minTime) / (maxTime - minTime)) * (plotRect.right - plotRect.left);
    target[2 * i + 1] =
      plotRect.bottom - ((point.value - minValue) / (maxValue - minValue)) * (plotRect.bottom - plotRect.top);
  }
  return target;
}

/**
 * The longest line segment (chart units) that a line of `lineWidth` may skip between two dots of
 * `dotRadius` at its ends, at `scale` device pixels per unit: every pixel the segment's stroke
 * would touch is then one the two dots already cover fully, in the same colour, so the stroke
 * changes nothing there but the rounding of a blend. Allows 1.5 device pixels for edge smoothing
 * on both sides; 0 when nothing fits.
 */
export function coveredSegmentLength(dotRadius: number, lineWidth: number, scale: number): number {
  if (!(scale > 0)) return 0;
  const margin = 1.5 / scale;
  const reach = lineWidth / 2 + margin;
  const core = dotRadius - margin;
  return core > reach ? 2 * Math.sqrt(core * core - reach * reach) : 0;
}

/** One of the five grid lines of an axis, with its label. */
export interface GridLine {
  /** y of a value line, x of a time line. */
  readonly at: number;
  readonly label: string;
}

/**
 * The five value lines (top to bottom, the padded maximum down to the padded minimum, two decimals)
 * and the five time lines (left to right, local HH:mm of the instant at that fraction of the span).
 */
export function gridLines(geometry: ChartGeometry): { values: GridLine[]; times: GridLine[] } {
  const { plotRect, minTime, maxTime, minValue, maxValue } = geometry;
  const values: GridLine[] = [];
  const times: GridLine[] = [];
  for (let i = 0; i <= 4; i += 1) {
    const f = i / 4;
    values.push({
      at: plotRect.top + (plotRect.bottom - plotRect.top) * f,
      label: toFixedHalfAway(maxValue - (maxValue - minValue) * f, 2),
    });
    const instant = new Date(minTime + Math.round((maxTime - minTime) * f));
    times.push({
      at: plotRect.left + (plotRect.right - plotRect.left) * f,
      label: `${twoDigits(instant.getHours())}:${twoDigits(instant.getMinutes())}`,
    });
  }
  return { values, times };
}

/** The point the user picked, where it was drawn and in which colour. */
export interface SelectedTrendPoint {
  readonly seriesKey: string;
  readonly seriesLabel: string;
  readonly point: TrendPoint;
  readonly position: Offset;
  readonly color: string;
}

/** Inside the plot grown by the hit slop: left and top edges inside, right and bottom outside. */
export function withinHitArea(geometry: ChartGeometry, p: Offset): boolean {
  const { plotRect } = geometry;
  return (
    p.x >= plotRect.left - HIT_SLOP &&
    p.x < plotRect.right + HIT_SLOP &&
    p.y >= plotRect.top - HIT_SLOP &&
    p.y < plotRect.bottom + HIT_SLOP
  );
}

/**
 * The selection of a touch at `p`: outside the hit area none; otherwise the nearest drawn point
 * (the first of equal distance, by series then by point) when it is within 28 px, else none.
 */
export function selectNearestPoint(
  geometry: ChartGeometry,
  p: Offset,
  allSeries: readonly TrendSeries[],
  visibleSeries: readonly TrendSeries[],
  projected?: (series: TrendSeries) => Float64Array | undefined,
): SelectedTrendPoint | null {
  if (!withinHitArea(geometry, p)) return null;
  let best: { series: TrendSeries; point: TrendPoint; position: Offset } | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const series of visibleSeries) {
    const { points } = series;
    // The positions the chart drew (the same arithmetic as `projectPoint`), when it kept them.
    const known = projected?.(series);
    const xy = known !== undefined && known.length >= 2 * points.length ? known : null;
    for (let i = 0; i < points.length; i++) {
      const point = points[i]!;
      let x: number;
      let y: number;
      if (xy === null) ({ x, y } = projectPoint(geometry, point));
      else {
        x = xy[2 * i]!;
        y = xy[2 * i + 1]!;
      }
      // Squared distances order the points as the distances do, without a square root each.
      const dx = x - p.x;
      const dy = y - p.y;
      const distance = dx * dx + dy * dy;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = { series, point, position: { x, y } };
      }
    }
  }
  if (best !== null) bestDistance = Math.hypot(best.position.x - p.x, best.position.y - p.y);
  if (best === null || bestDistance > SELECTION_RADIUS) return null;
  return {
    seriesKey: best.series.key,
    seriesLabel: best.series.label,
    point: best.point,
    position: best.position,
    color: seriesColor(allSeries, best.series.key),
  };
}

function _samePoint(a: TrendPoint, b: TrendPoint): boolean {
  return a.value === b.value && a.time.isUtc === b.time.isUtc && a.time.compareTo(b.time) === 0;
}

function _matchingPoint(series: TrendSeries | undefined, point: TrendPoint): TrendPoint | undefined {
  return series?.points.find((p) => _samePoint(p, point));
}

/**
 * The selection to show in a build: only while the first visible series of its key still holds
 * its exact point (same instant, same zone flag, same value), re-projected on the current axes.
 */
export function normaliseSelectedPoint(
  selection: SelectedTrendPoint | null,
  geometry: ChartGeometry,
  visibleSeries: readonly TrendSeries[],
): SelectedTrendPoint | null {
  if (selection === null) return null;
  const point = _matchingPoint(
    visibleSeries.find((s) => s.key === selection.seriesKey),
    selection.point,
  );
  return point === undefined ? null : { ...selection, position: projectPoint(geometry, point) };
}

/**
 * Whether a stored selection survives new inputs: its series is still visible and some series of
 * its key still holds its exact point.
 */
export function keepsSelection(
  selection: SelectedTrendPoint,
  series: readonly TrendSeries[],
  visibleKeys: ReadonlySet<string>,
): boolean {
  if (!visibleKeys.has(selection.seriesKey)) return false;
  return series.some(
    (s) => s.key === selection.seriesKey && _matchingPoint(s, selection.point) !== undefined,
  );
}

/** Where the tooltip of a selection at `position` goes on a chart of `width` (330 high). */
export function tooltipPlacement(
  width: number,
  position: Offset,
): { left: number; top: number; width: number } {
  const w = Math.min(TOOLTIP_MAX_WIDTH, width - 2 * TOOLTIP_MARGIN);
  const left = Math.min(
    Math.max(position.x - w / 2, TOOLTIP_MARGIN),
    Math.max(TOOLTIP_MARGIN, width - w - TOOLTIP_MARGIN),
  );
  const raw = position.y > 142 ? position.y - 126 : position.y + 14;
  const top = Math.min(Math.max(raw, TOOLTIP_MARGIN), CHART_HEIGHT - 118);
  return { left, top, width: w };
}

/** A torque as the tooltip and the summary write it: no decimals when whole, else three. */
export function formatTrendNm(value: number): string {
  return Number.isInteger(value) ? toFixedHalfAway(value, 0) : toFixedHalfAway(value, 3);
}

/** The point's own fields as dd/MM/yyyy HH:mm:ss, without any zone conversion. */
export function formatTooltipDateTime(time: WireDateTime): string {
  return `${twoDigits(time.day)}/${twoDigits(time.month)}/${time.year} ${twoDigits(time.hour)}:${twoDigits(time.minute)}:${twoDigits(time.second)}`;
}
