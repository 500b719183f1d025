import { toFixedHalfAway } from '../../../core/format/number_format';
import { trimBlanks } from '../../../core/json/blank_text';
import { textForm } from '../../../core/json/json_readers';
import { ApiException } from '../../../core/network/api_exception';
import type { PageState } from '../../../core/state/page_state';
import { CARD_STATUS_LABELS, statusWord } from '../../../core/status/status_words';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { DeviceDetailData } from '../data/device_detail_service';
import type { DeviceAlarm } from '../domain/device_alarm';
import type { DeviceDetailPosition } from '../domain/device_detail_position';
import type { DeviceNotification } from '../domain/device_notification';
import { DevicePositionSummary } from '../domain/device_position_summary';
import type { DeviceReading } from '../domain/device_reading';
import type { DeviceSettings } from '../domain/device_settings';
import { formatNm } from './widgets/flange_device_card_logic';
import { formatDateTime } from '../../../core/json/wire_date_time';

/** How many of the flange's notifications the page shows. */
export const SHOWN_NOTIFICATIONS = 3;

/**
 * The text of the flange's or a position's status on this page: the fixed label of a known class;
 * otherwise the server's label when it holds more than white space, else "No data".
 */
export function detailStatusLabel(statusClass: string, statusLabel: string, l: AppLocalizations): string {
  const word = statusWord(statusClass);
  if (word !== 'unknown') return l[CARD_STATUS_LABELS[word]];
  return trimBlanks(statusLabel) === '' ? l.noData : statusLabel;
}

const _connectedLabels = new Set(['conectado', 'online', 'comunicación correcta']);
const _offlineLabels = new Set(['sin comunicación', 'desconectado', 'offline']);
const _noInformationLabels = new Set(['', 'desconocido', 'sin información']);

/** The communication state: by class first, then by the server's label, else the label as sent. */
export function communicationText(
  communicationClass: string,
  communicationLabel: string,
  l: AppLocalizations,
): string {
  if (communicationClass === 'ok' || communicationClass === 'online' || communicationClass === 'connected') {
    return l.connected;
  }
  if (communicationClass === 'offline') return l.offline;
  const label = trimBlanks(communicationLabel).toLowerCase().normalize('NFC');
  if (_connectedLabels.has(label)) return l.connected;
  if (_offlineLabels.has(label)) return l.offline;
  if (_noInformationLabels.has(label)) return l.noInformation;
  return communicationLabel;
}

/** A Wi-Fi signal rounded to whole dBm, e.g. "-67 dBm". */
export function dbmText(signal: number): string {
  return `${toFixedHalfAway(signal, 0)} dBm`;
}

/** The flange's Wi-Fi signal, or "No data". */
export function wifiText(signal: number | null, l: AppLocalizations): string {
  return signal === null ? l.noData : dbmText(signal);
}

/** A reading's Wi-Fi signal, or "Wi-Fi —". */
export function readingWifiText(signal: number | null, l: AppLocalizations): string {
  return signal === null ? l.wifiNoValue : dbmText(signal);
}

/** The location line: the location as sent (a blank one included), "No location" when empty. */
export function locationValue(location: string, l: AppLocalizations): string {
  return location === '' ? l.noLocation : location;
}

/** The position as the drawing needs it; the mV value is not carried over. */
export function toSummaryPosition(position: DeviceDetailPosition): DevicePositionSummary {
  return new DevicePositionSummary(position.number, position.nm, position.statusClass, position.statusLabel);
}

/** "Position 3". */
export function positionTitle(position: DeviceDetailPosition, l: AppLocalizations): string {
  return `${l.positionPrefix}${position.number}`;
}

/** The torque and the signal of a position, each with its unit: ["245.50 Nm", "1.20 mV"]. */
export function positionValueParts(position: DeviceDetailPosition): [string, string] {
  return [`${formatNm(position.nm)} Nm`, `${formatNm(position.mv)} mV`];
}

/** "245.50 Nm · 1.20 mV". */
export function positionValuesText(position: DeviceDetailPosition): string {
  return positionValueParts(position).join(' · ');
}

export interface SettingsTile {
  readonly label: string;
  readonly value: string;
}

/** The seven threshold tiles, in their order on the page. */
export function settingsTiles(settings: DeviceSettings, l: AppLocalizations): SettingsTile[] {
  const withUnit = (value: number | null, unit: string) =>
    value === null ? l.disabled : `${formatNm(value)} ${unit}`;
  return [
    { label: l.nmWarning, value: withUnit(settings.minNmWarning, 'Nm') },
    { label: l.nmAlert, value: withUnit(settings.minNmAlert, 'Nm') },
    { label: l.maximumNm, value: withUnit(settings.maxNmOvertightening, 'Nm') },
    { label: l.mvWarning, value: withUnit(settings.minMvWarning, 'mV') },
    { label: l.mvAlert, value: withUnit(settings.minMvAlert, 'mV') },
    { label: l.maximumMv, value: withUnit(settings.maxMvOvertightening, 'mV') },
    { label: l.noCommunication, value: `${toFixedHalfAway(settings.offlineSeconds, 0)} s` },
  ];
}

