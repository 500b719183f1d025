/*
 * Draws the torque trends page from the state of one controller and turns every user action into a
 * call on it. The catalog decides whether the page body appears at all; inside it, the filters
 * lead to a trend request, and the loaded trend feeds the chart, the chips and the summary tiles.
 * The cards keep no state of their own: filters, hidden series, errors and busy flags live in the
 * controller's state, so a change goes up as a call and comes back down as props.
 */
import { IonIcon, IonLabel, IonProgressBar } from '@ionic/react';
import { IonChip } from '../../../core/ionic/ion_chip';
import { IonSegment } from '../../../core/ionic/ion_segment';
import { IonSegmentButton } from '../../../core/ionic/ion_segment_button';
import { analyticsOutline, checkmark } from 'ionicons/icons';
import { type KeyboardEvent } from 'react';
import { useController } from '../../../core/state/use_controller';
import { formatDateTime } from '../../../core/json/wire_date_time';
import { useOperationalText, type OperationalLookup } from '../../../core/localization/keyed_text';
import { useLanguage } from '../../../core/localization/locale_scope';
import type { FlangePageProps } from '../../../core/navigation/pages';
import { useLogoutFromPage, useSectionRouter } from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { AppShell } from '../../../core/widgets/app_shell';
import { KeptDataBanner, PageBody } from '../../../core/widgets/page_body';
import { AppPageHeader, BreadcrumbCard } from '../../../core/widgets/page_components';
import { ALL_FILTER } from '../../history';
import { _historyRangeUnitLabel } from '../../history';
import { localNow, rangeUnits } from '../../history';
import { CompanyZoneSelects, ContextBoxes, FilterSelect, PeriodFields } from '../../history/widgets';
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
import { trendSummaryTiles } from './trend_summary_tiles';
import { seriesColor } from './widgets/trend_chart_logic';
import { TrendChart } from './widgets/trend_chart';
import './trends_page.css';
import { useLatest } from '../../../core/state/use_latest';

type Text = OperationalLookup;

