/*
 * Builds real PDFs from hand-made report bundles and checks what comes out of the finished bytes,
 * not the page definition behind them. Small helpers write each result to a temporary file and
 * turn it into page texts, word positions, document properties or corner radii, which the tests
 * compare with expected Spanish or English wording. A second group sends the bytes through a fake
 * printer. The command-line tools have to be installed, since a failed launch throws inside the
 * helper. Several expected numbers repeat margins, paddings and radii of the layout code, so a
 * change there has to be made here too.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { FakeDocumentPrinter } from '../../../platform/printer';
import { AlarmItem } from '../../alarms';
import {
  ReportBundle,
  ReportDeviceDetail,
  ReportMetric,
  ReportPeriod,
  ReportPositionDetail,
} from '../domain/report_bundle';
import { ReportPdfService } from './report_pdf_service';

// The produced documents are read back with poppler's pdftotext and pdfinfo.

const folder = mkdtempSync(join(tmpdir(), 'report-pdf-'));
// The folder still holds the PDFs when the tests end, so the removal has to be recursive; with
// force, a folder that is already gone is no error.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Numbers the files, so that a test that builds twice, or reads one result with two helpers, gets
 * a new path each time: report_1.pdf, report_2.pdf and so on.
 */
let files = 0;
function pdfFile(bytes: Uint8Array): string {
  files += 1;
  const path = join(folder, `report_${files}.pdf`);
  writeFileSync(path, bytes);
  return path;
}

/** The text of each page, in reading order. */
function pagesOf(bytes: Uint8Array): string[] {
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdfFile(bytes), '-'], { encoding: 'utf8' });
  // pdftotext ends each page with a form feed, so the split leaves one empty piece after the last
  // page: "a\fb\f" gives "a", "b" and "". Dropping it makes the array's length the page count,
  // which the page counter checks rely on.
  return text.split('\f').slice(0, -1);
}

/** Each word of the first page with its top and bottom (points from the top of the page). */
function wordsOf(bytes: Uint8Array): { text: string; top: number; bottom: number }[] {
  // The -bbox mode writes markup with one word element per word, and -f 1 -l 1 limits it to the
  // first page.
  const html = execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', pdfFile(bytes), '-'], {
    encoding: 'utf8',
  });
  // The pattern captures yMin, yMax and the word, in that order. The word stays escaped as in the
  // markup, so an ampersand would read as "&amp;".
  return [
    ...html.matchAll(/<word xMin="[\d.]+" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)<\/word>/g),
  ].map((m) => ({ text: m[3]!, top: Number(m[1]), bottom: Number(m[2]) }));
}

/** Every word on every page with its horizontal extent (points from the left of the page). */
function wordBoxesOf(bytes: Uint8Array): { text: string; left: number; right: number }[] {
  // Positions make the output many times longer than the plain text, and execFileSync throws once
  // the output passes maxBuffer, hence a limit far above Node's default.
  const html = execFileSync('pdftotext', ['-bbox', pdfFile(bytes), '-'], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  return [
    ...html.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g),
  ].map((m) => ({ text: m[3]!, left: Number(m[1]), right: Number(m[2]) }));
}

/** The radius of every rounded rectangle drawn on the pages, read from the content streams. */
function cornerRadii(bytes: Uint8Array): number[] {
  // Works on the raw bytes: finds each stream, inflates it and searches its drawing commands. The
  // radii come out in the order in which the streams stand in the file and the boxes within them,
  // and the corner test compares that order as well.
  const pdf = Buffer.from(bytes);
  const radii: number[] = [];
  for (let at = pdf.indexOf('stream'); at >= 0; at = pdf.indexOf('stream', at + 6)) {
    // The search also hits the tail of "endstream"; the three bytes before the hit tell the two
    // apart.
    if (pdf.subarray(at - 3, at).toString('latin1') === 'end') continue;
    // The keyword is followed by a line feed or by a carriage return and a line feed, so the data
    // begins 7 or 8 bytes after the start of the word.
    const start = at + (pdf[at + 6] === 0x0d ? 8 : 7);
    const end = pdf.indexOf('endstream', start);
    let text: string;
    try {
      text = inflateSync(pdf.subarray(start, end)).toString('latin1');
    } catch {
      // A stream that is not deflate data makes inflateSync throw and is passed over, as it cannot
      // be searched as text.
      continue;
    }
    // A rounded rectangle starts "x+r y m", runs "x+w-r y l", then turns its first corner with a
    // curve that ends at "x+w y+r".
    for (const m of text.matchAll(/[\d.-]+ ([\d.-]+) m\n[\d.-]+ [\d.-]+ l\n(?:[\d.-]+ ){5}([\d.-]+) c\n/g)) {
      // The first group is the y where the outline starts, the second the y where its first corner
      // ends, so the difference is the radius: 100.5 and 106.5 give 6. Rounding to hundredths
      // removes the noise of subtracting decimals.
      radii.push(Math.round((Number(m[2]) - Number(m[1])) * 100) / 100);
    }
  }
  return radii;
}

