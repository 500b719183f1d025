import { finalAlarmTextForLanguage } from '../../../core/localization/server_text';
import { finalTextForLanguage } from '../../../core/localization/keyed_text';
import type { TextValues } from '../../../core/localization/text_values';
import { platform } from '../../../platform/platform';
import type { DocumentPrinter } from '../../../platform/printer';
import type { AlarmItem } from '../../alarms';
import { _safeFileName } from '../../history';
import type {
  ReportBundle,
  ReportDeviceDetail,
  ReportMetric,
  ReportPositionDetail,
} from '../domain/report_bundle';
import { _formatIso, _nm, _percentage } from '../domain/report_texts';
import { codePointTest, fontCodePointRanges, replaceUndrawable } from './font_coverage';

/** The firm named on every page and as the document's author. */
export const REPORT_FIRM = 'DULMOREN-ZELVITRA';

// A4 portrait in points, with 28 pt margins on every side.
const _pageWidth = 595.28;
const _margin = 28;
const _contentWidth = _pageWidth - 2 * _margin;

const _darkBlue = '#0D47A1';
const _grey = '#616161';
const _divider = '#BDBDBD';
const _border = '#E0E0E0';
const _metricFill = '#F5F5F5';
const _alertColours = { fill: '#FFEBEE', border: '#EF9A9A' };
const _warningColours = { fill: '#FFF3E0', border: '#FFCC80' };

/** Roboto's line height, as a multiple of the font size. */
const _lineHeight = 1.172;
/** The footer's own height below the content: the 8 pt page counter. */
const _footerHeight = 12;

type Node = Record<string, unknown> | string;

interface PdfWriterModules {
  writer: import('pdfmake/build/pdfmake').PdfWriter;
  drawable: (codePoint: number) => boolean;
}

function _base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let _modules: Promise<PdfWriterModules> | null = null;

/**
 * The PDF writer and its fonts, loaded on the first print only. Roboto (regular for text, medium
 * for bold) is embedded, so every Spanish letter prints; what neither weight can draw is replaced.
 */
function _loadWriter(): Promise<PdfWriterModules> {
  _modules ??= (async () => {
    const [{ default: writer }, { default: vfs }] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/vfs_fonts'),
    ]);
    writer.addVirtualFileSystem(vfs);
    const regular = codePointTest(fontCodePointRanges(_base64Bytes(vfs['Roboto-Regular.ttf'] ?? '')));
    const bold = codePointTest(fontCodePointRanges(_base64Bytes(vfs['Roboto-Medium.ttf'] ?? '')));
    return { writer, drawable: (cp: number) => regular(cp) && bold(cp) };
  })().catch((error: unknown) => {
    // A failed load (no connection for the chunk, say) is tried again on the next print.
    _modules = null;
    throw error;
  });
  return _modules;
}

/**
 * A generous count of the lines a text takes at `fontSize` across the content width: characters
 * are taken as 0.72 em wide (wider than Roboto's capitals on average), so the header's room is
 * never too small.
 */
function _estimatedLines(text: string, fontSize: number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += Math.max(1, Math.ceil(([...paragraph].length * fontSize * 0.72) / _contentWidth));
  }
  return lines;
}

/**
 * Builds the printable A4 report of a bundle and hands it to the print service. Keeps nothing
 * between calls: every call builds the document anew.
 */
export class ReportPdfService {
  constructor(private readonly printer: () => DocumentPrinter = () => platform().printer) {}

  /** The finished PDF of the bundle in the language (`en` English, any other code Spanish). */
  async build(bundle: ReportBundle, languageCode: string): Promise<Uint8Array> {
    const { writer, drawable } = await _loadWriter();
    const layout = new _ReportLayout(bundle, languageCode, (text) => replaceUndrawable(text, drawable));
    const bytes = await writer.createPdf(layout.definition()).getBuffer();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /**
   * Builds the document, then asks the print service to print it under the name of the title
   * made safe with ".pdf"; the print dialog receives these A4 bytes whatever format it proposes.
   */
  async printReport(bundle: ReportBundle, languageCode: string): Promise<void> {
    const bytes = await this.build(bundle, languageCode);
    await this.printer().printPdf(`${_safeFileName(bundle.title)}.pdf`, bytes);
  }
}

/** The document of one bundle in one language; every text passes through `safe`. */
class _ReportLayout {
  constructor(
    private readonly bundle: ReportBundle,
    private readonly languageCode: string,
    private readonly safe: (text: string) => string,
  ) {}

