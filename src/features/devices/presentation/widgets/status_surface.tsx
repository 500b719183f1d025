/**
 * `StatusSurface`: a surface in a status class's colours that pulses while the status needs
 * attention ("alert" and "offline" swell, brighten and shake; "warning" swells and brightens; every
 * other class rests).
 *
 * Props:
 * - `statusClass`: the status class (exact text; an unknown class takes the grey palette).
 * - `shape`: 'rectangle' (default) or 'circle'.
 * - `borderRadius`: corner radius in px, rectangles only (default 0, or what a class of the
 *   element sets in `--ss-radius`).
 * - `borderWidth`: border in px, in the palette's border colour (default 1, or what a class of the
 *   element sets in `--ss-bw`).
 * - `padding`, `alignment` ('center' | 'start' | 'end' | 'stretch', default 'stretch'),
 *   `constraints` (min/max/fixed width and height in px): the layout around `children`.
 * - `as`: 'div' (default) or 'span' for an inline surface.
 * - any other HTML attribute (className, style, title, aria-*, event handlers) goes to the element.
 * Text inside is drawn in the palette's foreground colour; `statusSurfaceColors` gives the palette
 * for content that needs it.
 *
 * The pulse runs on the compositor: the element's transform and the opacity of two pseudo-elements
 * (a fill layer in the pulse colour and a glow layer) are the only animated properties, and a
 * surface of a still class owns no animation at all. Settings that match the style sheet's own
 * (the default border and radius, a circle, the alignment) and settings that a class of the element
 * gives are not inline style: a card
 * draws a dozen surfaces, and most carry no style attribute at all.
 */
import { type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { statusWord } from '../../../../core/status/status_words';
import { StatusPalette } from './status_palette';
import { pulseKind } from './status_surface_logic';
import './status_surface.css';
// Each palette's colours and resting shadow, and the pulse frames: generated when the app is built.
import 'virtual:status-surface.css';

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

export function statusSurfaceColors(statusClass: string): StatusPalette {
  return StatusPalette.fromClass(statusClass);
}

export function StatusSurface({
  statusClass,
  children,
  shape = 'rectangle',
  borderRadius,
  borderWidth,
  padding,
  alignment = 'stretch',
  constraints,
  as = 'div',
  className,
  style,
  ...rest
}: StatusSurfaceProps) {
  const kind = pulseKind(statusClass);
  let classes = `status-surface status-surface--${statusWord(statusClass)} ${
    shape === 'circle' ? 'status-surface-circle' : 'status-surface-rect'
  }`;
  if (kind !== 'still') classes += ` status-surface-${kind}`;
  if (alignment !== 'stretch') classes += ` status-surface-align-${alignment}`;
  if (className) classes += ` ${className}`;
  let surfaceStyle: Record<string, unknown> | undefined;
  const set = (name: string, value: unknown) => {
    if (value !== undefined) (surfaceStyle ??= {})[name] = value;
  };
  if (borderWidth !== undefined) set('--ss-bw', `${borderWidth}px`);
  if (shape !== 'circle' && borderRadius !== undefined) set('--ss-radius', `${borderRadius}px`);
  set('padding', padding);
  if (constraints) for (const [name, value] of Object.entries(constraints)) set(name, value);
  if (style) for (const [name, value] of Object.entries(style)) set(name, value);
  const Element = as;
  return (
    <Element
      {...rest}
      className={classes}
      style={surfaceStyle as CSSProperties | undefined}
      data-status={statusClass}
    >
      {children}
    </Element>
  );
}
