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
import { refresh as refreshIcon } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { AppUser } from '../session/app_user';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { WireDateTime } from '../json/wire_date_time';
import { useRoute } from '../navigation/navigator';
import type { SectionId } from '../navigation/sections';
import { useFitFontSize } from './fit_text';
import { useReadyWhenIdle } from './use_ready_when_idle';
import './app_shell.css';

// The drawer's content (the sections with their icons, the language switch, the status block) is
// code of its own, loaded when the drawer is first set up: once the first screen is up and the
// page is idle, or as the menu starts to open.
const AppShellDrawer = lazy(() => import('./app_shell_drawer'));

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
          <Suspense fallback={null}>
            <AppShellDrawer
              user={user}
              currentSection={currentSection}
              lastUpdate={lastUpdate ?? null}
              onLogout={onLogout}
              onSelect={selectSection}
            />
          </Suspense>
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
