/*
 * Fetches one sensor's detail by device UID and lays it out as an identity card, links to related
 * pages, current figures, eight channel cards and the recent readings. usePageState owns the load
 * and its flags: the frame reads them for the title and the refresh button, while PageBody passes
 * the loaded data to the render function that builds the cards. Formatting, tints and row keys
 * come from the logic modules, so the components here mostly arrange values. The open reading rows
 * are state of the page itself; the set goes down to the accordion and row keys come back up
 * through onToggle.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useFinalText, type FinalLookup } from '../../../core/localization/keyed_text';
import { useServerText } from '../../../core/localization/server_text';
import { useNavigator } from '../../../core/navigation/navigator';
import { DetailPageFrame } from '../../../core/widgets/detail_page_frame';
import { openDevicePage, openHistoryPage, openTrendsPage } from '../../../core/navigation/pages';
import { failureMessage } from '../../../core/network/api_exception';
import { usePageState } from '../../../core/state/use_page_state';
import { PageBody } from '../../../core/widgets/page_body';
import { AppStatusBadge } from '../../../core/widgets/app_status_badge';
import { cssColor } from '../../../core/widgets/status_badge_look';
import type { AppUser } from '../../../core/session/app_user';
import { SensorsService } from '../data/sensors_service';
import type {
  SensorDetail,
  SensorPosition,
  SensorReading,
  SensorReadingPosition,
} from '../domain/sensor_models';
import {
  detailRefreshEnabled,
  detailTitle,
  identityLine,
  positionCardTint,
  positionChannels,
  readingChannels,
  readingRowKeys,
  readingSubtitle,
  readingTitle,
  sensorMetricValues,
  statusTileTint,
  toggleReading,
} from './sensor_detail_page_logic';
import { formatMv, formatNmWithUnit } from './sensor_format_logic';
import { sensorStatusBadge } from './sensor_status_palette';
import './sensor_detail_page.css';

export interface SensorDetailPageProps {
  /**
   * Selects the sensor to fetch and is also handed to the device, history and trends pages, so
   * that they start from the same flange.
   */
  deviceUid: string;
  user: AppUser;
  onLogout: () => Promise<void>;
}

/** The full diagnosis of one flange's sensor; pushed by the sensors page, left by the back action. */
export function SensorDetailPage({ deviceUid, user, onLogout }: SensorDetailPageProps) {
  const text = useFinalText();
  const navigator = useNavigator();
  // The initialiser function keeps one service for the life of the page; a plain constructor call
  // here would build another on each render.
  const [service] = useState(() => new SensorsService());
  const state = usePageState({
    fetch: () => service.fetchDetail(deviceUid),
    // The translated load error is the fallback text, both here and in the error card below.
    describeError: (e) => failureMessage(e, text('sensors.loadError')),
  });
  // This data is null until a first result exists, so code outside the render function of PageBody
  // has to allow for null, as detailTitle does.
  const { data, loading, refreshing, load } = state;
  // Held by the page and not by the accordion, because the accordion is unmounted whenever a
  // result has no readings and would lose its state. Keys of readings that are no longer received
  // stay in the set and have no effect unless the same key turns up again.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  const refresh = () => load({ refresh: true });
  // Shared by the history and trends links, which take the UID as initialDeviceUid; the device
  // page takes it as deviceUid and gets its own object.
  const flange = { user, onLogout, initialDeviceUid: deviceUid };

  const body = (
    <PageBody
      state={state}
      spinnerClassName="sensor-loading"
      errorCard={{
        title: text('common.sensorLoadTitle'),
        fallback: text('sensors.loadError'),
        prefix: 'sensor',
        retryText: text('common.retry'),
      }}
      banner={{ suffix: text('common.keepLatestDiagnostic'), className: 'sensor-inline-error' }}
      pullToRefresh
    >
      {(data, { banner }) => {
        // The data parameter hides the nullable data of the page, so the device and its readings
        // can be read here without a null check.
        const device = data.device;
        return (
          <div className="page-body sensor-detail-body">
            <IdentityCard device={device} />
            {banner}
            <div className="sensor-actions">
              <IonButton
                className="sensor-action sensor-action-device"
                onClick={() => void openDevicePage(navigator, { deviceUid, user, onLogout })}
              >
                {text('common.viewFlangeArrow')}
              </IonButton>
              <IonButton
                className="sensor-action sensor-action-history"
                fill="outline"
                onClick={() => void openHistoryPage(navigator, flange)}
              >
                {text('common.history')}
              </IonButton>
              <IonButton
                className="sensor-action sensor-action-trends"
                fill="outline"
                onClick={() => void openTrendsPage(navigator, flange)}
              >
                {text('common.trends')}
              </IonButton>
            </div>
            <DetailCard>
              <SensorMetrics device={device} text={text} />
            </DetailCard>
            <DetailCard title={text('common.positions')}>
              <div className="sensor-tile-grid sensor-positions">
                {positionChannels(device.positions).map(({ channel, position }) => (
                  <PositionCard key={channel} channel={channel} position={position} text={text} />
                ))}
              </div>
            </DetailCard>
            <DetailCard title={text('common.latestReadings')}>
              {data.readings.length === 0 ? (
                <p className="sensor-empty-readings">{text('common.noRecentReadings')}</p>
              ) : (
                <ReadingsAccordion
                  readings={data.readings}
                  expanded={expanded}
                  onToggle={(key) => setExpanded((open) => toggleReading(open, key))}
                  text={text}
                />
              )}
            </DetailCard>
          </div>
        );
      }}
    </PageBody>
  );

  // The frame is drawn around the body in every state of the load, so the title and the refresh
  // button exist before any data does. The promise from refresh is discarded, and progress shows
  // only through the flags of usePageState.
  return (
    <DetailPageFrame
      prefix="sensor-detail"
      title={detailTitle(data, text('sensors.detailTitle'))}
      refreshLabel={text('common.update')}
      canRefresh={detailRefreshEnabled(loading, refreshing)}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    >
      {body}
    </DetailPageFrame>
  );
}

