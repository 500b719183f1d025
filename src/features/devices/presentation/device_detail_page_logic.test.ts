/*
 * Checks the texts and block order that the device detail page derives from its load state,
 * without rendering anything. Most cases parse JSON into domain objects, wrap them in a page state
 * and compare the resulting blocks or strings with literal expectations. The kernel cases run the
 * longer path: a fake transport answers, the service parses, the kernel keeps data and error, and
 * the body is built from that state. Since expectations are complete sentences in English or
 * Spanish, changing a translation breaks them as surely as changing the logic does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport } from '../../../core/network/fake_transport';
import { type PageState, PageStateKernel } from '../../../core/state/page_state';
import { TokenStorage } from '../../../core/storage/token_storage';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsEs } from '../../../l10n/app_localizations_es';
import { MemorySecureStore } from '../../../platform/secure_store';
import { DeviceDetailData, DeviceDetailService } from '../data/device_detail_service';
import { DeviceFormatException } from '../data/device_format_exception';
import { DeviceDetail } from '../domain/device_detail';
import { DeviceDetailPosition } from '../domain/device_detail_position';
import { DeviceReading } from '../domain/device_reading';
import { DeviceSettings } from '../domain/device_settings';
import {
  communicationText,
  type DetailBlock,
  detailBody,
  detailPageTitle,
  detailStatusLabel,
  deviceLoadErrorText,
  locationValue,
  positionValuesText,
  readingChips,
  readingWifiText,
  refreshEnabled,
  settingsTiles,
  toSummaryPosition,
  wifiText,
} from './device_detail_page_logic';

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();

/**
 * The device and readings go through the real JSON parsers, so a key left out of a fixture takes
 * the parser's default. The total is passed separately because it is the server's count and may
 * exceed the readings listed.
 */
function data(device: JsonObject, readings: JsonObject[] = [], total = 0): DeviceDetailData {
  return new DeviceDetailData(DeviceDetail.fromJson(device), readings.map(DeviceReading.fromJson), total);
}

/**
 * Data and error can be set together: that is the state after a refresh failed over data already
 * loaded.
 */
function loaded(d: DeviceDetailData, error: string | null = null): PageState<DeviceDetailData> {
  return { data: d, loading: false, refreshing: false, error };
}

const kinds = (blocks: readonly DetailBlock[]) => blocks.map((b) => b.kind);

/**
 * The throw narrows the union to the content case and reports the actual kind if a fixture yields
 * none. The spread turns the readonly list into the mutable array that the block helper accepts.
 */
function blocksOf(d: DeviceDetailData, error: string | null = null, canConfigure = true): DetailBlock[] {
  const body = detailBody(loaded(d, error), canConfigure, en);
  if (body.kind !== 'content') throw new Error(`no content: ${body.kind}`);
  return [...body.blocks];
}

/**
 * Returns undefined when no block has that kind, so callers use optional chaining and an absent
 * block fails the comparison. The cast gives the caller the fields of the requested kind.
 */
function block<K extends DetailBlock['kind']>(blocks: DetailBlock[], kind: K) {
  return blocks.find((b) => b.kind === kind) as Extract<DetailBlock, { kind: K }> | undefined;
}

