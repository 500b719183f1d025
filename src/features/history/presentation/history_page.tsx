/*
 * Renders the reading history from snapshots of a HistoryPageController's state and sends user
 * actions back to that controller, so data flows down as props and changes come back as method
 * calls. The state holds two things that can differ: the filter choices, which change as soon as a
 * field is touched, and the last loaded result, which stays until another load succeeds. The
 * filter card draws the choices, while the header record, breadcrumb, summary and readings draw
 * the result. PageBody gets the catalog as its data, so a history load that fails later leaves
 * these cards in place under a banner. The set of expanded rows is kept locally in the readings
 * card, outside the controller.
 */
import { IonButton, IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import { useController } from '../../../core/state/use_controller';
import { formatDate, formatTime } from '../../../core/format/date_format';
import { toFixedHalfAway, twoDigits } from '../../../core/format/number_format';
import { useOperationalText, type OperationalLookup } from '../../../core/localization/keyed_text';
import { useLanguage } from '../../../core/localization/locale_scope';
import { useNavigator } from '../../../core/navigation/navigator';
import { openDevicePage, type FlangePageProps } from '../../../core/navigation/pages';
import { useLogoutFromPage, useSectionRouter } from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { AppShell } from '../../../core/widgets/app_shell';
import { useNotice } from '../../../core/widgets/notices';
import { PageBody } from '../../../core/widgets/page_body';
import { AppStatusBadge } from '../../../core/widgets/app_status_badge';
import { AppPageHeader, BreadcrumbCard } from '../../../core/widgets/page_components';
import { platform } from '../../../platform/platform';
import { HistoryService } from '../data/history_service';
import type { HistoryReading } from '../domain/history_reading';
import type { HistoryResultData } from '../domain/history_result_data';
import {
  historyRangeUnits,
  historyStatusFilters,
  type HistoryStatusFilter,
} from '../domain/history_status_filter';
import { formatHistoryNm, historyStatusFilterLabel, readingStatusLabel } from '../domain/history_texts';
import {
  HistoryPageController,
  type HistoryErrorText,
  type HistoryNotice,
  type HistoryPageState,
} from './history_load_logic';
import { historyRowsPerPageOptions, pageCounters, type HistoryRowsPerPage } from './history_paging_logic';
import { CompanyZoneSelects, FilterSelect, PeriodFields, RecordContextHeader } from './filter_fields';
import {
  historyStatusBadge,
  pageRows,
  readingChannels,
  toggleExpandedRow,
  wifiText,
} from './history_rows_logic';
import { selectionDevices, selectionZones } from './history_selection_logic';
import './history_page.css';

/**
 * A short local name for the lookup that turns text keys into words; within this module it hides
 * the DOM's global Text type.
 */
type Text = OperationalLookup;

/**
 * The two shapes of an error are told apart by the presence of `message`. A load without a flange
 * carries { textKey: 'history.selectFlange' } and is looked up at render time, so its words follow
 * the current language; the message of an ApiException goes through unchanged, in whatever
 * language it came.
 */
function _errorText(error: HistoryErrorText, text: Text): string {
  return 'message' in error ? error.message : text(error.textKey);
}

/**
 * The reading history ("Histórico"): a flange chosen by company and zone, a period and a status,
 * the newest 5,000 of its readings (or all a server sends beyond them) paged on the phone, each reading opening onto its eight channels, and
 * the CSV export of the loaded readings through the share sheet. With `initialDeviceUid` the page
 * starts on that flange when the catalog holds it.
 */
export function HistoryPage({ user, onLogout, initialDeviceUid }: FlangePageProps) {
  const text = useOperationalText();
  const language = useLanguage();
  const navigator = useNavigator();
  const route = useSectionRouter(Section.history, { user, onLogout });
  // The shell gets this wrapped logout, while the section router and the device page are given the
  // plain `onLogout`.
  const logout = useLogoutFromPage(onLogout);
  const showNotice = useNotice();
  // The page state owns its service; the flange to start on is fixed when the page is created.
  const [act, state] = useController(
    () => new HistoryPageController(new HistoryService(), initialDeviceUid ?? null),
    (c) => c.start(),
  );

  // The controller reports notices as text keys and knows nothing of languages; the key becomes
  // words here, when the notice is shown. The controller awaits work before some notices, so an
  // export that fails late uses the lookup that was current when the export began.
  const notify = useCallback((notice: HistoryNotice) => showNotice(text(notice)), [showNotice, text]);

  // Shared by pull-to-refresh and the shell's refresh. It reloads with the choices as they stand,
  // so a flange picked but not yet applied is the one requested. The load's promise is returned:
  // pull-to-refresh receives it, and the shell's handler discards it.
  const refreshHistory = useCallback(() => act.loadHistory({ refresh: true }), [act]);
  // Both export buttons call this. The controller ignores a call while an export is running, so a
  // second tap that lands before the buttons are redrawn as disabled starts nothing.
  const exportCsv = useCallback(
    () => void act.exportCsv(platform().share, language, notify),
    [act, language, notify],
  );

  // `catalog` is null until the first catalog load succeeds and `result` until the first history
  // load does, so there is a time in the opening when the catalog is there and the result is not.
  // The summary and readings cards depend on `result` for that reason.
  const { catalog, result, error, isLoading, isRefreshing, isExporting } = state;

  // The page shows its frame once the catalog has come; the history's own loads keep it on screen.
  const errorMessage = error === null ? null : _errorText(error, text);
  // PageBody's data is the catalog, not the history: with a catalog an error becomes the banner,
  // without one the error card, whose retry runs the whole opening again. The breadcrumb takes its
  // name from the loaded result, so choosing another flange does not rename it until that flange's
  // history arrives. The progress bar shows during a refresh, or during a plain load when an older
  // result is on screen; in the first opening `result` is still null, so there is no bar.
  const body = (
    <PageBody
      name="history"
      state={{ data: catalog, loading: isLoading, refreshing: isRefreshing, error: errorMessage }}
      onRetry={() => void act.initialise()}
      onPullToRefresh={refreshHistory}
      spinnerClassName="history-centered"
      errorCard={{
        title: text('history.loadErrorTitle'),
        fallback: text('history.loadError'),
        retryText: text('common.retry'),
      }}
      banner={{ suffix: text('common.keepLatestData') }}
    >
      {(_catalog, { banner }) => (
        <div className="page-body history-page">
          <AppPageHeader title={text('history.header')} subtitle={text('history.subtitle')} />
          <ContextHeader state={state} text={text} />
          <BreadcrumbCard parents={[Section.history]} current={result?.device.name ?? Section.history} />
          <FiltersCard
            state={state}
            controller={act}
            text={text}
            language={language}
            onApply={() => {
              // Takes the focus off the field being edited, which closes a phone's on-screen
              // keyboard. Blur handlers run synchronously, so they finish before applyFilters
              // reads the filters. Both optional calls matter: there may be no active element, and
              // the cast does not prove that the one found has a `blur` method.
              (document.activeElement as HTMLElement | null)?.blur?.();
              void act.applyFilters(notify);
            }}
            onExport={exportCsv}
          />
          {banner}
          {isRefreshing || (isLoading && result !== null) ? (
            <IonProgressBar type="indeterminate" className="history-progress" />
          ) : null}
          {result !== null ? (
            <>
              <DeviceSummaryCard
                result={result}
                text={text}
                onOpen={() =>
                  void openDevicePage(navigator, { deviceUid: result.device.uid, user, onLogout })
                }
              />
              <ReadingsCard
                result={result}
                pageIndex={state.filters.pageIndex}
                rowsPerPage={state.filters.rowsPerPage}
                isExporting={isExporting}
                text={text}
                language={language}
                onPage={(index) => act.goToPage(index)}
                onExport={exportCsv}
              />
            </>
          ) : null}
        </div>
      )}
    </PageBody>
  );

  // During a plain load, the opening included, the shell gets no refresh handler, so it cannot
  // start a competing load. During a refresh the handler stays and `refreshing` tells the shell
  // about it. The last update is the fetch time of the result on screen, so a failed load leaves
  // it as it was.
  return (
    <AppShell
      user={user}
      currentSection={Section.history}
      body={body}
      onLogout={logout}
      lastUpdate={result?.fetchedAt ?? null}
      onRefresh={isLoading ? undefined : () => void refreshHistory()}
      refreshing={isRefreshing}
      onSectionSelected={route}
    />
  );
}

export default HistoryPage;

function ContextHeader({ state, text }: { state: HistoryPageState; text: Text }) {
  const { result } = state;
  // Null until a history has loaded, since `result && …` passes the null on. After that the names
  // come from the loaded device and not from the selects, so the header keeps describing the
  // readings shown while another flange is being chosen. The current selection is handed over
  // beside it.
  const record = result && {
    companyName: result.device.companyName,
    zoneName: result.device.zoneName,
    time: result.fetchedAt,
  };
  return (
    <RecordContextHeader
      classPrefix="history"
      record={record}
      selection={state.filters.selection}
      zoneLabel="common.workZone"
      text={text}
    />
  );
}

/** The filter card: what to show (flange, status, rows), over which period, and its actions. */
function FiltersCard({
  state,
  controller,
  text,
  language,
  onApply,
  onExport,
}: {
  state: HistoryPageState;
  /**
   * Passed whole because the fields below call many of its methods. Those setters only store a
   * choice; nothing is requested until apply, clear or a refresh.
   */
  controller: HistoryPageController;
  text: Text;
  language: string;
  /**
   * Comes from the page instead of calling the controller here, because applying also drops the
   * focus and needs the page's notices.
   */
  onApply: () => void;
  onExport: () => void;
}) {
  // Covers both kinds of load, and blocks apply, export and clear while one runs. The fields
  // themselves stay editable. An export is not part of it, so filters can be applied while a file
  // is being shared: the export keeps the result it started with.
  const busy = state.isLoading || state.isRefreshing;
  const { period } = state.filters;
  return (
    <section className="app-card history-card history-filters">
      <h2 className="history-card-title">{text('common.filters')}</h2>
      <SelectionFields state={state} controller={controller} text={text} language={language} />
      <PeriodFields
        classPrefix="history"
        period={period}
        units={historyRangeUnits}
        text={text}
        language={language}
        onAmountText={(value) => controller.setAmountText(value)}
        onRangeUnit={(unit) => controller.setRangeUnit(unit)}
        onUseCustomRange={(checked) => controller.setUseCustomRange(checked)}
        onPickDate={(end, year, month, day) => controller.pickDate(end, year, month, day)}
        onPickTime={(end, hour, minute) => controller.pickTime(end, hour, minute)}
      />
      <FilterActions
        busy={busy}
        isExporting={state.isExporting}
        controller={controller}
        text={text}
        onApply={onApply}
        onExport={onExport}
      />
    </section>
  );
}

/** Company, zone, flange, status and rows per page. */
function SelectionFields({
  state,
  controller,
  text,
  language,
}: {
  state: HistoryPageState;
  controller: HistoryPageController;
  text: Text;
  language: string;
}) {
  const { catalog, filters } = state;
  const { selection } = filters;
  const companies = catalog?.companies ?? [];
  // Zones and flanges are worked out from the catalog and the selection at each render and are not
  // stored, so the lists follow a new company or zone at once and cannot drift from the selection.
  const zones = selectionZones(catalog, selection);
  const devices = selectionDevices(catalog, selection);
  // FilterSelect deals in strings, so a null flange becomes an empty string, and rows per page go
  // out through String and come back through Number. The two casts check nothing at run time; they
  // hold because the options are built from the same lists that define the allowed values. An
  // option added by hand here would reach the controller unchecked.
  return (
    <div className="history-filter-grid">
      <CompanyZoneSelects
        classPrefix="history"
        text={text}
        companies={companies}
        zones={zones}
        company={selection.company}
        zone={selection.zone}
        onCompany={(v) => controller.selectCompany(v)}
        onZone={(v) => controller.selectZone(v)}
      />
      <FilterSelect
        classPrefix="history"
        id="flange"
        label={text('common.flange')}
        value={selection.deviceUid ?? ''}
        options={devices.map((d) => [d.uid, d.name] as const)}
        onChange={(v) => controller.selectDevice(v)}
      />
      <FilterSelect
        classPrefix="history"
        id="status"
        label={text('common.status')}
        value={filters.statusFilter}
        options={historyStatusFilters.map((f) => [f, historyStatusFilterLabel(language, f)] as const)}
        onChange={(v) => controller.selectStatus(v as HistoryStatusFilter)}
      />
      <FilterSelect
        classPrefix="history"
        id="per-page"
        label={text('history.perPage')}
        value={String(filters.rowsPerPage)}
        options={historyRowsPerPageOptions.map((n) => [String(n), String(n)] as const)}
        onChange={(v) => controller.selectRowsPerPage(Number(v) as HistoryRowsPerPage)}
      />
    </div>
  );
}

/** Apply, export and clear, with the note on the readings limit. */
function FilterActions({
  busy,
  isExporting,
  controller,
  text,
  onApply,
  onExport,
}: {
  /**
   * True during a load or refresh, not during an export.
   */
  busy: boolean;
  isExporting: boolean;
  controller: HistoryPageController;
  text: Text;
  onApply: () => void;
  onExport: () => void;
}) {
  // Export is also locked by its own run and shows a spinner in place of its text, while apply and
  // clear depend on `busy` alone. Export works on the loaded result, so choices that were changed
  // but not applied do not affect the file.
  return (
    <>
      <hr className="history-divider" />
      <IonButton expand="block" className="history-apply" disabled={busy} onClick={onApply}>
        {text('history.applyFilters')}
      </IonButton>
      <div className="history-actions">
        <IonButton
          fill="outline"
          className="history-export history-export-filters"
          disabled={busy || isExporting}
          onClick={onExport}
        >
          {isExporting ? <IonSpinner name="circular" className="app-spinner-16" /> : text('common.exportCsv')}
        </IonButton>
        <IonButton
          fill="outline"
          className="history-clear"
          disabled={busy}
          onClick={() => void controller.clearFilters()}
        >
          {text('history.clearFilters')}
        </IonButton>
      </div>
      <p className="history-limit-note">{text('history.limitNote')}</p>
    </>
  );
}

/** The pill of a reading or channel status: compact, an alert glowing. */
function Tile({ label, value, className }: { label: string; value: string; className: string }) {
  // `className` comes after the shared class and gives each tile its own styling hook; the value
  // must already be formatted text.
  return (
    <div className={`history-tile ${className}`}>
      <div className="history-tile-label">{label}</div>
      <div className="history-tile-value">{value}</div>
    </div>
  );
}

/**
 * Describes the flange of the loaded result, which may differ from the one now chosen in the
 * filters; `onOpen` leads to this same device.
 */
function DeviceSummaryCard({
  result,
  text,
  onOpen,
}: {
  result: HistoryResultData;
  text: Text;
  onOpen: () => void;
}) {
  const { device } = result;
  // The count is that of all readings in the result, not of the page in view. Both limits are
  // written with three decimals as lower bounds, so a warning limit of 12.5 reads "< 12.500 Nm".
  return (
    <section className="app-card history-card history-device">
      <div className="history-device-head">
        <div className="history-device-titles">
          <h2 className="history-device-name">{device.name}</h2>
          <div className="history-device-zone">{device.zoneName}</div>
        </div>
        <IonButton fill="clear" className="history-view-flange" onClick={onOpen}>
          {text('history.viewFlangeArrow')}
        </IonButton>
      </div>
      <div className="history-tiles">
        <Tile className="history-tile-uid" label="UID" value={device.uid} />
        <Tile
          className="history-tile-count"
          label={text('history.filteredResults')}
          value={String(result.readings.length)}
        />
        <Tile
          className="history-tile-warning"
          label={text('common.warning')}
          value={`< ${toFixedHalfAway(device.minNmWarning, 3)} Nm`}
        />
        <Tile
          className="history-tile-alert"
          label={text('common.alert')}
          value={`< ${toFixedHalfAway(device.minNmAlert, 3)} Nm`}
        />
      </div>
    </section>
  );
}

/**
 * Drawn above the rows and again below them. It keeps no state: both copies get the same count and
 * index from the controller's state, so they move together.
 */
function PaginationBar({
  count,
  pageIndex,
  rowsPerPage,
  text,
  onPage,
  position,
}: {
  count: number;
  /**
   * Counted from 0.
   */
  pageIndex: number;
  rowsPerPage: number;
  text: Text;
  onPage: (index: number) => void;
  /**
   * Only chooses a class name; the content is the same in both places.
   */
  position: 'top' | 'bottom';
}) {
  // The counters decide whether a step is possible, and the disabled buttons are what keep the
  // index in range here, as the handlers add or subtract one without a check. At index 2, Previous
  // asks for 1 and Next for 3.
  const c = pageCounters(count, pageIndex, rowsPerPage);
  return (
    <div className={`history-pagination history-pagination-${position}`}>
      <p className="history-showing">
        {text('history.showing', { first: c.first, last: c.last, total: c.total })}
      </p>
      <div className="history-pagination-row">
        <IonButton
          fill="outline"
          size="small"
          className="history-previous"
          disabled={!c.canGoPrevious}
          onClick={() => onPage(pageIndex - 1)}
        >
          {text('common.previous')}
        </IonButton>
        <span className="history-page-of">
          {text('common.pageOf', { page: c.page, total: c.totalPages })}
        </span>
        <IonButton
          fill="outline"
          size="small"
          className="history-next"
          disabled={!c.canGoNext}
          onClick={() => onPage(pageIndex + 1)}
        >
          {text('common.next')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Pages through readings that are already in memory: changing the page only moves the index and
 * sends no request. The component stays mounted while a result exists, so its open rows outlast
 * page changes and reloads.
 */
function ReadingsCard({
  result,
  pageIndex,
  rowsPerPage,
  isExporting,
  text,
  language,
  onPage,
  onExport,
}: {
  result: HistoryResultData;
  /**
   * Counted from 0; the controller sets it back to 0 when a new result arrives.
   */
  pageIndex: number;
  rowsPerPage: number;
  isExporting: boolean;
  text: Text;
  language: string;
  onPage: (index: number) => void;
  onExport: () => void;
}) {
  // Which rows are open, by reading id: a reload keeps a row open while its reading is shown.
  const [openKeys, setOpenKeys] = useState<ReadonlySet<string>>(() => new Set());
  // The updater form reads the current set itself, so the callback needs no dependencies and stays
  // the same function for the life of the card. That matters to the memoised rows: a new function
  // at each render would redraw them all.
  const toggle = useCallback((key: string) => setOpenKeys((keys) => toggleExpandedRow(keys, key)), []);
  // Each row carries two keys. `key` identifies it to React among its siblings, and `openKey` is
  // what the open set stores; rows that share an `openKey` open and close together.
  const rows = pageRows(result.readings, pageIndex, rowsPerPage);
  const count = result.readings.length;

  // Export is blocked here only by a running export, and with no readings it still answers, with
  // the controller's notice. An empty result shows one pagination bar and a text; the second bar
  // appears only beneath rows. The column header is hidden from screen readers.
  return (
    <section className="app-card history-card history-readings">
      <div className="history-readings-head">
        <h2 className="history-card-title">{text('common.readings')}</h2>
        <IonButton
          fill="outline"
          size="small"
          className="history-export history-export-readings"
          disabled={isExporting}
          onClick={onExport}
        >
          {isExporting ? <IonSpinner name="circular" className="app-spinner-16" /> : text('common.exportCsv')}
        </IonButton>
      </div>
      <PaginationBar
        count={count}
        pageIndex={pageIndex}
        rowsPerPage={rowsPerPage}
        text={text}
        onPage={onPage}
        position="top"
      />
      {rows.length === 0 ? (
        <p className="history-empty" role="status">
          {text('history.noFilteredReadings')}
        </p>
      ) : (
        <>
          <div className="history-rows-header" aria-hidden="true">
            <span>{text('common.date')}</span>
            <span>{text('common.status')}</span>
            <span>{text('common.health')}</span>
          </div>
          <div className="history-rows">
            {rows.map((row) => (
              <ReadingRow
                key={row.key}
                rowKey={row.openKey}
                reading={row.reading}
                expanded={openKeys.has(row.openKey)}
                text={text}
                language={language}
                onToggle={toggle}
              />
            ))}
          </div>
          <PaginationBar
            count={count}
            pageIndex={pageIndex}
            rowsPerPage={rowsPerPage}
            text={text}
            onPage={onPage}
            position="bottom"
          />
        </>
      )}
    </section>
  );
}

/**
 * Memoised so that opening one row does not redraw the others: of their props only `expanded`
 * could change, and theirs did not. This works only while `reading`, `text` and `onToggle` keep
 * their identity between renders, so an object or function created inline in the parent would undo
 * it.
 */
const ReadingRow = memo(function ReadingRow({
  rowKey,
  reading,
  expanded,
  text,
  language,
  onToggle,
}: {
  /**
   * The row's `openKey`, handed back through `onToggle`; React does not pass its own `key` on as a
   * prop.
   */
  rowKey: string;
  reading: HistoryReading;
  expanded: boolean;
  text: Text;
  language: string;
  onToggle: (key: string) => void;
}) {
  // Null when there is no signal to show; the tile then says so with the "common.noData" text.
  const wifi = wifiText(reading.signalWifi);
  // The details are built only while the row is open, which keeps a long page light. The time gets
  // its seconds added, padded to two digits, so second 7 ends in ":07". A channel without a
  // position still gets its numbered line with a no-data text, so the other channels keep their
  // places and a gap stays visible.
  return (
    <div className={`history-row${expanded ? ' history-row-open' : ''}`} data-reading-id={reading.id}>
      <button
        type="button"
        className="history-row-head"
        aria-expanded={expanded}
        onClick={() => onToggle(rowKey)}
      >
        <span className="history-row-date">
          <span className="history-row-day">{formatDate(reading.receivedAt)}</span>
          <span className="history-row-time">{`${formatTime(reading.receivedAt)}:${twoDigits(reading.receivedAt.second)}`}</span>
        </span>
        <span className="history-row-status">
          <AppStatusBadge
            look="compact"
            {...historyStatusBadge(reading.status)}
            status={reading.status}
            label={readingStatusLabel(language, reading.status, reading.statusLabel)}
          />
        </span>
        <span className="history-row-health">{`${reading.health}%`}</span>
        <IonIcon
          className="history-row-chevron"
          icon={expanded ? chevronUp : chevronDown}
          aria-hidden="true"
        />
      </button>
      {expanded ? (
        <div className="history-row-body">
          <div className="history-tiles">
            <Tile className="history-tile-id" label="ID" value={String(reading.id)} />
            <Tile className="history-tile-wifi" label="WiFi" value={wifi ?? text('common.noData')} />
          </div>
          <div className="history-channels">
            {readingChannels(reading).map(({ number, position }) =>
              position === null ? (
                <div key={number} className="history-channel history-channel-empty" data-channel={number}>
                  {text('history.channelNoData', { number })}
                </div>
              ) : (
                <div key={number} className="history-channel" data-channel={number}>
                  <span className="history-channel-name">{`C${number}`}</span>
                  <span className="history-channel-nm">{`${formatHistoryNm(position.nm)} Nm`}</span>
                  <AppStatusBadge
                    look="compact"
                    {...historyStatusBadge(position.status)}
                    status={position.status}
                    label={readingStatusLabel(language, position.status, position.statusLabel)}
                  />
                </div>
              ),
            )}
          </div>
        </div>
      ) : null}
    </div>
  );
});
