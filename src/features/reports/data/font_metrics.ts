// What the printed report needs to know of a TrueType font: which characters it can draw (its
// character map, "cmap" formats 4 and 12), how wide each one is ("hmtx"), and its line height
// ("hhea", or the typographic metrics of "OS/2" when the font asks for them), so that the report's
// texts are broken into lines before the PDF writer sees them.

function _u16(b: Uint8Array, at: number): number {
  return ((b[at]! << 8) | b[at + 1]!) >>> 0;
}

function _i16(b: Uint8Array, at: number): number {
  const v = _u16(b, at);
  return v >= 0x8000 ? v - 0x10000 : v;
}

function _u32(b: Uint8Array, at: number): number {
  return ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
}

/** The font's units and, per code point it draws, the advance width in those units. */
export interface FontMetrics {
  readonly unitsPerEm: number;
  /** Ascent above and descent below the baseline (positive), in font units. */
  readonly ascent: number;
  readonly descent: number;
  /** Advance widths by code point; a code point that is missing is not drawn by the font. */
  readonly advances: ReadonlyMap<number, number>;
}

/** The height of one line of text at `size` points, as the PDF writer lays it out. */
export function lineHeight(font: FontMetrics, size: number): number {
  return ((font.ascent + font.descent) / font.unitsPerEm) * size;
}

function _tables(font: Uint8Array): Map<string, number> {
  const tables = new Map<string, number>();
  if (font.length < 12) return tables;
  const count = _u16(font, 4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    if (record + 16 > font.length) break;
    tables.set(String.fromCharCode(...font.subarray(record, record + 4)), _u32(font, record + 8));
  }
  return tables;
}

/** Glyph ids by code point, from the Unicode subtable of the character map (format 12, else 4). */
function _glyphs(font: Uint8Array, cmap: number): Map<number, number> {
  const glyphs = new Map<number, number>();
  if (cmap + 4 > font.length) return glyphs;
  const subtables = _u16(font, cmap + 2);
  let format4 = -1;
  let format12 = -1;
  for (let i = 0; i < subtables; i += 1) {
    const record = cmap + 4 + i * 8;
    if (record + 8 > font.length) break;
    const platform = _u16(font, record);
    const encoding = _u16(font, record + 2);
    const at = cmap + _u32(font, record + 4);
    if (at + 2 > font.length) continue;
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = _u16(font, at);
    if (format === 12) format12 = at;
    else if (format === 4) format4 = at;
  }
  if (format12 >= 0) {
    const groups = _u32(font, format12 + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = format12 + 16 + g * 12;
      if (at + 12 > font.length) break;
      const first = _u32(font, at);
      const last = Math.min(_u32(font, at + 4), 0x10ffff);
      const glyph = _u32(font, at + 8);
      for (let c = first; c <= last; c += 1) if (glyph + c - first !== 0) glyphs.set(c, glyph + c - first);
    }
    return glyphs;
  }
  if (format4 >= 0) {
    const segments = _u16(font, format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const end = _u16(font, ends + s * 2);
      const start = _u16(font, starts + s * 2);
      const delta = _u16(font, deltas + s * 2);
      const offset = _u16(font, offsets + s * 2);
      if (start === 0xffff) continue;
      for (let c = start; c <= end; c += 1) {
        let glyph: number;
        if (offset === 0) glyph = (c + delta) & 0xffff;
        else {
          const at = offsets + s * 2 + offset + (c - start) * 2;
          glyph = at + 2 <= font.length ? _u16(font, at) : 0;
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph !== 0) glyphs.set(c, glyph);
      }
    }
  }
  return glyphs;
}

/** The metrics of a TrueType font; a font it cannot read draws nothing. */
export function readFontMetrics(font: Uint8Array): FontMetrics {
  const tables = _tables(font);
  const head = tables.get('head');
  const hhea = tables.get('hhea');
  const hmtx = tables.get('hmtx');
  const cmap = tables.get('cmap');
  const os2 = tables.get('OS/2');
  const empty: FontMetrics = { unitsPerEm: 1000, ascent: 800, descent: 200, advances: new Map() };
  if (head === undefined || hhea === undefined || hmtx === undefined || cmap === undefined) return empty;
  if (head + 20 > font.length || hhea + 36 > font.length) return empty;
  const unitsPerEm = _u16(font, head + 18) || 1000;
  let ascent = Math.abs(_i16(font, hhea + 4));
  let descent = Math.abs(_i16(font, hhea + 6));
  // Bit 7 of fsSelection: the typographic ascender and descender are the line metrics.
  if (os2 !== undefined && os2 + 74 <= font.length && (_u16(font, os2 + 62) & 0x80) !== 0) {
    ascent = Math.abs(_i16(font, os2 + 68));
    descent = Math.abs(_i16(font, os2 + 70));
  }
  const metricsCount = _u16(font, hhea + 34);
  const advanceOf = (glyph: number): number => {
    const index = Math.min(glyph, Math.max(0, metricsCount - 1));
    const at = hmtx + index * 4;
    return at + 2 <= font.length ? _u16(font, at) : 0;
  };
  const advances = new Map<number, number>();
  for (const [codePoint, glyph] of _glyphs(font, cmap)) advances.set(codePoint, advanceOf(glyph));
  return { unitsPerEm, ascent, descent, advances };
}
