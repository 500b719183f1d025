/*
 * Shows the loaded flanges as cards under a search field and status chips, and lets the user open
 * a flange, its history or its settings. The page state fetches the first page from offset 0, and
 * later pages are appended from the offset the list itself carries. The search text and the chip
 * are local state and send no request: they only narrow what is already loaded, so a flange on a
 * page not yet fetched can't be found until that page is added. A saved settings dialog triggers a
 * refresh, so the cards don't keep showing values from before the save.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonChip } from '../../../core/ionic/ion_chip';
import { chevronDown, close, search as searchIcon } from 'ionicons/icons';
import { useCallback, useId, useMemo, useState } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { openDevicePage, openHistoryPage } from '../../../core/navigation/pages';
import {
  useLogoutFromPage,
  useSectionRouter,
  type SectionPageProps,
} from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { failureMessage } from '../../../core/network/api_exception';
import { usePageState } from '../../../core/state/use_page_state';
import { AppShell } from '../../../core/widgets/app_shell';
import { ProgressiveList } from '../../../core/widgets/progressive_list';
import { PageBody } from '../../../core/widgets/page_body';
import { BreadcrumbCard } from '../../../core/widgets/page_components';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { CARD_STATUS_LABELS } from '../../../core/status/status_words';
import { DevicesService } from '../data/devices_service';
import { useDeviceSettingsDialog } from './device_settings_dialog_opener';
import {
  appendPage,
  DEVICE_STATUS_CHIPS,
  devicesBody,
  devicesCountLine,
  firstPageList,
  keyedByUid,
  loadMoreButton,
  shownDevices,
  visibleDevices,
  type DeviceStatusChip,
} from './devices_page_logic';
import { FlangeCardSlot } from './widgets/flange_card_slot';
import './devices_page.css';

export interface DevicesPageProps extends SectionPageProps {
  /** Text placed in the search field when the page opens (a zone's name, from the zones page). */
  initialSearch?: string;
}

/**
 * The 'all' chip stands for no single status, so it has its own text. The other keys go through
 * the table that the detail page uses too, which keeps the wording of a status the same on both
 * pages.
 */
function chipLabel(key: DeviceStatusChip, t: AppLocalizations): string {
  return key === 'all' ? t.all : t[CARD_STATUS_LABELS[key]];
}

/**
 * The flange list ("Bridas"): pages of 20 flanges, narrowed by a search text and a status chip over
 * the flanges loaded so far.
 */
