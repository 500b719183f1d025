import type { Thresholds } from '../classify';
import { positionStatus } from '../classify';
import listed from './devices.json' with { type: 'json' };
import { Random, round } from './random';
import { trendZoneDevices } from './trend_devices';

/** One bolt position as last measured: torque in Nm, bolt sensor signal in mV. */
export interface SeedPosition {
  number: number;
  nm: number;
  mv: number;
}

/**
 * A flange with its sensor. Times are relative to the reference time of the seed (see
 * `Seed.referenceTime`): the data is a snapshot taken at that moment and does not age.
 */
export interface SeedDevice {
  uid: string;
  /** null: the flange was registered without a name. */
  name: string | null;
  company_id: number | null;
  zone_id: number | null;
  location: string;
  /** dBm; null when the sensor never reported it. */
  signal_wifi: number | null;
  /** Seconds since the sensor was last seen; null: never seen. Negative: the sensor's clock runs ahead. */
  seconds_since_seen: number | null;
  /** The values of the latest reading; empty without readings. */
  positions: SeedPosition[];
  /** null: no thresholds configured yet (nothing is classified). */
  settings: Thresholds | null;
  /** The readings kept: how many, how far apart (the newest at the last contact) and the id of the oldest. */
  readings: { count: number; interval_seconds: number; first_id: number; irregular?: boolean };
}

/** Threshold sets by flange size; the mV thresholds follow from the Nm ones by `mvOf`. */
const PROFILES = {
  dn80: nmProfile(90, 120, 200, 120),
  dn150: nmProfile(150, 200, 320, 300),
  dn300: nmProfile(180, 240, 380, 600),
} as const;

type ProfileName = keyof typeof PROFILES;

/** The bolt sensors' calibration: mV for a torque in Nm. */
export function mvOf(nm: number): number {
  return round(nm * 6.1 + 12, 2);
}

function nmProfile(alert: number, warning: number, max: number, offline: number): Thresholds {
  return {
    min_mv_alert: mvOf(alert),
    min_mv_warning: mvOf(warning),
    max_mv_overtightening: mvOf(max),
    min_nm_alert: alert,
    min_nm_warning: warning,
    max_nm_overtightening: max,
    offline_seconds: offline,
  };
}

/** An entry of devices.json: settings by profile (or explicit, or null), positions as [number, Nm]. */
interface ListedDevice {
  uid: string;
  name: string | null;
  company_id: number | null;
  zone_id: number | null;
  location: string;
  signal_wifi: number | null;
  seconds_since_seen: number | null;
  profile?: ProfileName | null;
  settings?: Thresholds;
  offline_seconds?: number;
  positions: [number, number][];
  readings?: { count: number; interval_seconds: number };
}

const DEFAULT_READINGS = { count: 48, interval_seconds: 1800 };
/** Reading ids: flange k (0-based, in seed order) owns the ids from 100001 + k * 10000. */
const READING_ID_BLOCK = 10_000;

function fromListed(
  entry: ListedDevice,
): Omit<SeedDevice, 'readings'> & { readings: { count: number; interval_seconds: number } } {
  let settings: Thresholds | null =
    entry.settings ?? (entry.profile ? structuredClone(PROFILES[entry.profile]) : null);
  if (settings && entry.offline_seconds !== undefined)
    settings = { ...settings, offline_seconds: entry.offline_seconds };
  const jitter = Random.fromText(entry.uid, 7);
  return {
    uid: entry.uid,
    name: entry.name,
    company_id: entry.company_id,
    zone_id: entry.zone_id,
    location: entry.location,
    signal_wifi: entry.signal_wifi,
    seconds_since_seen: entry.seconds_since_seen,
    positions: entry.positions.map(([number, nm]) => ({
      number,
      nm,
      mv: round(mvOf(nm) + jitter.between(-1.5, 1.5)),
    })),
    settings,
    readings:
      entry.readings ??
      (entry.positions.length === 0 ? { count: 0, interval_seconds: 1800 } : DEFAULT_READINGS),
  };
}

type GeneratedStatus = 'ok' | 'warning' | 'alert' | 'overtightening' | 'offline' | 'never_seen';

const STATUS_WEIGHTS: Record<GeneratedStatus, number> = {
  ok: 72,
  warning: 9,
  alert: 5,
  overtightening: 4,
  offline: 6,
  never_seen: 4,
};

interface ZonePlan {
  zone_id: number;
  area: string;
  parts: string[];
}

const COMPANY_1_ZONES: ZonePlan[] = [
  {
    zone_id: 1,
    area: 'Nave norte',
    parts: [
      'Colector de entrada',
      'Línea de condensado',
      'Bomba de proceso',
      'Intercambiador',
      'Válvula de control',
    ],
  },
  {
    zone_id: 2,
    area: 'Sala de calderas',
    parts: ['Salida caldera', 'Economizador', 'Alimentación de agua', 'Purga de fondo', 'Precalentador'],
  },
  {
    zone_id: 3,
    area: 'Pasarela de vapor',
    parts: ['Ramal de vapor', 'Trampa de vapor', 'Colector de vapor', 'Separador de humedad'],
  },
  {
    zone_id: 4,
    area: 'Planta de agua',
    parts: ['Bomba de impulsión', 'Filtro de cartucho', 'Depósito de agua tratada', 'Dosificación química'],
  },
];

