/*
 * Runs the stamping arithmetic on hand-made numbers, so no real canvas is needed. Small stamps and
 * buffers go through `stampDots`, a hand-filled RGBA array through `stampsFromRendering`, and a
 * partly covered buffer through `segmentCovered`; the last test drives `LayeredDotBrush` with a
 * fake canvas that forces its fallback. Buffers hold transparency, not coverage: 1 is clear, 0 is
 * fully covered.
 */
import { describe, expect, it } from 'vitest';
import {
  LayeredDotBrush,
  segmentCovered,
  STAMP_PHASES,
  stampBox,
  stampDots,
  stampFrame,
  stampsFromRendering,
  type DotStamps,
} from './trend_dot_layer';
import type { ChartCanvas } from './trend_chart_painter';

/**
 * Stamps of a 3 x 3 dot (origin 1): the centre pixel fully covered, its four neighbours half, the
 * corners not at all; the stamp of sub-pixel offset (fx, fy) is the same pattern with its covered
 * part scaled by 1 / (1 + fx + 16 fy), so a test can tell which offset was used.
 */
function testStamps(): DotStamps {
  const size = 3;
  const cells = STAMP_PHASES * STAMP_PHASES;
  const uncovered = new Float32Array(cells * size * size);
  const spans = new Int16Array(cells * size * 2);
  const pattern = [0, 0.5, 0, 0.5, 1, 0.5, 0, 0.5, 0];
  for (let cell = 0; cell < cells; cell++) {
    // Dividing by `1 + cell` gives each offset its own centre value: 0 for cell 0, 0.75 for cell
    // 3, about 0.988 for cell 80.
    for (let k = 0; k < 9; k++) uncovered[cell * 9 + k] = 1 - pattern[k]! / (1 + cell);
    for (let j = 0; j < size; j++) {
      // The end column is exclusive: the middle row spans 0 to 3, the outer rows only column 1.
      // The corners lie outside the spans, so stamping never visits them.
      spans[(cell * size + j) * 2] = j === 1 ? 0 : 1;
      spans[(cell * size + j) * 2 + 1] = j === 1 ? 3 : 2;
    }
  }
  return { size, origin: 1, uncovered, spans };
}

/** A 6 x 4 transparency buffer, all clear, as rows of numbers rounded to 3 decimals. */
function buffer(width = 6, height = 4) {
  // Stamping multiplies, so a clear buffer must start at 1; a pixel at 0 would stay 0 whatever is
  // stamped on it.
  const values = new Float32Array(width * height).fill(1);
  const rows = () =>
    Array.from({ length: height }, (_, y) =>
      Array.from(values.subarray(y * width, (y + 1) * width), (v) => Math.round(v * 1000) / 1000),
    );
  return { values, rows, width, height };
}

const whole = { left: 0, top: 0, right: 6, bottom: 4 };