function infoOf(bytes: Uint8Array): Record<string, string> {
  const text = execFileSync('pdfinfo', ['-enc', 'UTF-8', pdfFile(bytes)], { encoding: 'utf8' });
  // Cuts each line at its first colon only, so a value with colons of its own, such as the time in
  // the creation date, stays whole.
  return Object.fromEntries(
    text
      .split('\n')
      .filter((l) => l.includes(':'))
      .map((l) => [l.slice(0, l.indexOf(':')).trim(), l.slice(l.indexOf(':') + 1).trim()]),
  );
}

/**
 * Makes each run of spaces and line breaks one space, so a sentence that was wrapped on the page
 * can be compared as one string. A word cut in the middle is not joined again.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ');
const at = (text: string) => WireDateTime.parse(text)!;
const period = new ReportPeriod(at('2025-03-05T08:00:00'), at('2025-03-06T08:00:00'), 'Últimas 24 horas');
const metrics = (...pairs: [string, string][]) => pairs.map(([l, v]) => new ReportMetric(l, v));

/**
 * The id also goes into the message, which tells alarms apart in the printed text. Overrides are
 * spread last, so a given null replaces the default: started_at: null makes an alarm without a
 * start.
 */
function alarm(id: number, more: Record<string, unknown> = {}): AlarmItem {
  return AlarmItem.fromJson({
    id,
    device_uid: 'BR-1',
    device_name: 'Brida Ñandú',
    company_name: 'Acme',
    zone_name: 'Zona Norte',
    message: `Advertencia en C3 (${id})`,
    event_type: 'warning',
    severity: 'warning',
    position_number: 3,
    started_at: '2025-03-05T07:04:09',
    updated_at: '2025-03-05T09:00:00',
    ...more,
  });
}

/**
 * Position 3 has null readings and prints dashes. The sixth argument is the warning count and
 * equals the position number, so "Advertencias: 3 · Alertas: 0" can only come from C3, and
 * "Warnings: 1 · Alerts: 0" from C1.
 */
const flangeBundle = (title: string, alarms: AlarmItem[]) =>
  new ReportBundle(
    title,
    'Acme',
    'Zona Norte',
    'Brida Ñandú',
    period,
    metrics(
      ['Lecturas analizadas', '3'],
      ['Salud media', '87.5%'],
      ['Estado dominante', 'Alerta'],
      ['Mínimo registrado', '12.0 Nm'],
    ),
    [1, 2, 3, 4, 5, 6, 7, 8].map(
      (n) =>
        new ReportPositionDetail(
          n,
          n === 3 ? null : 12.5,
          n === 3 ? null : 12.25,
          n === 3 ? null : 12,
          n === 3 ? null : 13,
          n,
          0,
        ),
    ),
    [],
    alarms,
    at('2025-03-06T08:00:00'),
  );

/**
 * Shared by the document tests; it gets no printer because they call build alone.
 */
const service = new ReportPdfService();

