/*
 * Exercises the settings form without rendering anything: first the pure functions that read,
 * check, format and describe thresholds, then the controller that loads and saves them. The pure
 * part is mostly tables of cases, each applied as a small change to one valid form. The controller
 * part uses the real service and API client over a fake transport, so request bodies, reply
 * parsing and error mapping are covered together. Transport and service are rebuilt before each
 * controller test, and each test must register its replies before it calls load or save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport } from '../../../core/network/fake_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsEs } from '../../../l10n/app_localizations_es';
import { MemorySecureStore } from '../../../platform/secure_store';
import { DeviceDetailService } from '../data/device_detail_service';
import { DeviceFormatException } from '../data/device_format_exception';
import { DeviceSettings } from '../domain/device_settings';
import {
  DeviceSettingsDialogController,
  formatSettingsNumber,
  readSettingsForm,
  type SettingsDialogError,
  settingsDialogTitle,
  settingsErrorText,
  settingsFailure,
  type SettingsFieldTexts,
  settingsFieldTexts,
} from './device_settings_dialog_logic';

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();

/**
 * The base form, which passes all checks: 100 <= 150 < 300 for Nm, 1 <= 2 < 5 for mV, and 600
 * seconds above zero. Cases override single fields, so a changed number here can alter which rule
 * they hit.
 */
const valid: SettingsFieldTexts = {
  minNmAlert: '100',
  minNmWarning: '150',
  maxNm: '300',
  minMvAlert: '1',
  minMvWarning: '2',
  maxMv: '5',
  offlineSeconds: '600',
};