describe('detail blocks', () => {
  // Readings differ from alarms and notifications: their block is added unconditionally, and a
  // total of 0 selects the empty subtitle.
  it('leaves out alarms and notifications when the lists are empty, but keeps the readings', () => {
    const blocks = blocksOf(data({ name: 'Brida 1' }));
    expect(kinds(blocks)).toEqual([
      'breadcrumb',
      'identity',
      'currentStatus',
      'positions',
      'configuration',
      'readings',
    ]);
    expect(block(blocks, 'breadcrumb')?.current).toBe('Brida 1');
    expect(block(blocks, 'readings')).toEqual({
      kind: 'readings',
      subtitle: 'No readings available',
      readings: [],
    });
  });

  // Each counter here differs from its list, so a subtitle built from a list length would fail: 1
  // active alarm against 2 listed, 128 readings against 1, and 7 pending notifications against 5
  // received and 3 shown.
  it('counts by the server counters and shows only the first three notifications', () => {
    const notifications = [1, 2, 3, 4, 5].map((n) => ({ title: `N${n}` }));
    const d = data(
      {
        active_alarms_count: 1,
        pending_notifications_count: 7,
        alarms: [{ is_active: true }, { is_active: false }],
        notifications,
      },
      [{ received_at: '2024-03-05T10:00:00' }],
      128,
    );
    const blocks = blocksOf(d, 'Sin conexión');
    expect(kinds(blocks)).toEqual([
      'breadcrumb',
      'inlineError',
      'identity',
      'currentStatus',
      'positions',
      'configuration',
      'alarms',
      'readings',
      'notifications',
    ]);
    expect(block(blocks, 'inlineError')?.text).toBe('Sin conexión The latest available data is shown.');
    expect(block(blocks, 'alarms')?.subtitle).toBe('1 active alarm');
    expect(block(blocks, 'alarms')?.alarms).toHaveLength(2);
    expect(block(blocks, 'readings')?.subtitle).toBe('128 readings recorded');
    const shown = block(blocks, 'notifications');
    expect(shown?.subtitle).toBe('7 pending');
    expect(shown?.notifications.map((n) => n.title)).toEqual(['N1', 'N2', 'N3']);
  });

  // The permission changes both the subtitle and the edit flag, but the block itself stays for a
  // user who may only read.
  it.each<[boolean, string, boolean]>([
    [true, 'Values configured for this flange', true],
    [false, 'Read-only information', false],
  ])('configuration for a user who may configure: %s', (canConfigure, subtitle, showEdit) => {
    expect(block(blocksOf(data({}), null, canConfigure), 'configuration')).toEqual({
      kind: 'configuration',
      subtitle,
      showEdit,
    });
  });

  // Two positions share number 3 on purpose: both must survive, so nothing may key or merge
  // positions by number. The second has no status label, and the expected text is the default it
  // gets while being parsed.
  it('hands the drawing every position without its mV, in the order received', () => {
    const d = data({
      positions: [
        { number: 3, mv: 1.2, nm: 245.5, status_class: 'alert', status_label: 'Alerta' },
        { number: 3, mv: 9, nm: 1, status_class: 'ok' },
      ],
    });
    const drawing = block(blocksOf(d), 'currentStatus')?.positions;
    expect(drawing).toEqual([
      { number: 3, nm: 245.5, statusClass: 'alert', statusLabel: 'Alerta' },
      { number: 3, nm: 1, statusClass: 'ok', statusLabel: 'Desconocido' },
    ]);
    // Equality through toEqual ignores keys whose value is undefined, so this also rules out an mv
    // key that is present without a value.
    expect(drawing?.[0]).not.toHaveProperty('mv');
    expect(toSummaryPosition(d.device.positions[0]!)).toEqual(drawing?.[0]);
  });
});

describe('page body and top bar', () => {
  // The base state is a first load in progress; the rows below override only what differs.
  const none: PageState<DeviceDetailData> = { data: null, loading: true, refreshing: false, error: null };

  // The spinner depends on loading alone. In the third row a refresh runs with neither data nor
  // error, so the error card stays with its fallback sentence while the refresh button is
  // disabled.
  it.each<[string, PageState<DeviceDetailData>, unknown, boolean]>([
    ['a first load', none, { kind: 'spinner' }, false],
    [
      'a failed first load',
      { ...none, loading: false, error: 'Brida no encontrada' },
      { kind: 'error', message: 'Brida no encontrada' },
      true,
    ],
    [
      'a refresh from the error card',
      { ...none, loading: false, refreshing: true },
      { kind: 'error', message: 'Unable to load the flange.' },
      false,
    ],
  ])('%s', (_name, state, body, canRefresh) => {
    expect(detailBody(state, true, en)).toEqual(body);
    expect(refreshEnabled(state)).toBe(canRefresh);
  });

  // Only the fallback title is translated; a flange's name appears unchanged in either language.
  it('titles the page by the flange once loaded', () => {
    expect(detailPageTitle(null, en)).toBe('Flange details');
    expect(detailPageTitle(null, es)).toBe('Detalle de brida');
    expect(detailPageTitle(data({ name: 'Brida 9' }), es)).toBe('Brida 9');
  });
});

