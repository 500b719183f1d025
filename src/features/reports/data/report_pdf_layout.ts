import { replaceUndrawable } from './font_coverage';
import { lineHeight, type FontMetrics } from './font_metrics';
import { REPORT_FIRM, type ReportDocument, type ReportDocumentBlock } from './report_document';

// The report's A4 pages are laid out here, not by the PDF writer: every text is broken into lines
// with the embedded font's widths, so the height of every box is known before it is drawn (a box
// is a rounded rectangle drawn behind its lines), the page breaks are decided here, and a text of
// any length costs time in proportion to its length. The writer is handed lines that it draws as
// they are, with an explicit break before each element that starts a page.

/** The two weights of the embedded font: regular for text, medium for bold. */
export interface ReportFonts {
  readonly regular: FontMetrics;
  readonly bold: FontMetrics;
}

// A4 portrait in points, with 28 pt margins on every side.
const _pageWidth = 595.28;
const _pageHeight = 841.89;
const _margin = 28;
const _contentWidth = _pageWidth - 2 * _margin;
/** The footer's own height below the content: the 8 pt page counter. */
const _footerHeight = 12;
/**
 * Room kept free on each page and each line: the writer's own arithmetic (kerning included) may
 * differ from these sums by a fraction of a point, and must never find a line or a box too wide or
 * too tall for the place decided here.
 */
const _pageSlack = 2;
const _lineSlack = 1.5;

const _darkBlue = '#0D47A1';
const _grey = '#616161';
const _divider = '#BDBDBD';
const _border = '#E0E0E0';
const _metricFill = '#F5F5F5';
const _colours: Readonly<Record<ReportDocumentBlock['kind'], { border: string; fill?: string }>> = {
  detail: { border: _border },
  alert: { fill: '#FFEBEE', border: '#EF9A9A' },
  warning: { fill: '#FFF3E0', border: '#FFCC80' },
};

type Node = Record<string, unknown>;

interface TextStyle {
  readonly size: number;
  readonly bold?: boolean;
  readonly color?: string;
}

/** One line of text inside a box or on the page, with the gap above it. */
interface Row {
  readonly text: string;
  readonly style: TextStyle;
  readonly gap: number;
  readonly height: number;
}

/** Something the body flows past: its height, the gap above it, and how it is drawn. */
interface Element {
  readonly gap: number;
  readonly height: number;
  /** A box that may be cut between its rows when it is taller than a page. */
  readonly box?: { rows: readonly Row[]; padding: number; radius: number; border: string; fill?: string };
  /** Kept on one page with the beginning of the element after it (a section title). */
  readonly keepWithNext?: boolean;
  readonly node?: Node;
}

/** Lets a caller on a busy thread give it back now and then; the worker never waits. */
export type Pause = (() => Promise<void>) | null;

/**
 * Breaks `text` into lines no wider than `width` at `size` points: at spaces, and a word wider
 * than a line at any character. Line feeds end lines; spaces at a break and at the start of a line
 * are dropped (the writer would not draw them either).
 */
export function wrapText(text: string, font: FontMetrics, size: number, width: number): string[] {
  const max = ((width - _lineSlack) * font.unitsPerEm) / size;
  const fallback = font.unitsPerEm;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    let lineWidth = 0;
    let spaces = '';
    let spacesWidth = 0;
    let word = '';
    let wordWidth = 0;
    const place = () => {
      if (word === '') return;
      if (line !== '' && lineWidth + spacesWidth + wordWidth <= max) {
        line += spaces + word;
        lineWidth += spacesWidth + wordWidth;
      } else if (line === '' && wordWidth <= max) {
        line = word;
        lineWidth = wordWidth;
      } else {
        if (line !== '') lines.push(line);
        line = '';
        lineWidth = 0;
        if (wordWidth <= max) {
          line = word;
          lineWidth = wordWidth;
        } else {
          // Wider than a line: cut it where the line is full.
          for (const ch of word) {
            const w = font.advances.get(ch.codePointAt(0)!) ?? fallback;
            if (line !== '' && lineWidth + w > max) {
              lines.push(line);
              line = '';
              lineWidth = 0;
            }
            line += ch;
            lineWidth += w;
          }
        }
      }
      word = '';
      wordWidth = 0;
      spaces = '';
      spacesWidth = 0;
    };
    for (const ch of paragraph) {
      const w = font.advances.get(ch.codePointAt(0)!) ?? fallback;
      if (ch === ' ') {
        place();
        if (line !== '') {
          spaces += ch;
          spacesWidth += w;
        }
      } else {
        word += ch;
        wordWidth += w;
      }
    }
    place();
    lines.push(line);
  }
  return lines;
}

