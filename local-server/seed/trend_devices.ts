import type { Thresholds } from '../classify';
import type { SeedDevice } from './devices';
import { Random, round } from './random';

// The flanges of the trends' own zone, "Banco de Intercambiadores" (zone 10, Refinería del Sur):
// 32 flanges, all ok, so that a zone trend draws many series. Among them one with 30 days of
// readings at one a minute (43,200), one whose readings repeat a position or carry none, and one
// whose name holds accents and characters outside Latin-1.

/** The zone that gathers the trend flanges. */
export const TREND_ZONE_ID = 10;
/** 30 days at one reading a minute. */
export const LONG_HISTORY_UID = 'RS-0040';
export const LONG_HISTORY_READINGS = 30 * 24 * 60;
/** Every 5th reading repeats position 3, every 7th carries no position. */
export const IRREGULAR_READINGS_UID = 'RS-0041';
/** A name with accents and characters beyond Latin-1. */
export const UNICODE_NAME_UID = 'RS-0042';
export const UNICODE_NAME = 'Intercambiador térmico Ω-2 · Ø150 — 東';
export const TREND_ZONE_FLANGES = 32;

const _settings: Thresholds = {
  min_mv_alert: 927,
  min_mv_warning: 1232,
  max_mv_overtightening: 1964,
  min_nm_alert: 150,
  min_nm_warning: 200,
  max_nm_overtightening: 320,
  offline_seconds: 300,
};

function _mv(nm: number): number {
  return round(nm * 6.1 + 12, 2);
}

/** The trend zone's flanges, uids RS-0040 to RS-0071, in that order (reading ids given by the caller). */
export function trendZoneDevices(): (Omit<SeedDevice, 'readings'> & {
  readings: Omit<SeedDevice['readings'], 'first_id'> & { first_id?: number };
})[] {
  const random = new Random(20251226);
  return Array.from({ length: TREND_ZONE_FLANGES }, (_, i) => {
    const uid = `RS-${String(40 + i).padStart(4, '0')}`;
    const name =
      uid === LONG_HISTORY_UID
        ? 'Colector de tendencias 01'
        : uid === IRREGULAR_READINGS_UID
          ? 'Brida de lecturas irregulares 01'
          : uid === UNICODE_NAME_UID
            ? UNICODE_NAME
            : `Intercambiador de placas ${String(i - 2).padStart(2, '0')}`;
    const positions = Array.from({ length: 8 }, (_, b) => {
      const nm = round(random.between(225, 290), 1);
      return { number: b + 1, nm, mv: round(_mv(nm) + random.between(-1.5, 1.5)) };
    });
    return {
      uid,
      name,
      company_id: 2,
      zone_id: TREND_ZONE_ID,
      location: `Banco de intercambiadores · Bastidor ${1 + (i % 4)}`,
      signal_wifi: round(Math.round(random.between(-75, -50) * 2) / 2, 1),
      seconds_since_seen: 5 + (i % 20),
      positions,
      settings: structuredClone(_settings),
      readings:
        uid === LONG_HISTORY_UID
          ? { count: LONG_HISTORY_READINGS, interval_seconds: 60, first_id: 50_000_001 }
          : uid === IRREGULAR_READINGS_UID
            ? { count: 60, interval_seconds: 600, irregular: true }
            : { count: 48, interval_seconds: 1800 },
    };
  });
}