describe('readSettingsForm', () => {
  // Covers the tolerant side of parsing: " 12,5 " is trimmed and its comma read as a point, giving
  // 12.5; "1e3" gives 1000; an empty and a blank maximum both give null; " 0x1E " is hexadecimal
  // for 30.
  it('builds the request body from valid fields', () => {
    const result = readSettingsForm({
      ...valid,
      minNmAlert: ' 12,5 ',
      minNmWarning: '1e3',
      maxNm: '',
      maxMv: '  ',
      offlineSeconds: ' 0x1E ',
    });
    // Comparing the serialized text also fixes the key order and shows that a disabled maximum is
    // sent as an explicit null. If the form were refused, the left side would be false and the
    // comparison would fail.
    expect(result.ok && JSON.stringify(result.body)).toBe(
      '{"min_mv_alert":1,"min_mv_warning":2,"max_mv_overtightening":null,"min_nm_alert":12.5,' +
        '"min_nm_warning":1000,"max_nm_overtightening":null,"offline_seconds":30}',
    );
  });

  // English text of the first failure, for inputs that differ from the valid form.
  it.each<[string, Partial<SettingsFieldTexts>, string]>([
    ['an empty required field', { minNmAlert: '' }, 'Minimum Nm alert must contain a valid number.'],
    ['a word', { minNmWarning: 'cien' }, 'Minimum Nm warning must contain a valid number.'],
    ['a thousands comma', { minMvAlert: '1,000.5' }, 'Minimum mV alert must contain a valid number.'],
    ['NaN', { maxNm: 'NaN' }, 'Maximum Nm must contain a valid number.'],
    ['Infinity', { minMvWarning: 'Infinity' }, 'Minimum mV warning must contain a valid number.'],
    ['-Infinity', { maxMv: '-Infinity' }, 'Maximum mV must contain a valid number.'],
    ['an overflowing number', { minNmAlert: '1e400' }, 'Minimum Nm alert must contain a valid number.'],
    ['seconds with a fraction', { offlineSeconds: '30.5' }, 'No-communication time must contain an integer.'],
    ['seconds with a comma', { offlineSeconds: '30,0' }, 'No-communication time must contain an integer.'],
    ['empty seconds', { offlineSeconds: '' }, 'No-communication time must contain an integer.'],
    ['zero seconds', { offlineSeconds: '0' }, 'The no-communication time must be greater than zero.'],
    ['negative seconds', { offlineSeconds: '-5' }, 'The no-communication time must be greater than zero.'],
    [
      'a negative alert, before the warning rule',
      { minNmAlert: '-1', minNmWarning: '-5' },
      'Nm values cannot be negative.',
    ],
    ['a negative maximum', { maxMv: '-1' }, 'mV values cannot be negative.'],
    [
      'an alert above the warning',
      { minNmAlert: '150', minNmWarning: '100' },
      'The minimum Nm warning must be greater than or equal to the minimum alert.',
    ],
    [
      'a maximum equal to the warning',
      { minNmWarning: '200', maxNm: '200' },
      'The maximum Nm value must be greater than the minimum warning.',
    ],
    [
      'an mV maximum below the warning',
      { maxMv: '1.5' },
      'The maximum mV value must be greater than the minimum warning.',
    ],
    [
      'an unreadable mV warning before an Nm range problem',
      { minNmAlert: '150', minNmWarning: '100', minMvWarning: 'x' },
      'Minimum mV warning must contain a valid number.',
    ],
    [
      'the Nm group before the mV group',
      { maxNm: '100', maxMv: '1' },
      'The maximum Nm value must be greater than the minimum warning.',
    ],
    [
      'the mV group before the seconds',
      { minMvAlert: '3', offlineSeconds: '0' },
      'The minimum mV warning must be greater than or equal to the minimum alert.',
    ],
  ])('refuses %s', (_name, change, message) => {
    // The changed fields replace those of the valid form. For example, "1,000.5" becomes "1.000.5"
    // once commas are points and is no number, while "1e400" overflows to Infinity and fails the
    // finite check. "30,0" fails because the seconds parser does not convert commas.
    const result = readSettingsForm({ ...valid, ...change });
    expect(result.ok).toBe(false);
    // The check above must come first: this condition narrows the type for the compiler, and alone
    // it would let an accepted form pass without comparing any message.
    if (!result.ok) expect(settingsErrorText(result.message, en)).toBe(message);
  });

  // The boundaries that must stay allowed: an alert may equal its warning, and zero is not
  // negative. A maximum has to be strictly above the warning, which 0.001 over 0 just satisfies.
  it.each<[Partial<SettingsFieldTexts>]>([
    [{ minNmAlert: '100', minNmWarning: '100' }],
    [{ minNmAlert: '0', minNmWarning: '0', maxNm: '0.001' }],
  ])('accepts %j', (change) => {
    expect(readSettingsForm({ ...valid, ...change }).ok).toBe(true);
  });

  // The errors carry a kind and its parameters rather than finished sentences, so the same entry
  // can be rendered in either language. The exception is the text kind, which comes out unchanged
  // whatever the language.
  it.each<[SettingsDialogError, string]>([
    [{ kind: 'validNumber', field: 'maxNm' }, 'Máximo Nm debe contener un número válido.'],
    [
      { kind: 'validInteger', field: 'offlineSeconds' },
      'Tiempo sin comunicación debe contener un número entero.',
    ],
    [{ kind: 'metricValuesNonNegative', metric: 'mV' }, 'Los valores de mV no pueden ser negativos.'],
    [
      { kind: 'minimumWarningRule', metric: 'Nm' },
      'El aviso mínimo de Nm debe ser mayor o igual que la alerta mínima.',
    ],
    [{ kind: 'maximumRule', metric: 'mV' }, 'El máximo de mV debe ser mayor que el aviso mínimo.'],
    [{ kind: 'noCommunicationTimePositive' }, 'El tiempo sin comunicación debe ser mayor que cero.'],
    [
      { kind: 'saveSettingsError' },
      'No se han podido guardar los ajustes. Comprueba la conexión e inténtalo de nuevo.',
    ],
    [{ kind: 'text', text: 'Umbral rechazado' }, 'Umbral rechazado'],
  ])('renders %j in Spanish', (error, text) => {
    expect(settingsErrorText(error, es)).toBe(text);
  });
});