/** Drops the keyboard focus before a filter change loads (the amount field's keyboard closes). */
function _blur(): void {
  // The active element can be null, and the cast covers elements that have no blur method, hence
  // the second optional call.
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
  // The controller is given a getter that reads this ref when it is called. A plain string would
  // tie it to the language of the render that created it.
  const languageRef = useLatest(language);
  const route = useSectionRouter(Section.trends, { user, onLogout });
  const logout = useLogoutFromPage(onLogout);
  const [act, state] = useController(
    () => new TrendsPageController(new TrendsService(), initialDeviceUid ?? null, () => languageRef.current),
    (c) => c.start(),
    // The catalog's first request leaves before the spinner's paint.
    { startBeforePaint: true },
  );

  // The two loads fail in different places: a catalog error goes to the error card of PageBody,
  // whose retry runs initialise again, while a trend error only adds a banner above whatever trend
  // is still held.
  const { catalog, trend } = state;
  // Returns the promise of the load, which the pull gesture receives as its handler's result; the
  // header button discards it.
  const refresh = () => act.loadTrend({ refresh: true });

  // The error, the busy flags and the data of a trend are tested separately, so an old chart can
  // stand under a banner or a progress bar. A plain load without an earlier trend shows the prompt
  // card and no bar. While the controller is loading, the shell gets no refresh handler.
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
 * Mixes two sources: the company and the period come from the filters as they are now, the time
 * from the trend on screen. While a new load runs, the period can already be the new one beside
 * the older trend's time. Without a trend, the time is that of the render.
 */
function ContextHeader({ state, text, language }: { state: TrendsPageState; text: Text; language: string }) {
  const { filters, trend } = state;
  // Each entry holds an id, a label and a value, in that order. With the default filters in
  // English the period reads "Last 24 hours".
  const boxes: [string, string, string][] = [
    [
      'company',
      text('common.company'),
      filters.company === ALL_FILTER ? text('common.all') : filters.company,
    ],
    ['period', text('common.period'), selectedTrendPeriod(filters, localNow(), language).label],
    ['time', text('common.dateTime'), formatDateTime(trend.data?.generatedAt ?? localNow())],
  ];
  return <ContextBoxes classPrefix="trends" boxes={boxes} />;
}

/**
 * Turns each control into a small patch of the filters. Selects, segment and range switches go
 * through apply and load at once; the amount field only stores its text while typing and loads on
 * Enter. The period fields use the names customFrom and customTo, so customStart and customEnd are
 * copied to those names on the way in.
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
  // Null as long as no catalog is held, so the company list falls back to an empty one and the
  // zone and flange helpers receive the null themselves.
  const catalog = state.catalog.data;
  // A patch names only the fields that change; the controller combines it with the current
  // filters. The promise is dropped because a failed load reaches the page through the trend's
  // error state.
  const apply = (patch: Partial<TrendFilters>) => {
    _blur();
    void controller.applyFilters(patch);
  };
  // The typed text is already in the filters through setAmountText, so an empty patch is enough to
  // load with it: typing 48 and pressing Enter asks for the last 48 units.
  const onAmountKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') apply({});
  };
  return (
    <section className="app-card trends-card trends-filters">
      <span className="filter-field-label trends-field-label">{text('trends.view')}</span>
      <IonSegment
        className="trends-view"
        value={filters.view}
        onIonChange={(e) => {
          // The segment's value is loosely typed, so anything but the two views is ignored. The
          // comparison with the current view keeps an event that repeats it from starting another
          // load.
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
        <CompanyZoneSelects
          classPrefix="trends"
          ignoreEmpty
          text={text}
          companies={catalog?.companies ?? []}
          zones={trendZones(catalog, filters)}
          company={filters.company}
          zone={filters.zone}
          onCompany={(company) => apply({ company })}
          onZone={(zone) => apply({ zone })}
        />
        {filters.view === 'device' ? (
          <FilterSelect
            classPrefix="trends"
            ignoreEmpty
            id="flange"
            label={text('common.flange')}
            value={filters.deviceUid ?? ''}
            options={trendDevices(catalog, filters).map((d) => [d.uid, d.name] as const)}
            onChange={(deviceUid) => apply({ deviceUid })}
          />
        ) : null}
        <FilterSelect
          classPrefix="trends"
          ignoreEmpty
          id="resolution"
          label={text('trends.pointEvery')}
          value={filters.resolution}
          options={trendResolutions.map((r) => [r, TrendResolutionDetails.labelFor(r, language)] as const)}
          onChange={(resolution) => apply({ resolution: resolution as TrendResolution })}
        />
      </div>

      <PeriodFields
        classPrefix="trends"
        period={{ ...filters, customFrom: filters.customStart, customTo: filters.customEnd }}
        units={rangeUnits}
        text={text}
        language={language}
        amountEnterKeyHint="done"
        onAmountText={(value) => controller.setAmountText(value)}
        onAmountKeyDown={onAmountKey}
        onRangeUnit={(rangeUnit) => apply({ rangeUnit })}
        onUseCustomRange={(useCustomRange) => apply({ useCustomRange })}
        onPickDate={(end, year, month, day) => {
          // Picks do not pass through apply, so they drop the focus themselves. The controller
          // takes a flag that is true for the start of the range: "from" gives true, the other end
          // false.
          _blur();
          void controller.pickDate(end === 'from', year, month, day);
        }}
        onPickTime={(end, hour, minute) => {
          _blur();
          void controller.pickTime(end === 'from', hour, minute);
        }}
      />
      <p className="trends-note">{text('trends.updatedWithoutReload')}</p>
    </section>
  );
}

/**
 * Chips and chart read the same visibleKeys, which the parent owns; a click only asks for a change
 * and the card redraws when the new set arrives.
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
  // The summary counts the readings and series of the whole trend, so hiding a series leaves these
  // numbers alone. The chart also gets the full list of series and picks out the visible ones by
  // key.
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
          // One flag drives the style, the accessibility state and the check mark. A click sends
          // the wanted state, not a bare toggle: a visible "c1" sends ("c1", false). The dot's
          // colour is looked up in the full list, so it does not depend on which series are
          // hidden.
          const on = visibleKeys.has(series.key);
          return (
            <IonChip
              key={series.key}
              className={`trends-chip${on ? ' trends-chip-on' : ''}`}
              data-key={series.key}
              role="checkbox"
              // Written as text: the chip's wrapper drops a false attribute.
              aria-checked={on ? 'true' : 'false'}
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
 * Takes no visibleKeys, so a series hidden in the chart keeps its tiles here. Series keys must be
 * unique within a trend, since they identify the rows here and the chips above.
 */
function NumericSummary({ data, text }: { data: TrendDashboardData; text: Text }) {
  return (
    <section className="app-card trends-card trends-summary">
      <h2 className="trends-summary-title">{text('trends.numericSummary')}</h2>
      {data.series.map((series) => (
        <div key={series.key} className="trends-summary-series" data-key={series.key}>
          <h3 className="trends-summary-label">{series.label}</h3>
          <div className="trends-summary-tiles">
            {trendSummaryTiles(series, text).map(({ id, label, value }) => (
              <div key={id} className={`trends-tile trends-tile-${id}`}>
                <div className="trends-tile-label">{label}</div>
                <div className="trends-tile-value">{value}</div>
              </div>
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}
