import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCapacitorHttp, type FakeServerReply } from './fake_native_http';
import { FetchTransport, RedirectRefusedError } from './http_transport';
import { NativeHttpTransport } from './native_http_transport';
import { platform, resetPlatform } from './platform';
import { WarmStartTransport } from './warm_start_transport';

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

const ORIGIN = 'http://localhost:8787';
const json = { 'Content-Type': 'application/json; charset=utf-8' };

describe('transport choice', () => {
  it.each([
    [true, NativeHttpTransport],
    [false, FetchTransport],
  ])('a native platform (%s) gets its transport', (native, kind) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    resetPlatform();
    const http = platform().http;
    expect(http).toBeInstanceOf(WarmStartTransport);
    expect((http as WarmStartTransport).inner).toBeInstanceOf(kind);
  });
});

describe('FakeCapacitorHttp', () => {
  it('follows redirects unless told not to, as the plugin does', async () => {
    const server = (url: string): FakeServerReply =>
      url.endsWith('/a')
        ? { status: 307, headers: { Location: '/b' } }
        : { status: 200, headers: json, body: '{}' };
    const plugin = new FakeCapacitorHttp((options) => server(options.url));
    await expect(plugin.request({ url: `${ORIGIN}/a` })).resolves.toMatchObject({
      status: 200,
      url: `${ORIGIN}/b`,
    });
    await expect(
      new NativeHttpTransport(plugin).send({
        method: 'GET',
        url: `${ORIGIN}/a`,
        headers: {},
        timeoutMs: 1000,
      }),
    ).rejects.toThrow(new RedirectRefusedError(307));
  });
});
