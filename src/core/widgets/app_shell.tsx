import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import {
  analyticsOutline,
  businessOutline,
  cubeOutline,
  documentTextOutline,
  gridOutline,
  helpCircleOutline,
  logOutOutline,
  optionsOutline,
  peopleOutline,
  radioOutline,
  refresh as refreshIcon,
  scanCircleOutline,
  speedometerOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { ROLE_ADMIN, ROLE_READ, ROLE_TECHNICIAN, type AppUser, type Role } from '../session/app_user';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { formatDateTime, type WireDateTime } from '../json/wire_date_time';
import { LanguageSelector } from '../localization/language_selector';
import { useRoute } from '../navigation/navigator';
import { isSectionAvailable } from '../navigation/section_router';
import { Section, type SectionId } from '../navigation/sections';
import { useMountedRef } from '../state/use_page_state';
import { useFitFontSize } from './fit_text';
import { useReadyWhenIdle } from './use_ready_when_idle';
import './app_shell.css';

export interface AppShellProps {
  user: AppUser;
  currentSection: SectionId;
  body: ReactNode;
  onLogout: () => Promise<void>;
  lastUpdate?: WireDateTime | null;
  onRefresh?: () => void;
  refreshing?: boolean;
  onSectionSelected: (id: SectionId) => void;
}

interface MenuEntry {
  id: SectionId;
  icon: string;
  label: (t: AppLocalizations) => string;
}

type MenuRow = MenuEntry | 'divider';

/** The menu rule: what a role sees, in order. */
export function menuRows(user: AppUser): MenuRow[] {
  const rows: MenuRow[] = [
    { id: Section.summary, icon: speedometerOutline, label: (t) => t.summary },
    { id: Section.zones, icon: gridOutline, label: (t) => t.zones },
    { id: Section.flanges, icon: cubeOutline, label: (t) => t.flanges },
    { id: Section.alarms, icon: warningOutline, label: (t) => t.alarms },
    { id: Section.trends, icon: analyticsOutline, label: (t) => t.trends },
    { id: Section.history, icon: timeOutline, label: (t) => t.history },
    { id: Section.reports, icon: documentTextOutline, label: (t) => t.reports },
    { id: Section.sensors, icon: radioOutline, label: (t) => t.sensors },
    { id: Section.nfc, icon: scanCircleOutline, label: (t) => t.nfc },
  ];
  if (user.mayAdminister) {
    rows.push('divider');
    rows.push({ id: Section.configuration, icon: optionsOutline, label: (t) => t.configuration });
    rows.push({ id: Section.users, icon: peopleOutline, label: (t) => t.users });
    if (user.mayAdministerCompanies)
      rows.push({ id: Section.companies, icon: businessOutline, label: (t) => t.companies });
  }
  rows.push('divider');
  rows.push({ id: Section.help, icon: helpCircleOutline, label: (t) => t.help });
  return rows;
}

/** Leaves out the sections whose pages the app does not have yet, and dividers left dangling. */
function availableRows(rows: MenuRow[]): MenuRow[] {
  const kept = rows.filter((r) => r === 'divider' || isSectionAvailable(r.id));
  return kept.filter(
    (r, i) => r !== 'divider' || (i > 0 && kept[i - 1] !== 'divider' && i < kept.length - 1),
  );
}

/** The role's label; a role outside the three is shown as received. */
export function roleLabel(role: Role, t: AppLocalizations): string {
  switch (role) {
    case ROLE_ADMIN:
      return t.roleAdministrator;
    case ROLE_TECHNICIAN:
      return t.roleTechnician;
    case ROLE_READ:
      return t.roleReadOnly;
    default:
      return role;
  }
}

/**
 * Marks the scrolling list in `ref` with "app-shell-sections-more" while rows lie below its lower
 * edge, so that its end fades out and the list shows that it scrolls on.
 */
function useMoreBelow(ref: RefObject<HTMLElement | null>, ready: boolean): void {
  useLayoutEffect(() => {
    const list = ref.current;
    if (!ready || !list) return;
    const mark = () =>
      list.classList.toggle(
        'app-shell-sections-more',
        list.scrollTop + list.clientHeight < list.scrollHeight - 1,
      );
    list.addEventListener('scroll', mark, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(mark);
    observer?.observe(list);
    return () => {
      list.removeEventListener('scroll', mark);
      observer?.disconnect();
    };
  }, [ref, ready]);
}

/** The two-colour brand on one line, at `size` or smaller where its parent is narrower. */
export function BrandTitle({ size }: { size: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitFontSize(ref, size);
  return (
    <span ref={ref} className="app-brand" style={{ fontSize: size }}>
      MONITORIZACIÓN <span className="app-brand-red">ZELVITRA</span>
    </span>
  );
}

/**
 * Ionic's menu listens for focus on the whole document while it is open and stops when its closing
 * animation ends. Choosing a section closes the menu and, in the same moment, replaces or pops the
 * page that holds it: the animation of a removed element never ends, and the document's listener
 * would keep the menu and with it the whole left page (every card, every listener) for the rest of
 * the session. A disabled menu drops that listener at once, so the menu of a removed page is disabled.
 * Only a removed menu: React's development mode runs this clean-up on a mounted page too.
 */
function useMenuReleasedWithPage(menu: RefObject<HTMLIonMenuElement | null>) {
  useEffect(() => {
    const element = menu.current;
    return () => {
      if (element && !element.isConnected) element.disabled = true;
    };
  }, [menu]);
}

/**
 * The frame of every section page: app bar, side menu with the role's sections, status block. The
 * menu's content is set up once the page's first screen is up (or when the menu starts to open), so
 * that it does not delay that screen.
 */
export function AppShell({
  user,
  currentSection,
  body,
  onLogout,
  lastUpdate,
  onRefresh,
  refreshing = false,
  onSectionSelected,
}: AppShellProps) {
  const t = useAppLocalizations();
  const route = useRoute();
  const menu = useRef<HTMLIonMenuElement>(null);
  const [drawerReady, prepareDrawer] = useReadyWhenIdle();
  const sections = useRef<HTMLElement>(null);
  useMoreBelow(sections, drawerReady);
  const menuId = `shell-menu-${route.id}`;
  const contentId = `shell-content-${route.id}`;
  useMenuReleasedWithPage(menu);

  const selectSection = (id: SectionId) => {
    closeMenu(menu.current);
    if (id === currentSection) return;
    setTimeout(() => onSectionSelected(id), 0);
  };

  return (
    <>
      <IonMenu
        ref={menu}
        menuId={menuId}
        contentId={contentId}
        type="overlay"
        disabled={!route.isTop}
        className="app-shell-menu"
        onIonWillOpen={prepareDrawer}
      >
        {drawerReady ? (
          <div className="app-shell-menu-inner">
            <div className="app-brand-block">
              <BrandTitle size={22} />
              <div className="app-brand-block-subtitle">{t.monitoringSystem}</div>
            </div>
            <nav ref={sections} className="app-shell-sections" aria-label={t.mainPanel}>
              {availableRows(menuRows(user)).map((row, i) =>
                row === 'divider' ? (
                  <hr key={`d${i}`} className="app-menu-divider" />
                ) : (
                  <Fragment key={row.id}>
                    <button
                      type="button"
                      className={`app-menu-item${row.id === currentSection ? ' app-menu-item-selected' : ''}`}
                      aria-current={row.id === currentSection ? 'page' : undefined}
                      data-section={row.id}
                      onClick={() => selectSection(row.id)}
                    >
                      <IonIcon icon={row.icon} aria-hidden="true" />
                      <span>{row.label(t)}</span>
                    </button>
                  </Fragment>
                ),
              )}
            </nav>
            <div className="app-shell-language">
              <LanguageSelector expanded showLabel />
            </div>
            <SidebarStatus user={user} lastUpdate={lastUpdate ?? null} onLogout={onLogout} />
          </div>
        ) : null}
      </IonMenu>
      <div className="ion-page" id={contentId}>
        <IonHeader className="app-shell-header">
          <IonToolbar>
            <IonButtons slot="start">
              {/* The button copies its name once, when it first renders: a new language makes a new button. */}
              <IonMenuButton key={t.localeName} menu={menuId} autoHide={false} aria-label={t.openMenu} />
            </IonButtons>
            <div className="app-shell-title">
              <BrandTitle size={18} />
            </div>
            {onRefresh ? (
              <IonButtons slot="end">
                <IonButton
                  className="app-shell-refresh"
                  title={t.refresh}
                  aria-label={t.refresh}
                  disabled={refreshing}
                  onClick={() => onRefresh()}
                >
                  {refreshing ? (
                    <IonSpinner name="circular" className="app-spinner-18" />
                  ) : (
                    <IonIcon aria-hidden="true" slot="icon-only" icon={refreshIcon} />
                  )}
                </IonButton>
              </IonButtons>
            ) : null}
          </IonToolbar>
        </IonHeader>
        <IonContent className="app-shell-content">{body}</IonContent>
      </div>
    </>
  );
}

function SidebarStatus({
  user,
  lastUpdate,
  onLogout,
}: {
  user: AppUser;
  lastUpdate: WireDateTime | null;
  onLogout: () => Promise<void>;
}) {
  const t = useAppLocalizations();
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useMountedRef();
  const signOut = async () => {
    setSigningOut(true);
    try {
      await onLogout();
    } catch {
      // The session is already gone locally; nothing to show.
    } finally {
      if (mounted.current) setSigningOut(false);
    }
  };
  return (
    <div className="app-sidebar-status">
      <div className="app-sidebar-connected">
        <span className="app-green-dot" aria-hidden="true" />
        {t.systemConnected}
      </div>
      <div className="app-sidebar-user">{user.username}</div>
      <div className="app-sidebar-role">{roleLabel(user.role, t)}</div>
      <div className="app-sidebar-muted">{t.lastUpdate}</div>
      <div className="app-sidebar-last-update">{lastUpdate ? formatDateTime(lastUpdate) : t.noData}</div>
      <IonButton
        expand="block"
        fill="outline"
        className="app-sign-out"
        disabled={signingOut}
        onClick={() => void signOut()}
      >
        {signingOut ? (
          <IonSpinner slot="start" name="circular" className="app-spinner-16" />
        ) : (
          <IonIcon aria-hidden="true" slot="start" icon={logOutOutline} style={{ fontSize: 18 }} />
        )}
        {t.signOut}
      </IonButton>
    </div>
  );
}

/**
 * Closes the drawer, also when an item was tapped while it was still sliding in: Ionic ignores a
 * close during the opening animation, which would leave the drawer open over the page under it.
 */
function closeMenu(menu: HTMLIonMenuElement | null): void {
  if (menu === null) return;
  void menu.close().then((closed) => {
    if (closed || !menu.classList.contains('show-menu')) return;
    void menu.isOpen().then((open) => {
      // Open and not closing: an animation is running; only an opening one needs a second close.
      if (!open) menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
    });
  });
}
