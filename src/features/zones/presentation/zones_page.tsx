/*
 * Loads the zones dashboard through ZonesService and renders it inside the app shell, with the
 * filters held as local state. The state from usePageState feeds both the page body and the
 * shell's refresh control. Each load passes through the filter normalisation, then visibleZones,
 * and ends as one memoised card per visible zone. The figures and the status arrive ready in each
 * ZoneSummary, so nothing is aggregated here. Buttons lead out to the flange list, either whole or
 * searched by a zone's name.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { formatDateTime } from '../../../core/json/wire_date_time';
import { useNavigator } from '../../../core/navigation/navigator';
import { openFlangeList } from '../../../core/navigation/pages';
import {
  useLogoutFromPage,
  useSectionRouter,
  type SectionPageProps,
} from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { failureMessage } from '../../../core/network/api_exception';
import { usePageState } from '../../../core/state/use_page_state';
import { AppShell } from '../../../core/widgets/app_shell';
import { PageBody } from '../../../core/widgets/page_body';
import { AppPageHeader, BreadcrumbCard } from '../../../core/widgets/page_components';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { ZonesService } from '../data/zones_service';
import type { ZoneSummary } from '../domain/zone_summary';
import {
  ALL,
  changeZonesCompany,
  changeZonesZone,
  formatZoneConnection,
  INITIAL_ZONES_FILTERS,
  normalizeZonesFiltersAfterLoad,
  visibleZones,
  zoneFilterOptions,
  zonePalette,
  zoneStatusLabel,
  ZONES_REFRESH_INTERVAL_MS,
} from './zones_page_logic';
import './zones_page.css';

export interface ZonesPageProps extends SectionPageProps {
  /** How often the dashboard reloads itself; ten seconds unless given. */
  refreshIntervalMs?: number;
}

/**
 * The zones dashboard ("Zonas"): one card per active zone, filtered by company and zone, reloading
 * itself silently from its creation until it goes away, also while a page it pushed covers it.
 */
export function ZonesPage({ user, onLogout, refreshIntervalMs = ZONES_REFRESH_INTERVAL_MS }: ZonesPageProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useSectionRouter(Section.zones, { user, onLogout });
  const logout = useLogoutFromPage(onLogout);
  // The initialiser function runs only on the first render, so one service lasts as long as the
  // page; a plain `new ZonesService()` argument would build another on each render.
  const [service] = useState(() => new ZonesService());
  const state = usePageState({
    // The arrow function keeps `this` bound: fetch reads its client and clock from the instance,
    // so handing over a bare service.fetch would break it.
    fetch: () => service.fetch(),
    describeError: (e) => failureMessage(e, t.zonesLoadError),
    silentIntervalMs: refreshIntervalMs,
  });
  const { data } = state;

  // The filters are normalised once per load, against the data that load brought.
  const [filters, setFilters] = useState(INITIAL_ZONES_FILTERS);
  // Remembers which load the filters were last checked against. Each fetch builds a new
  // ZonesDashboardData, so comparing identities is enough to notice a new load, even one with
  // equal content.
  const [filtersData, setFiltersData] = useState(data);
  if (data !== filtersData) {
    // Setting state during render makes React render again at once, before the stale filters reach
    // the screen. This call must stay inside the condition and store the same `data`, or the test
    // would hold on each pass and the rendering would never settle.
    setFiltersData(data);
    // Without data there is nothing to check the filters against, so the user's choice is kept as
    // it is.
    if (data !== null) setFilters(normalizeZonesFiltersAfterLoad(data, filters));
  }

  // The callback keeps its identity while its dependencies do. It is passed to each memoised
  // ZoneCard, and a new function per render would make all the cards render again. Only the zone's
  // name goes along as the search text, not its company.
  const openZone = useCallback(
    (zone: ZoneSummary) => void openFlangeList(navigator, { user, onLogout, initialSearch: zone.zone.name }),
    [navigator, user, onLogout],
  );
  const openAllDevices = () => void openFlangeList(navigator, { user, onLogout });

  const body = (
    <PageBody
      name="zones"
      state={state}
      spinnerClassName="zones-centered"
      errorCard={{ title: t.zonesLoadErrorTitle, fallback: t.zonesLoadError }}
      banner={{ suffix: t.latestDataRetained }}
      pullToRefresh
    >
      {(data, { banner, refreshBar }) => {
        // The inner `data` shadows the outer one, which can still be null. The count in the
        // summary card, the empty notice and the cards all use this one list, so they agree with
        // each other. The card key adds the index to the zone id because ids need not be unique:
        // zones sent without an id all read as 0. A card whose index changes is mounted anew,
        // which loses nothing, as cards hold no state.
        const zones = visibleZones(data, filters);
        return (
          <div className="page-body zones-page">
            <AppPageHeader title={t.monitoringZones} subtitle={t.monitoringZonesSubtitle} />
            <div className="zones-filters">
              <FilterBox label={t.company}>
                <select
                  className="zones-select zones-company"
                  aria-label={t.company}
                  value={filters.company}
                  onChange={(e) => setFilters((f) => changeZonesCompany(data, f, e.target.value))}
                >
                  <option value={ALL}>{t.all}</option>
                  {data.companies.map((name) => (
                    <option key={name} value={name}>
                      {name}
                    </option>
                  ))}
                </select>
              </FilterBox>
              <FilterBox label={t.workZone}>
                <select
                  className="zones-select zones-zone"
                  aria-label={t.workZone}
                  value={filters.zone}
                  onChange={(e) => setFilters((f) => changeZonesZone(f, e.target.value))}
                >
                  <option value={ALL}>{t.all}</option>
                  {zoneFilterOptions(data, filters.company).map((name) => (
                    <option key={name} value={name}>
                      {name}
                    </option>
                  ))}
                </select>
              </FilterBox>
              <FilterBox label={t.dateTime}>
                <div className="zones-filter-value zones-loaded-at">{formatDateTime(data.loadedAt)}</div>
              </FilterBox>
            </div>
            <BreadcrumbCard current={Section.zones} />
            <section className="app-card zones-summary-card">
              <h2>{t.zoneSummary}</h2>
              <p className="zones-summary-count">{t.zonesDetectedRefresh(zones.length)}</p>
              <div className="zones-summary-actions">
                <IonButton fill="outline" className="zones-view-flanges" onClick={openAllDevices}>
                  {t.viewFlanges}
                </IonButton>
                <IonButton className="zones-view-zones" disabled>
                  {t.viewZones}
                </IonButton>
              </div>
            </section>
            {banner}
            {refreshBar}
            {zones.length === 0 ? (
              <div className="app-card zones-empty" role="status">
                <IonIcon icon={gridOutline} aria-hidden="true" />
                <p>{t.noZonesMatchFilters}</p>
              </div>
            ) : (
              zones.map((zone, i) => (
                <ZoneCard key={`${zone.zone.id}:${i}`} zone={zone} t={t} onOpen={openZone} />
              ))
            )}
          </div>
        );
      }}
    </PageBody>
  );

  // The shell gets the latest flange connection as its last update, not the time of the load,
  // which is shown in the filter row instead. Before there is data, or when no zone has a
  // connection, it gets null.
  return (
    <AppShell
      user={user}
      currentSection={Section.zones}
      body={body}
      onLogout={logout}
      lastUpdate={data?.latestConnectionAt ?? null}
      onRefresh={state.onRefresh}
      refreshing={state.refreshing}
      onSectionSelected={route}
    />
  );
}

