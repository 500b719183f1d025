import { IonButton, IonIcon } from '@ionic/react';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { WireDateTime } from '../json/wire_date_time';
import { useAdministrativeText, type KeyedTextLookup } from '../localization/keyed_text';
import { useLogoutFromPage, useSectionRouter } from '../navigation/section_router';
import type { SectionId } from '../navigation/sections';
import { AppShell } from './app_shell';
import { useNotice } from './notices';
import { SearchField } from './search_field';
import { PageBody } from './page_body';
import { AppEmptyState, AppPageHeader, AppSectionCard, BreadcrumbCard } from './page_components';
import type { AppUser } from '../session/app_user';
import { AdminInlineError } from './admin_widgets';
import { CatalogPageController, failureText, type CatalogPageState } from '../state/catalog_page_logic';
import './admin_pages.css';

/** What a catalogue page tells the shared hook. */
export interface CatalogPageSetup<C> {
  readonly permitted: boolean;
  readonly fetch: () => Promise<C>;
  /** The text prefix of the page ("companies", "zones", "users", "flanges"). */
  readonly prefix: string;
  /** The message of a write that failed without an `ApiException`; default "common.operationError". */
  readonly describeOperationError?: (error: unknown, text: KeyedTextLookup) => string | null;
}

export interface CatalogPage<C> {
  readonly state: CatalogPageState<C>;
  readonly controller: CatalogPageController<C>;
  readonly text: KeyedTextLookup;
  readonly search: string;
  readonly setSearch: (value: string) => void;
  readonly notify: (message: string) => void;
  /** Runs a write and the reload after it, confirming with the success text of `successKey`. */
  readonly run: (operation: () => Promise<unknown>, successKey: string) => Promise<void>;
}

/**
 * The state of an administration catalogue page: created once with the page (its service and
 * permission test fixed then), started when the page is first shown, dropped with the page.
 */
export function useCatalogPage<C>(setup: () => CatalogPageSetup<C>): CatalogPage<C> {
  const text = useAdministrativeText();
  const notify = useNotice();
  // The language can change while the page lives; the controller reads the lookup at call time.
  const [textRef] = useState(() => ({ current: text }));
  textRef.current = text;
  const [controller] = useState(() => {
    const s = setup();
    return new CatalogPageController<C>({
      permitted: s.permitted,
      fetch: s.fetch,
      describeLoadError: (e) => textRef.current(`${s.prefix}.loadErrorDetail`, { error: failureText(e) }),
      describeOperationError: (e) =>
        s.describeOperationError?.(e, textRef.current) ??
        textRef.current('common.operationError', { error: failureText(e) }),
    });
  });
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const [search, setSearch] = useState('');

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const run = useCallback(
    (operation: () => Promise<unknown>, successKey: string) =>
      controller.execute(operation, textRef.current(successKey), notify),
    [controller, notify, textRef],
  );
  return { state, controller, text, search, setSearch, notify, run };
}

export interface CatalogPageFrameProps<C> {
  readonly page: CatalogPage<C>;
  readonly user: AppUser;
  readonly onLogout: () => Promise<void>;
  /** The shell's section. */
  readonly section: SectionId;
  /** What the alarms page is told opened it. */
  readonly originSection: SectionId;
  readonly breadcrumbParents: readonly string[];
  readonly breadcrumbCurrent: string;
  /** The no-permission card's message key and its button's action. */
  readonly noPermissionKey: string;
  readonly onNoPermission: () => void;
  /** Whether the shell offers its refresh without permission (it returns at once then). */
  readonly refreshWithoutPermission: boolean;
  readonly managementSubtitle: string;
  readonly create?: { readonly icon: string; readonly onClick: () => void };
  readonly counters: (catalog: C) => ReactNode;
  readonly emptyIcon: string;
  /** The cards of the visible records; empty shows the empty state. */
  readonly cards: (catalog: C) => readonly ReactNode[];
  readonly lastUpdate: (catalog: C) => WireDateTime;
  /** The page's text prefix, also naming its parts (`<prefix>-admin-page`). */
  readonly prefix: string;
}

/** One frame for the four administration catalogues: shell, states, header, search, counters, cards. */
export function CatalogPageFrame<C>(props: CatalogPageFrameProps<C>) {
  const { page, user, onLogout } = props;
  const { state, controller, text, search, setSearch } = page;
  const route = useSectionRouter(props.section, { user, onLogout }, props.originSection);
  const logout = useLogoutFromPage(onLogout);
  const p = (role: string) => text(`${props.prefix}.${role}`);

  const body = (
    <PageBody
      state={{
        data: state.catalog,
        loading: state.loading,
        refreshing: state.refreshing,
        error: state.error,
      }}
      onRetry={() => void controller.load()}
      noPermission={
        controller.permitted
          ? null
          : { message: state.error ?? text(props.noPermissionKey), onAction: props.onNoPermission }
      }
      errorCard={{ fallback: p('loadError') }}
      spinnerClassName="admin-centered"
    >
      {(catalog) => {
        const cards = props.cards(catalog);
        return (
          <div className={`page-body admin-page ${props.prefix}-admin-page`}>
            <AppPageHeader title={p('header')} subtitle={p('subtitle')} />
            <BreadcrumbCard parents={props.breadcrumbParents} current={props.breadcrumbCurrent} />
            {state.error !== null ? <AdminInlineError message={state.error} /> : null}
            <AppSectionCard
              title={p('management')}
              subtitle={props.managementSubtitle}
              trailing={
                props.create ? (
                  <IonButton className="admin-create" disabled={state.saving} onClick={props.create.onClick}>
                    <IonIcon slot="start" icon={props.create.icon} aria-hidden="true" />
                    {text('common.create')}
                  </IonButton>
                ) : undefined
              }
            >
              <SearchField
                value={search}
                onChange={setSearch}
                hint={p('searchHint')}
                disabled={state.saving}
                className="admin-search"
              />
            </AppSectionCard>
            {props.counters(catalog)}
            {cards.length === 0 ? (
              <AppEmptyState title={p('noneTitle')} message={p('noneMessage')} icon={props.emptyIcon} />
            ) : (
              <div className="admin-cards">{cards}</div>
            )}
          </div>
        );
      }}
    </PageBody>
  );

  const canRefresh =
    !state.loading && !state.saving && (controller.permitted || props.refreshWithoutPermission);
  return (
    <AppShell
      user={user}
      currentSection={props.section}
      body={body}
      onLogout={logout}
      lastUpdate={state.catalog === null ? null : props.lastUpdate(state.catalog)}
      onRefresh={canRefresh ? () => void controller.load({ refresh: true }) : undefined}
      refreshing={state.refreshing || state.saving}
      onSectionSelected={route}
    />
  );
}