const COMPANY_2_ZONES: ZonePlan[] = [
  {
    zone_id: 7,
    area: 'Cargadero norte',
    parts: ['Brazo de carga', 'Línea de retorno', 'Colector de cargadero'],
  },
  {
    zone_id: 8,
    area: 'Destilación',
    parts: ['Columna atmosférica', 'Horno de crudo', 'Torre de vacío', 'Condensador de cabeza'],
  },
  {
    zone_id: 9,
    area: 'Parque de tanques',
    parts: ['Tanque de crudo', 'Tanque de nafta', 'Bomba de trasiego'],
  },
];

/** The generated flanges of one company: uids `${prefix}-NNNN` from `from` to `to`. */
function generateCompany(
  random: Random,
  companyId: number,
  prefix: string,
  from: number,
  to: number,
  zones: ZonePlan[],
  partCounters: Map<string, number>,
) {
  const devices: ReturnType<typeof fromListed>[] = [];
  for (let n = from; n <= to; n += 1) {
    const uid = `${prefix}-${String(n).padStart(4, '0')}`;
    const zone = zones[n % zones.length]!;
    const part = random.pick(zone.parts);
    const index = (partCounters.get(part) ?? 0) + 1;
    partCounters.set(part, index);
    const profileName = random.weighted<ProfileName>({ dn80: 2, dn150: 5, dn300: 3 });
    const settings = structuredClone(PROFILES[profileName]);
    const status = random.weighted(STATUS_WEIGHTS);
    const bolts = profileName === 'dn80' ? 4 : 8;
    const nms = Array.from({ length: bolts }, () => okTorque(random, settings));
    if (status === 'warning' || (status === 'offline' && random.next() < 0.3)) {
      nms[random.int(0, bolts - 1)] = round(
        random.between(settings.min_nm_alert + 6, settings.min_nm_warning - 6),
        1,
      );
    } else if (status === 'alert') {
      nms[random.int(0, bolts - 1)] = round(
        random.between(settings.min_nm_alert * 0.55, settings.min_nm_alert - 6),
        1,
      );
    } else if (status === 'overtightening') {
      const max = settings.max_nm_overtightening ?? settings.min_nm_warning * 1.6;
      nms[random.int(0, bolts - 1)] = round(random.between(max + 6, max + 35), 1);
    }
    const neverSeen = status === 'never_seen';
    const seconds = neverSeen
      ? null
      : status === 'offline'
        ? random.int(settings.offline_seconds + 60, 3 * 86_400)
        : random.int(2, Math.min(45, settings.offline_seconds));
    const wifi = neverSeen ? null : round(Math.round(random.between(-84, -48) * 2) / 2, 1);
    devices.push({
      uid,
      name: `${part} ${String(index).padStart(2, '0')}`,
      company_id: companyId,
      zone_id: zone.zone_id,
      location:
        random.next() < 0.06 ? '' : `${zone.area} · Rack ${random.int(1, 12)} · Nivel ${random.int(1, 3)}`,
      signal_wifi: wifi,
      seconds_since_seen: seconds,
      positions: neverSeen
        ? []
        : nms.map((nm, i) => ({ number: i + 1, nm, mv: round(mvOf(nm) + random.between(-1.5, 1.5)) })),
      settings,
      readings: neverSeen ? { count: 0, interval_seconds: 1800 } : DEFAULT_READINGS,
    });
  }
  return devices;
}

/** A torque well inside the flange's allowed band (10 % margins). */
function okTorque(random: Random, settings: Thresholds): number {
  const low = settings.min_nm_warning * 1.08;
  const high = (settings.max_nm_overtightening ?? settings.min_nm_warning * 1.6) * 0.93;
  return round(random.between(low, high), 1);
}

/**
 * The flanges: those of devices.json (one per screen state worth showing), then generated ones,
 * 250 in all: 210 of Planta Norte Industrial, 39 of Refinería del Sur and one without company;
 * then the 32 flanges of the trends' zone (Refinería del Sur), 282 in all.
 */
export function defaultDevices(): SeedDevice[] {
  const random = new Random(20250305);
  // Generated names go on from the numbers that devices.json uses ("Economizador 01", then "... 02").
  const partCounters = new Map<string, number>();
  for (const { name } of listed as unknown as ListedDevice[]) {
    const match = /^(.*) (\d+)$/.exec(name ?? '');
    if (match) partCounters.set(match[1]!, Math.max(partCounters.get(match[1]!) ?? 0, Number(match[2])));
  }
  const all = [
    ...(listed as unknown as ListedDevice[]).map(fromListed),
    ...generateCompany(random, 1, 'PN', 23, 209, COMPANY_1_ZONES, partCounters),
    ...generateCompany(random, 2, 'RS', 4, 39, COMPANY_2_ZONES, partCounters),
  ];
  const numbered: SeedDevice[] = all.map((device, k) => ({
    ...device,
    readings: { ...device.readings, first_id: 100_001 + k * READING_ID_BLOCK },
  }));
  // The trends' zone (seed/trend_devices.ts), after the others so that their ids stay as they are.
  const trendZone = trendZoneDevices().map((device, j) => ({
    ...device,
    readings: {
      ...device.readings,
      first_id: device.readings.first_id ?? 100_001 + (all.length + j) * READING_ID_BLOCK,
    },
  }));
  return [...numbered, ...trendZone];
}

/** The uids of devices.json: their alarms and tags are written by hand, the others' generated. */
export const LISTED_DEVICE_UIDS: ReadonlySet<string> = new Set(
  (listed as unknown as ListedDevice[]).map((d) => d.uid),
);

/** For checks in the generators: the position statuses as the server computes them. */
export function positionStatuses(device: SeedDevice) {
  return device.positions.map((p) => ({ ...p, status: positionStatus(p.nm, p.mv, device.settings) }));
}
