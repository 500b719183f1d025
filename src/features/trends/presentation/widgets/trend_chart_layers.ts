/**
 * The chart kept as drawn images: each series' dots and line are drawn once into an image of their
 * own (of the device pixels they touch) for one size and one set of axes, and every draw of the
 * chart puts the grid, those images, the selection and the plot border together. A tap that shows
 * a tooltip, or a chip that leaves the axes as they were, draws no point again; new axes or a new
 * size draw the series again, one by one. A series of few points spread wide is drawn straight
 * onto the chart at every draw instead: its dots cost less than putting an image of its size on
 * the chart (a day of half-hourly readings, eight series: about 15 ms at 4x CPU drawn straight,
 * 30 to 60 ms through images).
 */
import type { TrendSeries } from '../../domain/trend_series';
import {
  projectPoint,
  projectPointsInto,
  type ChartGeometry,
  type SelectedTrendPoint,
} from './trend_chart_logic';
import {
  DOT_RADIUS,
  drawGrid,
  paintSeries,
  paintPlotBorder,
  paintSelection,
  prepareSeriesPaint,
  type ChartCanvas,
} from './trend_chart_painter';
import {
  ARC_DOTS,
  LayeredDotBrush,
  offscreenSurface,
  stampBox,
  stampFrame,
  type Surface,
} from './trend_dot_layer';

/**
 * How many device pixels of a series' image cost, drawn and put on the chart, about as much as
 * one of its dots filled on the chart (Chromium at 4x CPU, software canvas: a dot with its piece
 * of line about 20 µs; eight series of a day's 48 readings over the whole chart cost 15 ms drawn
 * straight against 30 to 60 ms through images, and the two meet at about 500 points a series).
 */
export const PIXELS_PER_STRAIGHT_DOT = 1024;

/**
 * One series drawn: its image, where it goes (device pixels) and its projected points; or, for a
 * series drawn straight onto the chart, its colour and no image.
 */
interface SeriesImage {
  readonly surface: Surface | null;
  /** Set for a series drawn straight onto the chart at every draw. */
  readonly straight?: { readonly series: TrendSeries; readonly color: string };
  readonly left: number;
  readonly top: number;
  /** x, y pairs in chart units, as `projectPointsInto` gives them. */
  readonly xy: Float64Array;
}

/** The images of one size, ratio and set of axes. */
interface ImageSet {
  readonly key: string;
  readonly size: string;
  readonly geometry: ChartGeometry;
  readonly images: Map<TrendSeries, SeriesImage>;
}

/** How many sets of axes keep their images (the current one and those before it). */
const _keptSets = 3;
/** The most that the images of older sets may hold with the current ones (RGBA bytes). */
const _keptBytes = 48 * 1024 * 1024;

function _bytes(set: ImageSet): number {
  let total = 0;
  for (const { surface } of set.images.values())
    if (surface !== null) total += 4 * surface.width * surface.height;
  return total;
}

export class TrendChartLayers {
  /** The sets of the same size and ratio, the current one first. */
  private _sets: ImageSet[] = [];
  private readonly _dots = new LayeredDotBrush();

  private get _images(): Map<TrendSeries, SeriesImage> {
    return this._sets[0]!.images;
  }

  /**
   * The images are for one size, ratio and set of axes. New axes keep the sets before them (a
   * series hidden and shown again finds its axes drawn, and the preview has images to fit); a new
   * size or ratio forgets them all.
   */
  private _for(geometry: ChartGeometry, width: number, height: number, ratio: number): void {
    const { minTime, maxTime, minValue, maxValue } = geometry;
    const size = `${width} ${height} ${ratio}`;
    const key = `${size} ${minTime} ${maxTime} ${minValue} ${maxValue}`;
    if (this._sets[0]?.key === key) return;
    const known = this._sets.find((set) => set.key === key);
    const others = this._sets.filter((set) => set !== known && set.size === size && set.images.size > 0);
    const sets = [known ?? { key, size, geometry, images: new Map() }, ...others].slice(0, _keptSets);
    // Older sets only while their images stay within the budget.
    let bytes = _bytes(sets[0]!);
    this._sets = sets.filter((set, i) => i === 0 || (bytes += _bytes(set)) <= _keptBytes);
  }

  /** The series of `visible` with points that have no image for these axes yet. */
  missing(
    geometry: ChartGeometry,
    visible: readonly TrendSeries[],
    width: number,
    height: number,
    ratio: number,
  ): TrendSeries[] {
    this._for(geometry, width, height, ratio);
    return visible.filter((s) => s.points.length > 0 && !this._images.has(s));
  }

  /** Draws the image of one series (its dots, then its line over them) for these axes. */
  draw(
    series: TrendSeries,
    color: string,
    geometry: ChartGeometry,
    width: number,
    height: number,
    ratio: number,
  ): void {
    this._for(geometry, width, height, ratio);
    const count = series.points.length;
    const xy = projectPointsInto(geometry, series.points, new Float64Array(2 * count));
    const box = stampBox(
      xy,
      count,
      ratio,
      0,
      0,
      stampFrame(DOT_RADIUS * ratio),
      Math.round(width * ratio),
      Math.round(height * ratio),
    );
    if (box !== null && count * PIXELS_PER_STRAIGHT_DOT < (box.right - box.left) * (box.bottom - box.top)) {
      this._images.set(series, { surface: null, straight: { series, color }, left: 0, top: 0, xy });
      return;
    }
    const surface = box === null ? null : offscreenSurface(box.right - box.left, box.bottom - box.top);
    const context = (surface?.getContext('2d') ?? null) as ChartCanvas | null;
    if (box === null || surface === null || context === null) {
      this._images.set(series, { surface: null, left: 0, top: 0, xy });
      return;
    }
    context.setTransform!(ratio, 0, 0, ratio, -box.left, -box.top);
    prepareSeriesPaint(context);
    paintSeries(context, geometry, series, color, this._dots, xy);
    this._images.set(series, { surface, left: box.left, top: box.top, xy });
  }

