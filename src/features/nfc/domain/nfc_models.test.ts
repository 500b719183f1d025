import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../../core/json/json_value';
import { NfcApiScanResult, NfcDashboardData, NfcDeviceStatus, NfcTagInfo, NfcTotals } from './nfc_models';

describe('NfcTagInfo.fromJson', () => {
  it('reads a full tag', () => {
    const tag = NfcTagInfo.fromJson({
      id: '12',
      tag_token: 'QTV-NFC-A1',
      nfc_url: ' https://s.example/nfc/QTV-NFC-A1 ',
      status: 'assigned',
      label: 'Norte',
      notes: 5,
      is_active: 'YES',
      device_uid: ' BR-1 ',
      device_name: 'Brida 1',
      company_name: 'ACME',
      zone_name: 'Z1',
      assigned_by_username: 'ana',
      last_scanned_at: '2024-03-05T10:00:00Z',
      last_scanned_by_username: 'null',
      scan_count: 3.7,
      company_id: 4,
    });
    expect(tag).toMatchObject({
      id: 12,
      tagToken: 'QTV-NFC-A1',
      nfcUrl: 'https://s.example/nfc/QTV-NFC-A1',
      status: 'assigned',
      label: 'Norte',
      notes: '5',
      isActive: true,
      deviceUid: 'BR-1',
      deviceName: 'Brida 1',
      companyName: 'ACME',
      zoneName: 'Z1',
      assignedByUsername: 'ana',
      lastScannedByUsername: null,
      scanCount: 3,
    });
    expect(tag.lastScannedAt?.isUtc).toBe(true);
    expect(tag.isAssigned).toBe(true);
    expect(tag.resolvedNfcUrl).toBe('https://s.example/nfc/QTV-NFC-A1');
  });

  it('gives an empty object its defaults', () => {
    const tag = NfcTagInfo.fromJson({});
    expect(tag).toMatchObject({
      id: 0,
      tagToken: '',
      nfcUrl: null,
      status: 'unassigned',
      label: '',
      notes: '',
      isActive: true,
      deviceUid: null,
      lastScannedAt: null,
      scanCount: 0,
    });
    expect(tag.isUnassigned).toBe(true);
    expect(tag.resolvedNfcUrl).toBe('http://localhost:8787/nfc/');
  });

  it.each<[string, JsonObject, boolean]>([
    ['no key, status disabled', { status: 'disabled' }, false],
    ['no key, status assigned', { status: 'assigned' }, true],
    ['key with null', { is_active: null, status: 'assigned' }, false],
    ['false', { is_active: false }, false],
    ['0', { is_active: 0 }, false],
    ['"no"', { is_active: 'no' }, false],
    ['true', { is_active: true, status: 'disabled' }, true],
    ['1', { is_active: 1 }, true],
    ['2.5', { is_active: 2.5 }, true],
    ['"YES"', { is_active: 'YES' }, true],
    ['"1"', { is_active: '1' }, true],
  ])('is_active: %s', (_name, json, active) => {
    expect(NfcTagInfo.fromJson(json).isActive).toBe(active);
  });

  it.each<[string, JsonObject, { assigned: boolean; unassigned: boolean; disabled: boolean }]>([
    [
      'assigned with a flange',
      { status: 'assigned', device_uid: 'B' },
      { assigned: true, unassigned: false, disabled: false },
    ],
    [
      'assigned without a flange',
      { status: 'assigned', device_uid: '  ' },
      { assigned: false, unassigned: false, disabled: false },
    ],
    [
      'assigned and inactive',
      { status: 'assigned', device_uid: 'B', is_active: false },
      { assigned: true, unassigned: false, disabled: true },
    ],
    [
      'unassigned and inactive',
      { status: 'unassigned', is_active: false },
      { assigned: false, unassigned: false, disabled: true },
    ],
    ['disabled', { status: 'disabled' }, { assigned: false, unassigned: false, disabled: true }],
  ])('state of a tag %s', (_name, json, expected) => {
    const tag = NfcTagInfo.fromJson(json);
    expect({ assigned: tag.isAssigned, unassigned: tag.isUnassigned, disabled: tag.isDisabled }).toEqual(
      expected,
    );
  });

  it.each(['', '   ', 'null'])('builds the link from the origin when nfc_url is %j', (nfcUrl) => {
    const tag = NfcTagInfo.fromJson({ nfc_url: nfcUrl, tag_token: 'qtv-nfc-7' });
    expect(tag.resolvedNfcUrl).toBe('http://localhost:8787/nfc/qtv-nfc-7');
  });

  it('takes the fallbacks only where the tag has no value of its own', () => {
    const fallbacks = {
      fallbackDeviceUid: 'BR-F',
      fallbackDeviceName: 'Brida F',
      fallbackCompanyName: 'Fallback Co',
      fallbackZoneName: 'ZF',
    };
    const own = NfcTagInfo.fromJson(
      { device_uid: 'BR-1', device_name: ' ', company_name: 'null' },
      fallbacks,
    );
    expect([own.deviceUid, own.deviceName, own.companyName, own.zoneName]).toEqual([
      'BR-1',
      'Brida F',
      'Fallback Co',
      'ZF',
    ]);
  });

  it('reads the counters in decimal only', () => {
    expect(NfcTagInfo.fromJson({ id: '0x10', scan_count: '0x10' })).toMatchObject({ id: 0, scanCount: 0 });
  });
});

