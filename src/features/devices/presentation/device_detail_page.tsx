/*
 * Shows one flange's detail: the page fetches flange and readings together through
 * DeviceDetailService, and detailBody turns the resulting page state into an ordered list of
 * blocks. Block then draws each one with the small cards and rows below it. Which blocks appear,
 * in what order and with what subtitles is decided in the logic module, so the components here
 * mostly lay out values. Editing the thresholds leads back to the same load that the refresh
 * button uses, so new values reach the screen only through a fresh fetch.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  businessOutline,
  cloudOutline,
  fingerPrintOutline,
  gridOutline,
  locationOutline,
  notificationsOutline,
  optionsOutline,
  timeOutline,
  warningOutline,
  wifiOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { DetailPageFrame } from '../../../core/widgets/detail_page_frame';
import { openHistoryPage } from '../../../core/navigation/pages';
import { usePageState } from '../../../core/state/use_page_state';
import { KeptDataBanner, PageBody } from '../../../core/widgets/page_body';
import { AppStatusBadge } from '../../../core/widgets/app_status_badge';
import { AppSectionCard, BreadcrumbCard, type SectionCardLook } from '../../../core/widgets/page_components';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import type { AppUser } from '../../../core/session/app_user';
import { DeviceDetailService, type DeviceDetailData } from '../data/device_detail_service';
import type { DeviceAlarm } from '../domain/device_alarm';
import type { DeviceDetail } from '../domain/device_detail';
import type { DeviceDetailPosition } from '../domain/device_detail_position';
import type { DeviceNotification } from '../domain/device_notification';
import type { DeviceReading } from '../domain/device_reading';
import type { DeviceSettings } from '../domain/device_settings';
import {
  alarmStartText,
  alarmStateText,
  communicationText,
  detailBody,
  detailPageTitle,
  detailStatusLabel,
  deviceLoadErrorText,
  locationValue,
  positionTitle,
  positionValueParts,
  readingChips,
  readingWifiText,
  refreshEnabled,
  settingsTiles,
  wifiText,
  type DetailBlock,
} from './device_detail_page_logic';
import { useDeviceSettingsDialog } from './device_settings_dialog_opener';
import { StatBox } from './widgets/flange_device_card';
import { healthText } from './widgets/flange_device_card_logic';
import { formatDateTime } from '../../../core/json/wire_date_time';
import { FlangeVisual } from './widgets/flange_visual';
import { StatusPalette } from './widgets/status_palette';
import './device_detail_page.css';

export interface DeviceDetailPageProps {
  /** The flange to show; also the one whose settings and history open from here. */
  deviceUid: string;
  /** Decides whether the thresholds can be edited ("admin" and "tecnico"). */
  user: AppUser;
  /** The session gate's logout, handed on to the history page. */
  onLogout: () => Promise<void>;
}

/**
 * Everything the server holds about one flange. Pushed by every page that opens a flange and left
 * by the back action; it has a top bar of its own instead of the shell.
 */
