/*
 * Checks that submitZoneForm reports only the first failed rule as an error key, a blank name
 * winning over a missing company, and otherwise returns the trimmed name with empty optional texts
 * as null.
 */
import { describe, expect, it } from 'vitest';
import { submitZoneForm } from './zone_form_logic';

describe('zone form', () => {
  it.each([
    ['  ', null, 'zones.nameRequired'],
    ['Nave', null, 'zones.companyRequired'],
    ['Nave', 0, 'zones.companyRequired'],
  ])('zone %j with company %j fails with %s', (name, companyId, key) => {
    expect(submitZoneForm(name, '', '', companyId)).toEqual({ errorKey: key });
  });

  it('a zone passes with a company above 0', () => {
    expect(submitZoneForm(' Nave ', '', '', 3)).toEqual({
      result: { name: 'Nave', slug: null, description: null, companyId: 3 },
    });
  });
});
