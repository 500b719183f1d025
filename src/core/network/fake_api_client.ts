import type { HttpRequest } from '../../platform/http_transport';
import { MemorySecureStore } from '../../platform/secure_store';
import { TokenStorage } from '../storage/token_storage';
import { ApiClient } from './api_client';
import { FakeTransport, type FakeReply } from './fake_transport';

/** A signed-in API client over an in-memory transport, for the services' tests. */
export interface FakeApi {
  readonly http: FakeTransport;
  readonly client: ApiClient;
  /** The one request sent to a path; anything but exactly one throws. */
  readonly only: (method: string, path: string) => HttpRequest;
}

export function fakeApiClient(): FakeApi {
  const http = new FakeTransport();
  const client = new ApiClient(
    new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })),
    http,
  );
  const only = (method: string, path: string) => {
    const sent = http.to(method, path);
    if (sent.length !== 1) throw new Error(`${method} ${path} was sent ${sent.length} times, not once`);
    return sent[0]!;
  };
  return { http, client, only };
}

/** The fixed "now" of the services' tests. */
export const testClock = () => new Date(2025, 2, 5, 7, 4, 9);

/** The raw body a request carried. */
export const sentBody = (request: HttpRequest | undefined) => request?.body;

/** A server failure with its message. */
export const serverFailure = (message: string): FakeReply => ({
  status: 500,
  json: { error: { code: 'boom', message } },
});