export function DeviceDetailPage({ deviceUid, user, onLogout }: DeviceDetailPageProps) {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const openSettingsDialog = useDeviceSettingsDialog();
  // The initializer runs on the first render only, so one service lasts as long as the page; a
  // plain `new` here would build another on each render.
  const [service] = useState(() => new DeviceDetailService());
  const state = usePageState({
    fetch: () => service.fetch(deviceUid),
    describeError: (e) => deviceLoadErrorText(e, l),
  });
  // This `data` only feeds the page title; the blocks use the one PageBody passes to its child
  // function, which shadows it.
  const { data, refreshing, load, mounted } = state;
  // The permission reaches the content only through detailBody. Block looks at the `showEdit` flag
  // of the configuration block and does not ask the user again.
  const canConfigure = user.mayEditThresholds;
  const body = detailBody(state, canConfigure, l);

  const refresh = () => load({ refresh: true });
  // Opens the history with this flange preselected and passes the user and logout along, since
  // that page is pushed on its own and needs both.
  const openHistory = () => void openHistoryPage(navigator, { user, onLogout, initialDeviceUid: deviceUid });
  // Reloads only after a saved dialog; a cancelled one leaves the page as it is. The mounted check
  // has to come after the await, because the page may be gone by the time the dialog closes. The
  // whole detail is fetched again rather than just the settings, as the server classifies the
  // positions by these thresholds and their statuses may change with them.
  const openDeviceSettings = async () => {
    const saved = await openSettingsDialog(deviceUid);
    if (saved && mounted.current) await load({ refresh: true });
  };

  // The blocks carry the banner in their order (under the breadcrumb).
  const content = (
    <PageBody
      state={state}
      spinnerClassName="device-detail-loading"
      errorCard={{
        title: l.flangeLoadErrorTitle,
        fallback: l.flangeLoadError,
        prefix: 'device',
        retryText: l.retry,
      }}
      pullToRefresh
    >
      {(data) => (
        <div className="page-body device-detail-body">
          {body.kind === 'content'
            ? body.blocks.map((block) => (
                <Block
                  key={block.kind}
                  block={block}
                  data={data}
                  l={l}
                  onEdit={() => void openDeviceSettings()}
                  onHistory={openHistory}
                />
              ))
            : null}
        </div>
      )}
    </PageBody>
  );

  // The frame surrounds the content in whatever state it is, so the title and the refresh button
  // do not depend on the body being drawn.
  return (
    <DetailPageFrame
      prefix="device-detail"
      title={detailPageTitle(data, l)}
      refreshLabel={l.refresh}
      canRefresh={refreshEnabled(state)}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    >
      {content}
    </DetailPageFrame>
  );
}

export default DeviceDetailPage;

/**
 * Draws one block of the page. The switch has no default, so a kind added to DetailBlock needs a
 * case here. The page uses the kind as React key, which requires detailBody to give each kind at
 * most once.
 */
function Block({
  block,
  data,
  l,
  onEdit,
  onHistory,
}: {
  block: DetailBlock;
  data: DeviceDetailData;
  l: AppLocalizations;
  onEdit: () => void;
  onHistory: () => void;
}) {
  // Lists and subtitles come from the block, as detailBody prepared them; single values such as
  // the name, health and thresholds come straight from the device.
  const device = data.device;
  switch (block.kind) {
    case 'breadcrumb':
      return <BreadcrumbCard parents={['Bridas']} current={block.current} />;
    case 'inlineError':
      return <KeptDataBanner message={block.text} className="device-inline-error" />;
    case 'identity':
      return <IdentityCard device={device} l={l} />;
    // The drawing and the status box pass the same class and label through detailStatusLabel, as
    // the identity card does, so all three show the same words. A null lastReadingAt is printed as
    // the "no data" text.
    case 'currentStatus':
      return (
        <SectionCard title={l.currentStatus} className="device-current-status">
          <div className="device-visual">
            <FlangeVisual
              positions={block.positions}
              name={device.name}
              variant="detail"
              statusLabel={detailStatusLabel(device.statusClass, device.statusLabel, l)}
            />
          </div>
          <div className="stat-box-row">
            <StatBox
              title={l.status}
              value={detailStatusLabel(device.statusClass, device.statusLabel, l)}
              statusClass={device.statusClass}
            />
            <StatBox title={l.health} value={healthText(device.health)} />
          </div>
          <div className="device-meta-list">
            <MetaRow icon={wifiOutline} label={l.wifiSignal} value={wifiText(device.signalWifi, l)} />
            <MetaRow
              icon={timeOutline}
              label={l.lastReading}
              value={formatDateTime(device.lastReadingAt, l.noData)}
            />
            <MetaRow
              icon={cloudOutline}
              label={l.communication}
              value={communicationText(device.communicationClass, device.communicationLabel, l)}
            />
          </div>
        </SectionCard>
      );
    // The index is the key because position numbers are taken from the reply without a check for
    // duplicates; two positions numbered 3 would otherwise share one key.
    case 'positions':
      return (
        <SectionCard title={l.positions} subtitle={l.positionsSubtitle} className="device-positions">
          <div className="device-position-list">
            {block.positions.map((position, i) => (
              <PositionRow key={i} position={position} l={l} />
            ))}
          </div>
        </SectionCard>
      );
    // Without `showEdit` the action stays undefined and the thresholds are shown read-only. The
    // button only calls back; the page owns the dialog and the reload after it.
    case 'configuration':
      return (
        <SectionCard
          title={l.operatingConfiguration}
          subtitle={block.subtitle}
          className="device-configuration"
          action={
            block.showEdit ? (
              <IonButton
                className="device-section-action device-edit"
                fill="outline"
                size="small"
                onClick={onEdit}
              >
                <IonIcon slot="start" icon={optionsOutline} aria-hidden="true" />
                {l.edit}
              </IonButton>
            ) : undefined
          }
        >
          <SettingsGrid settings={device.settings} l={l} />
        </SectionCard>
      );
    case 'alarms':
      return (
        <SectionCard title={l.alarms} subtitle={block.subtitle} className="device-alarms">
          <div className="device-card-list">
            {block.alarms.map((alarm, i) => (
              <AlarmCard key={i} alarm={alarm} l={l} />
            ))}
          </div>
        </SectionCard>
      );
    // The history button does not depend on the list, so it is there even when the "no readings"
    // text replaces the cards. The page asks the server for the newest five readings only: of 40
    // stored, the other 35 are reached through this button.
    case 'readings':
      return (
        <SectionCard
          title={l.latestReadings}
          subtitle={block.subtitle}
          className="device-readings"
          action={
            <IonButton
              className="device-section-action device-history"
              fill="outline"
              size="small"
              onClick={onHistory}
            >
              <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
              {l.viewHistory}
            </IonButton>
          }
        >
          {block.readings.length === 0 ? (
            <p className="device-empty-readings">{l.noReadingsForFlange}</p>
          ) : (
            <div className="device-card-list">
              {block.readings.map((reading, i) => (
                <ReadingCard key={i} reading={reading} l={l} />
              ))}
            </div>
          )}
        </SectionCard>
      );
    case 'notifications':
      return (
        <SectionCard title={l.recentNotifications} subtitle={block.subtitle} className="device-notifications">
          <div className="device-card-list">
            {block.notifications.map((notification, i) => (
              <NotificationCard key={i} notification={notification} l={l} />
            ))}
          </div>
        </SectionCard>
      );
  }
}