  /** The projected points of a series drawn for the current axes, when it has been. */
  projected(series: TrendSeries): Float64Array | undefined {
    return this._sets[0]?.images.get(series)?.xy;
  }

  /** The newest image of `series` drawn for other axes, with those axes. */
  private _earlier(series: TrendSeries): { image: SeriesImage; geometry: ChartGeometry } | null {
    for (let i = 1; i < this._sets.length; i++) {
      const image = this._sets[i]!.images.get(series);
      if (image?.surface != null) return { image, geometry: this._sets[i]!.geometry };
    }
    return null;
  }

  /** Whether `composePreview` has an image of other axes for a visible series. */
  hasPreview(visible: readonly TrendSeries[]): boolean {
    return visible.some((s) => this._earlier(s) !== null);
  }

  /**
   * While the series are drawn again for new axes: the chart at once, each series from its image
   * for these axes, or else from its newest image of other axes moved and stretched onto these (a
   * line of time and of value maps to a line on both), so that a hidden or shown series answers
   * before the exact drawing is done.
   */
  composePreview(
    canvas: ChartCanvas & Pick<CanvasRenderingContext2D, 'drawImage' | 'setTransform'>,
    geometry: ChartGeometry,
    visible: readonly TrendSeries[],
    selection: SelectedTrendPoint | null,
    width: number,
    ratio: number,
  ): void {
    const { plotRect } = geometry;
    const plotWidth = plotRect.right - plotRect.left;
    const plotHeight = plotRect.bottom - plotRect.top;
    canvas.save();
    drawGrid(canvas, geometry, width);
    for (const series of visible) {
      const exact = this._sets[0]?.images.get(series);
      const earlier = exact === undefined ? this._earlier(series) : null;
      const image = exact ?? earlier?.image;
      if (exact?.straight !== undefined) _paintStraight(canvas, geometry, exact);
      if (image?.surface == null) continue;
      canvas.save();
      if (earlier === null) canvas.setTransform(1, 0, 0, 1, 0, 0);
      else {
        const from = earlier.geometry;
        const a = (from.maxTime - from.minTime) / (geometry.maxTime - geometry.minTime);
        const bx =
          plotRect.left +
          ((from.minTime - geometry.minTime) / (geometry.maxTime - geometry.minTime)) * plotWidth -
          a * plotRect.left;
        const c = (from.maxValue - from.minValue) / (geometry.maxValue - geometry.minValue);
        const by =
          plotRect.bottom -
          ((from.minValue - geometry.minValue) / (geometry.maxValue - geometry.minValue)) * plotHeight -
          c * plotRect.bottom;
        canvas.setTransform(a, 0, 0, c, bx * ratio, by * ratio);
      }
      canvas.globalAlpha = 1;
      canvas.drawImage(image.surface, image.left, image.top);
      canvas.restore();
    }
    if (selection !== null) paintSelection(canvas, geometry, selection);
    paintPlotBorder(canvas, geometry);
    canvas.restore();
  }

  /**
   * The chart from the images: grid, each visible series in order, the selection, the border. The
   * canvas is cleared first; its transform scales chart units to device pixels.
   */
  compose(
    canvas: ChartCanvas & Pick<CanvasRenderingContext2D, 'drawImage' | 'setTransform'>,
    geometry: ChartGeometry,
    visible: readonly TrendSeries[],
    selection: SelectedTrendPoint | null,
    width: number,
  ): void {
    canvas.save();
    drawGrid(canvas, geometry, width);
    for (const series of visible) {
      const image = this._sets[0]?.images.get(series);
      if (image?.straight !== undefined) _paintStraight(canvas, geometry, image);
      if (image?.surface == null) continue;
      canvas.save();
      canvas.setTransform(1, 0, 0, 1, 0, 0);
      canvas.globalAlpha = 1;
      canvas.drawImage(image.surface, image.left, image.top);
      canvas.restore();
    }
    if (selection !== null) paintSelection(canvas, geometry, selection);
    paintPlotBorder(canvas, geometry);
    canvas.restore();
  }
}

/** A series of few points, its dots and line painted onto the chart (in chart units). */
function _paintStraight(canvas: ChartCanvas, geometry: ChartGeometry, image: SeriesImage): void {
  const { series, color } = image.straight!;
  canvas.save();
  canvas.globalAlpha = 1;
  prepareSeriesPaint(canvas);
  paintSeries(canvas, geometry, series, color, ARC_DOTS, image.xy);
  canvas.restore();
}

/**
 * The selection on a layer of its own over the chart: its guide and marker, then the plot border
 * again where they cross it, as the single pass draws the border over the selection.
 */
export function paintSelectionLayer(
  canvas: ChartCanvas & Pick<CanvasRenderingContext2D, 'rect' | 'clip'>,
  geometry: ChartGeometry,
  selection: SelectedTrendPoint,
): void {
  canvas.save();
  paintSelection(canvas, geometry, selection);
  const { x, y } = projectPoint(geometry, selection.point);
  canvas.beginPath();
  // The marker's circles (radius 8) and the guide's width, with a pixel of smoothing around them.
  canvas.rect(x - 10, y - 10, 20, 20);
  canvas.rect(x - 2, geometry.plotRect.top - 2, 4, geometry.plotRect.bottom - geometry.plotRect.top + 4);
  canvas.clip();
  paintPlotBorder(canvas, geometry);
  canvas.restore();
}