describe('NfcApiScanResult.fromJson', () => {
  it('gives an empty answer the defaults and opens nothing', () => {
    const r = NfcApiScanResult.fromJson({});
    expect(r).toMatchObject({
      message: 'Escaneo NFC registrado correctamente.',
      result: 'correct',
      tag: null,
      deviceUid: null,
      failureMessage: null,
    });
    expect(r.opensDevice).toBe(false);
    expect(r.hasServerMessage).toBe(false);
  });

  it.each<[string, JsonObject, string | null]>([
    ['the device object first', { device: { uid: 'D' }, device_uid: 'T', tag: { device_uid: 'G' } }, 'D'],
    [
      'a blank device uid falls to device_uid',
      { device: { uid: '  ' }, device_uid: ' T ', tag: { device_uid: 'G' } },
      'T',
    ],
    ['"null" falls to the tag', { device: { uid: 'null' }, device_uid: '', tag: { device_uid: 'G' } }, 'G'],
    ['a device that is not an object', { device: 'D', device_uid: 7 }, '7'],
    ['a tag that is not an object', { tag: ['G'] }, null],
    ['nothing usable', { device: { uid: null }, device_uid: ' ' }, null],
  ])('deviceUid: %s', (_name, json, uid) => {
    const r = NfcApiScanResult.fromJson(json);
    expect(r.deviceUid).toBe(uid);
    expect(r.opensDevice).toBe(uid !== null);
  });

  it('takes name, company and zone each from the first source that has it', () => {
    const r = NfcApiScanResult.fromJson({
      device: { name: 'From device', company_name: ' ' },
      company_name: 'Top Co',
      zone_name: null,
      tag: { device_name: 'From tag', company_name: 'Tag Co', zone_name: 'Tag zone' },
    });
    expect([r.deviceName, r.companyName, r.zoneName]).toEqual(['From device', 'Top Co', 'Tag zone']);
    expect(r.tag?.deviceName).toBe('From tag');
  });

  it.each<[JsonObject, string]>([
    [{ result: 'duplicate', status: 'x' }, 'duplicate'],
    [{ result: null, status: 'ok' }, 'ok'],
    [{ status: 3 }, '3'],
    [{ result: '' }, ''],
  ])('result of %j is %j', (json, result) => {
    expect(NfcApiScanResult.fromJson(json).result).toBe(result);
  });

  it.each<[JsonObject, string, string | null]>([
    [{ message: 'Etiqueta sin brida' }, 'Etiqueta sin brida', 'Etiqueta sin brida'],
    [{ message: '   ' }, '   ', null],
    [{ message: null }, 'Escaneo NFC registrado correctamente.', null],
    [{ message: 404 }, '404', '404'],
  ])('message of %j: shown %j, as a failure %j', (json, message, failure) => {
    const r = NfcApiScanResult.fromJson(json);
    expect(r.message).toBe(message);
    expect(r.failureMessage).toBe(failure);
    expect(r.hasServerMessage).toBe(failure !== null);
  });
});

