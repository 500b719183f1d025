/*
 * Loads alarms and notifications in one call and shows one of the two lists, chosen by a segment.
 * The loaded data reaches the cards through the render function given to `PageBody`. A button
 * press goes the other way, from `ItemCard` through its card to the page's single `onAction`,
 * which opens the flange's page or runs a service call under the card's key. The cards look up
 * that same key in the busy set, so running and comparing must keep using the same key functions.
 * Both cards are memoised with hand-written comparisons, so a new prop that changes what a card
 * shows must be added there as well.
 */
import {
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { IonSegment } from '../../../core/ionic/ion_segment';
import { IonSegmentButton } from '../../../core/ionic/ion_segment_button';
import {
  businessOutline,
  checkmarkCircleOutline,
  cubeOutline,
  locateOutline,
  notifications,
  notificationsOutline,
  timeOutline,
  warning,
  warningOutline,
} from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import { useOperationalText, type OperationalLookup } from '../../../core/localization/keyed_text';
import { useServerText, type ServerTextRenderings } from '../../../core/localization/server_text';
import { useNavigator } from '../../../core/navigation/navigator';
import { openDevicePage } from '../../../core/navigation/pages';
import {
  useLogoutFromPage,
  useSectionRouter,
  type SectionPageProps,
} from '../../../core/navigation/section_router';
import { Section, type SectionId } from '../../../core/navigation/sections';
import { failureMessage } from '../../../core/network/api_exception';
import { useOperationRunner } from '../../../core/state/use_operation_runner';
import { usePageState } from '../../../core/state/use_page_state';
import type { BusyItems } from '../../../core/state/busy_items';
import { PageBody } from '../../../core/widgets/page_body';
import { AppButton } from '../../../core/widgets/app_button';
import { AppShell } from '../../../core/widgets/app_shell';
import { ProgressiveList } from '../../../core/widgets/progressive_list';
import { AppStatusBadge } from '../../../core/widgets/app_status_badge';
import { BreadcrumbCard, argb } from '../../../core/widgets/page_components';
import { AlarmsService } from '../data/alarms_service';
import type { AlarmItem } from '../domain/alarm_item';
import type { NotificationItem } from '../domain/notification_item';
import {
  alarmCardActions,
  alarmCardPalette,
  alarmIcon,
  alarmKey,
  alarmStatusKey,
  alarmViews,
  cardDate,
  cardOperation,
  emptyViewKey,
  notificationCardActions,
  notificationKey,
  notificationStatusKey,
  type AlarmCardPalette,
  type AlarmView,
  type CardAction,
} from './alarms_page_logic';
import { FitWords } from '../../../core/widgets/fit_words';
import './alarms_page.css';

export interface AlarmsPageProps extends SectionPageProps {
  /** The section of the page that opened this one; kept, nothing depends on it. */
  originSection: SectionId;
}

/** Ionicons has no crossed-out Wi-Fi glyph: its Wi-Fi outline with a slash through it. */
const noWifiIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon ionicon-fill-none'>" +
  "<path stroke-linecap='round' stroke-linejoin='round' d='M318.586 363.5 256 424l-62.586-60.5S212 336 256 336s62.586 27.5 62.586 27.5M407.31 278 372 312s-41-46-116-46-116 46-116 46l-35.31-34S142.5 214 256 214s151.31 64 151.31 64' class='ionicon-stroke-width'/>" +
  "<path stroke-linecap='round' stroke-linejoin='round' d='m496 192-36.69 35.5S386.5 141 256 141 52.69 227.5 52.69 227.5L16 192S88 88 256 88s240 104 240 104' class='ionicon-stroke-width'/>" +
  "<path stroke-linecap='round' d='M64 48 448 464' class='ionicon-stroke-width'/></svg>";

/**
 * Turns an icon name into its glyph. The keys are also the type of `ItemCardProps.icon`, so a name
 * without an entry here does not compile. Alarms get their name from `alarmIcon`, while
 * notifications use `bell` whatever their severity.
 */
const cardIcons = { noWifi: noWifiIcon, warning, bell: notifications } as const;

/** The section page "Alarmas": alarm events and notifications, one list at a time. */
export function AlarmsPage({ user, onLogout, originSection }: AlarmsPageProps) {
  const text = useOperationalText();
  const navigator = useNavigator();
  const route = useSectionRouter(Section.alarms, { user, onLogout });
  const logout = useLogoutFromPage(onLogout);
  // The initialiser function runs on the first render only, so one service lives as long as the
  // page. A service built on each render would change the dependencies of `onAction`, and with
  // them the handler that the card comparisons test by identity.
  const [service] = useState(() => new AlarmsService());
  const state = usePageState({
    fetch: () => service.fetch(),
    describeError: (e) => failureMessage(e, text('alarms.loadError')),
  });
  const { data, loading, load } = state;
  // Kept apart from the loaded data, so a refresh leaves the reader on the list they chose.
  const [view, setView] = useState<AlarmView>('alarms');
  // Keeps its identity while `text` does, so the runner is not handed a new function on each
  // render.
  const operationError = useCallback(() => text('alarms.operationError'), [text]);
  const operations = useOperationRunner(state, { operationError });
  const busy = operations.busy;
  const run = operations.run;

  // One handler for every card, so that a card renders again only when its own record or state changes.
  const onAction = useCallback(
    (card: 'alarm' | 'notification', kind: CardAction['kind'], item: AlarmItem | NotificationItem) => {
      // Null stands for a press that needs no service call: `viewFlange` on either card, and
      // `markRead` on an alarm, which has no such operation.
      const operation = cardOperation(card, kind);
      if (operation === null) {
        // Opening the flange's page bypasses the runner, so it sets no busy key and shows no
        // success text. Other kinds without an operation end here with no effect.
        if (kind === 'viewFlange')
          void openDevicePage(navigator, { deviceUid: item.deviceUid, user, onLogout });
        return;
      }
      // Alarms and notifications are numbered separately, so the id alone would mix them up: alarm
      // 5 and notification 5 need different keys for one to be busy without the other. The method
      // is called through `service[...]` so that `this` stays the service, which it needs to reach
      // its client.
      const key = card === 'alarm' ? alarmKey(item) : notificationKey(item);
      // The success text is taken in the language of the moment the operation starts.
      void run(key, () => service[operation.operation](item.id), text(operation.successKey));
    },
    [navigator, user, onLogout, run, service, text],
  );

  // The refresher stays open until `complete()` is called, so the call sits in `finally` and runs
  // after a failed load as well as after a good one.
  const pullToRefresh = (event: RefresherCustomEvent) => {
    void load({ refresh: true }).finally(() => void event.detail.complete());
  };

  // Inside the render function `data` is the loaded result and hides the nullable `data` of the
  // page. The figures have two sources: the alarm count and both tab counts prefer the server's
  // `count`, while the pending box counts received records. With three notifications, two of them
  // pending, and no `count` in the reply, the box shows 2 and the tab 3. The list keys join id and
  // index, so repeated ids still get distinct keys; in return, a record that changes place is
  // mounted as a new card.
  const content = (
    <PageBody
      name="alarms"
      state={state}
      spinnerClassName="alarms-loading"
      errorCard={{
        title: text('alarms.loadErrorTitle'),
        fallback: text('alarms.loadError'),
        retryText: text('common.retry'),
      }}
      banner={{ suffix: text('common.keepLatestData') }}
    >
      {(data, { banner, refreshBar }) => {
        // Whether the list is empty depends on the records received, not on the server's `count`.
        // A reply with `count` 12 and no records shows 12 in the tab and the empty message below
        // it.
        const viewCount = view === 'alarms' ? data.alarms.length : data.notifications.length;
        return (
          <>
            <BreadcrumbCard current={Section.alarms} />
            <section className="app-card alarms-header">
              <h1>{text('alarms.title')}</h1>
              <p>{text('alarms.subtitle')}</p>
              <div className="alarms-counts">
                <CountBox value={data.alarmCount} label={text('alarms.active')} name="alarms" />
                <CountBox
                  value={data.pendingNotifications}
                  label={text('common.pendingPlural')}
                  name="pending"
                />
              </div>
            </section>
            <IonSegment
              className="alarms-view-selector"
              value={view}
              onIonChange={(e) => {
                // The event's value is looked up among the known views instead of being cast,
                // which gives it the `AlarmView` type. A missing or unknown value finds nothing
                // and leaves the current view in place.
                const chosen = alarmViews.find((v) => v === e.detail.value);
                if (chosen) setView(chosen);
              }}
            >
              <IonSegmentButton value="alarms" data-view="alarms" layout="icon-start">
                <IonIcon icon={warningOutline} aria-hidden="true" />
                <IonLabel>
                  <FitWords text={text('alarms.tab', { count: data.alarmCount })} size={13} minSize={10} />
                </IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="notifications" data-view="notifications" layout="icon-start">
                <IonIcon icon={notificationsOutline} aria-hidden="true" />
                <IonLabel>
                  <FitWords
                    text={text('alarms.notificationsTab', { count: data.notificationCount })}
                    size={13}
                    minSize={10}
                  />
                </IonLabel>
              </IonSegmentButton>
            </IonSegment>
            {banner}
            {refreshBar}
            {viewCount === 0 ? (
              <div className="app-card alarms-empty" role="status">
                <IonIcon
                  icon={view === 'alarms' ? checkmarkCircleOutline : notificationsOutline}
                  aria-hidden="true"
                />
                <p>{text(emptyViewKey(view))}</p>
              </div>
            ) : (
              <div className="alarms-list" data-view={view}>
                {view === 'alarms' ? (
                  <ProgressiveList
                    key="alarms"
                    className="alarms-cards"
                    items={data.alarms}
                    render={(alarm, i) => (
                      <AlarmCard
                        key={`${alarm.id}:${i}`}
                        alarm={alarm}
                        mayAcknowledge={user.mayAcknowledge}
                        busy={busy}
                        onAction={onAction}
                      />
                    )}
                  />
                ) : (
                  <ProgressiveList
                    key="notifications"
                    className="alarms-cards"
                    items={data.notifications}
                    render={(n, i) => (
                      <NotificationCard
                        key={`${n.id}:${i}`}
                        notification={n}
                        mayAcknowledge={user.mayAcknowledge}
                        busy={busy}
                        onAction={onAction}
                      />
                    )}
                  />
                )}
              </div>
            )}
          </>
        );
      }}
    </PageBody>
  );

  // Pulling is blocked only while the first load runs, when there is no data yet. After a failed
  // first load `loading` is false, so a pull can try again, and a reload with data on screen does
  // not block it either. The refresher goes in the `fixed` slot, apart from the scrolled page
  // body.
  const body = (
    <>
      <IonRefresher slot="fixed" disabled={data === null && loading} onIonRefresh={pullToRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="page-body alarms-page" data-origin-section={originSection}>
        {content}
      </div>
    </>
  );

  // `lastUpdate` is the newest `updatedAt` across both lists, so switching the view does not
  // change it. It is null before the first result and when no record has a date.
  return (
    <AppShell
      user={user}
      currentSection={Section.alarms}
      body={body}
      onLogout={logout}
      lastUpdate={data?.latestUpdate ?? null}
      onRefresh={state.onRefresh}
      refreshing={state.refreshing}
      onSectionSelected={route}
    />
  );
}

/**
 * `name` is not shown; it only marks the box in `data-count`, independent of the language of
 * `label`.
 */
function CountBox({ value, label, name }: { value: number; label: string; name: string }) {
  return (
    <div className="alarms-count-box" data-count={name}>
      <div className="alarms-count-value">{value}</div>
      <div className="alarms-count-label">{label}</div>
    </div>
  );
}

/**
 * `card` tells which list the record came from; the handler relies on it and does not inspect the
 * record. The whole record is passed because one action needs its `deviceUid` and the others its
 * `id`.
 */
type CardActionHandler = (
  card: 'alarm' | 'notification',
  kind: CardAction['kind'],
  item: AlarmItem | NotificationItem,
) => void;

/**
 * What both cards receive besides their record. Each of these props has its own line in both
 * `memo` comparisons, and one added here without such a line could change unnoticed by a card.
 */
interface CardProps {
  /** The signed-in user may acknowledge. */
  mayAcknowledge: boolean;
  /** The page's running operations; a card renders again only when its own busy state changes. */
  busy: BusyItems;
  /**
   * Compared by identity, so it has to be a memoised callback; an inline function would make every
   * card render with the page.
   */
  onAction: CardActionHandler;
}

/**
 * Each name goes through `knownText` by itself before the two are joined, because the joined
 * string would no longer be a single known text. Records without these names carry the
 * `NO_COMPANY` and `NO_ZONE` fallbacks from their reader.
 */
function companyAndZone(serverText: ServerTextRenderings, item: AlarmItem | NotificationItem): string {
  return `${serverText.knownText(item.companyName)} · ${serverText.knownText(item.zoneName)}`;
}

/** One alarm event of the list. */
const AlarmCard = memo(
  function AlarmCard({ alarm, mayAcknowledge, busy, onAction }: CardProps & { alarm: AlarmItem }) {
    // The two text hooks are called here, not passed down, because the comparison below ignores
    // other props, while a change signalled by a component's own hook still gets past `memo`. The
    // comparison checks the record by identity, and each load builds new records, so a reload
    // renders the cards again. Of the busy set only this alarm's key counts: alarm 7 becoming busy
    // leaves the card of alarm 5 alone. The position line is dropped only for null, so a
    // whole-flange event has two meta lines and one at position 3 has three.
    const text = useOperationalText();
    const serverText = useServerText();
    return (
      <ItemCard
        kind="alarm"
        id={alarm.id}
        palette={alarmCardPalette(alarm.severity)}
        icon={alarmIcon(alarm)}
        title={serverText.knownText(alarm.deviceName)}
        pill={text(alarmStatusKey(alarm))}
        message={serverText.alarmText(
          alarm.message,
          alarm.deviceName,
          alarm.eventType,
          alarm.positionNumber,
          alarm.severity,
        )}
        meta={[
          [businessOutline, companyAndZone(serverText, alarm)],
          ...(alarm.positionNumber === null
            ? []
            : [[locateOutline, text('common.position', { number: alarm.positionNumber })] as const]),
          [timeOutline, text('common.start', { date: cardDate(alarm.startedAt, text('common.noData')) })],
        ]}
        actions={alarmCardActions(alarm, mayAcknowledge, busy)}
        actionText={text}
        onAction={(kind) => onAction('alarm', kind, alarm)}
      />
    );
  },
  (a, b) =>
    a.alarm === b.alarm &&
    a.mayAcknowledge === b.mayAcknowledge &&
    a.onAction === b.onAction &&
    a.busy.has(alarmKey(a.alarm)) === b.busy.has(alarmKey(b.alarm)),
);

/** One notification of the list. */
const NotificationCard = memo(
  function NotificationCard({
    notification: n,
    mayAcknowledge,
    busy,
    onAction,
  }: CardProps & { notification: NotificationItem }) {
    // Unlike an alarm, a notification has a title of its own, so the flange's name moves to the
    // first meta line. The position gets no line here and is handed to the title and message
    // lookups instead. The date is `createdAt`, when the notification was made, with the no-data
    // text for null. The comparison below follows the alarm card's, but with `notificationKey`.
    const text = useOperationalText();
    const serverText = useServerText();
    return (
      <ItemCard
        kind="notification"
        id={n.id}
        palette={alarmCardPalette(n.severity)}
        icon="bell"
        title={serverText.alarmTitle(n.title, n.eventType, n.positionNumber, n.severity)}
        pill={text(notificationStatusKey(n))}
        message={serverText.alarmText(n.message, n.deviceName, n.eventType, n.positionNumber, n.severity)}
        meta={[
          [cubeOutline, serverText.knownText(n.deviceName)],
          [businessOutline, companyAndZone(serverText, n)],
          [timeOutline, cardDate(n.createdAt, text('common.noData'))],
        ]}
        actions={notificationCardActions(n, mayAcknowledge, busy)}
        actionText={text}
        onAction={(kind) => onAction('notification', kind, n)}
      />
    );
  },
  (a, b) =>
    a.notification === b.notification &&
    a.mayAcknowledge === b.mayAcknowledge &&
    a.onAction === b.onAction &&
    a.busy.has(notificationKey(a.notification)) === b.busy.has(notificationKey(b.notification)),
);

/**
 * Everything `ItemCard` draws arrives ready made, except the button labels. It knows nothing of
 * the record, so the differences between alarms and notifications stay in the two cards above.
 */
interface ItemCardProps {
  /**
   * Written to `data-kind` only; it does not affect the drawing.
   */
  kind: 'alarm' | 'notification';
  /**
   * Unique only together with `kind`, since an alarm and a notification may share a number.
   */
  id: number;
  /**
   * Colours as ARGB numbers, with the alpha in the top byte: 0xffc2410c is an opaque border.
   */
  palette: AlarmCardPalette;
  icon: keyof typeof cardIcons;
  title: string;
  /**
   * The status as translated text, not its key.
   */
  pill: string;
  message: string;
  /** Icon and text of each meta line. */
  meta: ReadonlyArray<readonly [string, string]>;
  /**
   * Drawn in this order. `kind` is the React key of the button, so it must not occur twice in one
   * row.
   */
  actions: readonly CardAction[];
  /**
   * Passed as a lookup because an action carries a text key, not a finished label.
   */
  actionText: OperationalLookup;
  /**
   * Receives just the kind; the closure made by the card adds the card type and the record.
   */
  onAction: (kind: CardAction['kind']) => void;
}

/** One alarm or notification: accent square, title and pill, message, meta lines, buttons. */
function ItemCard({
  kind,
  id,
  palette,
  icon,
  title,
  pill,
  message,
  meta,
  actions,
  actionText,
  onAction,
}: ItemCardProps) {
  // Inline styles need CSS colours, so the numbers are converted here, while `AppStatusBadge`
  // below takes the same palette unconverted. The meta lines further down can use their index as
  // key because they hold no state.
  const accent = argb(palette.accent);
  const foreground = argb(palette.foreground);
  return (
    <article
      className="alarms-card"
      data-kind={kind}
      data-id={id}
      style={{ borderColor: argb(palette.border) }}
    >
      <div className="alarms-card-top">
        <span className="alarms-card-icon" data-icon={icon} style={{ background: accent, color: foreground }}>
          <IonIcon icon={cardIcons[icon]} aria-hidden="true" />
        </span>
        <h2 className="alarms-card-title">{title}</h2>
        <AppStatusBadge
          label={pill}
          colors={{ background: palette.accent, foreground: palette.foreground, border: palette.accent }}
        />
      </div>
      <p className="alarms-card-message">{message}</p>
      <div className="alarms-card-meta">
        {meta.map(([metaIcon, line], i) => (
          <div key={i} className="alarms-card-meta-line">
            <IonIcon icon={metaIcon} aria-hidden="true" />
            <span>{line}</span>
          </div>
        ))}
      </div>
      <div className="alarms-card-actions">
        {actions.map((action) => {
          // Resolved before the choice between text and spinner because both cases need it. While
          // the spinner replaces the text, the label moves to `aria-label`, so the button keeps a
          // name for screen readers; otherwise `undefined` leaves both aria attributes out.
          // `enabled` and `spinner` are separate, since a busy notification disables `markRead`
          // too but spins only on `acknowledge`.
          const label = actionText(action.textKey);
          return (
            <AppButton
              key={action.kind}
              className="alarms-card-action"
              data-action={action.kind}
              fill={action.filled ? 'solid' : 'outline'}
              disabled={!action.enabled}
              aria-label={action.spinner ? label : undefined}
              aria-busy={action.spinner || undefined}
              onClick={() => onAction(action.kind)}
            >
              {action.spinner ? <IonSpinner name="circular" className="alarms-button-spinner" /> : label}
            </AppButton>
          );
        })}
      </div>
    </article>
  );
}

export default AlarmsPage;
