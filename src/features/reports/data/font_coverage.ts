// The printed report draws only what its embedded font can draw: every other character is replaced,
// so that the document shows a mark instead of leaving holes.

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