describe('form texts', () => {
  // Three decimals at most, with trailing zeros and then a bare point removed: 1.0004 becomes
  // "1.000", then "1.", then "1". 2.0005 rounds its half away from zero to "2.001", and negative
  // zero must not show a sign.
  it.each<[number, string]>([
    [250, '250'],
    [300.0, '300'],
    [310.25, '310.25'],
    [12.5, '12.5'],
    [0.125, '0.125'],
    [1.0004, '1'],
    [2.0005, '2.001'],
    [-0, '0'],
  ])('writes %d as %s', (value, text) => {
    expect(formatSettingsNumber(value)).toBe(text);
  });

  // One maximum is null and the other is set, so both branches of the optional formatting run. The
  // values differ between the Nm and mV groups, so a swapped mapping would show.
  it('fills the fields from stored thresholds, disabled maxima empty', () => {
    const settings = new DeviceSettings({
      minMvAlert: 1.5,
      minMvWarning: 2,
      maxMvOvertightening: null,
      minNmAlert: 100,
      minNmWarning: 150.75,
      maxNmOvertightening: 310.25,
      offlineSeconds: 900,
    });
    expect(settingsFieldTexts(settings)).toEqual({
      minNmAlert: '100',
      minNmWarning: '150.75',
      maxNm: '310.25',
      minMvAlert: '1.5',
      minMvWarning: '2',
      maxMv: '',
      offlineSeconds: '900',
    });
  });

  it.each<[string, string, string]>([
    ['', 'Flange settings', 'Ajustes de brida'],
    ['Brida 7', 'Settings · Brida 7', 'Ajustes · Brida 7'],
  ])('titles a flange named %j', (name, english, spanish) => {
    expect(settingsDialogTitle(name, en)).toBe(english);
    expect(settingsDialogTitle(name, es)).toBe(spanish);
  });

  // Server and format errors keep their own message in either phase. The same TypeError appears
  // twice to show that its internal text is dropped and that the phase alone picks the fixed
  // sentence.
  it.each<[unknown, 'load' | 'save', SettingsDialogError]>([
    [new ApiException('Sin permiso', { statusCode: 403 }), 'save', { kind: 'text', text: 'Sin permiso' }],
    [
      new DeviceFormatException('La respuesta no contiene el detalle de la brida.'),
      'load',
      { kind: 'text', text: 'La respuesta no contiene el detalle de la brida.' },
    ],
    [new TypeError('boom'), 'save', { kind: 'saveSettingsError' }],
    [new TypeError('boom'), 'load', { kind: 'loadSettingsError' }],
  ])('reports %s during %s', (error, during, expected) => {
    expect(settingsFailure(error, during)).toEqual(expected);
  });
});