/**
 * The same component under a second form of export; the sensors page imports it by name.
 */
export default SensorDetailPage;

/**
 * Without a title no heading element is drawn at all, which is how the card with the metrics is
 * used.
 */
function DetailCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="app-card sensor-detail-card">
      {title !== undefined ? <h2 className="sensor-detail-card-title">{title}</h2> : null}
      {children}
    </section>
  );
}

/**
 * The device name is shown as received, matching the title bar, while the company and zone names
 * first pass through knownText.
 */
function IdentityCard({ device }: { device: SensorDetail }) {
  const serverText = useServerText();
  return (
    <section className="app-card sensor-identity">
      <h1 className="sensor-identity-name">{device.name}</h1>
      <p className="sensor-identity-line">{identityLine(device, serverText.knownText)}</p>
    </section>
  );
}

/**
 * The status tile is written out by itself because it needs a tint and a badge; the other figures
 * are plain label and value pairs and share one loop.
 */
function SensorMetrics({ device, text }: { device: SensorDetail; text: FinalLookup }) {
  const serverText = useServerText();
  const values = sensorMetricValues(device, serverText.knownText);
  const tint = statusTileTint(device.statusClass);
  // Each entry is id, label, value. The id is both the React key and the data-metric attribute, so
  // it has to be unique. The ago figure comes from secondsSinceSeen, so it belongs with last-seen
  // and not with last-reading just above it: 3725 seconds give "1h", the remainder being cut off.
  // The location tile shows the zone name when the device has no location text.
  const tiles: [string, string, string][] = [
    ['last-reading', text('common.lastReading'), values.lastReading],
    ['ago', text('common.ago'), values.ago],
    ['wifi', 'WiFi', values.wifi],
    ['health', text('common.health'), values.health],
    ['offline', text('common.offlineConfigured'), values.offlineConfigured],
    ['last-seen', text('common.lastSeen'), values.lastSeen],
    ['location', text('common.location'), values.location],
  ];
  // The fill is the translucent palette background and the border keeps the full palette colour.
  // The foreground of the tint is not needed here, as the badge brings its own colours.
  const statusStyle: CSSProperties = { background: cssColor(tint.fill), borderColor: cssColor(tint.border) };
  return (
    <div className="sensor-tile-grid sensor-metrics">
      <div
        className="sensor-tile sensor-metric sensor-metric-status"
        style={statusStyle}
        data-metric="status"
      >
        <span className="sensor-tile-label">{text('common.status')}</span>
        <span className="sensor-metric-badge">
          <AppStatusBadge
            look="pulse"
            {...sensorStatusBadge(device.statusClass)}
            label={serverText.statusLabel(device.statusClass, device.statusLabel)}
          />
        </span>
      </div>
      {tiles.map(([id, label, value]) => (
        <div key={id} className="sensor-tile sensor-metric" data-metric={id}>
          <span className="sensor-tile-label">{label}</span>
          <span className="sensor-metric-value">{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws one bolt channel of the current state. The parent passes all eight channels, so a channel
 * the server did not report still takes its place in the grid.
 */
function PositionCard({
  channel,
  position,
  text,
}: {
  channel: number;
  position: SensorPosition | null;
  text: FinalLookup;
}) {
  // This hook has to stay above the early return: React requires the same hooks in the same order
  // on each render, and position may change between null and a value after a refresh.
  const serverText = useServerText();
  // A missing position gets a plain tile with the channel number in its message, without tint or
  // badge, because there is no status class to derive them from.
  if (position === null) {
    return (
      <div className="sensor-tile sensor-position sensor-position-empty" data-channel={channel}>
        <span className="sensor-no-data">{text('sensors.noPositionData', { number: channel })}</span>
      </div>
    );
  }
  // Unlike the status tile, this card also uses the foreground, for the Nm figure. A value of 12.5
  // is shown as "12.50 Nm" and 125 as "125 Nm".
  const tint = positionCardTint(position.statusClass);
  const style: CSSProperties = { background: cssColor(tint.fill), borderColor: cssColor(tint.border) };
  return (
    <div className="sensor-tile sensor-position" data-channel={channel} style={style}>
      <span className="sensor-position-channel">{`C${channel}`}</span>
      <span className="sensor-position-nm" style={{ color: cssColor(tint.foreground) }}>
        {formatNmWithUnit(position.nm)}
      </span>
      <span className="sensor-position-mv">{formatMv(position.mv)}</span>
      <span className="sensor-position-badge">
        <AppStatusBadge
          look="pulse-compact"
          {...sensorStatusBadge(position.statusClass)}
          label={serverText.statusLabel(position.statusClass, position.statusLabel)}
        />
      </span>
    </div>
  );
}

/**
 * Holds no state of its own: whether a row is open is looked up in expanded by row key, and a
 * click only reports the key upwards.
 */
function ReadingsAccordion({
  readings,
  expanded,
  onToggle,
  text,
}: {
  readings: readonly SensorReading[];
  expanded: ReadonlySet<string>;
  onToggle: (key: string) => void;
  text: FinalLookup;
}) {
  // One key per reading at the same index, which is why the non-null assertions below hold.
  // Readings with ids 7, 0, 0 get "7:0", "0:0" and "0:1"; a new reading with id 9 on top leaves
  // those three keys as they were.
  const keys = readingRowKeys(readings);
  return (
    <div className="sensor-readings">
      {readings.map((reading, i) => (
        <ReadingTile
          key={keys[i]}
          rowKey={keys[i]!}
          reading={reading}
          open={expanded.has(keys[i]!)}
          onToggle={onToggle}
          text={text}
        />
      ))}
    </div>
  );
}

function ReadingTile({
  rowKey,
  reading,
  open,
  onToggle,
  text,
}: {
  /**
   * The key from readingRowKeys, not the bare reading id, since ids may repeat and a toggle by id
   * would then open several rows at once.
   */
  rowKey: string;
  reading: SensorReading;
  open: boolean;
  onToggle: (key: string) => void;
  text: FinalLookup;
}) {
  // Links the button to its panel through aria-controls, so both must use this one value. The
  // colon of a row key is replaced: "0:1" becomes sensor-reading-0_1, still distinct from
  // sensor-reading-0_0.
  const panelId = `sensor-reading-${rowKey.replace(/[^0-9A-Za-z-]/g, '_')}`;
  // The class, aria-expanded and the hidden attribute all follow open, so they cannot disagree.
  // The data-reading-id attribute carries the raw id and may repeat among rows.
  return (
    <div className={`sensor-reading${open ? ' sensor-reading-open' : ''}`} data-reading-id={reading.id}>
      <button
        type="button"
        className="sensor-reading-header"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => onToggle(rowKey)}
      >
        <span className="sensor-reading-titles">
          <span className="sensor-reading-title">{readingTitle(reading)}</span>
          <span className="sensor-reading-subtitle">{readingSubtitle(reading)}</span>
        </span>
        <IonIcon icon={chevronDown} className="sensor-reading-chevron" aria-hidden="true" />
      </button>
      {/* Kept mounted while collapsed, so that the row keeps its content. */}
      <div id={panelId} className="sensor-reading-panel" hidden={!open}>
        <div className="sensor-tile-grid">
          {readingChannels(reading).map(({ channel, value }) => (
            <ReadingPositionCard key={channel} channel={channel} value={value} text={text} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * A past reading shows only the Nm value of each channel, so there is no tint, mV figure or badge
 * as on the position cards.
 */
function ReadingPositionCard({
  channel,
  value,
  text,
}: {
  channel: number;
  /**
   * Null when the reading has no value for this channel; the tile is still drawn, with the same
   * message as an empty position card.
   */
  value: SensorReadingPosition | null;
  text: FinalLookup;
}) {
  return (
    <div className="sensor-tile sensor-reading-position" data-channel={channel}>
      {value === null ? (
        <span className="sensor-no-data">{text('sensors.noPositionData', { number: channel })}</span>
      ) : (
        <>
          <span className="sensor-position-channel">{`C${channel}`}</span>
          <span className="sensor-reading-nm">{formatNmWithUnit(value.nm)}</span>
        </>
      )}
    </div>
  );
}
