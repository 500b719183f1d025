/*
 * Checks the company, zone and flange choices that `FlangeCatalog` derives from one shared list.
 * The list is unsorted on purpose and holds equal names, missing values and empty texts, so
 * ordering and filtering both show in the results.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { DeviceSummary } from '../../devices';
import { FlangeCatalog } from './flange_catalog';

function flange(
  uid: string,
  name: string,
  company: string | null,
  zone: string | null,
  extra: JsonObject = {},
) {
  return DeviceSummary.fromJson({ uid, name, company_name: company, zone_name: zone, ...extra });
}

/**
 * a1 comes before a2 under the same name, so a sort that is not stable would show. Eco's empty
 * company and zone must never appear as choices.
 */
const catalog = new FlangeCatalog([
  flange('b1', 'beta', 'Norte', 'Z1'),
  flange('a1', 'Alfa', 'Norte', 'Z1'),
  flange('z2', 'Zeta', 'Sur', 'Z1'),
  flange('n1', 'Ñu', 'Norte', 'Ála'),
  flange('s1', 'Sigma', 'Sur', null),
  flange('e1', 'Eco', '', ''),
  flange('a2', 'Alfa', 'Norte', 'Z1'),
]);

describe('flange catalog', () => {
  it('lists distinct non-empty companies by code units', () => {
    expect(catalog.companies).toEqual(['Norte', 'Sur']);
    // A missing company reads as "Sin empresa", which is a company like any other.
    expect(new FlangeCatalog([flange('x', 'x', null, null)]).companies).toEqual(['Sin empresa']);
  });

  // Code units put "S" (83) before "Z" (90) and "Á" (193) last, unlike alphabetical order.
  it.each([
    ['all', ['Sin zona', 'Z1', 'Ála']],
    ['Norte', ['Z1', 'Ála']],
    ['Sur', ['Sin zona', 'Z1']],
    ['Nadie', []],
  ])('zones of %s', (company, zones) => {
    expect(catalog.zonesForCompany(company)).toEqual(zones);
  });

  // "beta" follows "Zeta" because lower case sorts after upper case.
  it.each([
    ['all', 'all', ['a1', 'a2', 'e1', 's1', 'z2', 'b1', 'n1']],
    // One zone name gathers the flanges of every company's zone of that name.
    ['all', 'Z1', ['a1', 'a2', 'z2', 'b1']],
    ['Norte', 'Z1', ['a1', 'a2', 'b1']],
    ['Norte', 'all', ['a1', 'a2', 'b1', 'n1']],
    ['Sur', 'Ála', []],
  ])('flanges of %s / %s by name, equal names in server order', (company, zone, uids) => {
    expect(catalog.devicesFor(company, zone).map((d) => d.uid)).toEqual(uids);
  });
});
