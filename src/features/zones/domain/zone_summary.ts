import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { DeviceSummary } from '../../devices';
import type { ZoneItem } from './zone_item';

export type ZoneStatusClass = 'alert' | 'overtightening' | 'warning' | 'ok' | 'unknown';

/** The Spanish label that goes with each zone status class. */
export const ZONE_STATUS_LABELS: Readonly<Record<ZoneStatusClass, string>> = {
  alert: 'Alerta',
  overtightening: 'Sobreapriete',
  warning: 'Advertencia',
  ok: 'OK',
  unknown: 'Sin datos',
};

/**
 * A flange belongs to a zone when its zone name and its company name both equal the zone's, as exact
 * texts; the numeric ids play no part.
 */
export function isZoneMember(device: DeviceSummary, zone: ZoneItem): boolean {
  return device.zoneName === zone.name && device.companyName === zone.companyName;
}

/**
 * A zone's status, first rule that holds: any alert (an offline flange counts as one), then any
 * overtightening, then any warning, then "ok" when it has members at all; "unknown" without members.
 */
export function zoneStatusClass(counts: {
  readonly members: number;
  readonly alert: number;
  readonly overtightening: number;
  readonly warning: number;
}): ZoneStatusClass {
  if (counts.alert > 0) return 'alert';
  if (counts.overtightening > 0) return 'overtightening';
  if (counts.warning > 0) return 'warning';
  if (counts.members > 0) return 'ok';
  return 'unknown';
}

/** The figures of one zone, aggregated on the device from the whole flange list. */
export class ZoneSummary {
  constructor(
    readonly zone: ZoneItem,
    readonly deviceCount: number,
    /** Mean health of the members, truncated toward zero; 0 without members. */
    readonly averageHealth: number,
    /** Members in "alert" or "offline". */
    readonly alertCount: number,
    readonly warningCount: number,
    readonly offlineCount: number,
    /** The latest `lastSeenAt` of the members (compared as instants). */
    readonly lastConnectionAt: WireDateTime | null,
    readonly statusClass: ZoneStatusClass,
    readonly statusLabel: string,
  ) {}

  static fromDevices(devices: readonly DeviceSummary[], zone: ZoneItem): ZoneSummary {
    let members = 0;
    let healthSum = 0;
    let alert = 0;
    let overtightening = 0;
    let warning = 0;
    let offline = 0;
    let lastConnection: WireDateTime | null = null;
    for (const device of devices) {
      if (!isZoneMember(device, zone)) continue;
      members++;
      healthSum += device.health;
      switch (device.statusClass) {
        case 'offline':
          offline++;
          alert++;
          break;
        case 'alert':
          alert++;
          break;
        case 'overtightening':
          overtightening++;
          break;
        case 'warning':
          warning++;
          break;
      }
      const seen = device.lastSeenAt;
      if (seen !== null && (lastConnection === null || seen.compareTo(lastConnection) > 0))
        lastConnection = seen;
    }
    const status = zoneStatusClass({ members, alert, overtightening, warning });
    return new ZoneSummary(
      zone,
      members,
      members === 0 ? 0 : Math.trunc(healthSum / members) + 0,
      alert,
      warning,
      offline,
      lastConnection,
      status,
      ZONE_STATUS_LABELS[status],
    );
  }
}