/** "Active alarm" or "Alarm ended". */
export function alarmStateText(alarm: DeviceAlarm, l: AppLocalizations): string {
  return alarm.isActive ? l.activeAlarm : l.alarmEnded;
}

/** "Start: 05/03/2024 07:04". */
export function alarmStartText(alarm: DeviceAlarm, l: AppLocalizations): string {
  return `${l.startPrefix}${formatDateTime(alarm.startedAt, l.noData)}`;
}

/** One chip per channel of a reading, in the order received: "P3 · 12.50 Nm". */
export function readingChips(reading: DeviceReading): string[] {
  return reading.positions.map((p) => `P${p.position} · ${formatNm(p.nm)} Nm`);
}

/** The readings section's subtitle from the server's count. */
export function readingsSubtitle(totalReadings: number, l: AppLocalizations): string {
  return totalReadings === 0 ? l.noReadingsAvailable : l.registeredReadingsCount(totalReadings);
}

/** The configuration section's subtitle. */
export function configurationSubtitle(canConfigure: boolean, l: AppLocalizations): string {
  return canConfigure ? l.configuredValues : l.readOnlyInformation;
}

/** The page's blocks in their fixed order. */
export type DetailBlock =
  | { readonly kind: 'breadcrumb'; readonly current: string }
  | { readonly kind: 'inlineError'; readonly text: string }
  | { readonly kind: 'identity' }
  | { readonly kind: 'currentStatus'; readonly positions: readonly DevicePositionSummary[] }
  | { readonly kind: 'positions'; readonly positions: readonly DeviceDetailPosition[] }
  | { readonly kind: 'configuration'; readonly subtitle: string; readonly showEdit: boolean }
  | { readonly kind: 'alarms'; readonly subtitle: string; readonly alarms: readonly DeviceAlarm[] }
  | {
      readonly kind: 'readings';
      readonly subtitle: string;
      /** Empty: the page shows its no-readings line. */
      readonly readings: readonly DeviceReading[];
    }
  | {
      readonly kind: 'notifications';
      readonly subtitle: string;
      readonly notifications: readonly DeviceNotification[];
    };

/** The banner over data kept from an earlier load. */
export function inlineErrorText(error: string, l: AppLocalizations): string {
  return `${error} ${l.latestDataShown}`;
}

/**
 * The blocks of a loaded page. The alarm, reading and notification counts are the server's
 * counters, not the lengths of the lists shown.
 */
export function detailBlocks(
  data: DeviceDetailData,
  error: string | null,
  canConfigure: boolean,
  l: AppLocalizations,
): DetailBlock[] {
  const device = data.device;
  const blocks: DetailBlock[] = [{ kind: 'breadcrumb', current: device.name }];
  if (error !== null) blocks.push({ kind: 'inlineError', text: inlineErrorText(error, l) });
  blocks.push(
    { kind: 'identity' },
    { kind: 'currentStatus', positions: device.positions.map(toSummaryPosition) },
    { kind: 'positions', positions: device.positions },
    {
      kind: 'configuration',
      subtitle: configurationSubtitle(canConfigure, l),
      showEdit: canConfigure,
    },
  );
  if (device.alarms.length > 0) {
    blocks.push({
      kind: 'alarms',
      subtitle: l.activeAlarmCount(device.activeAlarmsCount),
      alarms: device.alarms,
    });
  }
  blocks.push({
    kind: 'readings',
    subtitle: readingsSubtitle(data.totalReadings, l),
    readings: data.readings,
  });
  if (device.notifications.length > 0) {
    blocks.push({
      kind: 'notifications',
      subtitle: l.pendingCount(device.pendingNotificationsCount),
      notifications: device.notifications.slice(0, SHOWN_NOTIFICATIONS),
    });
  }
  return blocks;
}

export type DetailBody =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'content'; readonly blocks: readonly DetailBlock[] };

/** What the page's body shows for its load state. */
export function detailBody(
  state: PageState<DeviceDetailData>,
  canConfigure: boolean,
  l: AppLocalizations,
): DetailBody {
  if (state.data === null) {
    if (state.loading) return { kind: 'spinner' };
    return { kind: 'error', message: state.error ?? l.flangeLoadError };
  }
  return { kind: 'content', blocks: detailBlocks(state.data, state.error, canConfigure, l) };
}

/** The top bar's title: the flange's name, or "Flange details" while there is none. */
export function detailPageTitle(data: DeviceDetailData | null, l: AppLocalizations): string {
  return data === null ? l.flangeDetails : data.device.name;
}

/** The refresh button works only while no load runs. */
export function refreshEnabled(state: PageState<unknown>): boolean {
  return !state.loading && !state.refreshing;
}

/**
 * The message of a failed load: a server error's own message; for anything else the page's
 * sentence with the failure's text.
 */
export function deviceLoadErrorText(error: unknown, l: AppLocalizations): string {
  if (error instanceof ApiException) return error.message;
  const text = error instanceof Error ? error.message || error.name : textForm(error);
  return l.deviceLoadErrorDetails(text);
}
