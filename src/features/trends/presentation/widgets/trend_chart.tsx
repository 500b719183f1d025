/**
 * `TrendChart`: the torque lines of a trend over a shared time axis and a shared Nm axis, drawn on
 * a 2D canvas scaled for the device pixel ratio. A tap (on release) or the start of a long press
 * selects the nearest point within 28 px and shows its tooltip; the selection stays only while the
 * same point (same series, time and value) is still drawn.
 *
 * Props:
 * - `series`: every series of the trend; a series' place in this list fixes its colour.
 * - `visibleKeys`: the keys of the series to draw.
 * - `title`: the trend's title, the canvas' accessible name.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useFinalText, useOperationalText } from '../../../../core/localization/keyed_text';
import type { TrendSeries } from '../../domain/trend_series';
import { paintSelectionLayer, TrendChartLayers } from './trend_chart_layers';
import {
  CHART_HEIGHT,
  EMPTY_CHART_HEIGHT,
  formatTooltipDateTime,
  formatTrendNm,
  hasPoints,
  keepsSelection,
  normaliseSelectedPoint,
  selectNearestPoint,
  seriesColor,
  tooltipPlacement,
  tryCreateGeometry,
  visibleSeriesOf,
  type ChartGeometry,
  type Offset,
  type SelectedTrendPoint,
} from './trend_chart_logic';
import './trend_chart.css';

export interface TrendChartProps {
  series: readonly TrendSeries[];
  visibleKeys: ReadonlySet<string>;
  title: string;
}

const _longPressMs = 500;
const _tapSlop = 10;
/** Up to this many points to draw again, the chart draws them at once. */
const _syncPoints = 20_000;
/** Beyond it, the series are drawn in slices of about this long (ms), a task each. */
const _sliceMs = 12;

/**
 * The canvas at the chart's size in device pixels (set only when it differs: setting it clears the
 * canvas and its state), cleared, with chart units as its transform.
 */
function _sized(canvas: HTMLCanvasElement, width: number, ratio: number): CanvasRenderingContext2D | null {
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(CHART_HEIGHT * ratio);
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, CHART_HEIGHT);
  return context;
}

/** The width the chart's box gets from its parent, followed as it changes. */
function useBoxWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Drawn again only when its inputs change (a page rebuild while typing in a filter field does not
 * repaint a large trend).
 */