describe('report PDF', () => {
  it('prints a flange report: header, metrics, the eight nuts and the alarms, in Spanish', async () => {
    // The two alarms cover opposite gaps: the first is active and prints "Activa" as its end, the
    // second has no start and prints a dash. The second is also the one that shows the
    // overtightening severity printed as "Advertencia".
    const bytes = await service.build(
      flangeBundle('Reporte de Brida Ñandú', [
        alarm(1, { severity: 'alert', is_active: true }),
        alarm(2, { severity: 'overtightening', started_at: null }),
      ]),
      'es',
    );
    const pages = pagesOf(bytes);
    const text = flat(pages.join(''));
    for (const expected of [
      'DULMOREN-ZELVITRA',
      'Reporte de Brida Ñandú',
      'Acme · Zona Norte · Brida Ñandú · Últimas 24 horas',
      // The metric grid reads row by row: the labels, then the values.
      'Lecturas analizadas Salud media Estado dominante Mínimo registrado 3 87.5% Alerta 12.0 Nm',
      'Detalle por tuerca',
      'C1',
      'C8',
      'Último: 12.500 Nm · Promedio: 12.250 Nm · Mínimo: 12.000 Nm · Máximo: 13.000 Nm',
      'Último: - Nm · Promedio: - Nm · Mínimo: - Nm · Máximo: - Nm',
      'Advertencias: 3 · Alertas: 0',
      'Alarmas del periodo',
      'Brida Ñandú · Zona Norte · Alerta',
      'Brida Ñandú · Zona Norte · Advertencia',
      // Spanish keeps the server's message.
      'Advertencia en C3 (1)',
      'Inicio: 2025-03-05 07:04:09 · Fin: Activa',
      'Inicio: - · Fin: 2025-03-05 09:00:00',
    ]) {
      expect(text).toContain(expected);
    }
    // The bundle has positions but no devices, and it has alarms, so neither the flange section
    // nor the no-alarm sentence may appear.
    expect(text).not.toContain('Detalle por brida');
    expect(text).not.toContain('No hay alarmas');
    pages.forEach((page, i) => expect(flat(page)).toContain(`Página ${i + 1} de ${pages.length}`));
    // Sections in their order.
    expect(text.indexOf('Mínimo registrado')).toBeLessThan(text.indexOf('Detalle por tuerca'));
    // indexOf gives -1 for a missing text, which would pass as "before"; the loop above has
    // already shown that these texts are present.
    expect(text.indexOf('C8')).toBeLessThan(text.indexOf('Alarmas del periodo'));
  });

  it('prints in English with the rendered alarm sentence and the document information', async () => {
    const bytes = await service.build(flangeBundle('Report for Brida Ñandú', [alarm(1)]), 'en');
    const text = flat(pagesOf(bytes).join(''));
    for (const expected of [
      'Nut detail',
      'Latest: 12.500 Nm · Average: 12.250 Nm · Minimum: 12.000 Nm · Maximum: 13.000 Nm',
      'Warnings: 1 · Alerts: 0',
      'Alarms during the period',
      'Brida Ñandú · Zona Norte · Warning',
      'Start: 2025-03-05 07:04:09 · End: 2025-03-05 09:00:00',
      'Page 1 of 2',
    ]) {
      expect(text).toContain(expected);
    }
    // In English the server's Spanish message gives way to a sentence rendered from the alarm's
    // fields.
    expect(text).not.toContain('Advertencia en C3');
    expect(text).toContain('detected at position C3 on Brida Ñandú.');
    const info = infoOf(bytes);
    expect(info['Title']).toBe('Report for Brida Ñandú');
    expect(info['Subject']).toBe('Monitoring report');
    expect(info['Author']).toBe('DULMOREN-ZELVITRA');
    expect(info['Page size']).toMatch(/^595\.2\d* x 841\.8\d* pts \(A4\)/);
    // The creation date is the moment of the build, not the bundle's own date in March 2025. Two
    // minutes leave room for a slow run.
    expect(Date.now() - Date.parse(info['CreationDate']!)).toBeLessThan(120_000);
    // A language other than the two supported here, such as French, falls back to Spanish.
    expect(infoOf(await service.build(flangeBundle('X', []), 'fr'))['Subject']).toBe(
      'Reporte de monitorización',
    );
  });

  it('prints a zone report without alarms: flange blocks and the boxed sentence', async () => {
    const bundle = new ReportBundle(
      'Reporte de zona Zona Norte',
      'Todas',
      'Zona Norte',
      null,
      period,
      metrics(
        ['Lecturas analizadas', '4'],
        ['Bridas con datos', '1'],
        ['Salud media', '87.333%'],
        ['Mínimo registrado', '-'],
      ),
      [],
      [
        new ReportDeviceDetail('BR-1', 'Brida Norte-1', 4, 87.333333, 41.5, 20, 60, 1, 2),
        new ReportDeviceDetail('BR-2', 'Brida Norte-2', 0, null, null, null, null, 0, 0),
      ],
      [],
      at('2025-03-06T08:00:00'),
    );
    const text = flat(pagesOf(await service.build(bundle, 'es')).join(''));
    expect(text).toContain('Todas · Zona Norte · Últimas 24 horas');
    expect(text).toContain('Detalle por brida');
    expect(text).toContain('Lecturas: 4 · Salud media: 87.333% · Promedio: 41.500 Nm');
    expect(text).toContain('Mínimo: 20.000 Nm · Máximo: 60.000 Nm · Advertencias: 1 · Alertas: 2');
    // A flange without readings keeps the unit after a missing torque, "- Nm", but a missing
    // health prints as a bare dash without the percent sign.
    expect(text).toContain('Lecturas: 0 · Salud media: - · Promedio: - Nm');
    expect(text).toContain('No hay alarmas para el periodo seleccionado.');
    // With no alarms the boxed sentence stands in place of the whole section, its title included.
    expect(text).not.toContain('Alarmas del periodo');
    expect(text).not.toContain('Detalle por tuerca');
  });

  it.each([
    ['en', 'Page {i} of {n}', 'Warning'],
    ['es', 'Página {i} de {n}', 'Advertencia'],
  ])(
    'carries a long alarm list over pages, each with the header and its own counter (%s)',
    async (language, counter, word) => {
      // Sixty short alarms plus the long one inserted at index 30 make the 61 blocks counted
      // below, with ordinary blocks both before and after the split one.
      const alarms = Array.from({ length: 60 }, (_, i) => alarm(i + 1));
      // One message taller than a page: it is split, not lost.
      alarms.splice(
        30,
        0,
        alarm(999, { message: `Mensaje largo ${'con muchas palabras '.repeat(900)}fin del mensaje` }),
      );
      const bundle = new ReportBundle(
        'Reporte de alarmas',
        'Todas',
        'Todas',
        null,
        period,
        metrics(['Alarmas encontradas', '61'], ['Activas', '0'], ['Alertas', '0'], ['Advertencias', '61']),
        [],
        [],
        alarms,
        at('2025-03-06T08:00:00'),
      );
      const pages = pagesOf(await service.build(bundle, language));
      expect(pages.length).toBeGreaterThan(4);
      pages.forEach((page, i) => {
        const text = flat(page);
        expect(text).toContain('DULMOREN-ZELVITRA');
        expect(text).toContain('Reporte de alarmas');
        expect(text).toContain('Todas · Todas · Últimas 24 horas');
        expect(text).toContain(counter.replace('{i}', String(i + 1)).replace('{n}', String(pages.length)));
      });
      const all = flat(pages.join(''));
      expect(all).not.toMatch(/Nut detail|Flange detail|Detalle por/);
      // Every alarm block is there, the last included; in Spanish the whole long message prints.
      expect(all.match(new RegExp(`Brida Ñandú · Zona Norte · ${word}`, 'g'))).toHaveLength(61);
      // The English run prints a rendered sentence instead of the message, so the block taller
      // than a page exists in the Spanish run alone.
      if (language === 'es') {
        expect(all).toContain('fin del mensaje');
        // The phrase is repeated 900 times with one "palabras" in each, so an exact count shows
        // that no row is lost or printed twice where the box is cut.
        expect(all.match(/palabras/g)).toHaveLength(900);
        // The page texts are searched unflattened here, so each phrase has to lie on one printed
        // line to be found.
        const first = pages.findIndex((p) => p.includes('Mensaje largo'));
        const last = pages.findIndex((p) => p.includes('fin del mensaje'));
        expect(last).toBeGreaterThan(first);
      }
    },
  );

  it('keeps a long wrapped title and context line above the body', async () => {
    const name = 'MMMM WWWW '.repeat(9).trim();
    const bundle = new ReportBundle(
      `REPORTE DE ${name}`,
      'COMPAÑÍA '.repeat(12).trim(),
      'ZONA '.repeat(12).trim(),
      name,
      period,
      metrics(['Lecturas analizadas', '3'], ['B', '2'], ['C', '3'], ['D', '4']),
      [],
      [],
      [],
      at('2025-03-06T08:00:00'),
    );
    const words = wordsOf(await service.build(bundle, 'es'));
    // Picks out the words of the title and the context line by their text; the firm's name is not
    // among them.
    const header = words.filter((w) =>
      /^(REPORTE|DE|MMMM|WWWW|COMPAÑÍA|ZONA|·|Últimas|24|horas)$/.test(w.text),
    );
    const body = words.find((w) => w.text === 'Lecturas')!;
    // A header taller than its room would be cut: the context line's last word is there, above the body.
    expect(header.at(-1)?.text).toBe('horas');
    // Positions grow downwards, so the lowest header word must end at a smaller value than the one
    // where the first metric label begins.
    expect(Math.max(...header.map((w) => w.bottom))).toBeLessThan(body.top);
  });

  it('keeps the header to a few lines, and the body on every page, whatever the names', async () => {
    // 30 characters repeated 3,000 times give a name of 90,000 characters, used in both the title
    // and the context line. Uncapped, the header would take up more than the page.
    const name = 'Brida con un nombre muy largo '.repeat(3_000);
    const bundle = new ReportBundle(
      `Reporte de ${name}`,
      'Acme',
      name,
      null,
      period,
      metrics(['Lecturas analizadas', '3']),
      [],
      Array.from(
        { length: 30 },
        (_, i) => new ReportDeviceDetail(`BR-${i}`, `Brida ${i}`, 4, 87.5, 41.5, 20, 60, 1, 2),
      ),
      [],
      at('2025-03-06T08:00:00'),
    );
    const pages = pagesOf(await service.build(bundle, 'es'));
    expect(pages.length).toBeLessThan(10);
    expect(flat(pages[0]!)).toContain('Lecturas analizadas');
    // In the long name "Brida" is followed by "con", so a digit after it matches the blocks' own
    // titles and not the header.
    expect(flat(pages.join('')).match(/Brida \d+ /g)).toHaveLength(30);
    // The title is cut to four lines and the context to six, each cut ending in one ellipsis,
    // which makes two on each page.
    pages.forEach((page) => expect(page.match(/…/g)).toHaveLength(2));
  });

  it.each([
    ['a block', 'Advertencia en C3 (1)'],
    ['a block taller than a page', `Mensaje largo ${'con muchas palabras '.repeat(1500)}fin`],
  ])('never leaves a section title alone at the foot of a page, followed by %s', async (_, message) => {
    // Five to nine flange blocks bring the alarms' title near the foot of the first page.
    for (let flanges = 5; flanges <= 9; flanges += 1) {
      const bundle = new ReportBundle(
        'Reporte de zona Zona Norte',
        'Acme',
        'Zona Norte',
        null,
        period,
        metrics(['A', '1'], ['B', '2'], ['C', '3'], ['D', '4']),
        [],
        Array.from(
          { length: flanges },
          (_, i) => new ReportDeviceDetail(`BR-${i}`, `Brida ${i}`, 4, 87.5, 41.5, 20, 60, 1, 2),
        ),
        [alarm(1, { message })],
        at('2025-03-06T08:00:00'),
      );
      const pages = pagesOf(await service.build(bundle, 'es'));
      // The title and the first line of its first block must be on the same page, whether that
      // block moves whole or is split over pages. The flange count in the assertion's message
      // tells which round failed.
      const titled = pages.find((p) => p.includes('Alarmas del periodo'))!;
      expect(titled, `${flanges} flanges`).toContain('Brida Ñandú · Zona Norte · Advertencia');
      // Checks the end of the message, so a block that was moved or split still printed to its
      // last row.
      expect(flat(pages.join(''))).toContain(message.slice(-40).trim());
    }
  });

  it('draws every box with rounded corners: 6 pt for metrics and the no-alarm box, 5 pt for blocks', async () => {
    // These blocks each fit on a page. One that did not would be drawn as several boxes and add a
    // radius for each part.
    const flange = await service.build(
      flangeBundle('Reporte', [alarm(1), alarm(2, { severity: 'alert' })]),
      'es',
    );
    // Four metric boxes, then eight nut blocks and two alarm blocks.
    expect(cornerRadii(flange)).toEqual([...Array(4).fill(6), ...Array(10).fill(5)]);
    const zone = new ReportBundle(
      'Reporte de zona',
      'Acme',
      'Zona Norte',
      null,
      period,
      metrics(['A', '1'], ['B', '2']),
      [],
      [new ReportDeviceDetail('BR-1', 'Brida Norte-1', 4, 87.5, 41.5, 20, 60, 1, 2)],
      [],
      at('2025-03-06T08:00:00'),
    );
    // The order is that of drawing: two metric boxes, one flange block, then the box around the
    // no-alarm sentence.
    expect(cornerRadii(await service.build(zone, 'es'))).toEqual([6, 6, 5, 6]);
  });

  it('prints a word longer than a line whole, cut where each line is full, inside its box', async () => {
    const word = 'Ø'.repeat(30_000);
    const bundle = flangeBundle('Reporte', [alarm(1, { message: `Antes ${word} después` })]);
    const bytes = await service.build(bundle, 'es');
    const text = pagesOf(bytes).join('');
    // Counted over all pages, so a character dropped or doubled at a line or page cut changes the
    // total.
    expect(text.match(/Ø/g)).toHaveLength(30_000);
    expect(flat(text)).toContain('después Inicio: 2025-03-05 07:04:09');
    // No word crosses the block's right edge (content width less the inner spacing).
    const right = Math.max(
      ...wordBoxesOf(bytes)
        .filter((w) => w.text.includes('Ø'))
        .map((w) => w.right),
    );
    // Page width less the 28 pt margin and the block's 9 pt padding: 558.28 pt from the left edge.
    expect(right).toBeLessThanOrEqual(595.28 - 28 - 9);
  });

  it('replaces the characters the font cannot draw and keeps the rest', async () => {
    const bundle = flangeBundle('Reporte de Intercambiador Ω-2 · Ø150 — 東', [
      alarm(1, { device_name: 'Intercambiador Ω-2 · Ø150 — 東', message: 'Presión \u0007baja 🔧 ñ' }),
    ]);
    const bytes = await service.build(bundle, 'es');
    const text = flat(pagesOf(bytes).join(''));
    expect(text).toContain('Reporte de Intercambiador Ω-2 · Ø150 — ?');
    // The document's own title is the bundle's as it is: only drawn text is limited to the font.
    expect(infoOf(bytes)['Title']).toBe('Reporte de Intercambiador Ω-2 · Ø150 — 東');
    expect(text).toContain('Intercambiador Ω-2 · Ø150 — ? · Zona Norte · Advertencia');
    // The control character disappears without a trace, while the emoji, two UTF-16 units long,
    // becomes a single question mark.
    expect(text).toContain('Presión baja ? ñ');
  });
});

describe('printing', () => {
  // The file name is the title in lower case with an underscore for the spaces and the hyphen. A
  // title that leaves no usable character gives an empty name before the extension, and still
  // prints.
  it.each([
    ['Reporte de Brida Norte-1', 'reporte_de_brida_norte_1.pdf'],
    ['¿¿ Ω ??', '.pdf'],
  ])('hands "%s" to the print service as %s, with the built bytes', async (title, name) => {
    const printer = new FakeDocumentPrinter();
    await new ReportPdfService(() => printer).printReport(flangeBundle(title, []), 'es');
    // Comparing the whole list also shows that exactly one job was sent.
    expect(printer.printed.map((p) => p.name)).toEqual([name]);
    // A PDF starts with these five bytes, so the printer received a document and not an empty
    // array.
    expect(new TextDecoder().decode(printer.printed[0]!.bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('passes on a failure of the print service', async () => {
    const printer = new FakeDocumentPrinter();
    // Set before the call, so the build succeeds and the print step is what rejects; the caller
    // has to see that error's message.
    printer.failure = new Error('No print service');
    await expect(
      new ReportPdfService(() => printer).printReport(flangeBundle('X', []), 'en'),
    ).rejects.toThrow('No print service');
  });
});
