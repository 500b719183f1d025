import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { DeviceSummary } from '../../devices/domain/device_summary';
import type { ZoneItem } from '../../zones/domain/zone_item';
import type { ConfigurationCompany } from './configuration_company';

/** The active companies and zones and every visible flange, each in the server's order. */
export class ConfigurationCatalog {
  constructor(
    readonly companies: readonly ConfigurationCompany[],
    readonly zones: readonly ZoneItem[],
    readonly devices: readonly DeviceSummary[],
    /** The phone's local time once the last flange page had arrived. */
    readonly loadedAt: WireDateTime,
  ) {}
}
