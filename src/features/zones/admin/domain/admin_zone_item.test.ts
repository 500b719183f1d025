import { describe, expect, it } from 'vitest';
import { AdminZoneItem } from './admin_zone_item';

describe('AdminZoneItem.fromJson', () => {
  it('gives its own defaults', () => {
    expect(AdminZoneItem.fromJson({})).toMatchObject({
      name: 'Zona sin nombre',
      companyId: 0,
      companyName: 'Sin empresa',
      slug: '',
      description: null,
    });
  });
});
