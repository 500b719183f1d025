/*
 * Renders the home summary from a single load that brings the server's counters and the first page
 * of flanges together. The loaded flanges feed the company and zone lists and, through the two
 * filters, the visible cards; the tiles come straight from the snapshot and ignore the filters.
 * Whenever a load delivers new data, the filters are brought in line with it during render, before
 * anything is drawn. Saving a flange's settings triggers another load, which runs through the same
 * path. PageBody draws the loading, error and content states, and AppShell frames the result.
 */
import { useCallback, useMemo, useState } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { openDevicePage, openHistoryPage } from '../../../core/navigation/pages';
import { useSectionRouter, type SectionPageProps } from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { formatDateTime } from '../../../core/json/wire_date_time';
import { failureMessage } from '../../../core/network/api_exception';
import { usePageState } from '../../../core/state/use_page_state';
import { AppShell } from '../../../core/widgets/app_shell';
import { ProgressiveList } from '../../../core/widgets/progressive_list';
import { DEFAULT_BATCHES } from '../../../core/widgets/progressive_list_logic';
import { PageBody } from '../../../core/widgets/page_body';
import { BreadcrumbCard } from '../../../core/widgets/page_components';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { FlangeCardSlot, keyedByUid, StatusPalette, useDeviceSettingsDialog } from '../../devices/widgets';
import { SummaryService } from '../data/summary_service';
import {
  ALL,
  changeSummaryCompany,
  changeSummaryZone,
  INITIAL_SUMMARY_FILTERS,
  normalizeSummaryFilters,
  summaryCompanies,
  summaryDeviceCount,
  summaryEmptyState,
  summaryTiles,
  summaryVisibleDevices,
  summaryZones,
  type SummaryTile,
} from './summary_page_logic';
import { FitWords } from '../../../core/widgets/fit_words';
import './summary_page.css';

// The cards after the first screen come in batches of at most about 80 ms each, so that a touch
// while they come is never held back for long.
const SUMMARY_BATCHES = { ...DEFAULT_BATCHES, budgetMs: 80 };

/**
 * There is no default case, so with strict null checks a key added to SummaryTile without a label
 * here is a type error, not a blank tile.
 */
function tileLabel(tile: SummaryTile, t: AppLocalizations): string {
  switch (tile.key) {
    case 'devices':
      return t.flanges;
    case 'offline':
      return t.offline;
    case 'activeAlarms':
      return t.activeAlarms;
    case 'notifications':
      return t.notifications;
  }
}

/**
 * The home summary ("Resumen"), the first route of a signed-in user: the server's counters and a
 * card for each of the first 200 flanges, narrowed by company and zone.
 */
