/*
 * Draws the reports screen from the state of one ReportsPageController and sends the user's
 * actions back to it. Filter changes go from FiltersCard straight to the controller; generating
 * passes through the page, which adds the language and a way to show notices. The resulting bundle
 * comes back in the state, and ReportView and its entries draw it without computing any figure.
 * The page and the controller share one ReportPdfService: the page loads it ahead and disposes of
 * it, the controller is handed it for printing. Only the open or closed state of an entry lives
 * outside the controller.
 */
import { IonButton, IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp, printOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useState } from 'react';
import { useController } from '../../../core/state/use_controller';
import {
  useOperationalText,
  type OperationalKey,
  type OperationalLookup,
} from '../../../core/localization/keyed_text';
import { useLanguage } from '../../../core/localization/locale_scope';
import { useServerText } from '../../../core/localization/server_text';
import {
  useLogoutFromPage,
  useSectionRouter,
  type SectionPageProps,
} from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { firstScreen } from '../../../core/state/first_screen';
import { AppShell } from '../../../core/widgets/app_shell';
import { useNotice } from '../../../core/widgets/notices';
import { KeptDataBanner, PageBody } from '../../../core/widgets/page_body';
import { AppPageHeader, BreadcrumbCard } from '../../../core/widgets/page_components';
import type { AlarmItem } from '../../alarms';
import { type HistoryCatalog, _historyRangeUnitLabel } from '../../history';
import { CompanyZoneSelects, FilterSelect, PeriodFields, RecordContextHeader } from '../../history/widgets';
import { ReportPdfService } from '../data/report_pdf_service';
import { ReportsService } from '../data/reports_service';
import { reportRangeUnits, reportTypes, type ReportBundle, type ReportType } from '../domain/report_bundle';
import { _formatIso, _nm, _number, _percentage } from '../domain/report_texts';
import {
  reportDevices,
  reportZones,
  ReportsPageController,
  type ReportsNotice,
  type ReportsPageState,
} from './reports_page_logic';
import './reports_page.css';

type Text = OperationalLookup;

/**
 * Typed as a full Record, so a report type added without a text key does not compile. The type
 * choice and the breadcrumb both read it and therefore show the same words.
 */
const _typeKeys: Readonly<Record<ReportType, OperationalKey>> = {
  device: 'reports.typeDevice',
  zone: 'reports.typeZone',
  alarms: 'reports.typeAlarms',
};

/**
 * The operational reports ("Reportes"): a flange, a whole zone or the alarms of a period, for the
 * last N hours or days or a custom range; the report's figures, its expandable details and alarms,
 * and its printing as an A4 PDF. It opens on the flange whose name sorts first, last 24 hours.
 */