describe('stamping dots', () => {
  it('multiplies the uncovered parts, so two dots at one place cover like two painted dots', () => {
    const b = buffer();
    // The same point twice: each neighbour ends at 0.5 * 0.5 = 0.25, while the centre stays 0.
    stampDots(b.values, b.width, whole, new Float64Array([2, 1, 2, 1]), 2, 1, 0, 0, testStamps());
    expect(b.rows()).toEqual([
      [1, 1, 0.25, 1, 1, 1],
      [1, 0.25, 0, 0.25, 1, 1],
      [1, 1, 0.25, 1, 1, 1],
      [1, 1, 1, 1, 1, 1],
    ]);
  });

  it.each([
    // x, y in device pixels -> the offset cell used and the pixel that takes the centre.
    ['a whole pixel', 2, 1, 0, [2, 1]],
    ['3/16 right', 2 + 3 / 16, 1, 3, [2, 1]],
    ['5/16 down', 2, 1 + 5 / 16, 5 * 16, [2, 1]],
    ['rounded to the next whole pixel', 2 + 31.6 / 32, 1, 0, [3, 1]],
  ])('takes the stamp of the nearest sub-pixel offset: %s', (_name, x, y, cell, [cx, cy]) => {
    const b = buffer();
    stampDots(b.values, b.width, whole, new Float64Array([x, y]), 1, 1, 0, 0, testStamps());
    // For the last row, 2.9875 * 16 = 47.8 rounds to 48, which is pixel 3 with offset 0. For 5/16
    // down, 21 sixteenths leave row 1 and offset 5, hence cell 5 * 16 = 80.
    expect(b.rows()[cy!]![cx!]).toBeCloseTo(1 - 1 / (1 + cell), 3);
  });

  it('applies the scale and the shift of the canvas', () => {
    const b = buffer();
    // (0.5, 0.25) at 2 device pixels a unit, moved by (3, 0.5): the centre lands on pixel (4, 1).
    stampDots(b.values, b.width, whole, new Float64Array([0.5, 0.25]), 1, 2, 3, 0.5, testStamps());
    expect(b.rows()[1]![4]).toBe(0);
  });

  it('never writes outside the box, nor wraps into the next row, and skips points that are not numbers', () => {
    const b = buffer();
    const box = { left: 1, top: 1, right: 5, bottom: 3 };
    // The first two centres lie just outside the box, at columns 0 and 5, so only one half-covered
    // neighbour of each lands inside. 1e300 passes the finite check; its row range comes out empty
    // instead.
    const xy = new Float64Array([0, 1, 5, 2, 3, Number.NaN, Number.POSITIVE_INFINITY, 1, 1e300, 1e300]);
    stampDots(b.values, b.width, box, xy, 5, 1, 0, 0, testStamps());
    expect(b.rows()).toEqual([
      [1, 1, 1, 1, 1, 1],
      [1, 0.5, 1, 1, 1, 1],
      [1, 1, 1, 1, 0.5, 1],
      [1, 1, 1, 1, 1, 1],
    ]);
  });
});

describe('stamp geometry', () => {
  it('reads each offset from its cell of the rendering, with the columns each row touches', () => {
    const { size, origin } = stampFrame(1.2);
    expect({ size, origin }).toEqual({ size: 5, origin: 2 });
    const side = size * STAMP_PHASES;
    const rgba = new Uint8ClampedArray(side * side * 4);
    // Offset (1, 2): one pixel at column 3, row 0 of its cell, 51/255 covered; row 2 columns 1..2.
    const put = (fx: number, fy: number, i: number, j: number, alpha: number) =>
      (rgba[((fy * size + j) * side + fx * size + i) * 4 + 3] = alpha);
    // Unequal offsets, 1 across and 2 down, make a swap of `fx` and `fy` show up as a wrong cell.
    put(1, 2, 3, 0, 51);
    put(1, 2, 1, 2, 255);
    put(1, 2, 2, 2, 255);
    const stamps = stampsFromRendering(rgba, size, origin);
    const cell = 2 * STAMP_PHASES + 1;
    const at = (i: number, j: number) => stamps.uncovered[(cell * size + j) * size + i]!;
    // Alpha 51 is 51 / 255 = 0.2 covered, so 0.8 uncovered; it needs `closeTo` because a
    // Float32Array cannot hold 0.8 exactly.
    expect([at(3, 0), at(1, 2), at(2, 2), at(0, 0)]).toEqual([expect.closeTo(0.8, 5), 0, 0, 1]);
    const span = (j: number) => [
      stamps.spans[(cell * size + j) * 2],
      stamps.spans[(cell * size + j) * 2 + 1],
    ];
    // An untouched row must give 0, 0, an empty range that the stamping loop skips.
    expect([span(0), span(1), span(2)]).toEqual([
      [3, 4],
      [0, 0],
      [1, 3],
    ]);
  });

  it.each([
    ['inside', [10, 10, 20, 12], 1, 0, 0, { left: 7, top: 7, right: 24, bottom: 16 }],
    ['scaled and moved', [5, 5], 2, 1, 0, { left: 8, top: 7, right: 15, bottom: 14 }],
    ['clamped to the target', [0, 0, 99, 49], 1, 0, 0, { left: 0, top: 0, right: 100, bottom: 50 }],
    ['outside the target', [500, 500], 1, 0, 0, null],
    ['no number at all', [Number.NaN, 1], 1, 0, 0, null],
  ])('the box of the dots: %s', (_name, points, scale, dx, dy, expected) => {
    const xy = new Float64Array(points);
    const frame = { size: 5, origin: 2 };
    // With this frame the box extends 3 pixels before the smallest centre and 4 past the largest.
    // Scaled and moved, the point (5, 5) becomes (11, 10), giving left 8, top 7, right 15 and
    // bottom 14.
    expect(stampBox(xy, xy.length / 2, scale, dx, dy, frame, 100, 50)).toEqual(expected);
  });
});

