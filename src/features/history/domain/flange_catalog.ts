import type { DeviceSummary } from '../../devices';

/** The company or zone choice that lets every flange through. */
export const ALL_FILTER = 'all';

/** Plain code-unit order of two texts (upper case before lower case, accented letters after "z"). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _distinctSorted(values: Iterable<string>): string[] {
  const distinct = new Set<string>();
  for (const value of values) if (value !== '') distinct.add(value);
  return [...distinct].sort(compareCodeUnits);
}

/**
 * Every flange that the user may see, in the order the server sent them, and the company, zone and
 * flange choices of the trends, history and reports filters. Zones are matched by name alone, so
 * with the company "all" one zone name gathers the flanges of every company's zone of that name.
 * Each question is answered anew from the list.
 */
export class FlangeCatalog {
  constructor(readonly devices: readonly DeviceSummary[]) {}

  /** The distinct non-empty company names, ascending. */
  get companies(): string[] {
    return _distinctSorted(this.devices.map((d) => d.companyName));
  }

  /** The distinct non-empty zone names of the company's flanges (of all flanges for "all"), ascending. */
  zonesForCompany(company: string): string[] {
    return _distinctSorted(
      this.devices.filter((d) => company === ALL_FILTER || d.companyName === company).map((d) => d.zoneName),
    );
  }

  /**
   * The flanges of the company and the zone ("all" matches every one), ascending by name; flanges
   * of equal name keep the server's order.
   */
  devicesFor(company: string, zone: string): DeviceSummary[] {
    return this.devices
      .filter(
        (d) =>
          (company === ALL_FILTER || d.companyName === company) &&
          (zone === ALL_FILTER || d.zoneName === zone),
      )
      .sort((a, b) => compareCodeUnits(a.name, b.name));
  }
}