  private t(key: string, values?: TextValues): string {
    return this.safe(finalTextForLanguage(this.languageCode, key, values));
  }

  private contextLine(): string {
    const { bundle } = this;
    const parts = [bundle.companyName, bundle.zoneName];
    if (bundle.deviceName !== null) parts.push(bundle.deviceName);
    parts.push(bundle.period.label);
    return this.safe(parts.join(' · '));
  }

  definition(): object {
    const title = this.safe(this.bundle.title);
    const context = this.contextLine();
    // The header is drawn in the top margin, so the margin is made as tall as the header may be.
    const headerHeight =
      11 * _lineHeight +
      6 +
      _estimatedLines(title, 18) * 18 * _lineHeight +
      4 +
      _estimatedLines(context, 9) * 9 * _lineHeight +
      8 +
      16;
    return {
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [_margin, _margin + headerHeight, _margin, _margin + _footerHeight],
      info: {
        title,
        subject: this.t('reports.subject'),
        author: REPORT_FIRM,
        creationDate: new Date(),
      },
      defaultStyle: { font: 'Roboto', fontSize: 10, color: '#000000' },
      header: () => this.header(title, context),
      footer: (page: number, total: number) => ({
        text: this.t('common.pageOf', { page, total }),
        fontSize: 8,
        color: _grey,
        alignment: 'right',
        margin: [_margin, _footerHeight - 10, _margin, 0],
      }),
      content: this.body(),
      // A section title never stays alone at the foot of a page.
      pageBreakBefore: (
        node: { headlineLevel?: number },
        context: { getFollowingNodesOnPage(): unknown[] },
      ) => node.headlineLevel === 1 && context.getFollowingNodesOnPage().length === 0,
    };
  }

  private header(title: string, context: string): Node {
    return {
      margin: [_margin, _margin, _margin, 0],
      stack: [
        { text: REPORT_FIRM, fontSize: 11, bold: true, color: _darkBlue, margin: [0, 0, 0, 6] },
        { text: title, fontSize: 18, bold: true, margin: [0, 0, 0, 4] },
        { text: context, fontSize: 9, color: _grey, margin: [0, 0, 0, 8] },
        {
          canvas: [
            { type: 'line', x1: 0, y1: 8, x2: _contentWidth, y2: 8, lineWidth: 1, lineColor: _divider },
          ],
          margin: [0, 0, 0, 8],
        },
      ],
    };
  }

  private body(): Node[] {
    const { bundle } = this;
    const nodes: Node[] = [{ text: '', margin: [0, 10, 0, 0] }, this._metricGrid(bundle.metrics)];
    if (bundle.positionDetails.length > 0) {
      nodes.push(this._sectionTitle(this.t('reports.nutDetail')));
      for (const detail of bundle.positionDetails) nodes.push(this._positionBlock(detail));
    }
    if (bundle.deviceDetails.length > 0) {
      nodes.push(this._sectionTitle(this.t('reports.flangeDetail')));
      for (const detail of bundle.deviceDetails) nodes.push(this._deviceBlock(detail));
    }
    if (bundle.alarms.length > 0) {
      nodes.push(this._sectionTitle(this.t('reports.periodAlarms')));
      for (const alarm of bundle.alarms) nodes.push(this._alarmBlock(alarm));
    } else {
      nodes.push(this._noAlarms());
    }
    return nodes;
  }

  /** A section title, 18 pt below what precedes it and 8 pt above what follows. */
  private _sectionTitle(text: string): Node {
    return { text, fontSize: 15, bold: true, margin: [0, 18, 0, 8], headlineLevel: 1 };
  }

  /** Four boxes to a row, 125 pt wide, 8 pt apart; no box is cut across two pages. */
  private _metricGrid(metrics: readonly ReportMetric[]): Node {
    const rows: Node[] = [];
    for (let i = 0; i < metrics.length; i += 4) {
      rows.push({
        columnGap: 8,
        margin: [0, i === 0 ? 0 : 8, 0, 0],
        unbreakable: true,
        columns: metrics.slice(i, i + 4).map((m) => ({
          width: 125,
          table: {
            widths: ['*'],
            body: [
              [
                {
                  stack: [
                    { text: this.safe(m.label), fontSize: 8, color: _grey, margin: [0, 0, 0, 4] },
                    { text: this.safe(m.value), fontSize: 13, bold: true },
                  ],
                  fillColor: _metricFill,
                },
              ],
            ],
          },
          layout: _boxLayout(_border, 10),
        })),
      });
    }
    return { stack: rows };
  }

