/*
 * Draws the trends page and passes what the user does on it to one TrendsPageController, which
 * holds the filters, catalog, trend and visible series. The page subscribes to that controller and
 * hands its state down to the cards; filter changes, picked dates and chip taps go back up as
 * controller calls, and the new state redraws the page. The catalog decides whether the body is
 * shown at all, while a trend that fails to load leaves the filters and any earlier chart in
 * place. The cards keep no copy of the filters: the only state held here is which date or time
 * picker is open and the bounds it opened with.
 */
import { IonIcon, IonLabel, IonProgressBar } from '@ionic/react';
import { IonModal } from '../../../core/ionic/ion_modal';
import { IonCheckbox } from '../../../core/ionic/ion_checkbox';
import { IonChip } from '../../../core/ionic/ion_chip';
import { IonDatetime } from '../../../core/ionic/ion_datetime';
import { IonSegment } from '../../../core/ionic/ion_segment';
import { IonSegmentButton } from '../../../core/ionic/ion_segment_button';
import { analyticsOutline, calendarOutline, checkmark, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { formatDate, formatTime } from '../../../core/format/date_format';
import { formatDateTime, type WireDateTime } from '../../../core/json/wire_date_time';
import { useOperationalText, type KeyedTextLookup } from '../../../core/localization/keyed_text';
import { useLanguage } from '../../../core/localization/locale_scope';
import type { FlangePageProps } from '../../../core/navigation/pages';
import { useLogoutFromPage, useSectionRouter } from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { AppShell } from '../../../core/widgets/app_shell';
import { KeptDataBanner, PageBody } from '../../../core/widgets/page_body';
import { AppPageHeader, BreadcrumbCard } from '../../../core/widgets/page_components';
import { ALL_FILTER } from '../../history';
import { _historyRangeUnitLabel } from '../../history';
import { localNow, rangeUnits, type RangeUnit } from '../../history';
import { pickerDateBounds, pickerValue, readPickerValue } from '../../history/widgets';
import { TrendsService } from '../data/trends_service';
import {
  trendResolutions,
  TrendResolutionDetails,
  type TrendResolution,
  type TrendView,
} from '../domain/trend_resolution';
import type { TrendDashboardData } from '../domain/trend_series';
import {
  selectedTrendPeriod,
  trendDevices,
  trendZones,
  TrendsPageController,
  type TrendFilters,
  type TrendsPageState,
} from './trends_page_logic';
import { formatTrendNm, seriesColor } from './widgets/trend_chart_logic';
import { TrendChart } from './widgets/trend_chart';
import './trends_page.css';

type Text = KeyedTextLookup;

/** Drops the keyboard focus before a filter change loads (the amount field's keyboard closes). */
function _blur(): void {
  // The focused element can be null, and the cast does not prove it has a blur method, so both
  // steps are optional.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Torque trends ("Tendencias"): one flange (a line per bolt position) or one zone (a line per
 * flange) over a period and a sampling resolution, with a chip per series to hide or show it and
 * a numeric summary of every series. With `initialDeviceUid` the page opens on that flange when
 * the catalog holds it; otherwise on the flange with the newest reading.
 */
export function TrendsPage({ user, onLogout, initialDeviceUid }: FlangePageProps) {
  const text = useOperationalText();
  const language = useLanguage();
  // The controller is built once and outlives a language change. It asks for the language through
  // this ref, refreshed on every render; a callback closing over the language itself would keep
  // returning that of the first render.
  const languageRef = useRef(language);
  languageRef.current = language;
  const route = useSectionRouter(Section.trends, { user, onLogout });
  const logout = useLogoutFromPage(onLogout);
  // The initialiser function runs on the first render only, so one controller serves the page for
  // as long as it is mounted. A later change of initialDeviceUid is therefore not passed on to it.
  const [act] = useState(
    () => new TrendsPageController(new TrendsService(), initialDeviceUid ?? null, () => languageRef.current),
  );
  // Both methods are passed bare, so they must work without a receiver. React also needs getState
  // to return the same object until something changes; a fresh object per call would make it
  // render again and again.
  const state = useSyncExternalStore(act.subscribe, act.getState);

  // Loading starts after the first render and the controller is disposed of when the page
  // unmounts. The controller's identity never changes, so a new render does not restart it.
  useEffect(() => {
    void act.start();
    return () => act.dispose();
  }, [act]);

  const { catalog, trend } = state;
  // Reloads the trend, not the catalog. The pull gesture receives the result of the load, while
  // the refresh button of the shell discards it.
  const refresh = () => act.loadTrend({ refresh: true });

  // Two load states are layered here. PageBody handles the catalog, and its retry runs initialise
  // again; inside it the trend has its own banner, progress bar and empty card. The bar shows
  // during a refresh, or during a load that already has data to keep on screen, so an ordinary
  // first load shows the empty card without it. While the controller is loading, the shell gets no
  // refresh handler.
  return (
    <AppShell
      user={user}
      currentSection={Section.trends}
      body={
        <PageBody
          state={catalog}
          onRetry={() => void act.initialise()}
          errorCard={{
            title: text('trends.loadErrorTitle'),
            fallback: text('trends.loadError'),
            retryText: text('common.retry'),
            prefix: 'trends',
          }}
          onPullToRefresh={refresh}
          spinnerClassName="trends-spinner"
        >
          {() => (
            <div className="page-body trends-page">
              <AppPageHeader title={text('trends.header')} subtitle={text('trends.subtitle')} />
              <ContextHeader state={state} text={text} language={language} />
              <BreadcrumbCard current={Section.trends} />
              <FiltersCard state={state} controller={act} text={text} language={language} />
              {trend.error !== null ? (
                <KeptDataBanner
                  message={trend.error}
                  suffix={text('common.keepLatestData')}
                  className="trends-banner"
                />
              ) : null}
              {trend.refreshing || (trend.loading && trend.data !== null) ? (
                <IonProgressBar type="indeterminate" className="trends-progress" />
              ) : null}
              {trend.data === null ? (
                <section className="app-card trends-card trends-empty">
                  <IonIcon icon={analyticsOutline} aria-hidden="true" />
                  <p>{text('trends.selectFilters')}</p>
                </section>
              ) : (
                <>
                  <ChartCard
                    data={trend.data}
                    visibleKeys={state.visibleKeys}
                    text={text}
                    onToggle={(key, visible) => act.toggleSeries(key, visible)}
                  />
                  <NumericSummary data={trend.data} text={text} />
                </>
              )}
            </div>
          )}
        </PageBody>
      }
      onLogout={logout}
      lastUpdate={trend.data?.generatedAt ?? null}
      onRefresh={act.isLoading ? undefined : () => void refresh()}
      refreshing={trend.refreshing}
      onSectionSelected={route}
    />
  );
}

export default TrendsPage;

/**
 * The period is worked out from the filters and the present moment on each render, so it can
 * differ from the period label stored with the drawn trend. The time box shows when the trend was
 * computed, or the current time while there is no trend yet.
 */
function ContextHeader({ state, text, language }: { state: TrendsPageState; text: Text; language: string }) {
  const { filters, trend } = state;
  // Each entry is an id, a label and a value. The id becomes both the React key and the class
  // suffix, so renaming one also affects the style sheet.
  const boxes: [string, string, string][] = [
    [
      'company',
      text('common.company'),
      filters.company === ALL_FILTER ? text('common.all') : filters.company,
    ],
    ['period', text('common.period'), selectedTrendPeriod(filters, localNow(), language).label],
    ['time', text('common.dateTime'), formatDateTime(trend.data?.generatedAt ?? localNow())],
  ];
  return (
    <div className="trends-context">
      {boxes.map(([id, label, value]) => (
        <div key={id} className={`app-card trends-context-box trends-context-${id}`}>
          <div className="trends-context-label">{label}</div>
          <div className="trends-context-value">{value}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * A labelled native select whose value belongs to the parent: a choice is only reported through
 * onChange, and the new value shows once it comes back as a prop. The id has to be unique on the
 * page, because it ties the label to the select.
 */
function FilterSelect({
  id,
  label,
  value,
  options,
  onChange,
  disabled = false,
}: {
  id: string;
  label: string;
  value: string;
  /**
   * Pairs of value and visible label. The value is also the React key, so it must not repeat
   * within one list.
   */
  options: readonly (readonly [value: string, label: string])[];
  onChange: (value: string) => void;
  disabled?: boolean;
}) {
  return (
    <div className={`trends-field trends-field-${id}`}>
      <label className="trends-field-label" htmlFor={`trends-${id}`}>
        {label}
      </label>
      <select
        id={`trends-${id}`}
        className={`trends-select trends-${id}`}
        value={value}
        disabled={disabled}
        onChange={(e) => {
          // An empty choice is ignored.
          if (e.target.value !== '') onChange(e.target.value);
        }}
      >
        {options.map(([optionValue, optionLabel]) => (
          <option key={optionValue} value={optionValue}>
            {optionLabel}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Which picker is open: start tells the "from" end of the custom range from the "to" end, and kind
 * selects both the picker's layout and the controller method that receives the result.
 */
interface PickerTarget {
  start: boolean;
  kind: 'date' | 'time';
}

/**
 * Shows the filters held by the controller and sends changes back as patches naming only the
 * fields that changed. The amount is the exception: typing goes to setAmountText, and Enter then
 * applies. Company and zone offer an "all" entry ahead of the catalog's own; the flange list has
 * none, since the device view follows a single flange, and it is left out in the zone view.
 */
function FiltersCard({
  state,
  controller,
  text,
  language,
}: {
  state: TrendsPageState;
  controller: TrendsPageController;
  text: Text;
  language: string;
}) {
  const { filters } = state;
  // This may be null, in which case the company list holds just the "all" entry.
  const catalog = state.catalog.data;
  const all = text('common.all');
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  // The shared way to change a filter. Focus is dropped first, and the promise is deliberately not
  // awaited because the outcome arrives through the controller's state.
  const apply = (patch: Partial<TrendFilters>) => {
    _blur();
    void controller.applyFilters(patch);
  };
  const onAmountKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // The typed amount is already in the filters through setAmountText, so an empty patch is
    // enough to apply it.
    if (event.key === 'Enter') apply({});
  };
  // Builds one of the four custom range buttons. The date and time buttons of one end read the
  // same date-time and show different halves of it: with start false and kind "time" the id is
  // "to-time" and the text is the time part of customEnd.
  const pickerField = (start: boolean, kind: 'date' | 'time', key: string) => {
    const value = start ? filters.customStart : filters.customEnd;
    const id = `${start ? 'from' : 'to'}-${kind}`;
    return (
      <div className={`trends-field trends-field-${id}`}>
        <span className="trends-field-label">{text(key)}</span>
        <button
          type="button"
          className={`trends-picker-field trends-${id}`}
          aria-label={text(key)}
          onClick={() => setPicker({ start, kind })}
        >
          <IonIcon icon={kind === 'date' ? calendarOutline : timeOutline} aria-hidden="true" />
          <span>{kind === 'date' ? formatDate(value) : formatTime(value)}</span>
        </button>
      </div>
    );
  };

  return (
    <section className="app-card trends-card trends-filters">
      <span className="trends-field-label">{text('trends.view')}</span>
      <IonSegment
        className="trends-view"
        value={filters.view}
        onIonChange={(e) => {
          // The segment's value is loosely typed, so it is checked against the two known views. An
          // event that repeats the current view is dropped, which spares a needless reload.
          const view = e.detail.value as TrendView | undefined;
          if ((view === 'device' || view === 'zone') && view !== state.filters.view) apply({ view });
        }}
      >
        <IonSegmentButton value="device" data-view="device">
          <IonLabel>{text('common.flange')}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="zone" data-view="zone">
          <IonLabel>{text('common.zone')}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="trends-filter-grid">
        <FilterSelect
          id="company"
          label={text('common.company')}
          value={filters.company}
          options={[[ALL_FILTER, all], ...(catalog?.companies ?? []).map((c) => [c, c] as const)]}
          onChange={(company) => apply({ company })}
        />
        <FilterSelect
          id="zone"
          label={text('common.zone')}
          value={filters.zone}
          options={[[ALL_FILTER, all], ...trendZones(catalog, filters).map((z) => [z, z] as const)]}
          onChange={(zone) => apply({ zone })}
        />
        {filters.view === 'device' ? (
          <FilterSelect
            id="flange"
            label={text('common.flange')}
            value={filters.deviceUid ?? ''}
            options={trendDevices(catalog, filters).map((d) => [d.uid, d.name] as const)}
            onChange={(deviceUid) => apply({ deviceUid })}
          />
        ) : null}
        <FilterSelect
          id="resolution"
          label={text('trends.pointEvery')}
          value={filters.resolution}
          options={trendResolutions.map((r) => [r, TrendResolutionDetails.labelFor(r, language)] as const)}
          onChange={(resolution) => apply({ resolution: resolution as TrendResolution })}
        />
      </div>

      <div className="trends-period">
        <span className="trends-field-label">{text('common.period')}</span>
        <div className="trends-period-row">
          <span className="trends-period-last">{text('common.last')}</span>
          <input
            className="trends-amount"
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            placeholder="24"
            aria-label={`${text('common.last')} (${_historyRangeUnitLabel(language, filters.rangeUnit)})`}
            value={filters.amountText}
            disabled={filters.useCustomRange}
            onChange={(e) => controller.setAmountText(e.target.value)}
            onKeyDown={onAmountKey}
          />
          <select
            className="trends-select trends-unit"
            aria-label={text('common.period')}
            value={filters.rangeUnit}
            disabled={filters.useCustomRange}
            onChange={(e) => apply({ rangeUnit: e.target.value as RangeUnit })}
          >
            {rangeUnits.map((unit) => (
              <option key={unit} value={unit}>
                {_historyRangeUnitLabel(language, unit)}
              </option>
            ))}
          </select>
        </div>
        <IonCheckbox
          className="trends-custom"
          labelPlacement="end"
          justify="start"
          checked={filters.useCustomRange}
          onIonChange={(e) => apply({ useCustomRange: e.detail.checked === true })}
        >
          {text('common.custom')}
        </IonCheckbox>
        {filters.useCustomRange ? (
          <div className="trends-custom-grid">
            {pickerField(true, 'date', 'common.fromDate')}
            {pickerField(true, 'time', 'common.fromTime')}
            {pickerField(false, 'date', 'common.toDate')}
            {pickerField(false, 'time', 'common.toTime')}
          </div>
        ) : null}
      </div>
      <p className="trends-note">{text('trends.updatedWithoutReload')}</p>

      <IonModal isOpen={picker !== null} className="trends-picker-modal" onDidDismiss={() => setPicker(null)}>
        {picker !== null ? (
          <PickerContent
            target={picker}
            value={picker.start ? filters.customStart : filters.customEnd}
            language={language}
            text={text}
            onCancel={() => setPicker(null)}
            onPicked={(chosen) => {
              // The value is decoded before the picker closes, and an unreadable one closes it
              // without touching the filters.
              const fields = readPickerValue(chosen);
              setPicker(null);
              if (fields === null) return;
              _blur();
              // Closing the picker does not disturb this: the handler still holds the target it
              // was rendered with. A date picker passes on only year, month and day, and a time
              // picker only hour and minute, so the half that was not picked never reaches the
              // controller from here.
              if (picker.kind === 'date')
                void controller.pickDate(picker.start, fields.year, fields.month, fields.day);
              else void controller.pickTime(picker.start, fields.hour, fields.minute);
            }}
          />
        ) : null}
      </IonModal>
    </section>
  );
}

/**
 * The picker inside the modal. It is mounted only while a target is set, so each opening starts
 * from the stored date-time and takes new bounds.
 */
function PickerContent({
  target,
  value,
  language,
  text,
  onCancel,
  onPicked,
}: {
  target: PickerTarget;
  value: WireDateTime;
  language: string;
  text: Text;
  onCancel: () => void;
  /**
   * Receives the raw value of the change event, unchecked; the parent decodes it and handles the
   * unreadable case.
   */
  onPicked: (value: unknown) => void;
}) {
  // The bounds are those of the moment the picker opens.
  const [bounds] = useState(() => pickerDateBounds(localNow()));
  // The bounds apply to the date layout only, so a time is not limited here. English uses the
  // British locale, and both languages get weeks starting on Monday and a clock running from 00 to
  // 23. With the default buttons shown, Ionic commits the value on confirmation, so scrolling
  // through days or hours does not close the picker.
  return (
    <IonDatetime
      className={`trends-datetime trends-datetime-${target.kind}`}
      presentation={target.kind}
      value={pickerValue(value)}
      {...(target.kind === 'date' ? bounds : {})}
      locale={language === 'en' ? 'en-GB' : 'es-ES'}
      firstDayOfWeek={1}
      hourCycle="h23"
      showDefaultButtons
      cancelText={text('common.cancel')}
      doneText="OK"
      onIonCancel={onCancel}
      onIonChange={(e) => onPicked(e.detail.value)}
    />
  );
}

/**
 * The summary line counts every series of the trend, hidden ones included. The chart likewise
 * receives the full list along with the visible keys, so hiding a line removes nothing from the
 * data and needs no reload from this card.
 */
function ChartCard({
  data,
  visibleKeys,
  text,
  onToggle,
}: {
  data: TrendDashboardData;
  visibleKeys: ReadonlySet<string>;
  text: Text;
  onToggle: (key: string, visible: boolean) => void;
}) {
  return (
    <section className="app-card trends-card trends-chart-card">
      <h2 className="trends-chart-title">{data.title}</h2>
      <p className="trends-chart-summary">
        {text('trends.chartSummary', {
          context: data.context,
          period: data.periodLabel,
          resolution: data.resolutionLabel,
          readings: data.readingCount,
          series: data.series.length,
        })}
      </p>
      <div className="trends-chart-box">
        <TrendChart series={data.series} visibleKeys={visibleKeys} title={data.title} />
      </div>
      <div className="trends-chips">
        {data.series.map((series) => {
          // A chip asks for an explicit state, the opposite of the one drawn, instead of a blind
          // flip. Its colour is looked up in the full series list, so hiding another series does
          // not enter into it. The checkbox role and aria-checked tell assistive technology what
          // the tick shows visually.
          const on = visibleKeys.has(series.key);
          return (
            <IonChip
              key={series.key}
              className={`trends-chip${on ? ' trends-chip-on' : ''}`}
              data-key={series.key}
              role="checkbox"
              aria-checked={on}
              onClick={() => onToggle(series.key, !on)}
            >
              {on ? <IonIcon icon={checkmark} className="trends-chip-check" aria-hidden="true" /> : null}
              <span
                className="trends-chip-dot"
                style={{ background: seriesColor(data.series, series.key) }}
              />
              <IonLabel>{series.label}</IonLabel>
            </IonChip>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Lists every series whatever the chips say, since the visible keys are not passed in.
 */
function NumericSummary({ data, text }: { data: TrendDashboardData; text: Text }) {
  return (
    <section className="app-card trends-card trends-summary">
      <h2 className="trends-summary-title">{text('trends.numericSummary')}</h2>
      {data.series.map((series) => {
        // These figures come from the unsampled points, so they can lie outside the drawn line:
        // values 10 and 20 in one five-minute bucket are drawn as 15, while the maximum here reads
        // 20. A series without points shows four zeros.
        const { lastValue, average, minimum, maximum } = series.statistics;
        // The id is the tile's key and class suffix; the order here is the order on screen.
        const tiles: [string, string, number][] = [
          ['last', text('trends.lastValue'), lastValue],
          ['average', text('common.average'), average],
          ['minimum', text('common.minimum'), minimum],
          ['maximum', text('common.maximum'), maximum],
        ];
        return (
          <div key={series.key} className="trends-summary-series" data-key={series.key}>
            <h3 className="trends-summary-label">{series.label}</h3>
            <div className="trends-summary-tiles">
              {tiles.map(([id, label, value]) => (
                <div key={id} className={`trends-tile trends-tile-${id}`}>
                  <div className="trends-tile-label">{label}</div>
                  <div className="trends-tile-value">{formatTrendNm(value)} Nm</div>
                </div>
              ))}
            </div>
          </div>
        );
      })}
    </section>
  );
}
