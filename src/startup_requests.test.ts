import { describe, expect, it } from 'vitest';
import { ApiClient } from './core/network/api_client';
import { FakeTransport } from './core/network/fake_transport';
import { TokenStorage } from './core/storage/token_storage';
import { AuthService } from './features/auth/data/auth_service';
import { SummaryService } from './features/summary/data/summary_service';
import { MemorySecureStore, type SecureStore } from './platform/secure_store';
import { WarmStartTransport } from './platform/warm_start_transport';
import { sendStartupRequestsAhead } from './startup_requests';

function setUp(store: SecureStore = new MemorySecureStore({ mobile_api_bearer_token: 'tok' })) {
  const network = new FakeTransport()
    .on('GET', '/me', { json: { user: { id: 1, username: 'ana', role: 'admin' } } })
    .on('GET', '/summary', { json: { active_alarms: 2 } })
    .on('GET', '/devices', { json: { devices: [{ uid: 'PN-1' }], count: 1 } });
  const transport = new WarmStartTransport(network);
  return { network, transport, tokens: new TokenStorage(store) };
}

describe('start-up requests sent ahead', () => {
  it("are the very requests of the signed-in start: the app's own take their answers", async () => {
    const { network, transport, tokens } = setUp();
    await sendStartupRequestsAhead({ transport, tokens });
    expect(
      network.requests.map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`),
    ).toEqual([
      'GET /api/mobile/me',
      'GET /api/mobile/summary',
      'GET /api/mobile/devices?limit=200&offset=0',
    ]);
    expect(network.requests.every((r) => r.headers['Authorization'] === 'Bearer tok')).toBe(true);

    const user = await new AuthService(tokens, transport).restoreSession();
    const summary = await new SummaryService(new ApiClient(tokens, transport)).fetchDashboard();
    expect(user?.username).toBe('ana');
    expect(summary.devices.map((d) => d.uid)).toEqual(['PN-1']);
    expect(network.requests).toHaveLength(3);
    expect(transport.waiting).toBe(0);
  });

  it.each<[string, SecureStore]>([
    ['no stored session', new MemorySecureStore()],
    ['a blank stored token', new MemorySecureStore({ mobile_api_bearer_token: '  ' })],
    [
      'a store that fails',
      Object.assign(new MemorySecureStore({ mobile_api_bearer_token: 'tok' }), {
        failWith: new Error('keystore'),
      }),
    ],
  ])('send nothing with %s', async (_, store) => {
    const { network, transport, tokens } = setUp(store);
    await expect(sendStartupRequestsAhead({ transport, tokens })).resolves.toBeUndefined();
    expect(network.requests).toEqual([]);
  });

  it('go on without sending when the stored session is slow to read', async () => {
    let release!: (token: string) => void;
    const slow: SecureStore = {
      get: () => new Promise((resolve) => (release = resolve)),
      set: async () => undefined,
      remove: async () => undefined,
    };
    const { network, transport, tokens } = setUp(slow);
    await sendStartupRequestsAhead({ transport, tokens, waitMs: 5 });
    release('tok');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(network.requests).toEqual([]);
  });

  it('send nothing through a transport that cannot hold answers', async () => {
    const { network, tokens } = setUp();
    await sendStartupRequestsAhead({ transport: network, tokens });
    expect(network.requests).toEqual([]);
  });
});
