import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { DeviceSummary } from '../../devices';
import type { ZoneItem } from '../../zones';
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