/**
 * Kept at module level so that every section shares one object, whose identity stays the same
 * between renders.
 */
const deviceSectionLook: SectionCardLook = {
  card: 'device-section',
  header: 'device-section-header',
  titles: 'device-section-titles',
  trailing: null,
  body: 'device-section-body',
};

/**
 * Gives the sections of this page their common look by wrapping AppSectionCard with the fixed
 * class names above. `action` is passed on as its `trailing` element, and `className` tells one
 * section from another in the stylesheet.
 */
function SectionCard({
  title,
  subtitle,
  action,
  className,
  children,
}: {
  title: string;
  subtitle?: string;
  action?: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  return (
    <AppSectionCard
      title={title}
      subtitle={subtitle}
      trailing={action}
      look={deviceSectionLook}
      className={className}
    >
      {children}
    </AppSectionCard>
  );
}

/**
 * One line of icon, label and value. The icon is hidden from screen readers because the label
 * beside it already carries the meaning. The value must arrive as finished text, so callers
 * resolve null or empty values first.
 */
function MetaRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="device-meta-row">
      <IonIcon icon={icon} className="device-meta-icon" aria-hidden="true" />
      <span className="device-meta-label">{label}</span>
      <span className="device-meta-value">{value}</span>
    </div>
  );
}

/**
 * Company and zone are printed directly because readFlangeFields has already put a substitute text
 * where the reply had none. The location is different: it may be empty text, so locationValue gets
 * the translations to settle what is shown.
 */
function IdentityCard({ device, l }: { device: DeviceDetail; l: AppLocalizations }) {
  return (
    <section className="app-card device-identity">
      <div className="device-identity-top">
        <h1 className="device-identity-name">{device.name}</h1>
        <AppStatusBadge
          colors={StatusPalette.fromClass(device.statusClass)}
          label={detailStatusLabel(device.statusClass, device.statusLabel, l)}
        />
      </div>
      <div className="device-meta-list">
        <MetaRow icon={businessOutline} label={l.company} value={device.companyName} />
        <MetaRow icon={gridOutline} label={l.zone} value={device.zoneName} />
        <MetaRow icon={locationOutline} label={l.location} value={locationValue(device.location, l)} />
        <MetaRow icon={fingerPrintOutline} label={l.uid} value={device.uid} />
      </div>
    </section>
  );
}

