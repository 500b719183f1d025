import type { TrendSeries } from '../../domain/trend_series';
import { ARC_DOTS, type DotBrush } from './trend_dot_layer';
import {
  coveredSegmentLength,
  gridLines,
  projectPoint,
  projectPointsInto,
  seriesColor,
  tryCreateGeometry,
  type ChartGeometry,
  type SelectedTrendPoint,
} from './trend_chart_logic';

/** The part of a 2D canvas context the chart draws with. */
export type ChartCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'fillText'
  | 'strokeRect'
  | 'save'
  | 'restore'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
  | 'measureText'
> &
  Partial<Pick<CanvasRenderingContext2D, 'canvas' | 'getTransform' | 'setTransform' | 'drawImage'>>;

const _gridColor = '#E5E7EB';
const _labelColor = '#64748B';
const _labelFont = '10px system-ui, sans-serif';
/** The radius of a point's dot, in chart units. */
export const DOT_RADIUS = 2.7;
const _dotRadius = DOT_RADIUS;
const _lineWidth = 2.2;

function _dot(canvas: ChartCanvas, x: number, y: number, radius: number): void {
  canvas.beginPath();
  canvas.arc(x, y, radius, 0, Math.PI * 2);
  canvas.fill();
}

/** The grid, its value labels on the left and its time labels below the plot. */
export function drawGrid(canvas: ChartCanvas, geometry: ChartGeometry, width: number): void {
  const { plotRect } = geometry;
  const { values, times } = gridLines(geometry);
  canvas.strokeStyle = _gridColor;
  canvas.lineWidth = 1;
  canvas.font = _labelFont;
  canvas.fillStyle = _labelColor;
  canvas.textBaseline = 'top';
  for (const line of values) {
    canvas.beginPath();
    canvas.moveTo(plotRect.left, line.at);
    canvas.lineTo(plotRect.right, line.at);
    canvas.stroke();
    // Right-aligned in a box from x 2, 43 wide, its top 7 above the line.
    canvas.textAlign = 'right';
    canvas.fillText(line.label, 2 + 43, line.at - 7, 43);
  }
  for (const line of times) {
    canvas.beginPath();
    canvas.moveTo(line.at, plotRect.top);
    canvas.lineTo(line.at, plotRect.bottom);
    canvas.stroke();
    // Centred in a box 56 wide, 10 below the plot; the last label is kept inside the chart.
    canvas.textAlign = 'center';
    const half = Math.min(28, canvas.measureText(line.label).width / 2);
    canvas.fillText(line.label, Math.min(line.at, width - half), plotRect.bottom + 10, 56);
  }
}

/** The projected points of the series being drawn, kept from one draw to the next. */
let _projected: Float64Array = new Float64Array(0);

/** Device pixels per chart unit, when the canvas tells a plain uniform scale. */
function _deviceScale(canvas: ChartCanvas): number {
  if (typeof canvas.getTransform !== 'function') return 0;
  const m = canvas.getTransform();
  return m.b === 0 && m.c === 0 && m.a === m.d && m.a > 0 ? m.a : 0;
}

/**
 * The series line through the first `count` points of `xy`, leaving out the segments no longer
 * than `hidden` (the dots at their ends already cover every pixel they would draw) and those that
 * `hides` finds under the series' dots. What remains
 * is one path, so the drawn pieces keep their round joins and end in round caps.
 */
export function strokeSeriesLine(
  canvas: ChartCanvas,
  xy: Float64Array,
  count: number,
  hidden: number,
  hides?: (x0: number, y0: number, x1: number, y1: number) => boolean,
): void {
  // Strictly shorter: with nothing hidden every segment is drawn, a zero-length one too.
  const limit = hidden * hidden;
  let open = false;
  let any = false;
  canvas.beginPath();
  if (count === 1) canvas.moveTo(xy[0]!, xy[1]!);
  for (let i = 1; i < count; i++) {
    const x0 = xy[2 * i - 2]!;
    const y0 = xy[2 * i - 1]!;
    const x = xy[2 * i]!;
    const y = xy[2 * i + 1]!;
    const dx = x - x0;
    const dy = y - y0;
    if (dx * dx + dy * dy < limit || (hides !== undefined && hides(x0, y0, x, y))) {
      open = false;
      continue;
    }
    if (!open) canvas.moveTo(x0, y0);
    canvas.lineTo(x, y);
    open = true;
    any = true;
  }
  if (any || count === 1) canvas.stroke();
}

