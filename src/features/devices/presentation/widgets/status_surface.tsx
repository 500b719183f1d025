/**
 * `StatusSurface`: a surface in a status class's colours that pulses while the status needs
 * attention ("alert" and "offline" swell, brighten and shake; "warning" swells and brightens; every
 * other class rests).
 *
 * Props:
 * - `statusClass`: the status class (exact text; an unknown class takes the grey palette).
 * - `shape`: 'rectangle' (default) or 'circle'.
 * - `borderRadius`: corner radius in px, rectangles only (default 0).
 * - `borderWidth`: border in px, in the palette's border colour (default 1).
 * - `padding`, `alignment` ('center' | 'start' | 'end' | 'stretch', default 'stretch'),
 *   `constraints` (min/max/fixed width and height in px): the layout around `children`.
 * - `as`: 'div' (default) or 'span' for an inline surface.
 * - any other HTML attribute (className, style, title, aria-*, event handlers) goes to the element.
 * Text inside is drawn in the palette's foreground colour; `statusSurfaceColors` gives the palette
 * for content that needs it.
 *
 * The pulse runs on the compositor: the element's transform and the opacity of two pseudo-elements
 * (a fill layer in the pulse colour and a glow layer) are the only animated properties, and a
 * surface of a still class owns no animation at all.
 */
import { type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { StatusPalette } from './status_palette';
import { paletteKey, pulseKind, statusSurfaceStylesheet } from './status_surface_logic';
import './status_surface.css';

export type StatusSurfaceShape = 'rectangle' | 'circle';
export type StatusSurfaceAlignment = 'center' | 'start' | 'end' | 'stretch';

export interface StatusSurfaceConstraints {
  readonly width?: number;
  readonly height?: number;
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export interface StatusSurfaceProps extends Omit<HTMLAttributes<HTMLElement>, 'children'> {
  statusClass: string;
  children?: ReactNode;
  shape?: StatusSurfaceShape;
  borderRadius?: number;
  borderWidth?: number;
  padding?: CSSProperties['padding'];
  alignment?: StatusSurfaceAlignment;
  constraints?: StatusSurfaceConstraints;
  as?: 'div' | 'span';
}

const STYLE_ID = 'status-surface-generated';

/** The palette-dependent rules and keyframes, added once to the document. */
function ensureStylesheet(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = statusSurfaceStylesheet();
  document.head.appendChild(style);
}
ensureStylesheet();

const FLEX: Record<StatusSurfaceAlignment, string> = {
  center: 'center',
  start: 'flex-start',
  end: 'flex-end',
  stretch: 'stretch',
};

/** The palette of a status class, for content drawn on its surface. */
export function statusSurfaceColors(statusClass: string): StatusPalette {
  return StatusPalette.fromClass(statusClass);
}

export function StatusSurface({
  statusClass,
  children,
  shape = 'rectangle',
  borderRadius = 0,
  borderWidth = 1,
  padding,
  alignment = 'stretch',
  constraints,
  as = 'div',
  className,
  style,
  ...rest
}: StatusSurfaceProps) {
  const kind = pulseKind(statusClass);
  const classes = [
    'status-surface',
    `status-surface--${paletteKey(statusClass)}`,
    shape === 'circle' ? 'status-surface-circle' : 'status-surface-rect',
    kind === 'still' ? '' : `status-surface-${kind}`,
    className ?? '',
  ]
    .filter((c) => c !== '')
    .join(' ');
  const flex = FLEX[alignment];
  const surfaceStyle = {
    '--ss-bw': `${borderWidth}px`,
    '--ss-radius': shape === 'circle' ? '50%' : `${borderRadius}px`,
    padding,
    justifyContent: alignment === 'stretch' ? undefined : flex,
    alignItems: flex,
    ...constraints,
    ...style,
  } as CSSProperties;
  const Element = as;
  return (
    <Element {...rest} className={classes} style={surfaceStyle} data-status={statusClass}>
      {children}
    </Element>
  );
}
