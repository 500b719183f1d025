import type { SeedDevice } from './devices';
import { mvOf } from './devices';
import { Random, round } from './random';

export interface ReadingPosition {
  position: number;
  nm: number;
  mv: number;
}

/** One reading of a flange's sensor, as kept in memory (oldest first per flange). */
export interface ReadingRecord {
  id: number;
  /** Milliseconds since the epoch. */
  received_at: number;
  signal_wifi: number | null;
  positions: ReadingPosition[];
}

/**
 * The readings of one flange, generated on first use (a flange keeps up to several thousand):
 * evenly spaced back from the last contact, the newest equal to the flange's current values,
 * older ones with a slowly decaying preload and some noise. The same flange and reference time
 * always give the same readings. The second newest reading's Wi-Fi is 4 dBm above the current one
 * (-63.5 for a flange at -67.5).
 */
export function generateReadings(device: SeedDevice, lastSeenAt: number | null): ReadingRecord[] {
  const { count, interval_seconds, first_id } = device.readings;
  if (count === 0 || lastSeenAt === null) return [];
  const random = Random.fromText(device.uid, 11);
  // Preload lost since the oldest reading, per bolt (Nm).
  const loss = device.positions.map(() => random.between(2, 14));
  const readings: ReadingRecord[] = new Array(count);
  for (let i = 0; i < count; i += 1) {
    const age = count - 1 - i;
    const newest = age === 0;
    const share = age / Math.max(1, count - 1);
    const positions = device.positions.map((p, b) => {
      if (newest) return { position: p.number, nm: p.nm, mv: p.mv };
      const nm = round(p.nm + (loss[b] ?? 0) * share + random.between(-1.6, 1.6), 1);
      return { position: p.number, nm, mv: round(mvOf(nm) + random.between(-1.5, 1.5)) };
    });
    let wifi: number | null = null;
    if (device.signal_wifi !== null) {
      wifi =
        age === 0
          ? device.signal_wifi
          : age === 1
            ? device.signal_wifi + 4
            : Math.round((device.signal_wifi + random.between(-4, 4)) * 2) / 2;
    }
    const jitterMs = newest ? 0 : random.int(0, 999);
    readings[i] = {
      id: first_id + i,
      received_at: lastSeenAt - age * interval_seconds * 1000 - jitterMs,
      signal_wifi: wifi,
      positions: device.readings.irregular && !newest ? irregularPositions(positions, i) : positions,
    };
  }
  return readings;
}

/**
 * The positions of a flange with irregular readings: every 7th reading carries none, every 5th
 * (of the others) a second, higher entry for position 3 after its first.
 */
function irregularPositions(positions: ReadingPosition[], i: number): ReadingPosition[] {
  if (i % 7 === 3) return [];
  if (i % 5 !== 1) return positions;
  const third = positions.find((p) => p.position === 3);
  if (third === undefined) return positions;
  const extra = { position: 3, nm: round(third.nm + 40, 1), mv: round(mvOf(third.nm + 40)) };
  return [...positions, extra];
}

/** What `include_raw` adds to a reading: the sensor's raw counts per channel and its board data. */
export function rawChannels(reading: ReadingRecord) {
  const random = new Random(reading.id);
  return {
    channels: reading.positions.map((p) => ({
      position: p.position,
      adc: Math.round(p.mv * 13.65),
      mv: p.mv,
      excitation_v: round(4.98 + random.between(-0.02, 0.02), 3),
    })),
    temperature_c: round(38 + random.between(-6, 9), 1),
    battery_v: round(3.6 + random.between(-0.25, 0.12), 2),
    firmware: '2.4.1',
  };
}