/**
 * One bolt position with torque and sensor signal side by side. A value absent from the reply has
 * already become 0 in DeviceDetailPosition.fromJson, so no null reaches this row.
 */
function PositionRow({ position, l }: { position: DeviceDetailPosition; l: AppLocalizations }) {
  // The colours follow the status class alone, while the badge text is made from class and label
  // together. One palette serves the number and the badge, so they cannot differ in colour.
  const palette = StatusPalette.fromClass(position.statusClass);
  // The pair is read by place, torque first and signal second; swapping the order in
  // positionValueParts would swap the two on screen without a type error.
  const [nm, mv] = positionValueParts(position);
  return (
    <div className="device-position-row" data-position={position.number}>
      <span
        className="device-position-number"
        style={{
          background: palette.css.background,
          borderColor: palette.css.border,
          color: palette.css.foreground,
        }}
        aria-hidden="true"
      >
        {position.number}
      </span>
      <div className="device-position-texts">
        <span className="device-position-title">{positionTitle(position, l)}</span>
        <span className="device-position-values">
          {/* A value never parts from its unit when the row wraps. */}
          <span className="device-position-value">{nm}</span>
          {' · '}
          <span className="device-position-value">{mv}</span>
        </span>
      </div>
      <AppStatusBadge
        colors={palette}
        label={detailStatusLabel(position.statusClass, position.statusLabel, l)}
      />
    </div>
  );
}

/**
 * The tile label doubles as React key, so the labels returned by settingsTiles must differ from
 * each other in every language; two equal translations would clash.
 */
function SettingsGrid({ settings, l }: { settings: DeviceSettings; l: AppLocalizations }) {
  return (
    <div className="device-settings-grid">
      {settingsTiles(settings, l).map((tile) => (
        <div key={tile.label} className="device-settings-tile">
          <span className="device-settings-label">{tile.label}</span>
          <span className="device-settings-value">{tile.value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The severity colours the whole card through inline styles, because the palette is chosen at run
 * time. Icon and texts set no colour inline, so the stylesheet can let them take the card's
 * foreground.
 */
function AlarmCard({ alarm, l }: { alarm: DeviceAlarm; l: AppLocalizations }) {
  const palette = StatusPalette.fromClass(alarm.severity);
  return (
    <div
      className="device-alarm"
      style={{
        background: palette.css.background,
        borderColor: palette.css.border,
        color: palette.css.foreground,
      }}
    >
      <div className="device-alarm-state">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <span>{alarmStateText(alarm, l)}</span>
      </div>
      <p className="device-alarm-message">{alarm.message}</p>
      <p className="device-alarm-start">{alarmStartText(alarm, l)}</p>
    </div>
  );
}

/**
 * A reading without positions keeps its time and Wi-Fi line and only loses the row of chips, so no
 * empty container is left. Chips are keyed by index, since two channels may yield the same text. A
 * null receivedAt shows the "no data" text.
 */
function ReadingCard({ reading, l }: { reading: DeviceReading; l: AppLocalizations }) {
  return (
    <div className="device-reading">
      <div className="device-reading-top">
        <span className="device-reading-time">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {formatDateTime(reading.receivedAt, l.noData)}
        </span>
        <span className="device-reading-wifi">{readingWifiText(reading.signalWifi, l)}</span>
      </div>
      {reading.positions.length > 0 ? (
        <div className="device-reading-chips">
          {readingChips(reading).map((chip, i) => (
            <span key={i} className="device-reading-chip">
              {chip}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The severity tints only the icon here, unlike AlarmCard, where it colours background, border and
 * text.
 */
function NotificationCard({ notification, l }: { notification: DeviceNotification; l: AppLocalizations }) {
  // The palette's border colour: the darkest of each palette, visible on the near-white card.
  const palette = StatusPalette.fromClass(notification.severity);
  return (
    <div className="device-notification">
      <IonIcon
        icon={notificationsOutline}
        className="device-notification-icon"
        style={{ color: palette.css.border }}
        aria-hidden="true"
      />
      <div className="device-notification-texts">
        <span className="device-notification-title">{notification.title}</span>
        <span className="device-notification-message">{notification.message}</span>
        <span className="device-notification-date">{formatDateTime(notification.createdAt, l.noData)}</span>
      </div>
    </div>
  );
}
