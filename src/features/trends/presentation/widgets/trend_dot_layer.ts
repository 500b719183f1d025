/**
 * The chart's dots, tens of thousands per draw. Filling them one by one costs a canvas call each;
 * instead the dots of one series are stamped into a transparency buffer in device pixels and the
 * buffer goes onto the chart in one image. Each stamp multiplies the transparency by the dot's
 * uncovered part, exactly as painting opaque dots of one colour over each other does, and the
 * stamps are the canvas' own rendering of the dot at 16 x 16 sub-pixel offsets, so the result looks
 * like the dots filled one by one.
 */
import type { ChartCanvas } from './trend_chart_painter';

/** Draws the dots of one series: `count` points as x, y pairs in `xy`, in the chart's units. */
export interface DotBrush {
  fillDots(canvas: ChartCanvas, xy: Float64Array, count: number, radius: number, color: string): void;
  /**
   * Whether the dots filled last cover fully every pixel within `reach` of the segment from
   * (x0, y0) to (x1, y1), so that a stroke there changes nothing; false when it cannot tell.
   */
  hidesSegment?(x0: number, y0: number, x1: number, y1: number, reach: number): boolean;
}

/** One filled circle per point, one canvas call each. */
export const ARC_DOTS: DotBrush = {
  fillDots(canvas, xy, count, radius) {
    for (let i = 0; i < count; i++) {
      canvas.beginPath();
      canvas.arc(xy[2 * i]!, xy[2 * i + 1]!, radius, 0, Math.PI * 2);
      canvas.fill();
    }
  },
};

/** Sub-pixel offsets per device pixel and axis at which a dot's stamp is taken. */
export const STAMP_PHASES = 16;

/**
 * A dot's uncovered part per device pixel, for each sub-pixel offset of its centre: `size` x `size`
 * values per offset, the centre `origin` pixels from the stamp's top-left corner (plus the offset).
 * `spans` holds, per offset and row, the first and the end column that the dot touches.
 */
export interface DotStamps {
  readonly size: number;
  readonly origin: number;
  readonly uncovered: Float32Array;
  readonly spans: Int16Array;
}

/** The stamp geometry of a dot of `radius` device pixels. */
export function stampFrame(radius: number): { size: number; origin: number } {
  const origin = Math.floor(radius) + 1;
  return { size: 2 * origin + 1, origin };
}

/**
 * The stamps from a rendering of the dot at every offset: `alpha` is an RGBA image, STAMP_PHASES
 * stamps wide and high, the stamp of offset (fx, fy) at cell (fx, fy) with its centre `origin`
 * + (fx, fy) / STAMP_PHASES pixels into the cell.
 */
export function stampsFromRendering(alpha: Uint8ClampedArray, size: number, origin: number): DotStamps {
  const cells = STAMP_PHASES * STAMP_PHASES;
  const uncovered = new Float32Array(cells * size * size);
  const spans = new Int16Array(cells * size * 2);
  const rowLength = size * STAMP_PHASES;
  for (let fy = 0; fy < STAMP_PHASES; fy++) {
    for (let fx = 0; fx < STAMP_PHASES; fx++) {
      const cell = fy * STAMP_PHASES + fx;
      for (let j = 0; j < size; j++) {
        let start = size;
        let end = 0;
        for (let i = 0; i < size; i++) {
          const coverage = alpha[((fy * size + j) * rowLength + fx * size + i) * 4 + 3]! / 255;
          uncovered[(cell * size + j) * size + i] = 1 - coverage;
          if (coverage > 0) {
            if (i < start) start = i;
            end = i + 1;
          }
        }
        spans[(cell * size + j) * 2] = end === 0 ? 0 : start;
        spans[(cell * size + j) * 2 + 1] = end;
      }
    }
  }
  return { size, origin, uncovered, spans };
}

/** A rectangle of device pixels. */
export interface PixelBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The device pixels that the dots of `xy` (chart units, `scale` device pixels each, shifted by
 * `offsetX`, `offsetY`) can touch, within a target of `width` x `height`; null when none can.
 */
