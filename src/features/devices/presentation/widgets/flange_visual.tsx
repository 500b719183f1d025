/**
 * `FlangeVisual`: the flange seen from the front, a ring with a hub holding the flange's name and
 * the eight bolts P1 to P8 clockwise from the top, each a circular `StatusSurface` in the colours
 * of its position's status (grey, "No data", when the flange has no position with that number).
 *
 * Props:
 * - `positions`: the flange's positions (`DevicePositionSummary`); bolt n shows the first one
 *   numbered n, other numbers are never drawn.
 * - `name`: the flange's name, shown in the hub ("Flange" / "Brida" when blank).
 * - `variant`: 'card' (250 px square) or 'detail' (300 px); the drawing is never scaled.
 *
 * Each bolt names itself ("P3 • 245.50 Nm • Alert") to assistive technology and shows the same
 * text in a tooltip while hovered with a mouse, focused, or after a touch held for half a second.
 */
import { memo, useEffect, useId, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import type { DevicePositionSummary } from '../../domain/device_position_summary';
import {
  FLANGE_SPECS,
  HUB_BORDER_COLOR,
  HUB_NAME_COLOR,
  HUB_SHADOW,
  RING_BORDER_COLOR,
  RING_COLORS,
  RING_SHADOW_COLOR,
  RING_TIGHT_SHADOW,
  boltTooltip,
  flangeBolts,
  hubName,
  type BoltView,
  type FlangeSpec,
  type FlangeVisualVariant,
} from './flange_visual_logic';
import { argbToCss } from './status_palette';
import { StatusSurface } from './status_surface';
import './flange_visual.css';

export type { FlangeVisualVariant } from './flange_visual_logic';

export interface FlangeVisualProps {
  positions: readonly DevicePositionSummary[];
  name: string;
  variant: FlangeVisualVariant;
}

/** How long a touch is held before the tooltip shows, and how long it stays after release. */
export const LONG_PRESS_MS = 500;
export const TOOLTIP_LINGER_MS = 1500;
/** A touch that moves farther than this is a scroll, not a press. */
const PRESS_SLOP_PX = 10;

function ringStyle(geometry: FlangeSpec) {
  const tight = RING_TIGHT_SHADOW;
  return {
    width: geometry.size,
    height: geometry.size,
    boxShadow:
      `0 ${geometry.ringShadowOffset}px ${geometry.ringShadowBlur}px ${argbToCss(RING_SHADOW_COLOR)}, ` +
      `0 0 ${tight.blur}px ${tight.spread}px ${argbToCss(tight.color)}`,
  };
}

function hubStyle(geometry: FlangeSpec) {
  const offset = (geometry.size - geometry.hubDiameter) / 2;
  return {
    left: offset,
    top: offset,
    width: geometry.hubDiameter,
    height: geometry.hubDiameter,
    padding: geometry.hubPadding,
    borderWidth: geometry.hubBorderWidth,
    borderColor: argbToCss(HUB_BORDER_COLOR),
    boxShadow: `0 ${HUB_SHADOW.offsetY}px ${HUB_SHADOW.blur}px ${argbToCss(HUB_SHADOW.color)}`,
  };
}

/** Where a bolt's tooltip goes: under the bolt in the upper half, over it in the lower half. */
function tooltipStyle(bolt: BoltView, geometry: FlangeSpec) {
  const centreX = bolt.left + bolt.size / 2;
  const below = bolt.top + bolt.size / 2 <= geometry.size / 2;
  const vertical = below ? { top: bolt.top + bolt.size + 6 } : { bottom: geometry.size - bolt.top + 6 };
  if (centreX < geometry.size * 0.3) return { ...vertical, left: bolt.left };
  if (centreX > geometry.size * 0.7) return { ...vertical, right: geometry.size - bolt.left - bolt.size };
  return { ...vertical, left: centreX, transform: 'translateX(-50%)' };
}

function FlangeVisualImpl({ positions, name, variant }: FlangeVisualProps) {
  const l = useAppLocalizations();
  const geometry = FLANGE_SPECS[variant];
  const gradientId = `flange-face-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const tooltipId = `${gradientId}-tip`;
  const bolts = flangeBolts(positions, variant);
  const [tip, setTip] = useState<number | null>(null);
  const press = useRef<{ timer: number | null; x: number; y: number; shown: boolean }>({
    timer: null,
    x: 0,
    y: 0,
    shown: false,
  });
  const linger = useRef<number | null>(null);

  const clearTimers = () => {
    if (press.current.timer !== null) window.clearTimeout(press.current.timer);
    press.current.timer = null;
    if (linger.current !== null) window.clearTimeout(linger.current);
    linger.current = null;
  };
  useEffect(() => clearTimers, []);

  const onPointerDown = (n: number) => (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse') return;
    clearTimers();
    press.current = {
      x: e.clientX,
      y: e.clientY,
      shown: false,
      timer: window.setTimeout(() => {
        press.current.timer = null;
        press.current.shown = true;
        setTip(n);
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' || press.current.timer === null) return;
    if (Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > PRESS_SLOP_PX) {
      window.clearTimeout(press.current.timer);
      press.current.timer = null;
    }
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse') return;
    if (press.current.timer !== null) window.clearTimeout(press.current.timer);
    press.current.timer = null;
    if (press.current.shown) {
      press.current.shown = false;
      linger.current = window.setTimeout(() => {
        linger.current = null;
        setTip(null);
      }, TOOLTIP_LINGER_MS);
    }
  };
  const onPointerEnter = (n: number) => (e: ReactPointerEvent) => {
    if (e.pointerType !== 'mouse') return;
    clearTimers();
    setTip(n);
  };
  const onPointerLeave = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'mouse') return;
    setTip(null);
  };

  const shown = tip === null ? undefined : bolts[tip - 1];
  const half = geometry.size / 2;

  return (
    <div className={`flange-visual flange-visual-${variant}`} style={ringStyle(geometry)}>
      <svg
        className="flange-visual-face"
        width={geometry.size}
        height={geometry.size}
        viewBox={`0 0 ${geometry.size} ${geometry.size}`}
        aria-hidden="true"
      >
        <defs>
          <radialGradient id={gradientId} cx={half} cy={half} r={half} gradientUnits="userSpaceOnUse">
            {geometry.ringStops.map((stop, i) => (
              <stop key={i} offset={stop} stopColor={argbToCss(RING_COLORS[i] ?? 0xffffffff)} />
            ))}
          </radialGradient>
        </defs>
        <circle cx={half} cy={half} r={half} fill={`url(#${gradientId})`} />
        <circle
          cx={half}
          cy={half}
          r={half - geometry.ringBorderWidth / 2}
          fill="none"
          stroke={argbToCss(RING_BORDER_COLOR)}
          strokeWidth={geometry.ringBorderWidth}
        />
      </svg>
      <div className="flange-visual-hub" style={hubStyle(geometry)}>
        <span
          className="flange-visual-name"
          style={{ fontSize: geometry.nameFontSize, color: argbToCss(HUB_NAME_COLOR) }}
        >
          {hubName(name, l)}
        </span>
      </div>
      {bolts.map((bolt) => {
        const label = boltTooltip(bolt, l);
        return (
          <StatusSurface
            key={bolt.number}
            statusClass={bolt.statusClass}
            shape="circle"
            borderWidth={geometry.boltBorderWidth}
            alignment="center"
            constraints={{ width: bolt.size, height: bolt.size }}
            className="flange-visual-bolt"
            style={{ left: bolt.left, top: bolt.top }}
            role="img"
            aria-label={label}
            aria-describedby={tip === bolt.number ? tooltipId : undefined}
            data-bolt={bolt.number}
            onPointerDown={onPointerDown(bolt.number)}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onPointerEnter={onPointerEnter(bolt.number)}
            onPointerLeave={onPointerLeave}
            onContextMenu={(e) => e.preventDefault()}
          >
            <span
              className="flange-visual-bolt-number"
              style={{ fontSize: geometry.boltFontSize }}
              aria-hidden="true"
            >
              {bolt.number}
            </span>
          </StatusSurface>
        );
      })}
      {shown ? (
        <div
          id={tooltipId}
          className="flange-visual-tooltip"
          role="tooltip"
          style={tooltipStyle(shown, geometry)}
        >
          {boltTooltip(shown, l)}
        </div>
      ) : null}
    </div>
  );
}

export const FlangeVisual = memo(FlangeVisualImpl);
