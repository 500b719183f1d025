import type { Argb } from '../../../core/status/status_words';
import type {
  SensorDetail,
  SensorDetailData,
  SensorPosition,
  SensorReading,
  SensorReadingPosition,
} from '../domain/sensor_models';
import {
  formatHealth,
  formatOfflineSeconds,
  formatReadingTime,
  formatWifi,
  humanDelta,
} from './sensor_format_logic';
import { rgbaOf, withOpacity, type Rgba } from '../../../core/widgets/status_badge_look';
import { sensorStatusColors } from './sensor_status_palette';

/** The bolt channels C1 to C8. */
export const SENSOR_CHANNELS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8];

/** The top bar's title: the flange's name as received, or `fallback` while there is no data. */
export function detailTitle(data: SensorDetailData | null, fallback: string): string {
  return data === null ? fallback : data.device.name;
}

/** The top bar's refresh button works only while no load runs. */
export function detailRefreshEnabled(loading: boolean, refreshing: boolean): boolean {
  return !loading && !refreshing;
}

/** "company · zone · UID uid", the names rendered by `known`. */
export function identityLine(device: SensorDetail, known: (text: string) => string): string {
  return `${known(device.companyName)} · ${known(device.zoneName)} · UID ${device.uid}`;
}

/** The values of the figure tiles after the status tile, in their order. */
export interface SensorMetricValues {
  readonly lastReading: string;
  readonly ago: string;
  readonly wifi: string;
  readonly health: string;
  readonly offlineConfigured: string;
  readonly lastSeen: string;
  readonly location: string;
}

export function sensorMetricValues(
  device: SensorDetail,
  known: (text: string) => string,
): SensorMetricValues {
  return {
    lastReading: formatReadingTime(device.lastReadingAt),
    ago: humanDelta(device.secondsSinceSeen),
    wifi: formatWifi(device.signalWifi),
    health: formatHealth(device.health),
    offlineConfigured: formatOfflineSeconds(device.offlineSeconds),
    lastSeen: formatReadingTime(device.lastSeenAt),
    location: device.location !== '' ? device.location : known(device.zoneName),
  };
}

export interface TileTint {
  readonly fill: Rgba;
  readonly border: Argb;
  readonly foreground: Argb;
}

function _tint(statusClass: string, opacity: number): TileTint {
  const palette = sensorStatusColors(statusClass);
  return {
    fill: withOpacity(rgbaOf(palette.background), opacity),
    border: palette.border,
    foreground: palette.foreground,
  };
}

/** The status tile: the palette's background at 55 % and its border. */
export function statusTileTint(statusClass: string): TileTint {
  return _tint(statusClass, 0.55);
}

/** A channel card with a position: the palette's background at 42 % and its border. */
export function positionCardTint(statusClass: string): TileTint {
  return _tint(statusClass, 0.42);
}

/**
 * Always the eight channels, C1 to C8, each with the first position of that number or null; positions
 * with other numbers are left out.
 */
export function positionChannels(
  positions: readonly SensorPosition[],
): { readonly channel: number; readonly position: SensorPosition | null }[] {
  return SENSOR_CHANNELS.map((channel) => ({
    channel,
    position: positions.find((p) => p.number === channel) ?? null,
  }));
}

/** The eight channels of one reading, each with its first value or null. */
export function readingChannels(
  reading: SensorReading,
): { readonly channel: number; readonly value: SensorReadingPosition | null }[] {
  return SENSOR_CHANNELS.map((channel) => ({ channel, value: reading.position(channel) }));
}

/** A reading row's title: its time with seconds, or "-". */
export function readingTitle(reading: SensorReading): string {
  return formatReadingTime(reading.receivedAt);
}

/** A reading row's subtitle, "ID 9812 · WiFi -64 dBm". */
export function readingSubtitle(reading: SensorReading): string {
  return `ID ${reading.id} · WiFi ${formatWifi(reading.signalWifi)}`;
}

/**
 * The identity of each reading row, in the order of `readings`: the reading's id, with the count of
 * earlier rows of the same id, so that readings without a usable id (all 0) still open one by one,
 * while a row keeps its identity when newer readings push it down the list.
 */
export function readingRowKeys(readings: readonly SensorReading[]): string[] {
  const seen = new Map<number, number>();
  return readings.map((reading) => {
    const occurrence = seen.get(reading.id) ?? 0;
    seen.set(reading.id, occurrence + 1);
    return `${reading.id}:${occurrence}`;
  });
}

/** The rows left open, by row key; a refresh keeps a row open while its reading is still received. */
export function toggleReading(expanded: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(expanded);
  if (!next.delete(key)) next.add(key);
  return next;
}