export function stampBox(
  xy: Float64Array,
  count: number,
  scale: number,
  offsetX: number,
  offsetY: number,
  stamps: { size: number; origin: number },
  width: number,
  height: number,
): PixelBox | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < count; i++) {
    const x = xy[2 * i]! * scale + offsetX;
    const y = xy[2 * i + 1]! * scale + offsetY;
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  if (minX > maxX) return null;
  const reach = stamps.size - stamps.origin + 1;
  const left = Math.max(0, Math.floor(minX) - stamps.origin - 1);
  const top = Math.max(0, Math.floor(minY) - stamps.origin - 1);
  const right = Math.min(width, Math.ceil(maxX) + reach);
  const bottom = Math.min(height, Math.ceil(maxY) + reach);
  return right > left && bottom > top ? { left, top, right, bottom } : null;
}

/**
 * Stamps every dot of `xy` into `transparency` (one value per device pixel, rows of `stride`),
 * multiplying each pixel inside `box` by the dot's uncovered part; pixels outside `box` are never
 * touched, and points that are not finite are skipped.
 */
export function stampDots(
  transparency: Float32Array,
  stride: number,
  box: PixelBox,
  xy: Float64Array,
  count: number,
  scale: number,
  offsetX: number,
  offsetY: number,
  stamps: DotStamps,
): void {
  const { size, origin, uncovered, spans } = stamps;
  const boxLeft = box.left;
  const boxTop = box.top;
  const boxRight = box.right;
  const boxBottom = box.bottom;
  for (let p = 0; p < count; p++) {
    const qx = Math.round((xy[2 * p]! * scale + offsetX) * STAMP_PHASES);
    const qy = Math.round((xy[2 * p + 1]! * scale + offsetY) * STAMP_PHASES);
    if (!Number.isFinite(qx) || !Number.isFinite(qy)) continue;
    const ix = Math.floor(qx / STAMP_PHASES);
    const iy = Math.floor(qy / STAMP_PHASES);
    const cell = (qy - iy * STAMP_PHASES) * STAMP_PHASES + (qx - ix * STAMP_PHASES);
    const left = ix - origin;
    const top = iy - origin;
    const firstRow = Math.max(0, boxTop - top);
    const endRow = Math.min(size, boxBottom - top);
    const minColumn = boxLeft - left;
    const endColumn = boxRight - left;
    for (let j = firstRow; j < endRow; j++) {
      const row = cell * size + j;
      const from = Math.max(spans[2 * row]!, minColumn);
      const to = Math.min(spans[2 * row + 1]!, endColumn);
      const shift = row * size - ((top + j) * stride + left);
      for (let t = (top + j) * stride + left + from, end = t + to - from; t < end; t++)
        transparency[t] = transparency[t]! * uncovered[t + shift]!;
    }
  }
}

/**
 * Whether every device pixel whose centre lies within `reach` + 0.71 (half a pixel's diagonal) of
 * the segment from (x0, y0) to (x1, y1) is inside `box` and fully covered (transparency 0).
 */
export function segmentCovered(
  transparency: Float32Array,
  stride: number,
  box: PixelBox,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  reach: number,
): boolean {
  const limit = reach + Math.SQRT1_2;
  const left = Math.floor(Math.min(x0, x1) - limit);
  const right = Math.ceil(Math.max(x0, x1) + limit);
  const top = Math.floor(Math.min(y0, y1) - limit);
  const bottom = Math.ceil(Math.max(y0, y1) + limit);
  if (!(left >= box.left && top >= box.top && right <= box.right && bottom <= box.bottom)) return false;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy;
  const limit2 = limit * limit;
  for (let py = top; py < bottom; py++) {
    const cy = py + 0.5 - y0;
    for (let px = left; px < right; px++) {
      const cx = px + 0.5 - x0;
      const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, (cx * dx + cy * dy) / length2));
      const ex = cx - t * dx;
      const ey = cy - t * dy;
      if (ex * ex + ey * ey <= limit2 && transparency[py * stride + px] !== 0) return false;
    }
  }
  return true;
}