export function ReportsPage({ user, onLogout }: SectionPageProps) {
  const text = useOperationalText();
  const language = useLanguage();
  const route = useSectionRouter(Section.reports, { user, onLogout });
  const logout = useLogoutFromPage(onLogout);
  const notice = useNotice();
  // The page state owns its services.
  const [pdf] = useState(() => new ReportPdfService());
  // A box that stays the same object for the life of the page, because the useState initialiser
  // runs once. Writing to it draws nothing again.
  const [languageNow] = useState(() => ({ current: language }));
  // Refreshed in every render, so callbacks created earlier read the language of the moment they
  // run. If the page opens in Spanish and switches to English while the catalog loads, a later
  // call of the function given to start returns English; capturing `language` itself would still
  // give Spanish.
  languageNow.current = language;
  // The controller must receive this same pdf instance. With a second service, the preload and
  // dispose below would act on a different builder from the one that prints.
  const [act, state] = useController(
    () => new ReportsPageController(new ReportsService(), pdf),
    (c) => c.start(() => languageNow.current),
  );
  // The PDF writer and its fonts load on their own thread once the page has settled, so that the
  // first print only lays the report out; the thread goes with the page.
  useEffect(() => {
    const drop = firstScreen.afterFirstScreen(() => pdf.preload());
    // The pending preload is dropped before the service is disposed of. A call after dispose
    // starts the PDF thread again, so a late preload would leave a thread running for a page that
    // has gone. Since pdf never changes, this cleanup belongs to the page's unmounting, not to
    // ordinary renders.
    return () => {
      drop();
      pdf.dispose();
    };
  }, [pdf]);

  const notify = useCallback((key: ReportsNotice) => notice(text(key)), [notice, text]);
  // Shared by the generate button, the pull to refresh and the shell's refresh. Language and
  // notify are captured together, so a run keeps the pair it started with even if the page is
  // drawn again meanwhile.
  const generate = useCallback(() => {
    // Takes the focus off a field still being edited before the run starts, which also closes a
    // touch keyboard. The optional calls cover a document with no active element and an element
    // without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    return act.generate(language, notify);
  }, [act, language, notify]);

  const { report, loading, generating } = state;
  // The two errors take different routes. catalogError goes to PageBody, with the empty string
  // turned into null for "no error"; state.error becomes a banner above the report, which stays on
  // screen. Retry runs initialise again, whereas pulling down generates a report.
  const body = (
    <PageBody
      state={{
        data: state.catalog,
        loading,
        refreshing: false,
        error: state.catalogError === '' ? null : state.catalogError,
      }}
      onRetry={() => void act.initialise(() => languageNow.current)}
      errorCard={{
        title: text('reports.loadErrorTitle'),
        fallback: text('reports.loadError'),
        prefix: 'reports',
      }}
      onPullToRefresh={generate}
    >
      {(catalog) => (
        <div className="page-body reports-page">
          <AppPageHeader title={text('reports.header')} subtitle={text('reports.subtitle')} />
          <ContextHeader state={state} text={text} />
          <BreadcrumbCard parents={[Section.reports]} current={text(_typeKeys[state.filters.type])} />
          <FiltersCard
            state={state}
            catalog={catalog}
            controller={act}
            text={text}
            language={language}
            onGenerate={() => void generate()}
          />
          {state.error !== null ? (
            <KeptDataBanner
              message={state.error}
              suffix={text('reports.keepLast')}
              className="reports-banner"
            />
          ) : null}
          {generating ? <IonProgressBar type="indeterminate" className="reports-progress" /> : null}
          {report !== null ? (
            <ReportView
              report={report}
              printing={state.printing}
              text={text}
              language={language}
              onPrint={() => void act.printReport(language, notify)}
            />
          ) : null}
        </div>
      )}
    </PageBody>
  );

  // No refresh handler is given while the catalog loads, so a report cannot be started from the
  // shell before there are filters to build it from. The last update is the bundle's own
  // generation time, null until a first report exists.
  return (
    <AppShell
      user={user}
      currentSection={Section.reports}
      body={body}
      onLogout={logout}
      lastUpdate={report?.generatedAt ?? null}
      onRefresh={loading ? undefined : () => void generate()}
      refreshing={generating}
      onSectionSelected={route}
    />
  );
}

export default ReportsPage;

function ContextHeader({ state, text }: { state: ReportsPageState; text: Text }) {
  const { report } = state;
  // Null until there is a report. Afterwards it holds what the report covered, not what the
  // filters now say: with a report of zone A on screen and zone B newly chosen, the record still
  // names A while the selection names B.
  const record = report && {
    companyName: report.companyName,
    zoneName: report.zoneName,
    time: report.generatedAt,
  };
  return (
    <RecordContextHeader
      classPrefix="reports"
      record={record}
      selection={state.filters.selection}
      zoneLabel="common.zone"
      text={text}
    />
  );
}

/**
 * Keeps no state of its own: every field shows a value from the controller's filters, and a change
 * appears only once the controller has published it.
 */
