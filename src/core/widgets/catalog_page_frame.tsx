import { IonButton, IonIcon } from '@ionic/react';
import { banOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import type { WireDateTime } from '../json/wire_date_time';
import {
  useAdministrativeText,
  type AdministrativeKey,
  type AdministrativeLookup,
} from '../localization/keyed_text';
import { useNavigator } from '../navigation/navigator';
import { routeSection, useLogoutFromPage, useSectionRouter } from '../navigation/section_router';
import type { SectionId } from '../navigation/sections';
import { AppShell } from './app_shell';
import { useNotice } from './notices';
import { SearchField } from './search_field';
import { PageBody } from './page_body';
import { AppEmptyState, AppPageHeader, AppSectionCard, BreadcrumbCard } from './page_components';
import type { AppUser } from '../session/app_user';
import { ActiveBadge, AdminInlineError, CardActions } from './admin_widgets';
import { useConfirmDialog } from './confirm_dialog';
import { InformationRow, MetricBox } from './metric_box';
import { failureText } from '../network/api_exception';
import { CatalogPageController, type CatalogPageState } from '../state/catalog_page_logic';
import { useController } from '../state/use_controller';
import './admin_pages.css';
import { useLatest } from '../state/use_latest';

/** The text areas of the four administration catalogues; each holds every `CatalogText` below. */
export type CatalogPrefix = 'companies' | 'zones' | 'users' | 'flanges';

/** The texts that the shared frame and hook read from a catalogue's own area. */
type CatalogText =
  | 'loadError'
  | 'loadErrorDetail'
  | 'header'
  | 'subtitle'
  | 'management'
  | 'searchHint'
  | 'noneTitle'
  | 'noneMessage';

/** The no-permission card's message of each catalogue (companies are for administrators only). */
const noPermissionKeys: Readonly<Record<CatalogPrefix, AdministrativeKey>> = {
  companies: 'companies.adminOnly',
  zones: 'zones.noPermission',
  users: 'users.noPermission',
  flanges: 'flanges.noPermission',
};

/** The catalogues whose records are switched on and off; flanges are not. */
type ActivatedPrefix = Exclude<CatalogPrefix, 'flanges'>;
type ActivationText =
  'activateTitle' | 'deactivateTitle' | 'activatePrompt' | 'deactivatePrompt' | 'activated' | 'deactivated';

const isActivated = (prefix: CatalogPrefix): prefix is ActivatedPrefix => prefix !== 'flanges';
const activationKey = (prefix: ActivatedPrefix, text: ActivationText): AdministrativeKey =>
  `${prefix}.${text}`;

/** What a catalogue page tells the shared hook. */
export interface CatalogPageSetup<C> {
  readonly permitted: boolean;
  readonly fetch: () => Promise<C>;
  /** The text prefix of the page. */
  readonly prefix: CatalogPrefix;
  /** The message of a write that failed without an `ApiException`; default "common.operationError". */
  readonly describeOperationError?: (error: unknown, text: AdministrativeLookup) => string | null;
}

export interface CatalogPage<C> {
  readonly state: CatalogPageState<C>;
  readonly controller: CatalogPageController<C>;
  readonly text: AdministrativeLookup;
  readonly search: string;
  readonly setSearch: (value: string) => void;
  readonly notify: (message: string) => void;
  /** The text prefix the page was set up with. */
  readonly prefix: CatalogPrefix;
  /** Runs a write and the reload after it, confirming with the success text of `successKey`. */
  readonly run: (operation: () => Promise<unknown>, successKey: AdministrativeKey) => Promise<void>;
  /** Waits for a form; when it was not cancelled, runs the write of its result as `run` does. */
  readonly submit: <R>(
    form: Promise<R | undefined>,
    write: (result: R) => Promise<unknown>,
    successKey: AdministrativeKey,
  ) => Promise<void>;
  /**
   * Asks to activate (or deactivate) the record called `name` with the page's own texts, then
   * runs `write` with the new state.
   */
  readonly toggle: (
    name: string,
    active: boolean,
    write: (activate: boolean) => Promise<unknown>,
  ) => Promise<void>;
}

/**
 * The state of an administration catalogue page: its service and permission test are fixed when
 * the page is created; the controller starts when the page is shown and goes with it.
 */
export function useCatalogPage<C>(setup: () => CatalogPageSetup<C>): CatalogPage<C> {
  const text = useAdministrativeText();
  const notify = useNotice();
  const confirm = useConfirmDialog();
  // The language can change while the page lives; the controller reads the lookup at call time.
  const textRef = useLatest(text);
  const [s] = useState(setup);
  const [controller, state] = useController(
    () =>
      new CatalogPageController<C>({
        permitted: s.permitted,
        fetch: s.fetch,
        describeLoadError: (e) => textRef.current(`${s.prefix}.loadErrorDetail`, { error: failureText(e) }),
        describeOperationError: (e) =>
          s.describeOperationError?.(e, textRef.current) ??
          textRef.current('common.operationError', { error: failureText(e) }),
      }),
    (c) => c.start(),
  );
  const [search, setSearch] = useState('');

  const run = useCallback(
    (operation: () => Promise<unknown>, successKey: AdministrativeKey) =>
      controller.execute(operation, textRef.current(successKey), notify),
    [controller, notify, textRef],
  );
  const submit = useCallback(
    async <R,>(
      form: Promise<R | undefined>,
      write: (result: R) => Promise<unknown>,
      successKey: AdministrativeKey,
    ) => {
      const result = await form;
      if (result === undefined) return;
      await run(() => write(result), successKey);
    },
    [run],
  );
  const { prefix } = s;
  const toggle = useCallback(
    async (name: string, active: boolean, write: (activate: boolean) => Promise<unknown>) => {
      if (!isActivated(prefix)) return;
      const activate = !active;
      const t = textRef.current;
      const confirmed = await confirm({
        title: t(activationKey(prefix, activate ? 'activateTitle' : 'deactivateTitle')),
        message: t(activationKey(prefix, activate ? 'activatePrompt' : 'deactivatePrompt'), { name }),
        confirmText: t(activate ? 'common.activate' : 'common.deactivate'),
        destructive: !activate,
      });
      if (!confirmed) return;
      await run(() => write(activate), activationKey(prefix, activate ? 'activated' : 'deactivated'));
    },
    [confirm, prefix, run, textRef],
  );
  return { state, controller, text, search, setSearch, notify, prefix, run, submit, toggle };
}

/** One counter box of a catalogue page. */
export interface CatalogMetric {
  readonly className: string;
  readonly icon: string;
  readonly value: number;
  readonly label: string;
}

export function metric(className: string, icon: string, value: number, label: string): CatalogMetric {
  return { className, icon, value, label };
}

/** The total, active and inactive counters of records that can be deactivated. */
export function activityMetrics(
  text: AdministrativeLookup,
  counts: { readonly total: number; readonly active: number; readonly inactive: number },
  totalIcon: string,
  totalLabel: string,
): CatalogMetric[] {
  return [
    metric('admin-metric-total', totalIcon, counts.total, totalLabel),
    metric('admin-metric-active', checkmarkCircleOutline, counts.active, text('common.activePlural')),
    metric('admin-metric-inactive', banOutline, counts.inactive, text('common.inactivePlural')),
  ];
}

/** A row of counters: three share a row; one or two fill theirs. */
function metricRowClass(count: number): string {
  if (count === 1) return 'admin-metrics admin-metrics-one';
  if (count === 2) return 'admin-metrics admin-metrics-two';
  return 'admin-metrics';
}

/** The card of one record: its title and badge, its facts as rows, then its actions. */
export function CatalogRecordCard({
  title,
  subtitle,
  className,
  rows,
  badge,
  actions,
  children,
}: {
  title: string;
  subtitle: string;
  /** Names the record's kind (`admin-zone-card`). */
  className: string;
  rows: readonly (readonly [label: string, value: string])[];
  /** The trailing badge; by default the active/inactive one of `actions`. */
  badge?: ReactNode;
  /**
   * Edit and activate/deactivate; `feminine` picks the badge's grammatical form. `disabled`
   * (an operation runs) holds both; `editable` false holds Edit alone.
   */
  actions?: {
    readonly active: boolean;
    readonly disabled: boolean;
    readonly editable?: boolean;
    readonly feminine: boolean;
    readonly onEdit: () => void;
    readonly onToggle: () => void;
  };
  children?: ReactNode;
}) {
  const text = useAdministrativeText();
  const form = actions?.feminine ? 'Feminine' : 'Masculine';
  return (
    <AppSectionCard
      title={title}
      subtitle={subtitle}
      trailing={
        badge ??
        (actions ? (
          <ActiveBadge
            active={actions.active}
            activeLabel={text(`common.active${form}`)}
            inactiveLabel={text(`common.inactive${form}`)}
          />
        ) : undefined)
      }
    >
      <div className={`admin-record ${className}`}>
        {rows.map(([label, value], i) => (
          <InformationRow key={i} label={label} value={value} />
        ))}
        {actions ? (
          <CardActions
            saving={actions.disabled}
            editable={actions.editable ?? true}
            active={actions.active}
            onEdit={actions.onEdit}
            onToggle={actions.onToggle}
          />
        ) : null}
        {children}
      </div>
    </AppSectionCard>
  );
}

export interface CatalogPageFrameProps<C> {
  readonly page: CatalogPage<C>;
  readonly user: AppUser;
  readonly onLogout: () => Promise<void>;
  /** The shell's section. */
  readonly section: SectionId;
  /**
   * The page's own section when it is pushed from the shell's one (zones and flanges from
   * "Configuración"): the breadcrumb goes through the shell's section and, without permission,
   * the page gives way to the read-only page of this section that every role may open.
   */
  readonly subsection?: SectionId;
  readonly managementSubtitle: string;
  readonly create?: { readonly icon: string; readonly onClick: () => void };
  /** The counters, row by row. */
  readonly counters: (catalog: C) => readonly (readonly CatalogMetric[])[];
  readonly emptyIcon: string;
  /** The cards of the visible records; empty shows the empty state. */
  readonly cards: (catalog: C) => readonly ReactNode[];
}

/** One frame for the four administration catalogues: shell, states, header, search, counters, cards. */
export function CatalogPageFrame<C extends { readonly loadedAt: WireDateTime }>(
  props: CatalogPageFrameProps<C>,
) {
  const { page, user, onLogout, section, subsection } = props;
  const { state, controller, text, search, setSearch, prefix } = page;
  const navigator = useNavigator();
  const route = useSectionRouter(section, { user, onLogout }, subsection ?? section);
  const logout = useLogoutFromPage(onLogout);
  const p = (role: CatalogText) => text(`${prefix}.${role}`);
  const onNoPermission = () => {
    if (subsection === undefined) navigator.popToFirst();
    else routeSection(navigator, { section, isFirstRoute: false }, subsection, { user, onLogout });
  };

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
          : {
              message: state.error ?? text(noPermissionKeys[prefix]),
              onAction: onNoPermission,
            }
      }
      errorCard={{ fallback: p('loadError') }}
      spinnerClassName="admin-centered"
    >
      {(catalog) => {
        const cards = props.cards(catalog);
        return (
          <div className={`page-body admin-page ${prefix}-admin-page`}>
            <AppPageHeader title={p('header')} subtitle={p('subtitle')} />
            <BreadcrumbCard
              parents={subsection === undefined ? [] : [section]}
              current={subsection ?? section}
            />
            {state.error !== null ? <AdminInlineError message={state.error} /> : null}
            <AppSectionCard
              fitTitle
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
            {props.counters(catalog).map((row, i) => (
              <div key={i} className={metricRowClass(row.length)}>
                {row.map((metric) => (
                  <MetricBox key={metric.className} {...metric} />
                ))}
              </div>
            ))}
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

  // Without permission a top-level page still offers the refresh (it returns at once then).
  const canRefresh = !state.loading && !state.saving && (controller.permitted || subsection === undefined);
  return (
    <AppShell
      user={user}
      currentSection={section}
      body={body}
      onLogout={logout}
      lastUpdate={state.catalog?.loadedAt ?? null}
      onRefresh={canRefresh ? () => void controller.load({ refresh: true }) : undefined}
      refreshing={state.refreshing || state.saving}
      onSectionSelected={route}
    />
  );
}