export function DevicesPage({ user, onLogout, initialSearch }: DevicesPageProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useSectionRouter(Section.flanges, { user, onLogout });
  const logout = useLogoutFromPage(onLogout);
  const openSettingsDialog = useDeviceSettingsDialog();
  // The initializer function runs on the first render only, so one service instance serves the
  // first load, the refreshes and the later pages.
  const [service] = useState(() => new DevicesService());
  const state = usePageState({
    fetch: async () => firstPageList(await service.fetch({ offset: 0 })),
    describeError: (e) => failureMessage(e, t.flangeListLoadError),
  });
  // The initial text is read on the first render only. A later change of the prop doesn't replace
  // what the user has typed.
  const [searchText, setSearchText] = useState(initialSearch ?? '');
  const [statusFilter, setStatusFilter] = useState<DeviceStatusChip>('all');
  const searchId = useId();
  // Taken out of the state object so that the callbacks below can depend on these two values alone
  // and not on the whole state.
  const { load, mounted } = state;

  // False is passed for a retry from the error card; true for a pull to refresh and after saved
  // settings.
  const loadFirstPage = useCallback((refresh: boolean) => load({ refresh }), [load]);
  // The offset comes from the loaded list, not from the number of cards on screen, so an active
  // filter can't cause pages to be skipped or fetched twice. A failure here has its own sentence,
  // apart from that of the first load.
  const loadMore = () =>
    void state.loadMore(
      async (list) => appendPage(list, await service.fetch({ offset: list.nextOffset })),
      (e) => failureMessage(e, t.loadMoreFlangesError),
    );

  // Memoized, as are the two callbacks below, so that typing in the search field doesn't hand
  // every card a new function.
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
      // The wait lasts as long as the dialog is open, and the page may be gone by then. That is
      // why the mounted ref is read after it and not before. A dialog closed without saving gives
      // false and causes no reload.
      const saved = await openSettingsDialog(uid);
      if (saved && mounted.current) await loadFirstPage(true);
    },
    [openSettingsDialog, mounted, loadFirstPage],
  );

  const loaded = shownDevices(state);
  // A render in which the loaded flanges, the text and the chip are all unchanged reuses the
  // earlier array.
  const visible = useMemo(
    () => visibleDevices(loaded, searchText, statusFilter),
    [loaded, searchText, statusFilter],
  );
  const canConfigure = user.mayEditThresholds;

  // The list frame shows also without flanges (an empty list, a refresh from the error card).
  const kind = devicesBody(state);
  // The data is non-null only when the list is to be shown, so an empty list still counts as
  // content and keeps the header and filters on screen.
  const body = (
    <PageBody
      name="devices"
      state={{
        data: kind === 'list' ? loaded : null,
        loading: kind === 'spinner',
        refreshing: state.refreshing,
        error: state.error,
      }}
      onRetry={() => void loadFirstPage(false)}
      onPullToRefresh={() => loadFirstPage(true)}
      spinnerClassName="devices-centered"
      errorCard={{ title: t.flangesLoadErrorTitle, fallback: t.flangeListLoadError }}
      banner={{ suffix: t.loadedFlangesRetained }}
    >
      {(devices, { banner, refreshBar }) => {
        // Both counts are passed: with 40 flanges loaded and 3 matching it gets 40 and 3, and the
        // kind of the result decides whether one number or both are printed.
        const count = devicesCountLine(devices.length, visible.length);
        // Decided from the page state and not from the filtered cards, so the button can stay when
        // nothing matches and the next page may bring a match.
        const more = loadMoreButton(state.data, state);
        return (
          <div className="page-body devices-page">
            <BreadcrumbCard current={Section.flanges} />
            <section className="app-card devices-header">
              <h1>{t.flanges}</h1>
              <p>{t.flangesSubtitle}</p>
              <div className="devices-count">
                {count.kind === 'loaded'
                  ? t.loadedFlanges(count.loaded)
                  : t.visibleFlanges(count.visible, count.loaded)}
              </div>
            </section>
            <section className="app-card devices-filters">
              <label className="devices-search-label" htmlFor={searchId}>
                {t.searchFlange}
              </label>
              <div className="devices-search">
                <IonIcon icon={searchIcon} aria-hidden="true" />
                <input
                  id={searchId}
                  type="text"
                  inputMode="search"
                  enterKeyHint="search"
                  autoComplete="off"
                  spellCheck={false}
                  placeholder={t.searchFlangeHint}
                  value={searchText}
                  onChange={(e) => setSearchText(e.target.value)}
                  onKeyDown={(e) => {
                    // The filter already follows each keystroke, so Enter has nothing to submit.
                    // Dropping the focus puts away the on-screen keyboard, which would otherwise
                    // cover the results.
                    if (e.key === 'Enter') e.currentTarget.blur();
                  }}
                />
                {searchText !== '' ? (
                  <button
                    type="button"
                    className="devices-search-clear"
                    title={t.clearSearch}
                    aria-label={t.clearSearch}
                    onClick={() => setSearchText('')}
                  >
                    <IonIcon icon={close} aria-hidden="true" />
                  </button>
                ) : null}
              </div>
              <div className="devices-status-caption">{t.status}</div>
              <div className="devices-chips" role="group" aria-label={t.status}>
                {DEVICE_STATUS_CHIPS.map((key) => (
                  <IonChip
                    key={key}
                    data-status={key}
                    className={`devices-chip${key === statusFilter ? ' devices-chip-selected' : ''}`}
                    aria-pressed={key === statusFilter ? 'true' : 'false'}
                    onClick={() => setStatusFilter(key)}
                  >
                    {chipLabel(key, t)}
                  </IonChip>
                ))}
              </div>
            </section>
            {banner}
            {refreshBar}
            {visible.length === 0 ? (
              <div className="app-card devices-empty" role="status">
                {t.noFlangesMatchFilters}
              </div>
            ) : (
              <ProgressiveList
                className="devices-cards"
                items={keyedByUid(visible)}
                render={([key, device]) => (
                  <FlangeCardSlot
                    className="devices-card-slot"
                    key={key}
                    device={device}
                    canConfigure={canConfigure}
                    onOpen={openDevice}
                    onHistory={openHistory}
                    onSettings={openSettings}
                    pulsesOnScreenOnly
                  />
                )}
              />
            )}
            {more.visible ? (
              <IonButton
                expand="block"
                fill="outline"
                className="devices-load-more"
                disabled={!more.enabled}
                onClick={loadMore}
              >
                {more.busy ? (
                  <IonSpinner slot="start" name="circular" className="app-spinner-18" />
                ) : (
                  <IonIcon slot="start" icon={chevronDown} aria-hidden="true" />
                )}
                {more.busy ? t.loading : t.loadMoreFlanges}
              </IonButton>
            ) : null}
          </div>
        );
      }}
    </PageBody>
  );

  // The shell wraps the body in each of its states, so the section menu and logout stay in reach
  // during a spinner or an error.
  return (
    <AppShell
      user={user}
      currentSection={Section.flanges}
      body={body}
      onLogout={logout}
      lastUpdate={null}
      onRefresh={state.onRefresh}
      refreshing={state.refreshing}
      onSectionSelected={route}
    />
  );
}

export default DevicesPage;