  private _pairs(pairs: readonly (readonly [string, string])[]): string {
    return pairs.map(([label, value]) => `${label}: ${value}`).join('  ·  ');
  }

  /** A bordered block of three lines, as wide as its longest line, kept whole on one page when it fits. */
  private _block(
    lines: [Node, Node, Node],
    gaps: [number, number],
    colours: { border: string; fill?: string },
  ): Node {
    const [first, second, third] = lines;
    const cell: Record<string, unknown> = {
      stack: [
        { ...(first as object), margin: [0, 0, 0, gaps[0]] },
        { ...(second as object), margin: [0, 0, 0, gaps[1]] },
        third,
      ],
    };
    if (colours.fill !== undefined) cell['fillColor'] = colours.fill;
    return {
      // A block taller than a page is split rather than dropped.
      unbreakable: true,
      margin: [0, 0, 0, 7],
      stack: [{ table: { widths: ['auto'], body: [[cell]] }, layout: _boxLayout(colours.border, 9) }],
    };
  }

  private _positionBlock(d: ReportPositionDetail): Node {
    return this._block(
      [
        { text: `C${d.position}`, fontSize: 11, bold: true },
        {
          text: this._pairs([
            [this.t('reports.last'), _nm(d.last)],
            [this.t('common.average'), _nm(d.average)],
            [this.t('common.minimum'), _nm(d.minimum)],
            [this.t('common.maximum'), _nm(d.maximum)],
          ]),
          fontSize: 9,
        },
        {
          text: this._pairs([
            [this.t('common.warnings'), String(d.warnings)],
            [this.t('common.alerts'), String(d.alerts)],
          ]),
          fontSize: 9,
          color: _grey,
        },
      ],
      [5, 3],
      { border: _border },
    );
  }

  private _deviceBlock(d: ReportDeviceDetail): Node {
    return this._block(
      [
        { text: this.safe(d.name), fontSize: 11, bold: true },
        {
          text: this._pairs([
            [this.t('reports.readingsLabel'), String(d.readings)],
            [this.t('reports.averageHealth'), _percentage(d.averageHealth)],
            [this.t('common.average'), _nm(d.averageNm)],
          ]),
          fontSize: 9,
        },
        {
          text: this._pairs([
            [this.t('common.minimum'), _nm(d.minimum)],
            [this.t('common.maximum'), _nm(d.maximum)],
            [this.t('common.warnings'), String(d.warnings)],
            [this.t('common.alerts'), String(d.alerts)],
          ]),
          fontSize: 9,
          color: _grey,
        },
      ],
      [5, 3],
      { border: _border },
    );
  }

  private _alarmBlock(a: AlarmItem): Node {
    const isAlert = a.severity === 'alert';
    const colours = isAlert ? _alertColours : _warningColours;
    const word = this.t(isAlert ? 'reports.alert' : 'reports.warning');
    const message = finalAlarmTextForLanguage(
      this.languageCode,
      a.message,
      a.deviceName,
      a.eventType,
      a.positionNumber,
      a.severity,
    );
    const end = a.isActive ? this.t('common.active') : _formatIso(a.updatedAt);
    return this._block(
      [
        { text: this.safe([a.deviceName, a.zoneName, word].join(' · ')), fontSize: 10, bold: true },
        { text: this.safe(message), fontSize: 9 },
        {
          text: this._pairs([
            [this.t('common.start'), _formatIso(a.startedAt)],
            [this.t('common.end'), end],
          ]),
          fontSize: 8,
          color: _grey,
        },
      ],
      [4, 4],
      colours,
    );
  }

  private _noAlarms(): Node {
    return {
      margin: [0, 18, 0, 0],
      unbreakable: true,
      table: {
        widths: ['*'],
        body: [[{ text: this.t('reports.noPeriodAlarms'), fontSize: 10, color: _grey, alignment: 'center' }]],
      },
      layout: _boxLayout(_border, 14),
    };
  }
}

/** A one-cell table drawn as a box: a 1 pt border of `colour` and `padding` on every side. */
function _boxLayout(colour: string, padding: number): object {
  return {
    hLineWidth: () => 1,
    vLineWidth: () => 1,
    hLineColor: () => colour,
    vLineColor: () => colour,
    paddingLeft: () => padding,
    paddingRight: () => padding,
    paddingTop: () => padding,
    paddingBottom: () => padding,
  };
}