describe('load with the page kernel', () => {
  let http: FakeTransport;
  let loader: PageStateKernel<DeviceDetailData>;

  // Transport, service and kernel are rebuilt for each test, so neither registered replies nor
  // loaded data carry over. The change callback can be empty because the tests read the kernel's
  // state after awaiting the load.
  beforeEach(() => {
    http = new FakeTransport();
    const service = new DeviceDetailService(
      new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http),
    );
    loader = new PageStateKernel({
      fetch: () => service.fetch('BR-1'),
      describeError: (e) => deviceLoadErrorText(e, en),
      onChange: () => {},
    });
  });

  it('keeps every block after a failed refresh and adds the banner', async () => {
    // The two replies are used in turn: the first load gets the flange and the refresh gets the
    // 503. One empty alarm and one empty notification are enough to make both optional blocks
    // appear.
    http.on(
      'GET',
      '/devices/BR-1',
      { json: { device: { name: 'Brida 1', alarms: [{}], notifications: [{}] } } },
      { status: 503, json: { error: { message: 'Servidor no disponible' } } },
    );
    http.on('GET', '/devices/BR-1/readings', {
      json: { readings: [{ received_at: '2024-03-05T10:00:00' }], pagination: { total: 1 } },
    });
    await loader.load();
    const before = detailBody(loader.state, false, en);
    await loader.load({ refresh: true });
    const after = detailBody(loader.state, false, en);
    if (before.kind !== 'content' || after.kind !== 'content') throw new Error('no content');
    // The banner belongs directly after the breadcrumb, so slice(1) drops the breadcrumb from the
    // earlier list and the rest must follow unchanged.
    expect(kinds(after.blocks)).toEqual(['breadcrumb', 'inlineError', ...kinds(before.blocks).slice(1)]);
    expect(block([...after.blocks], 'inlineError')?.text).toBe(
      'Servidor no disponible The latest available data is shown.',
    );
  });

  // An array in place of the device object is rejected during parsing. With no earlier data the
  // body is the error card, and the parser's Spanish text is embedded in the English sentence.
  it('shows the format error of a reply without the flange inside the page sentence', async () => {
    http.on('GET', '/devices/BR-1', { json: { device: [] } });
    http.on('GET', '/devices/BR-1/readings', { json: {} });
    await loader.load();
    expect(detailBody(loader.state, false, en)).toEqual({
      kind: 'error',
      message: 'Unable to load the flange: La respuesta no contiene el detalle de la brida.',
    });
  });
});

describe('deviceLoadErrorText', () => {
  // Only an ApiException message stands alone. Other errors contribute their message to the page's
  // sentence, and a thrown value that is no Error, such as the string in the last row, is
  // converted to text first.
  it.each<[unknown, string]>([
    [new ApiException('No autorizado', { statusCode: 401 }), 'No autorizado'],
    [
      new DeviceFormatException('La respuesta no contiene el detalle de la brida.'),
      'No se pudo cargar la brida: La respuesta no contiene el detalle de la brida.',
    ],
    [new TypeError('x is undefined'), 'No se pudo cargar la brida: x is undefined'],
    ['texto', 'No se pudo cargar la brida: texto'],
  ])('%s', (error, text) => {
    expect(deviceLoadErrorText(error, es)).toBe(text);
  });
});

