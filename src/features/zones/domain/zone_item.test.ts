/*
 * Checks how ZoneItem.fromJson turns loosely typed JSON into a complete record: ids are made whole
 * numbers, so '7' gives 7 and 3.9 gives 3, and absent values get defaults.
 */
import { describe, expect, it } from 'vitest';
import { ZoneItem } from './zone_item';

describe('ZoneItem.fromJson', () => {
  it('reads a full zone and ignores the description', () => {
    expect(
      ZoneItem.fromJson({
        id: '7',
        company_id: 3.9,
        company_name: 'Acme',
        name: 'Norte',
        is_active: true,
        description: 'x',
      }),
    ).toEqual(new ZoneItem(7, 3, 'Acme', 'Norte', true));
  });

  it('gives the defaults for missing or null keys, and keeps empty names empty', () => {
    expect(ZoneItem.fromJson({ company_name: null })).toEqual(
      new ZoneItem(0, 0, 'Sin empresa', 'Zona sin nombre', false),
    );
    // An empty text is a value the server sent, so it does not get the default.
    expect(ZoneItem.fromJson({ company_name: '', name: '' })).toMatchObject({ companyName: '', name: '' });
  });

  it.each([1, 'true', 'yes', null])('reads is_active %j as inactive', (value) => {
    expect(ZoneItem.fromJson({ is_active: value }).isActive).toBe(false);
  });
});
