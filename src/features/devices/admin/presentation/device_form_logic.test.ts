import { describe, expect, it } from 'vitest';
import { AdminDeviceCompany, AdminDeviceItem, AdminDeviceZone } from '../domain/admin_device_item';
import { initialDeviceForm, submitDeviceForm } from './device_form_logic';

describe('flange form', () => {
  const device = (companyId: number | null, zoneId: number | null) =>
    new AdminDeviceItem('F1', 'Brida', companyId, 'C', zoneId, 'Z', 'ok', '', 'online', '', 90, '', null);
  const companies = [new AdminDeviceCompany(1, 'A'), new AdminDeviceCompany(2, 'B')];
  const zones = [new AdminDeviceZone(10, 1, 'Z1'), new AdminDeviceZone(20, 2, 'Z2')];

  it.each([
    ['its own company and zone', device(2, 20), { companyId: 2, zoneId: 20 }],
    ['no company: the first, no zone', device(null, 20), { companyId: 1, zoneId: null }],
    ['a zone of another company dropped', device(1, 20), { companyId: 1, zoneId: null }],
    ['an unlisted company kept with its zone', device(7, 70), { companyId: 7, zoneId: 70 }],
  ])('starts with %s', (_, d, expected) => {
    expect(initialDeviceForm(d, companies, zones)).toEqual({ name: 'Brida', ...expected });
  });

  it.each([
    ['  ', 1, 'flanges.nameRequired'],
    ['B', null, 'flanges.companyRequired'],
    ['B', 0, 'flanges.companyRequired'],
  ])('%j with company %j fails with %s', (name, companyId, key) => {
    expect(submitDeviceForm(name, companyId, null)).toEqual({ errorKey: key });
  });
});