function FiltersCard({
  state,
  catalog,
  controller,
  text,
  language,
  onGenerate,
}: {
  state: ReportsPageState;
  catalog: HistoryCatalog;
  controller: ReportsPageController;
  text: Text;
  language: string;
  onGenerate: () => void;
}) {
  const { filters, generating } = state;
  const { selection } = filters;
  // Worked out from the catalog and the filters in each render, as the flanges are, so neither
  // list can lag behind a new company or zone.
  const zones = reportZones(catalog, filters);
  const devices = reportDevices(catalog, filters);

  // The flange choice is left out for a zone report, which reads all the flanges the filters let
  // through. For a flange report an empty choice makes ReportsService throw its "select a flange"
  // message; for an alarm report, no flange means no narrowing by flange. The cast to ReportType
  // holds because the options come from reportTypes.
  return (
    <section className="app-card reports-card reports-filters">
      <h2 className="reports-card-title">{text('reports.filters')}</h2>
      <div className="reports-filter-grid">
        <FilterSelect
          classPrefix="reports"
          id="type"
          label={text('reports.type')}
          value={filters.type}
          options={reportTypes.map((t) => [t, text(_typeKeys[t])] as const)}
          onChange={(v) => controller.selectType(v as ReportType)}
        />
        <CompanyZoneSelects
          classPrefix="reports"
          text={text}
          companies={catalog.companies}
          zones={zones}
          company={selection.company}
          zone={selection.zone}
          onCompany={(v) => controller.selectCompany(v)}
          onZone={(v) => controller.selectZone(v)}
        />
        {filters.type !== 'zone' ? (
          <FilterSelect
            classPrefix="reports"
            id="flange"
            label={text('common.flange')}
            value={selection.deviceUid ?? ''}
            options={devices.map((d) => [d.uid, d.name] as const)}
            onChange={(v) => controller.selectDevice(v)}
          />
        ) : null}
      </div>

      <PeriodFields
        classPrefix="reports"
        period={{ ...filters, customFrom: filters.customStart, customTo: filters.customEnd }}
        units={reportRangeUnits}
        text={text}
        language={language}
        onAmountText={(value) => controller.setAmountText(value)}
        onRangeUnit={(unit) => controller.setRangeUnit(unit)}
        onUseCustomRange={(checked) => controller.setUseCustomRange(checked)}
        onPickDate={(end, year, month, day) => controller.pickDate(end, year, month, day)}
        onPickTime={(end, hour, minute) => controller.pickTime(end, hour, minute)}
      />

      <IonButton expand="block" className="reports-generate" disabled={generating} onClick={onGenerate}>
        {generating ? <IonSpinner name="circular" className="app-spinner-16" /> : text('reports.generate')}
      </IonButton>
    </section>
  );
}

function ReportView({
  report,
  printing,
  text,
  language,
  onPrint,
}: {
  report: ReportBundle;
  printing: boolean;
  text: Text;
  /**
   * Affects only the labels drawn here. Title, metrics and period label are finished texts inside
   * the bundle, so after a language switch they keep their old language until another report is
   * generated.
   */
  language: string;
  onPrint: () => void;
}) {
  // Only null parts are dropped. A zone report has no device name and reads like "North · Zone 2 ·
  // Last 24 hours", without a doubled separator.
  const subtitle = [report.companyName, report.zoneName, report.deviceName, report.period.label]
    .filter((part): part is string => part !== null)
    .join(' · ');
  // The changed key makes React discard the old entries along with their open state. Without it,
  // an opened C3 would stay open and show the next flange's figures, since position keys repeat
  // from report to report.
  return (
    // A new report starts with every entry closed.
    <div className="reports-result" key={report.generatedAt.epochMicros}>
      <section className="app-card reports-card reports-summary">
        <div className="reports-summary-head">
          <div className="reports-summary-titles">
            <h2 className="reports-card-title reports-title">{report.title}</h2>
            <p className="reports-summary-subtitle">{subtitle}</p>
          </div>
          <IonButton
            className={`reports-print${printing ? ' reports-printing' : ''}`}
            disabled={printing}
            aria-busy={printing}
            onClick={onPrint}
          >
            {printing ? (
              <IonSpinner name="circular" className="app-spinner-16" />
            ) : (
              <>
                <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
                {text('reports.print')}
              </>
            )}
          </IonButton>
        </div>
        <div className="reports-metrics">
          {report.metrics.map((m, i) => (
            <div key={i} className="reports-metric">
              <div className="reports-metric-label">{m.label}</div>
              <div className="reports-metric-value">{m.value}</div>
            </div>
          ))}
        </div>
      </section>

      <ReportDetails report={report} text={text} language={language} />
    </div>
  );
}

/**
 * The nut, flange and alarm entries of a report: drawn again only for another report or language,
 * not when the print button changes (a zone report holds hundreds of entries).
 */