describe('DeviceSettingsDialogController', () => {
  let http: FakeTransport;
  let service: DeviceDetailService;

  // A new transport for each test keeps registered replies and recorded requests from leaking into
  // the next one, which the request counts below depend on.
  beforeEach(() => {
    http = new FakeTransport();
    service = new DeviceDetailService(
      new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http),
    );
  });

  // A reply in the server's snake_case form. Its thresholds satisfy every check, so a test can
  // save right after loading without typing anything, and the null maximum gives an empty field.
  const device = {
    uid: 'BR-1',
    name: 'Brida 1',
    settings: {
      min_mv_alert: 1,
      min_mv_warning: 2,
      max_mv_overtightening: null,
      min_nm_alert: 100,
      min_nm_warning: 150,
      max_nm_overtightening: 300,
      offline_seconds: 600,
    },
  };

  // Registers both the detail and the readings reply, since loading the flange goes through the
  // service's fetch and not through a settings-only request.
  function serveDetail(): void {
    http.on('GET', '/devices/BR-1', { json: { device } });
    http.on('GET', '/devices/BR-1/readings', { json: { readings: [] } });
  }

  it('loads the flange into the fields, then saves what was typed', async () => {
    serveDetail();
    http.on('PUT', '/devices/BR-1/settings', { json: { ok: true } });
    const controller = new DeviceSettingsDialogController('BR-1', service);
    expect(controller.state.loading).toBe(true);
    await controller.load();
    expect(controller.state).toMatchObject({ loading: false, error: null, deviceName: 'Brida 1' });
    expect(controller.state.fields).toMatchObject({ maxNm: '300', maxMv: '', offlineSeconds: '600' });

    // Clearing the field has to turn the stored 300 into null in the request, while the untouched
    // warning makes the round trip from 150 to "150" and back to the number 150.
    controller.setField('maxNm', '');
    await expect(controller.save()).resolves.toBe(true);
    const body = FakeTransport.body(http.to('PUT', '/devices/BR-1/settings')[0]) as Record<string, unknown>;
    expect(body['max_nm_overtightening']).toBeNull();
    expect(body['min_nm_warning']).toBe(150);
  });

  it('sends nothing while a check fails, and keeps the typed texts', async () => {
    serveDetail();
    const controller = new DeviceSettingsDialogController('BR-1', service);
    await controller.load();
    // An alert of 200 exceeds the loaded warning of 150, so the check fails before the request.
    // The empty list of PUT requests below proves that nothing was sent.
    controller.setField('minNmAlert', '200');
    await expect(controller.save()).resolves.toBe(false);
    expect(controller.state.error).toEqual({ kind: 'minimumWarningRule', metric: 'Nm' });
    expect(controller.state.saving).toBe(false);
    expect(controller.state.fields.minNmAlert).toBe('200');
    expect(http.to('PUT', '/devices/BR-1/settings')).toHaveLength(0);
  });

  it('shows a refused save and lets the user save again', async () => {
    serveDetail();
    // The two replies are used in turn: the first save is refused, the second accepted.
    http.on(
      'PUT',
      '/devices/BR-1/settings',
      { status: 422, json: { error: { message: 'Umbral rechazado' } } },
      { json: {} },
    );
    const controller = new DeviceSettingsDialogController('BR-1', service);
    await controller.load();
    await expect(controller.save()).resolves.toBe(false);
    expect(controller.state).toMatchObject({
      saving: false,
      error: { kind: 'text', text: 'Umbral rechazado' },
    });
    // Works without a reload or new typing, because the refusal kept the fields and set saving
    // back to false; left at true, canSaveSettings would block this call.
    await expect(controller.save()).resolves.toBe(true);
  });

  it('marks itself saving while the request runs and refuses a second save', async () => {
    serveDetail();
    // A promise executor runs synchronously, so release is assigned before anything uses it. The
    // compiler cannot see that, hence the definite assignment mark.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    http.on('PUT', '/devices/BR-1/settings', async () => {
      await held;
      return { json: {} };
    });
    const controller = new DeviceSettingsDialogController('BR-1', service);
    await controller.load();
    // Not awaited on purpose: save runs synchronously up to its request, so the saving flag is
    // already set on the next line. Awaiting here would hang, since the reply is held until
    // release is called.
    const first = controller.save();
    expect(controller.state.saving).toBe(true);
    // The second call is stopped by the saving flag and returns at once, without touching the
    // first; the single PUT counted at the end confirms it.
    await expect(controller.save()).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
    expect(http.to('PUT', '/devices/BR-1/settings')).toHaveLength(1);
  });

  it('leaves the fields empty after a failed load, and still saves typed values', async () => {
    // A device that is a string instead of an object makes the service raise a format error, whose
    // message the controller shows as it stands.
    http.on('GET', '/devices/BR-1', { json: { device: 'x' } });
    http.on('GET', '/devices/BR-1/readings', { json: {} });
    http.on('PUT', '/devices/BR-1/settings', { json: {} });
    const controller = new DeviceSettingsDialogController('BR-1', service);
    await controller.load();
    expect(controller.state).toMatchObject({
      loading: false,
      deviceName: '',
      error: { kind: 'text', text: 'La respuesta no contiene el detalle de la brida.' },
    });
    expect(Object.values(controller.state.fields).every((t) => t === '')).toBe(true);
    // Each required field must be typed in, because the failed load left them all empty and an
    // empty one would be refused. The cast is needed since Object.entries gives its keys as plain
    // strings.
    for (const [field, text] of Object.entries(valid)) {
      controller.setField(field as keyof SettingsFieldTexts, text);
    }
    await expect(controller.save()).resolves.toBe(true);
  });

  it('applies nothing once disposed, and a save finished after closing yields false', async () => {
    serveDetail();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    http.on('PUT', '/devices/BR-1/settings', async () => {
      await held;
      // The failing status sends save into its catch branch, which tries to write an error into
      // the state. That late write is what disposal has to suppress.
      return { status: 500, json: {} };
    });
    const changes: unknown[] = [];
    const controller = new DeviceSettingsDialogController('BR-1', service, (s) => changes.push(s));
    await controller.load();
    const saving = controller.save();
    controller.dispose();
    // Counted after disposal but before the reply is released, so the final length check catches
    // any change reported later. Taken earlier, it could miss the legitimate change that marked
    // the save as running.
    const seen = changes.length;
    release();
    await expect(saving).resolves.toBe(false);
    expect(changes).toHaveLength(seen);
  });
});
