// Which characters a TrueType font can draw, read from its character map ("cmap" table, formats 4
// and 12), so that the printed report replaces what the embedded font lacks instead of leaving holes.

function _u16(b: Uint8Array, at: number): number {
  return ((b[at]! << 8) | b[at + 1]!) >>> 0;
}

function _u32(b: Uint8Array, at: number): number {
  return ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
}

/** The code point ranges [first, last] that a font maps to a glyph; empty for a font it cannot read. */
export function fontCodePointRanges(font: Uint8Array): [number, number][] {
  if (font.length < 12) return [];
  const tables = _u16(font, 4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (record + 16 > font.length) return [];
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') cmap = _u32(font, record + 8);
  }
  if (cmap < 0 || cmap + 4 > font.length) return [];
  const ranges: [number, number][] = [];
  const subtables = _u16(font, cmap + 2);
  let format4 = -1;
  let format12 = -1;
  for (let i = 0; i < subtables; i += 1) {
    const record = cmap + 4 + i * 8;
    const platform = _u16(font, record);
    const encoding = _u16(font, record + 2);
    const at = cmap + _u32(font, record + 4);
    if (at + 2 > font.length) continue;
    const format = _u16(font, at);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12) format12 = at;
    else if (format === 4) format4 = at;
  }
  if (format12 >= 0) {
    const groups = _u32(font, format12 + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = format12 + 16 + g * 12;
      if (at + 12 > font.length) break;
      if (_u32(font, at + 8) !== 0) ranges.push([_u32(font, at), _u32(font, at + 4)]);
    }
    return ranges;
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
      if (offset === 0) {
        // Glyph = (code + delta) mod 65536; only a code mapping to glyph 0 is missing.
        let runStart = -1;
        for (let c = start; c <= end; c += 1) {
          const has = ((c + delta) & 0xffff) !== 0;
          if (has && runStart < 0) runStart = c;
          if (!has && runStart >= 0) {
            ranges.push([runStart, c - 1]);
            runStart = -1;
          }
        }
        if (runStart >= 0) ranges.push([runStart, end]);
      } else {
        let runStart = -1;
        for (let c = start; c <= end; c += 1) {
          const at = offsets + s * 2 + offset + (c - start) * 2;
          const glyph = at + 2 <= font.length ? _u16(font, at) : 0;
          const has = glyph !== 0;
          if (has && runStart < 0) runStart = c;
          if (!has && runStart >= 0) {
            ranges.push([runStart, c - 1]);
            runStart = -1;
          }
        }
        if (runStart >= 0) ranges.push([runStart, end]);
      }
    }
  }
  return ranges;
}

/** A test of whether a code point lies in the ranges (sorted or not). */
export function codePointTest(ranges: readonly [number, number][]): (codePoint: number) => boolean {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  return (cp) => {
    let lo = 0;
    let hi = sorted.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const [first, last] = sorted[mid]!;
      if (cp < first) hi = mid - 1;
      else if (cp > last) lo = mid + 1;
      else return true;
    }
    return false;
  };
}

/** The character put where the font has no glyph. */
export const MISSING_GLYPH_REPLACEMENT = '?';

/**
 * `text` with every character that `drawable` refuses replaced by "?" (a lone surrogate included),
 * line feeds kept as line breaks, and other control characters turned into spaces.
 */
export function replaceUndrawable(text: string, drawable: (codePoint: number) => boolean): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp === 0x0a) out += '\n';
    else if (cp < 0x20 || (cp >= 0x7f && cp < 0xa0)) out += ' ';
    else if (cp >= 0xd800 && cp <= 0xdfff) out += MISSING_GLYPH_REPLACEMENT;
    else out += drawable(cp) ? ch : MISSING_GLYPH_REPLACEMENT;
  }
  return out;
}