/** The widest of `lines` at `size` points. */
function _widest(lines: readonly string[], font: FontMetrics, size: number): number {
  let widest = 0;
  for (const line of lines) {
    let w = 0;
    for (const ch of line) w += font.advances.get(ch.codePointAt(0)!) ?? font.unitsPerEm;
    widest = Math.max(widest, w);
  }
  return (widest * size) / font.unitsPerEm;
}

/** The first `max` of `lines`, the last of them ending in "…" when some are left out. */
function _atMost(lines: string[], max: number): string[] {
  if (lines.length <= max) return lines;
  const last = [...lines[max - 1]!];
  return [...lines.slice(0, max - 1), `${last.slice(0, Math.max(0, last.length - 3)).join('')}…`];
}

/** A text drawn as the given lines, each kept whole. */
function _lines(lines: readonly string[], style: TextStyle, extra: Node = {}): Node {
  return {
    stack: lines.map((text) => ({
      text,
      noWrap: true,
      fontSize: style.size,
      bold: style.bold === true,
      ...(style.color !== undefined ? { color: style.color } : {}),
      ...extra,
    })),
  };
}

/** The document definition of the report for the PDF writer, laid out on A4 pages. */
export async function reportDefinition(
  doc: ReportDocument,
  fonts: ReportFonts,
  now: Date,
  pause: Pause = null,
): Promise<object> {
  const drawable = (cp: number) => fonts.regular.advances.has(cp) && fonts.bold.advances.has(cp);
  const safe = (text: string) => replaceUndrawable(text, drawable);
  const fontOf = (style: TextStyle) => (style.bold === true ? fonts.bold : fonts.regular);
  const height = (style: TextStyle) => lineHeight(fontOf(style), style.size);
  const wrap = (text: string, style: TextStyle, width: number) =>
    wrapText(safe(text), fontOf(style), style.size, width);

  let sliceStart = performance.now();
  const breathe = async () => {
    if (pause === null || performance.now() - sliceStart < 12) return;
    await pause();
    sliceStart = performance.now();
  };

  // Header, on every page: firm, title, context line and divider band.
  const firm: TextStyle = { size: 11, bold: true, color: _darkBlue };
  const titleStyle: TextStyle = { size: 18, bold: true };
  const contextStyle: TextStyle = { size: 9, color: _grey };
  // However long the names, the header leaves most of the page to the body.
  const titleLines = _atMost(wrap(doc.title, titleStyle, _contentWidth), 4);
  const contextLines = _atMost(wrap(doc.context, contextStyle, _contentWidth), 6);
  const headerHeight =
    height(firm) +
    6 +
    titleLines.length * height(titleStyle) +
    4 +
    contextLines.length * height(contextStyle) +
    8 +
    16;
  const header: Node = {
    margin: [_margin, _margin, _margin, 0],
    stack: [
      { ..._lines([REPORT_FIRM], firm), margin: [0, 0, 0, 6] },
      { ..._lines(titleLines, titleStyle), margin: [0, 0, 0, 4] },
      { ..._lines(contextLines, contextStyle), margin: [0, 0, 0, 8] },
      {
        canvas: [{ type: 'line', x1: 0, y1: 8, x2: _contentWidth, y2: 8, lineWidth: 1, lineColor: _divider }],
      },
    ],
  };
  const top = _margin + headerHeight;
  const bottom = _margin + _footerHeight;
  const pageBody = _pageHeight - top - bottom - _pageSlack;

  const rowsOf = (parts: readonly [string, TextStyle, number][], width: number): Row[] => {
    const rows: Row[] = [];
    for (const [text, style, gap] of parts) {
      wrap(text, style, width).forEach((line, i) =>
        rows.push({ text: line, style, gap: i === 0 ? gap : 0, height: height(style) }),
      );
    }
    return rows;
  };
  const boxHeight = (rows: readonly Row[], padding: number) =>
    2 * padding + rows.reduce((sum, row, i) => sum + (i === 0 ? 0 : row.gap) + row.height, 0);

  /** A box of `rows` drawn as a rounded rectangle `width` wide behind them. */
  const boxNode = (
    rows: readonly Row[],
    width: number,
    box: { padding: number; radius: number; border: string; fill?: string },
    align?: 'center',
  ): Node => {
    const h = boxHeight(rows, box.padding);
    return {
      stack: [
        {
          canvas: [
            {
              type: 'rect',
              x: 0.5,
              y: 0.5,
              w: width - 1,
              h: h - 1,
              r: box.radius,
              lineWidth: 1,
              lineColor: box.border,
              ...(box.fill !== undefined ? { color: box.fill } : {}),
            },
          ],
        },
        {
          margin: [box.padding, box.padding - h, box.padding, box.padding],
          stack: rows.map((row, i) => ({
            ..._lines([row.text], row.style, align !== undefined ? { alignment: align } : {}),
            margin: [0, i === 0 ? 0 : row.gap, 0, 0],
          })),
        },
      ],
    };
  };

  const elements: Element[] = [];

  // Metric grid: 125 pt boxes, four to a row, 8 pt apart.
  const label: TextStyle = { size: 8, color: _grey };
  const value: TextStyle = { size: 13, bold: true };
  for (let i = 0; i < doc.metrics.length; i += 4) {
    const boxes = doc.metrics.slice(i, i + 4).map((m) =>
      rowsOf(
        [
          [m.label, label, 0],
          [m.value, value, 4],
        ],
        125 - 20,
      ),
    );
    const rowHeight = Math.max(...boxes.map((rows) => boxHeight(rows, 10)));
    elements.push({
      gap: i === 0 ? 10 : 8,
      height: rowHeight,
      node: {
        columnGap: 8,
        columns: boxes.map((rows) => ({
          width: 125,
          ...boxNode(rows, 125, { padding: 10, radius: 6, border: _border, fill: _metricFill }),
        })),
      },
    });
  }

  // Sections: a title, then its blocks.
  const sectionStyle: TextStyle = { size: 15, bold: true };
  const blockStyles: Readonly<
    Record<ReportDocumentBlock['kind'], [TextStyle, TextStyle, TextStyle, number, number]>
  > = {
    detail: [{ size: 11, bold: true }, { size: 9 }, { size: 9, color: _grey }, 5, 3],
    alert: [{ size: 10, bold: true }, { size: 9 }, { size: 8, color: _grey }, 4, 4],
    warning: [{ size: 10, bold: true }, { size: 9 }, { size: 8, color: _grey }, 4, 4],
  };
  let afterBlock = false;
  for (const section of doc.sections) {
    const lines = wrap(section.title, sectionStyle, _contentWidth);
    elements.push({
      gap: 18 + (afterBlock ? 7 : 0),
      height: lines.length * height(sectionStyle),
      keepWithNext: true,
      node: _lines(lines, sectionStyle),
    });
    section.blocks.forEach((block, i) => {
      const [first, second, third, gap1, gap2] = blockStyles[block.kind];
      const rows = rowsOf(
        [
          [block.lines[0], first, 0],
          [block.lines[1], second, gap1],
          [block.lines[2], third, gap2],
        ],
        _contentWidth - 18,
      );
      elements.push({
        gap: i === 0 ? 8 : 7,
        height: boxHeight(rows, 9),
        box: { rows, padding: 9, radius: 5, ..._colours[block.kind] },
      });
    });
    afterBlock = section.blocks.length > 0;
    await breathe();
  }
  if (doc.noAlarms !== null) {
    const style: TextStyle = { size: 10, color: _grey };
    const rows = rowsOf([[doc.noAlarms, style, 0]], _contentWidth - 28);
    elements.push({
      gap: 18 + (afterBlock ? 7 : 0),
      height: boxHeight(rows, 14),
      node: boxNode(rows, _contentWidth, { padding: 14, radius: 6, border: _border }, 'center'),
    });
  }

  // Pagination: an element that does not fit in what is left of a page starts the next one whole;
  // a box taller than a page fills what is left and goes on over the pages after it, each part a
  // box of its own; a section title goes to the next page unless the start of what follows it fits
  // beside it.
  const content: Node[] = [];
  /** The height used on the current page; infinite once the next element must start a page. */
  let y = 0;
  const breakPage = () => {
    if (content.length > 0) y = Number.POSITIVE_INFINITY;
  };
  const place = (node: Node, gap: number, h: number) => {
    if (content.length > 0 && y + gap + h > pageBody) {
      // A page starts with no gap above its first element.
      content.push({ ...node, margin: [0, 0, 0, 0], pageBreak: 'before' });
      y = h;
    } else {
      content.push({ ...node, margin: [0, gap, 0, 0] });
      y += gap + h;
    }
  };
  /** The smallest start of an element that may stand at the foot of a page. */
  const firstPart = (e: Element) =>
    e.box !== undefined && e.height > pageBody ? 2 * e.box.padding + (e.box.rows[0]?.height ?? 0) : e.height;
  const boxWidth = (rows: readonly Row[], padding: number) => {
    let widest = 0;
    for (const row of rows) widest = Math.max(widest, _widest([row.text], fontOf(row.style), row.style.size));
    return Math.min(_contentWidth, Math.ceil(widest + 2 * padding + _lineSlack));
  };

  for (let index = 0; index < elements.length; index += 1) {
    const e = elements[index]!;
    const next = elements[index + 1];
    if (e.keepWithNext === true && next !== undefined) {
      if (y + e.gap + e.height + next.gap + firstPart(next) > pageBody) breakPage();
    }
    if (e.box === undefined) {
      place(e.node!, e.gap, e.height);
      continue;
    }
    const { rows, padding } = e.box;
    const width = boxWidth(rows, padding);
    if (e.height <= pageBody) {
      place(boxNode(rows, width, e.box), e.gap, e.height);
      continue;
    }
    // Taller than a page: as many rows as fit, part after part.
    let at = 0;
    let gap = e.gap;
    while (at < rows.length) {
      const room = y === Number.POSITIVE_INFINITY ? pageBody : pageBody - y - gap;
      let end = at;
      let h = 2 * padding;
      while (end < rows.length && h + (end === at ? 0 : rows[end]!.gap) + rows[end]!.height <= room) {
        h += (end === at ? 0 : rows[end]!.gap) + rows[end]!.height;
        end += 1;
      }
      if (end === at && y !== Number.POSITIVE_INFINITY && content.length > 0) {
        breakPage();
        continue;
      }
      // A single row taller than a page still prints.
      if (end === at) end = at + 1;
      const part = rows.slice(at, end).map((row, i) => (i === 0 ? { ...row, gap: 0 } : row));
      place(boxNode(part, width, e.box), gap, boxHeight(part, padding));
      at = end;
      gap = 0;
      if (at < rows.length) breakPage();
      await breathe();
    }
  }

  const pageOf = (page: number, total: number) =>
    safe(doc.pageOf.replace('{page}', String(page)).replace('{total}', String(total)));
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [_margin, top, _margin, bottom],
    info: {
      // The document's own title is the bundle's, as it is: only drawn text is limited to the font.
      title: doc.title,
      subject: doc.subject,
      author: REPORT_FIRM,
      creationDate: now,
    },
    defaultStyle: { font: 'Roboto', fontSize: 10, color: '#000000' },
    header: () => header,
    footer: (page: number, total: number) => ({
      text: pageOf(page, total),
      noWrap: true,
      fontSize: 8,
      color: _grey,
      alignment: 'right',
      margin: [_margin, _footerHeight - 10, _margin, 0],
    }),
    content,
  };
}
