/*
 * Draws the content of the side drawer and is the default export, as the shell's `lazy` import
 * requires. On each render the user's rights are turned into an ordered list of rows, the rows
 * without an available page are filtered out, and the rest become buttons. A tap only hands the
 * section's id to `onSelect`; closing the menu and changing the page are left to the shell. The
 * scroll mark on the list and the progress of signing out are handled here, apart from that path.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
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
  scanCircleOutline,
  speedometerOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { Fragment, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ROLE_ADMIN, ROLE_READ, ROLE_TECHNICIAN, type AppUser, type Role } from '../session/app_user';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { formatDateTime, type WireDateTime } from '../json/wire_date_time';
import { LanguageSelector } from '../localization/language_selector';
import { isSectionAvailable } from '../navigation/section_router';
import { Section, type SectionId } from '../navigation/sections';
import { useMountedRef } from '../state/use_page_state';
import { BrandTitle } from './app_shell';

interface MenuEntry {
  /**
   * Also serves as the row's React key and its `data-section`, so an id may appear only once in
   * the list.
   */
  id: SectionId;
  icon: string;
  /**
   * A function rather than a text, so the label is looked up at render time in the current
   * language.
   */
  label: (t: AppLocalizations) => string;
}

/**
 * A divider carries no id, so its key comes from its position: with all nine leading sections
 * kept, the first one is `d9`.
 */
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
  // The rows before this point do not depend on the user. Without this right the list has 11 rows
  // (nine sections, a divider, help); with it 14, or 15 with companies.
  if (user.mayAdminister) {
    rows.push('divider');
    rows.push({ id: Section.configuration, icon: optionsOutline, label: (t) => t.configuration });
    rows.push({ id: Section.users, icon: peopleOutline, label: (t) => t.users });
    // Nested on purpose: the companies right has no effect for a user without `mayAdminister`.
    if (user.mayAdministerCompanies)
      rows.push({ id: Section.companies, icon: businessOutline, label: (t) => t.companies });
  }
  rows.push('divider');
  rows.push({ id: Section.help, icon: helpCircleOutline, label: (t) => t.help });
  return rows;
}

/** Leaves out the sections whose pages the app does not have yet, and dividers left dangling. */
function availableRows(rows: MenuRow[]): MenuRow[] {
  // Sections go first, because whether a divider still separates anything depends on the
  // neighbours that remain.
  const kept = rows.filter((r) => r === 'divider' || isSectionAvailable(r.id));
  // Each divider is tested against `kept`, not against the result being built. If no
  // administration section is available, `kept` has dividers at 9 and 10 and help at 11: the one
  // at 9 follows a section and stays, the one at 10 follows a divider and goes.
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
function useMoreBelow(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    // The 1 px of tolerance absorbs rounding: `scrollTop` can be fractional while the two heights
    // are whole numbers. At 199.5 + 400 against a height of 600, 599.5 is not below 599, so the
    // list counts as scrolled to its end.
    const mark = () =>
      list.classList.toggle(
        'app-shell-sections-more',
        list.scrollTop + list.clientHeight < list.scrollHeight - 1,
      );
    list.addEventListener('scroll', mark, { passive: true });
    // Observing also reports once at the start, which sets the mark before any scrolling. Where
    // `ResizeObserver` does not exist, the mark first appears with a scroll event.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(mark);
    observer?.observe(list);
    return () => {
      list.removeEventListener('scroll', mark);
      observer?.disconnect();
    };
  }, [ref]);
}

/** The drawer's content: the brand, the role's sections, the language switch and the status block. */
export default function AppShellDrawer({
  user,
  currentSection,
  lastUpdate,
  onLogout,
  onSelect,
}: {
  user: AppUser;
  currentSection: SectionId;
  lastUpdate: WireDateTime | null;
  onLogout: () => Promise<void>;
  onSelect: (id: SectionId) => void;
}) {
  const t = useAppLocalizations();
  const sections = useRef<HTMLElement>(null);
  useMoreBelow(sections);
  return (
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
                onClick={() => onSelect(row.id)}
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
      <SidebarStatus user={user} lastUpdate={lastUpdate} onLogout={onLogout} />
    </div>
  );
}

/**
 * Holds the sign-out state itself, so a change of it renders this block again and not the list of
 * sections.
 */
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
  // Disables the button while a sign-out runs, so a second tap cannot start another one.
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useMountedRef();
  const signOut = async () => {
    setSigningOut(true);
    try {
      // Awaited inside the `try` so that a rejection ends here: the click handler discards the
      // promise, and a failure would otherwise surface as an unhandled rejection.
      await onLogout();
    } catch {
      // The session is already gone locally; nothing to show.
    } finally {
      // Signing out can remove the drawer before the promise settles, so the state is reset only
      // while it is still mounted. After a failure that leaves it in place, the button becomes
      // usable again.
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
