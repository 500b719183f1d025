import { describe, expect, it, vi } from 'vitest';
import { WireDateTime } from '../../../core/json/wire_date_time';
import {
  administrativeText,
  type AdministrativeKey,
  type AdministrativeLookup,
} from '../../../core/localization/keyed_text';
import { ApiException } from '../../../core/network/api_exception';
import { DeviceFormatException, DeviceDetail, DeviceSummary } from '../../devices';
import { ZoneItem } from '../../zones';
import type { ConfigurationService } from '../data/configuration_service';
import { ConfigurationCatalog } from '../domain/configuration_catalog';
import { ConfigurationCompany } from '../domain/configuration_company';
import {
  checkConfiguration,
  ConfigurationPageController,
  fieldsOf,
  type ConfigurationFields,
} from './configuration_page_logic';

const en: AdministrativeLookup = (key, values) => administrativeText('en', key, values);
const label = (key: AdministrativeKey) => en(key);

const valid: ConfigurationFields = {
  name: ' Brida 1 ',
  minNmAlert: '30',
  minNmWarning: '40',
  maxNm: '90',
  minMvAlert: '1',
  minMvWarning: '2',
  maxMv: '',
  offlineSeconds: '600',
};
const messageOf = (fields: Partial<ConfigurationFields>, hasFlange = true, companyId: number | null = 1) => {
  const check = checkConfiguration({ ...valid, ...fields }, hasFlange, companyId, label);
  return 'message' in check ? en(check.message.key, check.message.values) : null;
};

describe('the save checks, in their order', () => {
  it.each([
    ['no flange', {}, false, 1, 'Select a flange before saving.'],
    ['no company', {}, true, null, 'Select a company.'],
    ['an empty name before a bad number', { name: '  ', minNmAlert: 'x' }, true, 1, 'Enter the flange name.'],
    ['1.000,5', { minNmWarning: '1.000,5' }, true, 1, 'Minimum Nm warning must contain a valid number.'],
    ['an empty minimum', { minMvAlert: ' ' }, true, 1, 'Minimum mV alert must contain a valid number.'],
    ['NaN', { minNmAlert: 'NaN' }, true, 1, 'Minimum Nm alert must contain a valid number.'],
    [
      'a bad maximum before a bad timeout',
      { maxMv: 'abc', offlineSeconds: 'x' },
      true,
      1,
      'Maximum mV must contain a valid number or be left empty.',
    ],
    [
      '30.0 seconds',
      { offlineSeconds: '30.0' },
      true,
      1,
      'The communication timeout must be a whole number.',
    ],
    ['a negative minimum', { minNmAlert: '-1' }, true, 1, 'Minimum thresholds cannot be negative.'],
    ['alert above warning', { minNmAlert: '41' }, true, 1, en('config.nmOrder')],
    ['mV alert above warning', { minMvAlert: '3' }, true, 1, en('config.mvOrder')],
    ['a maximum equal to its warning', { maxNm: '40' }, true, 1, en('config.maxNmOrder')],
    ['a negative maximum', { maxMv: '-5' }, true, 1, en('config.maxMvOrder')],
    ['4 seconds', { offlineSeconds: '4' }, true, 1, en('config.offlineRange')],
    ['86401 seconds', { offlineSeconds: '86401' }, true, 1, en('config.offlineRange')],
  ])('%s', (_, fields, hasFlange, companyId, message) => {
    expect(messageOf(fields, hasFlange, companyId)).toBe(message);
  });

  it.each([
    ['5 seconds', { offlineSeconds: ' 5 ' }],
    ['86400 seconds', { offlineSeconds: '86400' }],
    ['alert equal to warning', { minNmAlert: '40' }],
  ])('passes %s', (_, fields) => {
    expect(messageOf(fields)).toBeNull();
  });

  it('reads a comma as the decimal point, trims the name and sends an empty maximum as null', () => {
    const check = checkConfiguration({ ...valid, minNmAlert: '12,5' }, true, 1, label);
    if ('message' in check) throw new Error(check.message.key);
    expect(check.name).toBe('Brida 1');
    expect(check.settings.toJson()).toEqual({
      min_mv_alert: 1,
      min_mv_warning: 2,
      max_mv_overtightening: null,
      min_nm_alert: 12.5,
      min_nm_warning: 40,
      max_nm_overtightening: 90,
      offline_seconds: 600,
    });
  });

  it('fills the form with whole values without a fraction', () => {
    const detail = DeviceDetail.fromJson({
      name: 'B',
      settings: { min_nm_alert: 30.0, min_mv_alert: 12.5, offline_seconds: 60 },
    });
    expect(fieldsOf(detail)).toMatchObject({
      minNmAlert: '30',
      minMvAlert: '12.5',
      maxNm: '',
      offlineSeconds: '60',
    });
  });
});