describe('NfcDeviceStatus.fromJson', () => {
  it('gives the nested tag the flange raw values where the tag has none', () => {
    const d = NfcDeviceStatus.fromJson({
      uid: 'BR-1',
      name: 'Brida 1',
      company_id: '3',
      company_name: ' ACME ',
      zone_id: 'x',
      has_nfc: 'Yes',
      nfc_tag: { tag_token: 'QTV-NFC-1', device_uid: ' ', zone_name: 'Own zone' },
      nfc_status: 'ok',
    });
    expect(d).toMatchObject({ uid: 'BR-1', companyId: 3, zoneId: null, zoneName: 'Sin zona', hasNfc: true });
    expect([d.nfcTag?.deviceUid, d.nfcTag?.deviceName, d.nfcTag?.companyName, d.nfcTag?.zoneName]).toEqual([
      'BR-1',
      'Brida 1',
      ' ACME ',
      'Own zone',
    ]);
  });

  it('gives a flange without keys its defaults, and its tag no uid', () => {
    const d = NfcDeviceStatus.fromJson({ nfc_tag: {} });
    expect(d).toMatchObject({ uid: '', name: 'Brida sin nombre', companyName: 'Sin empresa', hasNfc: false });
    expect(d.nfcTag?.deviceUid).toBeNull();
    expect(d.nfcTag?.deviceName).toBeNull();
    expect(NfcDeviceStatus.fromJson({ nfc_tag: 'QTV-NFC-1' }).nfcTag).toBeNull();
  });
});

describe('NfcDashboardData.fromResponses', () => {
  const tagsAnswer: JsonObject = {
    tags: [
      { status: 'assigned', scan_count: 2, is_active: false },
      { status: 'unassigned', scan_count: '3' },
      { status: 'disabled' },
      7,
      'x',
    ],
  };
  const devices: JsonValue = [{ has_nfc: 1 }, { has_nfc: 0 }, 'skip', { has_nfc: 'no' }];

  it('counts from the lists without totals, by status word alone', () => {
    const data = NfcDashboardData.fromResponses({ devices }, tagsAnswer);
    expect(data.devices).toHaveLength(3);
    expect(data.tags).toHaveLength(3);
    expect(data.totals).toEqual(new NfcTotals(3, 1, 2, 1, 1, 1, 5));
  });

  it('takes the server totals as sent, zero for a missing counter', () => {
    const data = NfcDashboardData.fromResponses({ devices, totals: { devices: '9' } }, tagsAnswer);
    expect(data.totals).toEqual(new NfcTotals(9, 0, 0, 0, 0, 0, 0));
  });

  it.each<[string, JsonObject]>([
    ['an object', { devices: { uid: 'A' } }],
    ['a text', { devices: 'A' }],
  ])('reads no flanges from %s', (_name, status) => {
    expect(NfcDashboardData.fromResponses(status, {}).devices).toEqual([]);
  });

  it.each([undefined, 'not a date'])('stamps the local time when generated_at is %j', (generatedAt) => {
    const before = Date.now();
    const data = NfcDashboardData.fromResponses(
      generatedAt === undefined ? {} : { generated_at: generatedAt },
      {},
    );
    expect(data.generatedAt.isUtc).toBe(false);
    expect(data.generatedAt.toDate().getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(data.lastScanAt).toBeNull();
  });

  it('lists companies and zones in code-unit order, once each, without empty names', () => {
    const data = NfcDashboardData.fromResponses(
      {
        devices: [
          { company_name: 'B', zone_name: 'z2' },
          { company_name: 'a', zone_name: 'z1' },
          { company_name: 'A', zone_name: 'Z' },
          { company_name: 'B', zone_name: 'z1' },
          { company_name: '', zone_name: '' },
          { zone_name: 'q' },
        ],
      },
      {},
    );
    expect(data.companies).toEqual(['A', 'B', 'Sin empresa', 'a']);
    expect(data.zonesForCompany('B')).toEqual(['z1', 'z2']);
    expect(data.zonesForCompany('all')).toEqual(['Z', 'q', 'z1', 'z2']);
    expect(data.zonesForCompany('none')).toEqual([]);
  });
});