export function SummaryPage({ user, onLogout }: SectionPageProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  // The page keeps no session of its own: user and onLogout are passed on to the router here and
  // to the device and history pages opened below.
  const route = useSectionRouter(Section.summary, { user, onLogout });
  const openSettingsDialog = useDeviceSettingsDialog();
  // The initialiser function runs on the first render only, so one service lives as long as the
  // mounted page. Passing a ready instance would construct a new one on each render and throw it
  // away.
  const [service] = useState(() => new SummaryService());
  // fetchDashboard succeeds only when both requests do, so data never holds counters without the
  // flanges of the same load. The whole state object goes to PageBody further down, while the page
  // itself picks out just what it needs.
  const state = usePageState({
    fetch: () => service.fetchDashboard(),
    describeError: (e) => failureMessage(e, t.summaryLoadError),
  });
  const { data, load, mounted } = state;

  // The filters are normalised once per load, against the flanges that load brought.
  const [filters, setFilters] = useState(INITIAL_SUMMARY_FILTERS);
  // Remembers which load the filters were last matched against. It starts equal to data, so the
  // first render does not touch the filters.
  const [filtersData, setFiltersData] = useState(data);
  // Setting state during render makes React drop this output and render again at once, so new
  // flanges are not shown with stale filters, as they could be for a moment with an effect.
  // filtersData must be set along with the filters: it makes the condition false on the repeat,
  // and without it the render would loop. When data is null the change is recorded but the user's
  // filters stay as they are.
  if (data !== filtersData) {
    setFiltersData(data);
    if (data !== null) setFilters(normalizeSummaryFilters(data.devices, filters));
  }

  // Undefined until data is there. The empty array is supplied inside each memo and not here,
  // because a fresh array on each render would change the dependency and defeat the memo.
  const devices = data?.devices;
  const companies = useMemo(() => summaryCompanies(devices ?? []), [devices]);
  // Depends on the company but not on the zone, so picking a zone leaves this list alone, while
  // picking a company rebuilds it.
  const zones = useMemo(() => summaryZones(devices ?? [], filters.company), [devices, filters.company]);
  const visible = useMemo(() => summaryVisibleDevices(devices ?? [], filters), [devices, filters]);

  // Memoised, as are the two callbacks after it, so that the cards get the same function from one
  // render to the next unless the navigator, user or logout handler changes. The void drops the
  // navigation promise, since nothing here waits for the opened page to close.
  const openDevice = useCallback(
    (uid: string) => void openDevicePage(navigator, { deviceUid: uid, user, onLogout }),
    [navigator, user, onLogout],
  );
  const openHistory = useCallback(
    (uid: string) => void openHistoryPage(navigator, { user, onLogout, initialDeviceUid: uid }),
    [navigator, user, onLogout],
  );
  const openSettings = useCallback(
    async (uid: string) => {
      // The dialog can stay open for long, and the page may be gone by the time it settles.
      // mounted is therefore read after the await, through its ref, and no load starts for an
      // unmounted page. Closing without saving loads nothing.
      const saved = await openSettingsDialog(uid);
      // The card is not patched locally: the new values appear only with the reloaded data, which
      // also runs the filters through normalisation again.
      if (saved && mounted.current) await load({ refresh: true });
    },
    [openSettingsDialog, mounted, load],
  );

  // Both filter selects use the updater form of setFilters, so a change builds on the latest
  // filters. A company change also needs the loaded flanges, whereas a zone change needs the
  // filters alone. Inside the render function, data is the parameter and hides the outer variable
  // that may be null.
  const body = (
    <PageBody
      name="summary"
      state={state}
      spinnerClassName="summary-centered"
      errorCard={{ title: t.summaryLoadErrorTitle, fallback: t.summaryLoadError, fullWidthRetry: true }}
      banner={{ suffix: t.latestDataShown, icon: true }}
      pullToRefresh
    >
      {(data, { banner, refreshBar }) => {
        // The kind decides the wording in the heading: a "total" is shown as a bare number,
        // anything else through the filtered-count text.
        const count = summaryDeviceCount(data, filters);
        // Null means there are cards to draw. Otherwise it tells a server without flanges from
        // filters that match none, since the two cases get different messages.
        const empty = summaryEmptyState(data, visible);
        // Formatted once and shown twice, in the info pill and in the footer, so the two cannot
        // differ.
        const generatedAt = formatDateTime(data.snapshot.generatedAt, t.noData);
        return (
          <div className="page-body summary-page">
            <BreadcrumbCard root="Panel principal" current={Section.summary} />
            <section className="app-card summary-topbar">
              <h1>{t.generalPanel}</h1>
              <p>{t.generalPanelSubtitle}</p>
              <div className="summary-filters">
                <label className="summary-filter">
                  <span className="summary-filter-label">{t.company}</span>
                  <select
                    className="summary-select summary-company"
                    value={filters.company}
                    onChange={(e) =>
                      setFilters((f) => changeSummaryCompany(devices ?? [], f, e.target.value))
                    }
                  >
                    <option value={ALL}>{t.all}</option>
                    {companies.map((name) => (
                      <option key={name} value={name}>
                        {name}
                      </option>
                    ))}
                  </select>
                </label>
                <label className="summary-filter">
                  <span className="summary-filter-label">{t.zone}</span>
                  <select
                    className="summary-select summary-zone"
                    value={filters.zone}
                    onChange={(e) => setFilters((f) => changeSummaryZone(f, e.target.value))}
                  >
                    <option value={ALL}>{t.all}</option>
                    {zones.map((name) => (
                      <option key={name} value={name}>
                        {name}
                      </option>
                    ))}
                  </select>
                </label>
                <div className="summary-info-pill">
                  <span className="summary-filter-label">{t.dateTime}</span>
                  <span className="summary-info-value summary-generated-at">{generatedAt}</span>
                </div>
              </div>
            </section>
            {banner}
            {refreshBar}
            <div className="summary-grid">
              {summaryTiles(data.snapshot).map((tile) => (
                <div key={tile.key} className={`app-card summary-tile summary-tile-${tile.key}`}>
                  <div
                    className="summary-tile-value"
                    style={{ color: StatusPalette.fromClass(tile.statusClass).css.background }}
                  >
                    {tile.value}
                  </div>
                  <FitWords className="summary-tile-label" text={tileLabel(tile, t)} size={14} minSize={11} />
                </div>
              ))}
            </div>
            <div className="summary-devices-heading">
              <h2>{t.monitoredFlanges}</h2>
              <span className="summary-device-count">
                {count.kind === 'total' ? String(count.value) : t.filteredCount(count.value)}
              </span>
            </div>
            {empty !== null ? (
              <div className="app-card summary-empty" role="status">
                {empty === 'noDevices' ? t.noFlangesAvailable : t.noFlangesMatchFilters}
              </div>
            ) : (
              <ProgressiveList
                className="summary-cards"
                batches={SUMMARY_BATCHES}
                items={keyedByUid(visible)}
                render={([key, device]) => (
                  <FlangeCardSlot
                    className="summary-card-slot"
                    key={key}
                    device={device}
                    canConfigure={user.mayEditThresholds}
                    onOpen={openDevice}
                    onHistory={openHistory}
                    onSettings={openSettings}
                  />
                )}
              />
            )}
            <div className="summary-footer">{`${t.generatedPrefix}${generatedAt}`}</div>
          </div>
        );
      }}
    </PageBody>
  );

  // The shell stays around the body in each state, loading and error included. Its last update is
  // the time of the server's newest data, not the generation time shown in the body, and it is
  // null until data has arrived.
  return (
    <AppShell
      user={user}
      currentSection={Section.summary}
      body={body}
      onLogout={onLogout}
      lastUpdate={data?.snapshot.lastUpdateAt ?? null}
      onRefresh={state.onRefresh}
      refreshing={state.refreshing}
      onSectionSelected={route}
    />
  );
}

/**
 * The same component is also exported by name; the default export is the form React.lazy expects
 * from a module.
 */
export default SummaryPage;
