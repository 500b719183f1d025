import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { FakeTransport } from '../../../core/network/fake_transport';
import type { HttpRequest } from '../../../platform/http_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MemorySecureStore } from '../../../platform/secure_store';
import { DeviceSettings } from '../domain/device_settings';
import { DeviceDetailService } from './device_detail_service';
import { DeviceFormatException } from './device_format_exception';

let http: FakeTransport;
let service: DeviceDetailService;

beforeEach(() => {
  http = new FakeTransport();
  service = new DeviceDetailService(
    new ApiClient(new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })), http),
  );
});

const device = { uid: 'BR-1', name: 'Brida 1', settings: { min_nm_alert: 100 } };
const reading = (id: number) => ({ id, received_at: '2024-03-05T10:00:00Z', positions: [] });

function serve(detail: unknown, readings: unknown): void {
  http.on('GET', '/devices/BR-1', { json: detail });
  http.on('GET', '/devices/BR-1/readings', { json: readings });
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('DeviceDetailService.fetch', () => {
  it('asks for the flange and its five newest readings at the same time', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    http.on('GET', '/devices/BR-1', async () => {
      await held;
      return { json: { device } };
    });
    http.on('GET', '/devices/BR-1/readings', { json: { readings: [] } });
    const pending = service.fetch('BR-1');
    await new Promise((r) => setTimeout(r, 0));
    // Both requests are out while the detail is still unanswered.
    expect(http.requests).toHaveLength(2);
    release();
    await pending;

    const detail = http.to('GET', '/devices/BR-1')[0]!;
    expect(new URL(detail.url).search).toBe('');
    const readings = http.to('GET', '/devices/BR-1/readings')[0]!;
    expect(new URL(readings.url).search).toBe('?limit=5&offset=0&latest_first=true');
  });

  it('puts the uid into both paths as one encoded segment', async () => {
    http.fallback = { json: { device, readings: [] } };
    await service.fetch('A/B 7?x');
    expect(http.requests.map((r: HttpRequest) => new URL(r.url).pathname)).toEqual([
      '/api/mobile/devices/A%2FB%207%3Fx',
      '/api/mobile/devices/A%2FB%207%3Fx/readings',
    ]);
  });

  it('reads the flange, the readings in order and the server total', async () => {
    serve({ device }, { readings: [reading(3), 'x', reading(2), reading(1)], pagination: { total: 128 } });
    const data = await service.fetch('BR-1');
    expect(data.device.name).toBe('Brida 1');
    expect(data.device.settings.minNmAlert).toBe(100);
    expect(data.readings).toHaveLength(3);
    expect(data.totalReadings).toBe(128);
  });

  it.each<[string, unknown, number, number]>([
    ['no readings and no pagination', {}, 0, 0],
    ['readings that are no list', { readings: { id: 1 }, pagination: { total: 4 } }, 0, 4],
    ['pagination that is no object', { readings: [], pagination: [1] }, 0, 0],
    ['a total given as text', { readings: [reading(1)], pagination: { total: '12' } }, 1, 12],
    // Without a total the reply still holds its readings: they are counted.
    ['readings without a total', { readings: [reading(2), reading(1)] }, 2, 2],
    ['readings with an unreadable total', { readings: [reading(1)], pagination: { total: 'x' } }, 1, 1],
  ])('reads %s', async (_name, readings, count, total) => {
    serve({ device }, readings);
    const data = await service.fetch('BR-1');
    expect(data.readings).toHaveLength(count);
    expect(data.totalReadings).toBe(total);
  });

  it.each<[string, unknown]>([
    ['no device', {}],
    ['a device that is a list', { device: [device] }],
    ['a device that is a text', { device: 'BR-1' }],
    ['a device that is null', { device: null }],
  ])('fails with the format error for %s, even with readings', async (_name, detail) => {
    serve(detail, { readings: [reading(1)], pagination: { total: 1 } });
    const error = await failure(service.fetch('BR-1'));
    expect(error).toBeInstanceOf(DeviceFormatException);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe('La respuesta no contiene el detalle de la brida.');
  });

  it('fails when the readings request fails, although the flange arrived', async () => {
    http.on('GET', '/devices/BR-1', { json: { device } });
    http.on('GET', '/devices/BR-1/readings', {
      status: 503,
      json: { error: { code: 'busy', message: 'Servidor ocupado' } },
    });
    const error = await failure(service.fetch('BR-1'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Servidor ocupado', statusCode: 503, code: 'busy' });
  });

  it('waits for the flange request to end before failing with the readings failure', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    http.on('GET', '/devices/BR-1', async () => {
      await held;
      return { json: { device } };
    });
    http.on('GET', '/devices/BR-1/readings', { status: 500, json: { error: { message: 'Lecturas' } } });
    let settled = false;
    const pending = failure(service.fetch('BR-1')).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    release();
    expect(await pending).toMatchObject({ message: 'Lecturas', statusCode: 500 });
  });

  it('fails with the failure that came first in time', async () => {
    http.on('GET', '/devices/BR-1', async () => {
      await new Promise((r) => setTimeout(r, 20));
      return { status: 404, json: { error: { message: 'Brida no encontrada' } } };
    });
    http.on('GET', '/devices/BR-1/readings', { status: 500, json: { error: { message: 'Lecturas' } } });
    const error = await failure(service.fetch('BR-1'));
    expect(error).toMatchObject({ message: 'Lecturas', statusCode: 500 });
  });
});

describe('DeviceDetailService.updateSettings', () => {
  it('puts the seven thresholds in their order, disabled maxima as null, and ignores the reply', async () => {
    http.on('PUT', '/devices/BR%201/settings', { json: { ok: true, settings: 'ignored' } });
    const settings = new DeviceSettings({
      minMvAlert: 1.5,
      minMvWarning: 2,
      maxMvOvertightening: null,
      minNmAlert: 100,
      minNmWarning: 150,
      maxNmOvertightening: null,
      offlineSeconds: 600,
    });
    await expect(service.updateSettings('BR 1', settings)).resolves.toBeUndefined();
    const put = http.to('PUT', '/devices/BR%201/settings');
    expect(put).toHaveLength(1);
    expect(put[0]!.body).toBe(
      '{"min_mv_alert":1.5,"min_mv_warning":2,"max_mv_overtightening":null,"min_nm_alert":100,' +
        '"min_nm_warning":150,"max_nm_overtightening":null,"offline_seconds":600}',
    );
  });

  it('passes a refusal through unchanged', async () => {
    http.on('PUT', '/devices/BR-1/settings', {
      status: 422,
      json: { error: { code: 'invalid', message: 'Umbrales no válidos' } },
    });
    const error = await failure(service.updateSettings('BR-1', DeviceSettings.fromJson({})));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Umbrales no válidos', statusCode: 422, code: 'invalid' });
  });
});