export const TrendChart = memo(function TrendChart({ series, visibleKeys, title }: TrendChartProps) {
  const text = useFinalText();
  const [selected, setSelected] = useState<SelectedTrendPoint | null>(null);
  const [inputs, setInputs] = useState({ series, visibleKeys });
  // New inputs: the selection stays only while its series is visible and still holds its point.
  if (inputs.series !== series || inputs.visibleKeys !== visibleKeys) {
    setInputs({ series, visibleKeys });
    if (selected !== null && !keepsSelection(selected, series, visibleKeys)) setSelected(null);
  }
  const [boxRef, width] = useBoxWidth();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const overlayRef = useRef<HTMLCanvasElement | null>(null);
  const layersRef = useRef<TrendChartLayers | null>(null);
  /** What the chart canvas shows, once exact. */
  const composedRef = useRef<{
    canvas: HTMLCanvasElement;
    geometry: ChartGeometry;
    visible: readonly TrendSeries[];
    ratio: number;
  } | null>(null);
  const press = useRef<{ start: Offset; timer: ReturnType<typeof setTimeout> | null; done: boolean } | null>(
    null,
  );

  // Once per input and width: a walk over every point is not repeated for a tap.
  const visible = useMemo(() => visibleSeriesOf(series, visibleKeys), [series, visibleKeys]);
  const drawable = hasPoints(visible);
  const geometry = useMemo(
    () => (drawable ? tryCreateGeometry(visible, width, CHART_HEIGHT) : null),
    [drawable, visible, width],
  );
  const shown = geometry === null ? null : normaliseSelectedPoint(selected, geometry, visible);

  // The selection on a canvas of its own, over the chart: a tap draws no point.
  useLayoutEffect(() => {
    const overlay = overlayRef.current;
    if (overlay === null || geometry === null) return;
    const ratio = window.devicePixelRatio || 1;
    const context = _sized(overlay, width, ratio);
    if (context !== null && shown !== null) paintSelectionLayer(context, geometry, shown);
  });

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || geometry === null) return;
    const ratio = window.devicePixelRatio || 1;
    const layers = (layersRef.current ??= new TrendChartLayers());
    const missing = layers.missing(geometry, visible, width, CHART_HEIGHT, ratio);
    const drawn = composedRef.current;
    if (
      missing.length === 0 &&
      drawn !== null &&
      drawn.canvas === canvas &&
      drawn.geometry === geometry &&
      drawn.visible === visible &&
      drawn.ratio === ratio &&
      canvas.dataset['pending'] === undefined
    )
      return;
    const compose = () => {
      const context = _sized(canvas, width, ratio);
      if (context !== null) layers.compose(context, geometry, visible, null, width);
      composedRef.current = { canvas, geometry, visible, ratio };
      delete canvas.dataset['pending'];
    };
    const drawNext = () => {
      const next = missing.shift()!;
      layers.draw(next, seriesColor(series, next.key), geometry, width, CHART_HEIGHT, ratio);
    };
    let points = 0;
    for (const s of missing) points += s.points.length;
    if (points <= _syncPoints) {
      while (missing.length > 0) drawNext();
      compose();
      return;
    }
    // Many points: the series are drawn a few at a time, each slice its own task, and the chart
    // shows them together once all are drawn. Meanwhile it shows the images of the axes before,
    // fitted to the new axes (so that a chip answers at once), or else what it showed.
    if (layers.hasPreview(visible)) {
      const context = _sized(canvas, width, ratio);
      if (context !== null) layers.composePreview(context, geometry, visible, null, width, ratio);
    }
    // Marked while the drawing is not yet the exact one (the benchmarks wait for it).
    canvas.dataset['pending'] = 'true';
    let cancelled = false;
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each slice after a frame has been drawn: the preview, and the page's other changes, show first.
    const next = () => {
      frame = requestAnimationFrame(() => {
        frame = null;
        timer = setTimeout(slice, 0);
      });
    };
    const slice = () => {
      timer = null;
      if (cancelled) return;
      const started = performance.now();
      while (missing.length > 0 && performance.now() - started < _sliceMs) drawNext();
      if (missing.length > 0) next();
      else compose();
    };
    next();
    return () => {
      cancelled = true;
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  });

  if (!drawable || geometry === null) {
    return (
      <div
        ref={boxRef}
        className="trend-chart trend-chart-empty"
        style={{ height: drawable ? CHART_HEIGHT : EMPTY_CHART_HEIGHT }}
      >
        <span>{text('common.noReadingsPeriod')}</span>
      </div>
    );
  }

  const localPosition = (event: ReactPointerEvent): Offset => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const select = (position: Offset) =>
    setSelected(
      selectNearestPoint(geometry, position, series, visible, (s) => layersRef.current?.projected(s)),
    );
  const endPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('.trend-chart-tooltip')) return;
    endPress();
    const start = localPosition(event);
    const state = { start, timer: null as ReturnType<typeof setTimeout> | null, done: false };
    state.timer = setTimeout(() => {
      state.done = true;
      select(start);
    }, _longPressMs);
    press.current = state;
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = press.current;
    if (state === null) return;
    const p = localPosition(event);
    if (Math.hypot(p.x - state.start.x, p.y - state.start.y) > _tapSlop) endPress();
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = press.current;
    endPress();
    if (state !== null && !state.done) select(localPosition(event));
  };

  return (
    <div
      ref={boxRef}
      className="trend-chart"
      style={{ height: CHART_HEIGHT }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={endPress}
      onContextMenu={(event) => event.preventDefault()}
    >
      <canvas
        ref={canvasRef}
        className="trend-chart-canvas"
        role="img"
        aria-label={title}
        style={{ width, height: CHART_HEIGHT }}
      />
      <canvas
        ref={overlayRef}
        className="trend-chart-overlay"
        aria-hidden="true"
        style={{ width, height: CHART_HEIGHT }}
      />
      {shown !== null && <PointTooltip point={shown} chartWidth={width} onClose={() => setSelected(null)} />}
    </div>
  );
});

function PointTooltip({
  point,
  chartWidth,
  onClose,
}: {
  point: SelectedTrendPoint;
  chartWidth: number;
  onClose: () => void;
}) {
  const text = useOperationalText();
  const place = tooltipPlacement(chartWidth, point.position);
  return (
    <div
      className="trend-chart-tooltip"
      role="status"
      style={{ left: place.left, top: place.top, width: place.width }}
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
    >
      <div className="trend-chart-tooltip-head">
        <span className="trend-chart-tooltip-dot" style={{ background: point.color }} />
        <span className="trend-chart-tooltip-label">{point.seriesLabel}</span>
        <button
          type="button"
          className="trend-chart-tooltip-close"
          aria-label={text('common.close')}
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="trend-chart-tooltip-value">{formatTrendNm(point.point.value)} Nm</div>
      <div className="trend-chart-tooltip-time">{formatTooltipDateTime(point.point.time)}</div>
    </div>
  );
}