describe('ConfigurationPageController', () => {
  const catalog = (uids: string[]) =>
    new ConfigurationCatalog(
      [new ConfigurationCompany(1, 'A', true), new ConfigurationCompany(2, 'B', true)],
      [
        ZoneItem.fromJson({ id: 10, company_id: 1, is_active: true }),
        ZoneItem.fromJson({ id: 20, company_id: 2, is_active: true }),
      ],
      uids.map((uid) => DeviceSummary.fromJson({ uid, name: uid })),
      WireDateTime.epoch(),
    );
  const record = (uid: string, over: Record<string, unknown> = {}) =>
    DeviceDetail.fromJson({
      uid,
      name: uid,
      company_id: 1,
      zone_id: 10,
      settings: {
        min_nm_alert: 30,
        min_nm_warning: 40,
        min_mv_alert: 1,
        min_mv_warning: 2,
        offline_seconds: 600,
      },
      ...over,
    });
  const fake = (over: { updateDevice?: () => Promise<never> } = {}) => ({
    fetchCatalog: vi.fn(async () => catalog(['F1', 'F2'])),
    fetchDevice: vi.fn(async (uid: string) => record(uid)),
    updateDevice: vi.fn(over.updateDevice ?? (async (uid: string, name: string) => record(uid, { name }))),
  });
  const controller = (service: ReturnType<typeof fake>, permitted = true) =>
    new ConfigurationPageController(service as unknown as ConfigurationService, permitted, () => en);

  it('sends nothing without permission', async () => {
    const service = fake();
    const c = controller(service, false);
    await c.load();
    expect(service.fetchCatalog).not.toHaveBeenCalled();
    expect(c.getState().loading).toBe(false);
  });

  it('loads the first flange, and a failed switch goes back to the flange the form holds', async () => {
    const service = fake();
    const c = controller(service);
    await c.load();
    expect(c.getState()).toMatchObject({ selectedUid: 'F1', selectedCompanyId: 1, selectedZoneId: 10 });
    service.fetchDevice.mockRejectedValueOnce(
      new DeviceFormatException('La respuesta no contiene el detalle de la brida.'),
    );
    await c.selectDevice('F2');
    expect(c.getState()).toMatchObject({
      selectedUid: 'F1',
      error: 'The flange could not be loaded: La respuesta no contiene el detalle de la brida.',
    });
  });

  it('drops a zone of the former company on a company change', async () => {
    const c = controller(fake());
    await c.load();
    c.changeCompany(2);
    expect(c.getState()).toMatchObject({ selectedCompanyId: 2, selectedZoneId: null });
  });

  it('shows a failed check in the banner and a notice, and sends nothing', async () => {
    const service = fake();
    const c = controller(service);
    await c.load();
    c.setField('offlineSeconds', '4');
    const notify = vi.fn();
    await c.save(notify);
    expect(notify).toHaveBeenCalledWith(en('config.offlineRange'));
    expect(c.getState().error).toBe(en('config.offlineRange'));
    expect(service.updateDevice).not.toHaveBeenCalled();
  });

  it('saves, refills the form from the reply and confirms even when the reload fails', async () => {
    const service = fake();
    const c = controller(service);
    await c.load();
    c.setField('name', '  Nueva ');
    c.changeZone(null);
    service.fetchCatalog.mockRejectedValueOnce(new ApiException('Recarga caída'));
    const notify = vi.fn();
    await c.save(notify);
    expect(service.updateDevice).toHaveBeenCalledWith('F1', 'Nueva', 1, null, expect.anything());
    expect(notify).toHaveBeenCalledWith('Configuration saved successfully.');
    expect(c.getState()).toMatchObject({ saving: false, error: 'Recarga caída' });
    expect(c.getState().fields.name).toBe('Nueva');
  });

  it('keeps what was typed when the write is refused', async () => {
    const service = fake({ updateDevice: () => Promise.reject(new TypeError('red')) });
    const c = controller(service);
    await c.load();
    c.setField('name', 'Tecleado');
    await c.save(vi.fn());
    expect(c.getState()).toMatchObject({ saving: false, error: 'Configuration could not be saved: red' });
    expect(c.getState().fields.name).toBe('Tecleado');
  });

  it('loads the first flange instead when the chosen one left the catalogue', async () => {
    const service = fake();
    const c = controller(service);
    await c.load();
    await c.selectDevice('F2');
    service.fetchCatalog.mockResolvedValueOnce(catalog(['F1', 'F3']));
    await c.load({ refresh: true });
    expect(c.getState().selectedUid).toBe('F1');
  });
});
