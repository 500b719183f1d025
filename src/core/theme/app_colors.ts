/**
 * The colours that recur across the pages, each with one meaning. Values are CSS hex colours; the
 * ARGB numbers that the screens are designed with convert with `argbToCss`.
 */
export const AppColors = {
  /** Brand blue: primary buttons, the selected menu entry, focused fields, breadcrumb ancestors, help icons. */
  brandBlue: '#0F3EA8',
  /** Light blue behind the selected menu entry. */
  selectedBackground: '#EFF4FF',
  /** Navy: page, card and empty-state titles. */
  navy: '#0F2A6B',
  /** Ink: body text, the brand text, the current breadcrumb label. */
  ink: '#0F172A',
  /** Ink of unselected menu entries. */
  menuInk: '#111827',
  /** Muted: subtitles, secondary texts, separators, field labels. */
  muted: '#64748B',
  /** Light grey: page-header subtitles, empty-state icons. */
  lightGrey: '#94A3B8',
  /** Borders and dividers. */
  border: '#E5E7EB',
  /** Page background. */
  pageBackground: '#F3F5F7',
  /** Red: error cards, the maker's word in the brand, alert status. */
  red: '#DC2626',
  /** Dark red: error card borders. */
  darkRed: '#991B1B',
  /** Green: the "connected" dot, ok status. */
  green: '#16A34A',
  white: '#FFFFFF',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];

/**
 * A colour given as 0xAARRGGBB in CSS form: "#RRGGBB" when opaque, else "rgba(r, g, b, a)" with the
 * alpha rounded to three decimals. `opacity` (0 to 1) multiplies the colour's own alpha.
 */
export function argbToCss(argb: number, opacity = 1): string {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const a = Math.round(alpha * Math.min(Math.max(opacity, 0), 1) * 1000) / 1000;
  if (a === 1) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