function _rgb(color: string): [number, number, number] {
  const n = Number.parseInt(color.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A canvas drawn off screen: an `OffscreenCanvas` where there is one, else a detached canvas. */
export type Surface = HTMLCanvasElement | OffscreenCanvas;
type SurfaceContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** An off-screen canvas and an image of its size, to fill and put in one piece. */
interface Layer {
  readonly surface: Surface;
  readonly context: SurfaceContext;
  readonly image: ImageData;
  readonly pixels: Uint32Array;
}

/** A surface of `width` x `height` pixels; null where there is neither (outside a browser). */
export function offscreenSurface(width: number, height: number): Surface | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Where the dots of a fill were stamped into the transparency buffer. */
interface _Stamped {
  readonly box: PixelBox;
  readonly stride: number;
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/**
 * The layered dots. It keeps its stamps (per dot size in device pixels) and its buffers between
 * draws, and fills dots one by one where it cannot work: a target without a plain uniform
 * scale-and-move transform, or no off-screen canvas.
 */
export class LayeredDotBrush implements DotBrush {
  private _stamps = new Map<number, DotStamps | null>();
  private _layer: Layer | null = null;
  private _transparency = new Float32Array(0);
  private _failed = false;
  /** Where the dots filled last were stamped, while their buffer still holds them. */
  private _last: _Stamped | null = null;
  private _counts = new Int32Array(0);
  private _countsFor: _Stamped | null = null;

  /**
   * Whether the segment's stroke lies on dots already fully covered. The rectangle around the
   * segment that `segmentCovered` would walk is tested in one step against a count of the box's
   * pixels that are not fully covered; a segment with any such pixel in that rectangle is stroked
   * (a stroke over pixels already of its colour changes nothing visible), so no segment costs more
   * than four look-ups.
   */
  hidesSegment(x0: number, y0: number, x1: number, y1: number, reach: number): boolean {
    const last = this._last;
    if (last === null) return false;
    const { box, scale, offsetX, offsetY } = last;
    const counts = this._uncoveredCounts(last);
    const limit = reach * scale + 1.5 + Math.SQRT1_2;
    const ax = x0 * scale + offsetX;
    const ay = y0 * scale + offsetY;
    const bx = x1 * scale + offsetX;
    const by = y1 * scale + offsetY;
    const left = Math.floor(Math.min(ax, bx) - limit);
    const right = Math.ceil(Math.max(ax, bx) + limit);
    const top = Math.floor(Math.min(ay, by) - limit);
    const bottom = Math.ceil(Math.max(ay, by) + limit);
    if (!(left >= box.left && top >= box.top && right <= box.right && bottom <= box.bottom)) return false;
    const row = box.right - box.left + 1;
    const l = left - box.left;
    const r = right - box.left;
    const t = (top - box.top) * row;
    const b = (bottom - box.top) * row;
    return counts[b + r]! - counts[b + l]! - counts[t + r]! + counts[t + l]! === 0;
  }

  /**
   * The summed count of pixels not fully covered over the box of the dots filled last: entry
   * (y + 1) * (width + 1) + (x + 1) counts those above and left of box pixel (x, y), both
   * included. Made on the first look-up after a fill.
   */
  private _uncoveredCounts(last: _Stamped): Int32Array {
    if (this._countsFor === last) return this._counts;
    const { box, stride } = last;
    const width = box.right - box.left;
    const height = box.bottom - box.top;
    const row = width + 1;
    const size = row * (height + 1);
    if (this._counts.length < size) this._counts = new Int32Array(size);
    const counts = this._counts;
    counts.fill(0, 0, row);
    const transparency = this._transparency;
    for (let y = 0; y < height; y++) {
      let sum = 0;
      const source = (box.top + y) * stride + box.left;
      const above = y * row;
      const here = above + row;
      counts[here] = 0;
      for (let x = 0; x < width; x++) {
        if (transparency[source + x] !== 0) sum++;
        counts[here + x + 1] = counts[above + x + 1]! + sum;
      }
    }
    this._countsFor = last;
    return counts;
  }

  fillDots(canvas: ChartCanvas, xy: Float64Array, count: number, radius: number, color: string): void {
    this._last = null;
    if (count === 0) return;
    if (!this._fillLayered(canvas, xy, count, radius, color))
      ARC_DOTS.fillDots(canvas, xy, count, radius, color);
  }

  private _fillLayered(
    canvas: ChartCanvas,
    xy: Float64Array,
    count: number,
    radius: number,
    color: string,
  ): boolean {
    if (this._failed || !_layerable(canvas)) return false;
    const m = canvas.getTransform();
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || m.a !== m.d) return false;
    const width = canvas.canvas.width;
    const height = canvas.canvas.height;
    const stamps = this._stampsFor(radius * m.a);
    if (stamps === null) return false;
    const box = stampBox(xy, count, m.a, m.e, m.f, stamps, width, height);
    if (box === null) return true;
    const boxWidth = box.right - box.left;
    const boxHeight = box.bottom - box.top;
    const layer = this._layerFor(boxWidth, boxHeight);
    if (layer === null) return false;
    if (this._transparency.length < width * height) this._transparency = new Float32Array(width * height);
    const transparency = this._transparency;
    for (let y = box.top; y < box.bottom; y++)
      transparency.fill(1, y * width + box.left, y * width + box.right);
    stampDots(transparency, width, box, xy, count, m.a, m.e, m.f, stamps);
    this._last = { box, stride: width, scale: m.a, offsetX: m.e, offsetY: m.f };
    // The layer's image, written in its top-left corner and put back only there.
    const image = layer.image;
    const pixels = layer.pixels;
    const imageWidth = image.width;
    const [r, g, b] = _rgb(color);
    const rgb = (b << 16) | (g << 8) | r;
    for (let y = 0; y < boxHeight; y++) {
      let p = y * imageWidth;
      for (let i = (box.top + y) * width + box.left, end = i + boxWidth; i < end; i++, p++) {
        pixels[p] = ((Math.round((1 - transparency[i]!) * 255) << 24) | rgb) >>> 0;
      }
    }
    layer.context.putImageData(image, 0, 0, 0, 0, boxWidth, boxHeight);
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.globalAlpha = 1;
    canvas.drawImage(layer.surface, 0, 0, boxWidth, boxHeight, box.left, box.top, boxWidth, boxHeight);
    canvas.restore();
    return true;
  }

  /**
   * The off-screen canvas, at least `width` x `height`. It grows to the largest box and no
   * further: the chart keeps a copy of it for each draw until it renders, and a canvas the size of
   * the box keeps that copy small.
   */
  private _layerFor(width: number, height: number): Layer | null {
    const current = this._layer;
    if (current !== null && current.surface.width >= width && current.surface.height >= height)
      return current;
    const surface = offscreenSurface(
      Math.max(width, current?.surface.width ?? 0),
      Math.max(height, current?.surface.height ?? 0),
    );
    const context = (surface?.getContext('2d') ?? null) as SurfaceContext | null;
    if (surface === null || context === null || !_littleEndian()) {
      this._failed = true;
      return null;
    }
    const image = context.createImageData(surface.width, surface.height);
    this._layer = { surface, context, image, pixels: new Uint32Array(image.data.buffer) };
    return this._layer;
  }

  /** The stamps of a dot of `radius` device pixels, rendered once by the canvas itself. */
  private _stampsFor(radius: number): DotStamps | null {
    const cached = this._stamps.get(radius);
    if (cached !== undefined) return cached;
    const { size, origin } = stampFrame(radius);
    const side = size * STAMP_PHASES;
    const surface = offscreenSurface(side, side);
    const context = (surface?.getContext('2d', { willReadFrequently: true }) ??
      null) as SurfaceContext | null;
    let stamps: DotStamps | null = null;
    if (context !== null) {
      context.fillStyle = '#000000';
      for (let fy = 0; fy < STAMP_PHASES; fy++) {
        for (let fx = 0; fx < STAMP_PHASES; fx++) {
          context.beginPath();
          context.arc(
            fx * size + origin + fx / STAMP_PHASES,
            fy * size + origin + fy / STAMP_PHASES,
            radius,
            0,
            Math.PI * 2,
          );
          context.fill();
        }
      }
      stamps = stampsFromRendering(context.getImageData(0, 0, side, side).data, size, origin);
    }
    // A few sizes at most (a change of zoom or screen); forget them all past that.
    if (this._stamps.size >= 4) this._stamps.clear();
    this._stamps.set(radius, stamps);
    return stamps;
  }
}

type LayerTarget = ChartCanvas &
  Pick<CanvasRenderingContext2D, 'canvas' | 'getTransform' | 'setTransform' | 'drawImage'>;

function _layerable(canvas: ChartCanvas): canvas is LayerTarget {
  return (
    typeof canvas.getTransform === 'function' &&
    typeof canvas.setTransform === 'function' &&
    typeof canvas.drawImage === 'function' &&
    typeof canvas.canvas === 'object' &&
    canvas.canvas !== null
  );
}

function _littleEndian(): boolean {
  return new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
}