describe('labels', () => {
  // The label 'x' shows that a known class ignores the label. Classes match case-sensitively, so
  // 'OK' counts as unknown and its label 'Correcto' is used; a label of blanks counts as missing.
  it.each<[string, string, string, string]>([
    ['ok', 'x', 'OK', 'OK'],
    ['warning', 'x', 'Warning', 'Advertencia'],
    ['overtightening', 'x', 'Overtightening', 'Sobreapriete'],
    ['alert', 'x', 'Alert', 'Alerta'],
    ['offline', 'x', 'Offline', 'Sin comunicación'],
    ['unknown', 'Desconocido', 'Desconocido', 'Desconocido'],
    ['unknown', '   ', 'No data', 'Sin datos'],
    ['unknown', '', 'No data', 'Sin datos'],
    ['OK', 'Correcto', 'Correcto', 'Correcto'],
  ])('status %j with label %j', (statusClass, label, english, spanish) => {
    expect(detailStatusLabel(statusClass, label, en)).toBe(english);
    expect(detailStatusLabel(statusClass, label, es)).toBe(spanish);
  });

  // The class wins over the label, as in 'offline' with 'Conectado'. Otherwise the label is
  // trimmed and lowercased, so '  CONECTADO ' matches 'conectado'. The whole label must match:
  // 'Desconectado' contains 'conectado' yet means offline. An unrecognised label comes back with
  // its blanks intact.
  it.each<[string, string, string, string]>([
    ['ok', 'x', 'Connected', 'Conectado'],
    ['online', 'x', 'Connected', 'Conectado'],
    ['connected', 'x', 'Connected', 'Conectado'],
    ['offline', 'Conectado', 'Offline', 'Sin comunicación'],
    ['unknown', '  CONECTADO ', 'Connected', 'Conectado'],
    ['unknown', 'Comunicación correcta', 'Connected', 'Conectado'],
    ['unknown', 'Desconectado', 'Offline', 'Sin comunicación'],
    ['unknown', 'SIN COMUNICACIÓN', 'Offline', 'Sin comunicación'],
    ['unknown', '  ', 'No information', 'Sin información'],
    ['unknown', 'Sin información', 'No information', 'Sin información'],
    ['unknown', 'desconocido', 'No information', 'Sin información'],
    ['unknown', ' Intermitente ', ' Intermitente ', ' Intermitente '],
    ['Online', 'x', 'x', 'x'],
  ])('communication %j with label %j', (communicationClass, label, english, spanish) => {
    expect(communicationText(communicationClass, label, en)).toBe(english);
    expect(communicationText(communicationClass, label, es)).toBe(spanish);
  });

  // Only the empty string counts as no location; a single blank is returned as it is, unlike the
  // status labels above.
  it.each<[string, string]>([
    ['', 'No location'],
    [' ', ' '],
    ['Nave 3', 'Nave 3'],
  ])('location %j', (location, text) => {
    expect(locationValue(location, en)).toBe(text);
  });

  // Halves round away from zero, so -67.5 gives -68, where Math.round would give -67. A null
  // signal has a different text for the flange than for a reading.
  it.each<[number | null, string, string]>([
    [-67.4, '-67 dBm', '-67 dBm'],
    [-67.5, '-68 dBm', '-68 dBm'],
    [null, 'No data', 'Wi-Fi —'],
  ])('Wi-Fi %j', (signal, detail, reading) => {
    expect(wifiText(signal, en)).toBe(detail);
    expect(readingWifiText(signal, en)).toBe(reading);
  });
});

describe('value texts', () => {
  // Whole numbers print without decimals and others with two, so 245 stays '245' and 1.2 becomes
  // '1.20'. The chips keep the received order, P2 before P1, and do not use mV, which the second
  // channel lacks.
  it('writes a position row and a reading chip line', () => {
    expect(positionValuesText(new DeviceDetailPosition(3, 1.2, 245, 'ok', 'OK'))).toBe('245 Nm · 1.20 mV');
    const reading = DeviceReading.fromJson({
      positions: [
        { position: 2, nm: 12.5, mv: 3 },
        { position: 1, nm: 12 },
      ],
    });
    expect(readingChips(reading)).toEqual(['P2 · 12.50 Nm', 'P1 · 12 Nm']);
  });

  it('writes the seven threshold tiles in their order', () => {
    // The values are mostly distinct, so swapped thresholds would show up in the tiles. A null
    // limit becomes the disabled text without a unit.
    const settings = new DeviceSettings({
      minMvAlert: 1,
      minMvWarning: 2.5,
      maxMvOvertightening: 5,
      minNmAlert: 12,
      minNmWarning: 12.5,
      maxNmOvertightening: null,
      offlineSeconds: 600,
    });
    expect(settingsTiles(settings, en)).toEqual([
      { label: 'Nm warning', value: '12.50 Nm' },
      { label: 'Nm alert', value: '12 Nm' },
      { label: 'Maximum Nm', value: 'Disabled' },
      { label: 'mV warning', value: '2.50 mV' },
      { label: 'mV alert', value: '1 mV' },
      { label: 'Maximum mV', value: '5 mV' },
      { label: 'No communication', value: '600 s' },
    ]);
    // Index 2 is the tile whose limit is null, which checks the disabled text in Spanish too.
    expect(settingsTiles(settings, es)[2]).toEqual({ label: 'Máximo Nm', value: 'Desactivado' });
  });
});