const ReportDetails = memo(function ReportDetails({
  report,
  text,
  language,
}: {
  /**
   * memo compares the props by identity, so the bundle must be replaced, never changed in place.
   * Passing `printing` or an inline object here would redraw every entry whenever a print starts
   * or ends.
   */
  report: ReportBundle;
  text: Text;
  language: string;
}) {
  // The filled lists, not a report type, decide which sections appear; the alarms section is
  // always drawn. Warnings and alerts count position values for a nut but whole readings for a
  // flange, so the two need not add up. The index in the flange and alarm keys keeps them unique
  // if an id repeats. Entries write three decimals: a mean health of 98 shows as "98.000%" here
  // but "98.0%" among the metrics.
  return (
    <>
      {report.positionDetails.length > 0 ? (
        <section className="app-card reports-card reports-nuts">
          <h2 className="reports-card-title">{text('reports.nutDetail')}</h2>
          {report.positionDetails.map((d) => (
            <Entry
              key={d.position}
              className="reports-nut"
              title={`C${d.position}`}
              subtitle={text('reports.lastAndAlerts', { last: _nm(d.last), alerts: d.alerts })}
              rows={[
                [text('common.average'), _nm(d.average)],
                [text('common.minimum'), _nm(d.minimum)],
                [text('common.maximum'), _nm(d.maximum)],
                [text('common.warnings'), String(d.warnings)],
                [text('common.alerts'), String(d.alerts)],
              ]}
            />
          ))}
        </section>
      ) : null}

      {report.deviceDetails.length > 0 ? (
        <section className="app-card reports-card reports-flanges">
          <h2 className="reports-card-title">{text('reports.flangeDetail')}</h2>
          {report.deviceDetails.map((d, i) => (
            <Entry
              key={`${d.uid}@${i}`}
              className="reports-flange"
              title={d.name}
              subtitle={text('reports.readingsHealth', {
                readings: d.readings,
                health: _percentage(d.averageHealth),
              })}
              rows={[
                ['UID', d.uid],
                [text('reports.averageNm'), _number(d.averageNm)],
                [text('reports.minimumNm'), _number(d.minimum)],
                [text('reports.maximumNm'), _number(d.maximum)],
                [text('common.warnings'), String(d.warnings)],
                [text('common.alerts'), String(d.alerts)],
              ]}
            />
          ))}
        </section>
      ) : null}

      <section className="app-card reports-card reports-alarms">
        <h2 className="reports-card-title">{text('reports.periodAlarms')}</h2>
        {report.alarms.length === 0 ? (
          <p className="reports-no-alarms" role="status">
            {text('reports.noPeriodAlarms')}
          </p>
        ) : (
          report.alarms.map((a, i) => (
            <AlarmEntry key={`${a.id}@${i}`} alarm={a} text={text} language={language} />
          ))
        )}
      </section>
    </>
  );
});

function AlarmEntry({ alarm, text, language }: { alarm: AlarmItem; text: Text; language: string }) {
  const server = useServerText();
  // Used as both the subtitle and the type row, so the closed and the opened entry agree.
  const kind = server.alarmTitle(alarm.eventType, alarm.eventType, alarm.positionNumber, alarm.severity);
  // An active alarm shows the word for active in place of an end; otherwise its last update stands
  // as the end. The nut is tested against null, not for truthiness, so a 0 would be printed as a
  // number. Any language other than "en" gets the Spanish label, the same rule the report texts
  // follow.
  return (
    <Entry
      className={`reports-alarm${alarm.severity === 'alert' ? ' reports-alarm-alert' : ''}`}
      title={alarm.deviceName}
      subtitle={kind}
      rows={[
        [text('common.zone'), alarm.zoneName],
        [text('common.type'), kind],
        [text('common.nut'), alarm.positionNumber === null ? '-' : String(alarm.positionNumber)],
        [language === 'en' ? 'Start' : 'Inicio', _formatIso(alarm.startedAt)],
        [text('common.end'), alarm.isActive ? text('common.active') : _formatIso(alarm.updatedAt)],
        [
          text('common.message'),
          server.alarmText(
            alarm.message,
            alarm.deviceName,
            alarm.eventType,
            alarm.positionNumber,
            alarm.severity,
          ),
        ],
      ]}
    />
  );
}

/** An expandable entry: a title and subtitle that open onto label/value rows. */
function Entry({
  title,
  subtitle,
  rows,
  className,
}: {
  title: string;
  subtitle: string;
  /**
   * Drawn in the given order and keyed by index, so two rows may carry the same label.
   */
  rows: readonly (readonly [string, string])[];
  className: string;
}) {
  // Each entry holds its own state, so several can be open at once and opening one redraws no
  // other.
  const [open, setOpen] = useState(false);
  // The rows enter the page only while the entry is open, which keeps a long zone report down to
  // one button per flange.
  return (
    <div className={`reports-entry ${className}${open ? ' reports-entry-open' : ''}`}>
      <button
        type="button"
        className="reports-entry-head"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className="reports-entry-titles">
          <span className="reports-entry-title">{title}</span>
          <span className="reports-entry-subtitle">{subtitle}</span>
        </span>
        <IonIcon className="reports-entry-chevron" icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open ? (
        <dl className="reports-entry-rows">
          {rows.map(([label, value], i) => (
            <div key={i} className="reports-entry-row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
    </div>
  );
}
