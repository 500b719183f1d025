/**
 * The trend chart's fast drawing against the plain one, pixel by pixel in Chromium: the dots
 * stamped into one layer per series and the line without the segments hidden under its dots, and
 * the chart put together from one drawn image per series, against a filled circle per point and a
 * stroke through every point.
 */
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAll, launchBrowser } from './support/harness';

/** Both drawings of one chart, and how far apart their pixels are (over white, 0-255). */
interface Comparison {
  /** Mean over all pixels of the largest channel difference. */
  mean: number;
  /** Share of pixels whose largest channel difference is above 32. */
  over32: number;
  max: number;
  /** Share of pixels the plain drawing paints in a series colour, so the chart is not empty. */
  inked: number;
}

const PAGE_SCRIPT = `
  import { paintTrendChart } from '../src/features/trends/presentation/widgets/trend_chart_painter';
  import { ARC_DOTS, LayeredDotBrush } from '../src/features/trends/presentation/widgets/trend_dot_layer';
  import { TrendChartLayers } from '../src/features/trends/presentation/widgets/trend_chart_layers';
  import { seriesColor, tryCreateGeometry } from '../src/features/trends/presentation/widgets/trend_chart_logic';

  const width = 380, height = 330;
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

  function seriesOf(kind) {
    const start = Date.UTC(2026, 0, 1);
    const make = (count, value, step = 60000) =>
      Array.from({ length: 8 }, (_, s) => ({
        key: 'c' + s,
        label: 'C' + s,
        points: Array.from({ length: count }, (_, i) => ({
          time: { epochMillis: start + i * step },
          value: value(s, i),
        })),
      }));
    if (kind === 'smooth') return make(5000, (s, i) => 250 + s * 5 + Math.sin(i / 40) * 3);
    if (kind === 'noisy') return make(2000, (s) => 250 + s * 2 + (random() - 0.5) * 12);
    if (kind === 'sparse') {
      const series = make(12, (s, i) => 250 + s * 4 + ((i * 7) % 5) * 3, 3_600_000);
      // A repeated point and a single point.
      series[0].points.splice(3, 0, series[0].points[3]);
      series[1].points = series[1].points.slice(0, 1);
      return series;
    }
    throw new Error(kind);
  }

  /** The context with its transform hidden: nothing is left out of the line. */
  function plain(context) {
    return new Proxy(context, {
      get: (target, key) =>
        key === 'getTransform' ? undefined : typeof target[key] === 'function' ? target[key].bind(target) : target[key],
      set: (target, key, value) => ((target[key] = value), true),
    });
  }

  function draw(series, ratio, fast, skipLine) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const brush = fast ? new LayeredDotBrush() : ARC_DOTS;
    // Twice, as the chart draws again: the second draw reuses the brush's buffers.
    for (let i = 0; i < 2; i++) {
      context.clearRect(0, 0, width, height);
      paintTrendChart(skipLine ? context : plain(context), width, height, series, series, null, brush);
    }
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  }

  /** As the chart draws: each series an image of its own, then the images put together, twice. */
  function drawLayered(series, ratio) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    const layers = new TrendChartLayers();
    const geometry = tryCreateGeometry(series, width, height);
    for (const s of layers.missing(geometry, series, width, height, ratio))
      layers.draw(s, seriesColor(series, s.key), geometry, width, height, ratio);
    for (let i = 0; i < 2; i++) {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      layers.compose(context, geometry, series, null, width);
    }
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  }

  function compare(a, b) {
    let sum = 0, over = 0, max = 0, inked = 0;
    const pixels = a.length / 4;
    for (let i = 0; i < a.length; i += 4) {
      let d = 0;
      for (let k = 0; k < 3; k++) {
        const x = 255 - ((255 - a[i + k]) * a[i + 3]) / 255;
        const y = 255 - ((255 - b[i + k]) * b[i + 3]) / 255;
        d = Math.max(d, Math.abs(x - y));
      }
      sum += d;
      if (d > 32) over++;
      if (d > max) max = d;
      if (a[i + 3] === 255 && !(a[i] === a[i + 1] && a[i + 1] === a[i + 2])) inked++;
    }
    return { mean: sum / pixels, over32: over / pixels, max: Math.round(max), inked: inked / pixels };
  }

  window.compareChart = (kind, ratio, mode) => {
    const series = seriesOf(kind);
    const reference = draw(series, ratio, false, false);
    if (mode === 'line') return compare(reference, draw(series, ratio, false, true));
    if (mode === 'layers') return compare(reference, drawLayered(series, ratio));
    return compare(reference, draw(series, ratio, true, true));
  };
`;

let browser: Browser;
const pages = new Map<number, Page>();

async function pageAt(ratio: number): Promise<Page> {
  const known = pages.get(ratio);
  if (known) return known;
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: ratio,
  });
  const page = await context.newPage();
  await page.setContent('<!DOCTYPE html><html><body></body></html>');
  const bundle = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: import.meta.dirname, loader: 'js' },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  pages.set(ratio, page);
  return page;
}

async function compareChart(
  kind: string,
  ratio: number,
  mode: 'line' | 'all' | 'layers',
): Promise<Comparison> {
  const page = await pageAt(ratio);
  return page.evaluate(
    ([k, r, m]) =>
      (window as unknown as { compareChart: (k: string, r: number, m: string) => Comparison }).compareChart(
        k,
        r,
        m,
      ),
    [kind, ratio, mode] as const,
  );
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeAll();
});

describe('trend chart pixels', () => {
  it.each([
    ['smooth', 2.625],
    ['noisy', 2.625],
    ['sparse', 2.625],
    ['smooth', 1],
  ])(
    'leaving out the line under its own dots changes no pixel visibly: %s readings at %s px a unit',
    async (kind, ratio) => {
      const result = await compareChart(kind, ratio, 'line');
      expect(result.inked).toBeGreaterThan(0.005);
      // Blending a stroke over pixels already of its colour rounds some by a level or a few.
      expect(result.mean).toBeLessThan(0.5);
      expect(result.max).toBeLessThanOrEqual(16);
    },
  );

  it.each([
    // kind, device pixels a unit, mean difference below, share of pixels off by over 32 below.
    ['smooth', 2.625, 1, 0.001],
    ['noisy', 2.625, 1, 0.001],
    ['sparse', 2.625, 1, 0.001],
    ['smooth', 1, 2, 0.003],
  ])(
    'the layered dots look like dots filled one by one: %s readings at %s px a unit',
    async (kind, ratio, meanBelow, over32Below) => {
      for (const mode of ['all', 'layers'] as const) {
        const result = await compareChart(kind, ratio, mode);
        expect(result.inked).toBeGreaterThan(0.005);
        // Only edge pixels differ: by rounding, and by where inside a pixel a dot's centre falls.
        expect(result.mean, mode).toBeLessThan(meanBelow);
        expect(result.over32, mode).toBeLessThan(over32Below);
      }
    },
  );
});
