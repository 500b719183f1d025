import type { WireDateTime } from '../../../../core/json/wire_date_time';
import type { DeviceSummary } from '../..';

/** One flange of flange administration, copied from its list record. */
export class AdminDeviceItem {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly companyId: number | null,
    readonly companyName: string,
    readonly zoneId: number | null,
    readonly zoneName: string,
    readonly statusClass: string,
    readonly statusLabel: string,
    readonly communicationClass: string,
    readonly communicationLabel: string,
    readonly health: number,
    readonly healthLabel: string,
    readonly lastSeenAt: WireDateTime | null,
  ) {}

  static fromSummary(d: DeviceSummary): AdminDeviceItem {
    return new AdminDeviceItem(
      d.uid,
      d.name,
      d.companyId,
      d.companyName,
      d.zoneId,
      d.zoneName,
      d.statusClass,
      d.statusLabel,
      d.communicationClass,
      d.communicationLabel,
      d.health,
      d.healthLabel,
      d.lastSeenAt,
    );
  }
}

export class AdminDeviceCompany {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

export class AdminDeviceZone {
  constructor(
    readonly id: number,
    readonly companyId: number,
    readonly name: string,
  ) {}
}

/** Flanges, active companies and active zones, each sorted by lower-cased name. */
export class AdminDevicesCatalog {
  constructor(
    readonly devices: readonly AdminDeviceItem[],
    readonly companies: readonly AdminDeviceCompany[],
    readonly zones: readonly AdminDeviceZone[],
    readonly loadedAt: WireDateTime,
  ) {}
}
