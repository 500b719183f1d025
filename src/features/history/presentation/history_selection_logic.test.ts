/*
 * Checks which company, zone and flange end up selected when the page opens and after each choice
 * in the filters. All cases but those for ties and missing catalogs share one small catalog, and
 * each compares the whole selection, since changing one field can force the others to change.
 */
import { describe, expect, it } from 'vitest';
import { DeviceSummary } from '../../devices';
import { HistoryCatalog } from '../domain/history_catalog';
import {
  normaliseSelections,
  selectCompany,
  selectDevice,
  selectInitialContext,
  selectZone,
  type HistorySelection,
} from './history_selection_logic';

const flange = (
  uid: string,
  name: string,
  company: string,
  zone: string,
  lastReadingAt: string | null = null,
) =>
  DeviceSummary.fromJson({
    uid,
    name,
    company_name: company,
    zone_name: zone,
    last_reading_at: lastReadingAt,
  });

/**
 * The entries are deliberately not in name order: "Sierra" precedes "Alfa" in Sur / Z2, and
 * Norte's Z1 precedes its A0. Results that expect "s-low" or "A0" therefore depend on sorting by
 * name and not on catalog order.
 */
const catalog = new HistoryCatalog([
  flange('n-old', 'Zulu', 'Norte', 'Z1', '2025-03-01T00:00:00Z'),
  flange('s-new', 'Sierra', 'Sur', 'Z2', '2025-03-05T10:00:00Z'),
  flange('s-low', 'Alfa', 'Sur', 'Z2'),
  flange('s-z1', 'Bravo', 'Sur', 'Z1', 'not a date'),
  flange('n-a', 'Delta', 'Norte', 'A0'),
]);
const sel = (company: string, zone: string, deviceUid: string | null): HistorySelection => ({
  company,
  zone,
  deviceUid,
});

describe('initial flange', () => {
  it.each<[string, string | null | undefined, HistorySelection]>([
    ['a uid the catalog holds', 'n-old', sel('Norte', 'Z1', 'n-old')],
    // Otherwise the newest last reading (Sur / Z2) gives the place, and its lowest name the flange.
    ['no uid', undefined, sel('Sur', 'Z2', 's-low')],
    ['a uid the catalog lacks', 'BR-404', sel('Sur', 'Z2', 's-low')],
    ['an empty uid', '', sel('Sur', 'Z2', 's-low')],
  ])('with %s', (_label, uid, expected) => {
    expect(selectInitialContext(catalog, uid)).toEqual(expected);
  });

  it('counts a flange without a last reading as the epoch, ties keeping the catalog order', () => {
    const undated = new HistoryCatalog([flange('b', 'B', 'C1', 'Z'), flange('a', 'A', 'C2', 'Y')]);
    expect(selectInitialContext(undated, null)).toEqual(sel('C1', 'Z', 'b'));
    // A reading from 1969 lies before the epoch, so the flange without a reading counts as the
    // newer one and is chosen.
    const oldOnes = new HistoryCatalog([
      flange('b', 'B', 'C1', 'Z'),
      flange('a', 'A', 'C2', 'Y', '1969-06-01T00:00:00Z'),
    ]);
    expect(selectInitialContext(oldOnes, null)).toEqual(sel('C1', 'Z', 'b'));
  });

  it('leaves the selection alone for an empty catalog', () => {
    const current = sel('Norte', 'Z1', 'x');
    // toBe requires the very object passed in, not an equal copy.
    expect(selectInitialContext(new HistoryCatalog([]), 'x', current)).toBe(current);
  });
});

describe('company, zone and flange cascade', () => {
  // Zone and flange are kept when still among the choices, as when widening to "all". From Norte
  // to Sur with zone "all", "n-a" is no longer offered, so the lowest name, Alfa, is taken. A
  // company without flanges has no zones either, which leaves "all" and no flange.
  it.each<[string, HistorySelection, HistorySelection]>([
    // The new company lacks zone Z2: its first zone, not "all".
    ['Norte', sel('Sur', 'Z2', 's-new'), sel('Norte', 'A0', 'n-a')],
    ['all', sel('Sur', 'Z2', 's-new'), sel('all', 'Z2', 's-new')],
    ['Sur', sel('Norte', 'all', 'n-a'), sel('Sur', 'all', 's-low')],
    ['Nadie', sel('Sur', 'Z2', 's-new'), sel('Nadie', 'all', null)],
  ])('choosing company %s from %j', (company, from, expected) => {
    expect(selectCompany(catalog, from, company)).toEqual(expected);
  });

  // Z1 exists in both companies, so with company "all" its choices are Bravo and Zulu, and Bravo
  // comes first by name.
  it.each<[string, HistorySelection, HistorySelection]>([
    ['Z1', sel('all', 'all', 's-low'), sel('all', 'Z1', 's-z1')],
    ['all', sel('Sur', 'Z1', 's-z1'), sel('Sur', 'all', 's-z1')],
    ['Z1', sel('Norte', 'A0', 'n-a'), sel('Norte', 'Z1', 'n-old')],
  ])('choosing zone %s from %j', (zone, from, expected) => {
    expect(selectZone(catalog, from, zone)).toEqual(expected);
  });

  it('stores a chosen flange as it is, and drops it when nothing matches', () => {
    // selectDevice gets no catalog, so it can't check that the uid belongs to the chosen company
    // and zone.
    expect(selectDevice(sel('Sur', 'Z2', 's-low'), 's-new')).toEqual(sel('Sur', 'Z2', 's-new'));
    // A null catalog offers no zones and no flanges, so the zone falls back to "all" and the
    // flange to null, while the company stays.
    expect(normaliseSelections(null, sel('Sur', 'Z2', 's-low'))).toEqual(sel('Sur', 'all', null));
  });
});
