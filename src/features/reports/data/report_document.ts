import { finalAlarmTextForLanguage } from '../../../core/localization/server_text';
import { finalText, type FinalKey } from '../../../core/localization/keyed_text';
import type { TextValues } from '../../../core/localization/text_values';
import type { AlarmItem } from '../../alarms';
import type { ReportBundle, ReportDeviceDetail, ReportPositionDetail } from '../domain/report_bundle';
import { _formatIso, _nm, _percentage } from '../domain/report_texts';

/**
 * The printed report as plain texts in its language, ready to be laid out: what goes into the PDF,
 * without the records it came from. It crosses to the PDF worker as it is (structured clone).
 */
export interface ReportDocument {
  /** The bundle's title exactly as it is: the document's Title entry. */
  readonly title: string;
  /** The context line under the title on every page. */
  readonly context: string;
  readonly subject: string;
  /** The page counter with the placeholders `{page}` and `{total}` left in. */
  readonly pageOf: string;
  readonly metrics: readonly { readonly label: string; readonly value: string }[];
  readonly sections: readonly ReportDocumentSection[];
  /** The boxed sentence printed when the report has no alarm; null when it has alarms. */
  readonly noAlarms: string | null;
}

export interface ReportDocumentSection {
  readonly title: string;
  readonly blocks: readonly ReportDocumentBlock[];
}

/** A nut or flange block (`detail`) or an alarm block by its colours; three texts, top to bottom. */
export interface ReportDocumentBlock {
  readonly kind: 'detail' | 'alert' | 'warning';
  readonly lines: readonly [string, string, string];
}

/** The firm named on every page and as the document's author. */
export const REPORT_FIRM = 'DULMOREN-ZELVITRA';

/** The texts of the printed report of a bundle in a language (`en` English, any other code Spanish). */
export function reportDocument(bundle: ReportBundle, languageCode: string): ReportDocument {
  const t = (key: FinalKey, values?: TextValues) => finalText(languageCode, key, values);
  const pairs = (list: readonly (readonly [string, string])[]) =>
    list.map(([label, value]) => `${label}: ${value}`).join('  ·  ');

  const position = (d: ReportPositionDetail): ReportDocumentBlock => ({
    kind: 'detail',
    lines: [
      `C${d.position}`,
      pairs([
        [t('reports.last'), _nm(d.last)],
        [t('common.average'), _nm(d.average)],
        [t('common.minimum'), _nm(d.minimum)],
        [t('common.maximum'), _nm(d.maximum)],
      ]),
      pairs([
        [t('common.warnings'), String(d.warnings)],
        [t('common.alerts'), String(d.alerts)],
      ]),
    ],
  });
  const device = (d: ReportDeviceDetail): ReportDocumentBlock => ({
    kind: 'detail',
    lines: [
      d.name,
      pairs([
        [t('reports.readingsLabel'), String(d.readings)],
        [t('reports.averageHealth'), _percentage(d.averageHealth)],
        [t('common.average'), _nm(d.averageNm)],
      ]),
      pairs([
        [t('common.minimum'), _nm(d.minimum)],
        [t('common.maximum'), _nm(d.maximum)],
        [t('common.warnings'), String(d.warnings)],
        [t('common.alerts'), String(d.alerts)],
      ]),
    ],
  });
  const alarm = (a: AlarmItem): ReportDocumentBlock => {
    const isAlert = a.severity === 'alert';
    const message = finalAlarmTextForLanguage(
      languageCode,
      a.message,
      a.deviceName,
      a.eventType,
      a.positionNumber,
      a.severity,
    );
    return {
      kind: isAlert ? 'alert' : 'warning',
      lines: [
        [a.deviceName, a.zoneName, t(isAlert ? 'reports.alert' : 'reports.warning')].join(' · '),
        message,
        pairs([
          [t('common.start'), _formatIso(a.startedAt)],
          [t('common.end'), a.isActive ? t('common.active') : _formatIso(a.updatedAt)],
        ]),
      ],
    };
  };

  const context = [bundle.companyName, bundle.zoneName];
  if (bundle.deviceName !== null) context.push(bundle.deviceName);
  context.push(bundle.period.label);
  const sections: ReportDocumentSection[] = [];
  if (bundle.positionDetails.length > 0) {
    sections.push({ title: t('reports.nutDetail'), blocks: bundle.positionDetails.map(position) });
  }
  if (bundle.deviceDetails.length > 0) {
    sections.push({ title: t('reports.flangeDetail'), blocks: bundle.deviceDetails.map(device) });
  }
  if (bundle.alarms.length > 0) {
    sections.push({ title: t('reports.periodAlarms'), blocks: bundle.alarms.map(alarm) });
  }
  return {
    title: bundle.title,
    context: context.join(' · '),
    subject: t('reports.subject'),
    pageOf: t('common.pageOf', { page: '{page}', total: '{total}' }),
    metrics: bundle.metrics.map((m) => ({ label: m.label, value: m.value })),
    sections,
    noAlarms: bundle.alarms.length > 0 ? null : t('reports.noPeriodAlarms'),
  };
}