/** The line's and the dots' drawing state, set once before the series of one draw. */
export function prepareSeriesPaint(canvas: ChartCanvas): void {
  canvas.lineWidth = _lineWidth;
  canvas.lineCap = 'round';
  canvas.lineJoin = 'round';
}

/**
 * One series: its dots, then its line over them. `xy` is a buffer for its projected points (a
 * larger one is made when it is too small); the buffer holding them is returned.
 */
export function paintSeries(
  canvas: ChartCanvas,
  geometry: ChartGeometry,
  series: TrendSeries,
  color: string,
  dots: DotBrush,
  xy: Float64Array,
): Float64Array {
  const count = series.points.length;
  if (count === 0) return xy;
  const hidden = coveredSegmentLength(_dotRadius, _lineWidth, _deviceScale(canvas));
  canvas.fillStyle = color;
  canvas.strokeStyle = color;
  const projected = projectPointsInto(geometry, series.points, xy);
  dots.fillDots(canvas, projected, count, _dotRadius, color);
  const hides = dots.hidesSegment?.bind(dots);
  strokeSeriesLine(
    canvas,
    projected,
    count,
    hidden,
    hides && ((x0, y0, x1, y1) => hides(x0, y0, x1, y1, _lineWidth / 2)),
  );
  return projected;
}

/** The selected point's guide line and its three marker circles. */
export function paintSelection(
  canvas: ChartCanvas,
  geometry: ChartGeometry,
  selection: SelectedTrendPoint,
): void {
  const { x, y } = projectPoint(geometry, selection.point);
  canvas.strokeStyle = selection.color;
  canvas.lineWidth = 1;
  canvas.globalAlpha = 0.35;
  canvas.beginPath();
  canvas.moveTo(x, geometry.plotRect.top);
  canvas.lineTo(x, geometry.plotRect.bottom);
  canvas.stroke();
  canvas.fillStyle = selection.color;
  canvas.globalAlpha = 0.18;
  _dot(canvas, x, y, 8);
  canvas.globalAlpha = 1;
  canvas.fillStyle = '#FFFFFF';
  _dot(canvas, x, y, 5);
  canvas.fillStyle = selection.color;
  _dot(canvas, x, y, 4);
}

/** The outline of the plot, drawn last. */
export function paintPlotBorder(canvas: ChartCanvas, geometry: ChartGeometry): void {
  const { plotRect } = geometry;
  canvas.globalAlpha = 1;
  canvas.strokeStyle = _gridColor;
  canvas.lineWidth = 1;
  canvas.strokeRect(
    plotRect.left,
    plotRect.top,
    plotRect.right - plotRect.left,
    plotRect.bottom - plotRect.top,
  );
}

/**
 * One full pass: grid, then each visible series (its dots, then its line over them, later series
 * over earlier ones), then the selection's guide and marker, then the plot border. Nothing is
 * drawn when the series leave no geometry for the size.
 */
export function paintTrendChart(
  canvas: ChartCanvas,
  width: number,
  height: number,
  allSeries: readonly TrendSeries[],
  visibleSeries: readonly TrendSeries[],
  selection: SelectedTrendPoint | null,
  dots: DotBrush = ARC_DOTS,
): ChartGeometry | null {
  const geometry = tryCreateGeometry(visibleSeries, width, height);
  if (geometry === null) return null;
  canvas.save();
  drawGrid(canvas, geometry, width);
  prepareSeriesPaint(canvas);
  let xy = _projected;
  for (const series of visibleSeries) {
    xy = paintSeries(canvas, geometry, series, seriesColor(allSeries, series.key), dots, xy);
  }
  _projected = xy;
  if (selection !== null) paintSelection(canvas, geometry, selection);
  paintPlotBorder(canvas, geometry);
  canvas.restore();
  return geometry;
}