export default ZonesPage;

/**
 * Takes its control as children, so that the two selects and the plain load time share one frame.
 * The label is a simple div that is not tied to the control, which is why the selects carry their
 * own aria-label.
 */
function FilterBox({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="app-card zones-filter-box">
      <div className="zones-filter-label">{label}</div>
      {children}
    </div>
  );
}

/**
 * Skips rendering while zone, t and onOpen are the same objects as before. A reload builds new
 * ZoneSummary objects, so the cards render again after it even when their figures are equal.
 */
const ZoneCard = memo(function ZoneCard({
  zone,
  t,
  onOpen,
}: {
  zone: ZoneSummary;
  t: AppLocalizations;
  /**
   * Receives the zone as its argument, so that one function serves all the cards and the parent
   * needs no closure per card, which would defeat the memo.
   */
  onOpen: (zone: ZoneSummary) => void;
}) {
  // The colours depend on the status class and not on the translated label. They are set inline
  // because they differ by card; the border colour is used twice, the second time mixed to 22% for
  // the badge's shadow.
  const palette = zonePalette(zone.statusClass);
  return (
    <article className="app-card zone-card" data-zone={zone.zone.name} data-company={zone.zone.companyName}>
      <div className="zone-card-header">
        <div className="zone-card-titles">
          <h3 className="zone-card-name">{zone.zone.name}</h3>
          <div className="zone-card-company">{zone.zone.companyName}</div>
        </div>
        <span
          className="zone-status-badge"
          style={{
            background: palette.background,
            color: palette.foreground,
            borderColor: palette.border,
            boxShadow: `0 2px 8px color-mix(in srgb, ${palette.border} 22%, transparent)`,
          }}
        >
          {zoneStatusLabel(zone, t)}
        </span>
      </div>
      <hr className="zone-card-divider" />
      <div className="zone-primary-metrics">
        <div className="zone-primary-metric">
          <div className="zone-metric-value zone-device-count">{zone.deviceCount}</div>
          <div className="zone-metric-label">{t.flanges}</div>
        </div>
        <div className="zone-primary-metric">
          <div className="zone-metric-value zone-average-health">{`${zone.averageHealth}%`}</div>
          <div className="zone-metric-label">{t.averageHealth}</div>
        </div>
      </div>
      <div className="zone-secondary-metrics">
        <SecondaryMetric className="zone-alerts" value={zone.alertCount} label={t.alerts} />
        <SecondaryMetric className="zone-warnings" value={zone.warningCount} label={t.warnings} />
        <SecondaryMetric className="zone-offline" value={zone.offlineCount} label={t.offline} />
      </div>
      <div className="zone-last-connection">
        {t.lastConnectionValue(formatZoneConnection(zone.lastConnectionAt, t.noData))}
      </div>
      <IonButton expand="block" className="zone-view-zone" onClick={() => onOpen(zone)}>
        {t.viewZone}
      </IonButton>
    </article>
  );
});

/**
 * The three figures of a card overlap and must not be added up: a single offline flange shows as 1
 * under alerts and 1 under offline. Flanges in overtightening appear in none of them, only in the
 * zone's status.
 */
function SecondaryMetric({ className, value, label }: { className: string; value: number; label: string }) {
  return (
    <div className={`zone-secondary-metric ${className}`}>
      <div className="zone-secondary-value">{value}</div>
      <div className="zone-secondary-label">{label}</div>
    </div>
  );
}
