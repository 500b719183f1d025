import { describe, expect, it } from 'vitest';
import { DevicePositionSummary } from '../../domain/device_position_summary';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations_en';
import { AppLocalizationsEs } from '../../../../l10n/app_localizations_es';
import {
  boltTooltip,
  FLANGE_SPECS,
  type FlangeVisualVariant,
  flangeBolts,
  flangeVisualStylesheet,
  HUB_NAME_MIN_FONT_SIZE,
  hubName,
  hubNameFontSize,
  resolveBolts,
  RING_COLORS,
} from './flange_visual_logic';

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();
const pos = (number: number, statusClass = 'ok', nm = 200, statusLabel = 'OK') =>
  new DevicePositionSummary(number, nm, statusClass, statusLabel);

describe('resolveBolts', () => {
  it('shows the first position of each number and never draws other numbers', () => {
    const first3 = pos(3, 'alert');
    const resolved = resolveBolts([pos(0), pos(9), pos(-1), first3, pos(3, 'ok'), pos(8, 'warning')]);
    expect(resolved).toHaveLength(8);
    expect(resolved[2]).toBe(first3);
    expect(resolved[7]?.statusClass).toBe('warning');
    expect(resolved.filter((p) => p === null)).toHaveLength(6);
  });

  it('keeps bolt order P1 to P8 whatever the order received', () => {
    const bolts = flangeBolts([pos(5, 'alert'), pos(1, 'warning')], 'card');
    expect(bolts.map((b) => [b.number, b.statusClass])).toEqual([
      [1, 'warning'],
      [2, 'unknown'],
      [3, 'unknown'],
      [4, 'unknown'],
      [5, 'alert'],
      [6, 'unknown'],
      [7, 'unknown'],
      [8, 'unknown'],
    ]);
  });
});

describe('bolt geometry', () => {
  it.each<[FlangeVisualVariant, number, number]>([
    ['card', 98, 64],
    ['detail', 120, 82],
  ])('%s: bolts run clockwise from the top, diagonals slightly inside', (variant, straight, diag) => {
    const geometry = FLANGE_SPECS[variant];
    const c = geometry.size / 2;
    const bolts = flangeBolts([], variant);
    for (const b of bolts) {
      const x = b.left + b.size / 2 - c;
      const y = b.top + b.size / 2 - c;
      const angle = (b.angleDegrees * Math.PI) / 180;
      const radius = b.number % 2 === 1 ? straight : diag * Math.SQRT2;
      expect(x).toBeCloseTo(radius * Math.sin(angle), 6);
      expect(y).toBeCloseTo(-radius * Math.cos(angle), 6);
    }
    expect(bolts.map((b) => b.angleDegrees)).toEqual([0, 45, 90, 135, 180, 225, 270, 315]);
    expect(geometry.ringStops).toHaveLength(RING_COLORS.length);
  });
});

describe('bolt tooltips', () => {
  it('gives P1 to P8 with no data for a flange without positions', () => {
    const bolts = flangeBolts([], 'detail');
    expect(bolts.map((b) => boltTooltip(b, en))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `P${n} • No data`),
    );
    expect(boltTooltip(bolts[0]!, es)).toBe('P1 • Sin datos');
  });

  it.each<[DevicePositionSummary, string, string]>([
    [pos(3, 'alert', 245.5), 'P3 • 245.50 Nm • Alert', 'P3 • 245.50 Nm • Alerta'],
    [pos(3, 'ok', 245), 'P3 • 245 Nm • OK', 'P3 • 245 Nm • OK'],
    [pos(3, 'unknown', 0, 'Desconocido'), 'P3 • 0 Nm • No data', 'P3 • 0 Nm • Sin datos'],
    [pos(3, 'OK', 1, 'Correcto'), 'P3 • 1 Nm • Correcto', 'P3 • 1 Nm • Correcto'],
  ])('names the torque and status of a position', (position, english, spanish) => {
    const bolt = flangeBolts([position], 'card')[2]!;
    expect(boltTooltip(bolt, en)).toBe(english);
    expect(boltTooltip(bolt, es)).toBe(spanish);
  });
});

describe('hubName', () => {
  it.each<[string, string, string]>([
    ['Brida norte', 'Brida norte', 'Brida norte'],
    ['  ', 'Flange', 'Brida'],
    ['', 'Flange', 'Brida'],
    [' B1 ', ' B1 ', ' B1 '],
  ])('%j', (name, english, spanish) => {
    expect(hubName(name, en)).toBe(english);
    expect(hubName(name, es)).toBe(spanish);
  });
});

describe('hubNameFontSize', () => {
  it.each<[string, FlangeVisualVariant, 'base' | 'smaller' | 'min']>([
    ['Brida norte', 'card', 'base'],
    ['Bomba de agua caliente 2', 'card', 'base'],
    ['Economizador 01', 'card', 'smaller'],
    ['Sala norte 01', 'detail', 'base'],
    ['Intercambiadordecalortubular', 'card', 'min'],
    ['Flange', 'card', 'base'],
  ])('%j on the %s drawing keeps the %s size', (name, variant, expected) => {
    const base = FLANGE_SPECS[variant].nameFontSize;
    const size = hubNameFontSize(name, variant);
    if (expected === 'base') expect(size).toBe(base);
    if (expected === 'smaller') expect(size).toBeGreaterThan(HUB_NAME_MIN_FONT_SIZE);
    if (expected === 'smaller') expect(size).toBeLessThan(base);
    if (expected === 'min') expect(size).toBe(HUB_NAME_MIN_FONT_SIZE);
  });

  it('shrinks for the widest word only, however many words there are', () => {
    expect(hubNameFontSize('Economizador 01', 'card')).toBe(hubNameFontSize('A B Economizador C', 'card'));
  });

  it('sets the widest word within the line by the widths it is given', () => {
    // 10 px a character at 14 px: a 12-letter word of 120 px needs about 86 / 120 of the size.
    const measure = (text: string, size: number) => (text.length * 10 * size) / 14;
    const size = hubNameFontSize('Economizador 01', 'card', measure);
    expect(measure('Economizador', size)).toBeLessThanOrEqual(86);
    expect(measure('Economizador', size + 0.5)).toBeGreaterThan(86 * 0.97);
    expect(hubNameFontSize('Norte 01', 'card', measure)).toBe(14);
  });
});

describe('flangeVisualStylesheet', () => {
  const css = flangeVisualStylesheet();

  it('holds one ring gradient per size, with every stop', () => {
    expect(css.match(/radial-gradient/g)).toHaveLength(2);
    expect(css).toContain('radial-gradient(circle 125px at 50% 50%, #ffffff 0%, #ffffff 26%, #e5e7eb 27%');
    expect(css).toContain('#f8fafc 59%, #f8fafc 100%');
  });

  it('places hub and bolts from the inner edge of the ring border', () => {
    // Card: ring border 10, hub of 104 centred in 250, P1 at (104, 6).
    expect(css).toContain('.flange-visual-card .flange-visual-hub { left: 63px; top: 63px; width: 104px;');
    expect(css).toContain(
      ".flange-visual-card .flange-visual-bolt[data-bolt='1'] { left: 94px; top: -4px; }",
    );
    expect(css).toContain(
      ".flange-visual-detail .flange-visual-bolt[data-bolt='3'] { left: 231px; top: 111px; }",
    );
  });
});