describe('segments under the dots', () => {
  // A 20 x 12 buffer, fully covered inside columns 2..17 and rows 2..9; the box is all of it.
  const covered = () => {
    const t = new Float32Array(20 * 12).fill(1);
    // `fill` excludes its end index, so `y * 20 + 18` leaves columns 18 and 19 clear.
    for (let y = 2; y < 10; y++) t.fill(0, y * 20 + 2, y * 20 + 18);
    return t;
  };
  const box = { left: 0, top: 0, right: 20, bottom: 12 };

  it.each([
    ['a segment well inside', covered(), box, [6, 6, 13, 5], 1, true],
    ['a single point well inside', covered(), box, [9, 6, 9, 6], 1, true],
    ['a reach out to the uncovered rows', covered(), box, [6, 6, 13, 5], 3, false],
    ['an end reaching the uncovered columns', covered(), box, [6, 6, 17.5, 6], 1, false],
    [
      'one pixel by the segment not fully covered',
      (() => {
        const t = covered();
        // Almost covered is not enough: the test is for exactly 0, and this pixel's centre is only
        // half a pixel from the segment.
        t[6 * 20 + 10] = 0.01;
        return t;
      })(),
      box,
      [6, 6, 13, 6],
      1,
      false,
    ],
    [
      'an uncovered pixel beyond the reach',
      (() => {
        const t = covered();
        // Row 9 has its centre 4.5 pixels below the segment, well past the limit of 1 + 0.71.
        t[9 * 20 + 10] = 1;
        return t;
      })(),
      box,
      [6, 5, 13, 5],
      1,
      true,
    ],
    [
      'a footprint leaving the box',
      covered(),
      { left: 5, top: 0, right: 20, bottom: 12 },
      [6, 6, 13, 6],
      1,
      false,
    ],
  ])('%s', (_name, transparency, b, [x0, y0, x1, y1], reach, expected) => {
    // The limit is checked against pixel centres. With reach 3, row 1 is 3.5 from the end at y =
    // 5, inside 3.71, so its clear pixels make the answer false.
    expect(segmentCovered(transparency, 20, b, x0!, y0!, x1!, y1!, reach)).toBe(expected);
  });
});

describe('the layered brush', () => {
  it('fills the dots one by one on a canvas that cannot take a layer', () => {
    const log: string[] = [];
    // Having no `getTransform`, `setTransform` or `drawImage`, this object is refused as a layer
    // target, which leads to one `arc` per dot.
    const canvas = {
      beginPath: () => undefined,
      arc: (x: number, y: number, r: number) => log.push(`${x},${y},${r}`),
      fill: () => undefined,
    } as unknown as ChartCanvas;
    const brush = new LayeredDotBrush();
    // The count of 2 must win over the array's length: the third point, (9, 9), may not be drawn.
    brush.fillDots(canvas, new Float64Array([1, 2, 3, 4, 9, 9]), 2, 2.7, '#2563EB');
    expect(log).toEqual(['1,2,2.7', '3,4,2.7']);
    // Without a layer it cannot tell what lies under the dots.
    expect(brush.hidesSegment(1, 2, 3, 4, 1.1)).toBe(false);
  });
});
