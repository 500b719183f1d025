import { beforeEach, describe, expect, it } from 'vitest';
import {
  fakeApiClient,
  testClock as clock,
  sentBody as body,
  serverFailure as fail,
} from '../../../../core/network/fake_api_client';
import { AdminDevicesService, UnreadableSettingsError } from './admin_devices_service';

let { http, client, only } = fakeApiClient();
beforeEach(() => ({ http, client, only } = fakeApiClient()));

describe('AdminDevicesService', () => {
  const settings = {
    min_mv_alert: 1,
    min_mv_warning: '2.5',
    max_mv_overtightening: null,
    min_nm_alert: 30,
    min_nm_warning: 40,
    max_nm_overtightening: 90,
    offline_seconds: 600,
  };

  it('sorts flanges, companies and zones by lower-cased name', async () => {
    http.on('GET', '/companies', {
      json: {
        companies: [
          { id: 1, name: 'b', is_active: true },
          { id: 2, name: 'A', is_active: true },
        ],
      },
    });
    http.on('GET', '/zones', {
      json: {
        zones: [
          { id: 1, name: 'z', is_active: true },
          { id: 2, name: 'Y', is_active: true },
        ],
      },
    });
    http.on('GET', '/devices', {
      json: {
        devices: [
          { uid: '1', name: 'beta' },
          { uid: '2', name: 'Alpha' },
          { uid: '3', name: 'alpha 2' },
        ],
      },
    });
    const catalog = await new AdminDevicesService(client, clock).fetch();
    expect(catalog.devices.map((d) => d.name)).toEqual(['Alpha', 'alpha 2', 'beta']);
    expect(catalog.companies.map((c) => c.name)).toEqual(['A', 'b']);
    expect(catalog.zones.map((z) => z.name)).toEqual(['Y', 'z']);
  });

  it('sends the thresholds it read back unchanged beside the new assignment', async () => {
    http.on('GET', '/devices/F1', { json: { device: { uid: 'F1', settings } } });
    http.on('PUT', '/devices/F1/settings', { json: { device: {} } });
    await new AdminDevicesService(client, clock).updateDevice('F1', 'Brida', 3, 7);
    expect(JSON.parse(body(only('PUT', '/devices/F1/settings'))!)).toEqual({
      name: 'Brida',
      company_id: 3,
      zone_id: 7,
      ...settings,
      min_mv_warning: 2.5,
    });
  });

  it.each([
    ['no settings object', undefined],
    ['settings null', null],
    ['a minimum missing', { ...settings, min_nm_alert: undefined }],
    ['a minimum that is no number', { ...settings, min_mv_alert: 'abc' }],
    ['a maximum key missing', { ...settings, max_nm_overtightening: undefined }],
    ['a timeout that is no integer', { ...settings, offline_seconds: 'x' }],
  ])('refuses the edit without a write when the record has %s', async (_, value) => {
    http.on('GET', '/devices/F1', { json: { device: { uid: 'F1', settings: value } } });
    const error = await new AdminDevicesService(client, clock)
      .updateDevice('F1', 'B', 1, null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableSettingsError);
    expect(http.to('PUT', '/devices/F1/settings')).toHaveLength(0);
  });

  it('sends no write when the re-read fails', async () => {
    http.on('GET', '/devices/F1', fail('caído'));
    await expect(new AdminDevicesService(client, clock).updateDevice('F1', 'B', 1, null)).rejects.toThrow(
      'caído',
    );
    expect(http.to('PUT', '/devices/F1/settings')).toHaveLength(0);
  });
});
