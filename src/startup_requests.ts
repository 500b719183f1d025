import { ApiClient } from './core/network/api_client';
import { TokenStorage } from './core/storage/token_storage';
import { CURRENT_USER_PATH } from './features/auth/data/auth_service';
import {
  SUMMARY_COUNTERS_PATH,
  SUMMARY_DEVICES_PATH,
  SUMMARY_DEVICES_QUERY,
} from './features/summary/data/summary_requests';
import type { HttpTransport } from './platform/http_transport';
import { platform } from './platform/platform';
import { WarmStartTransport } from './platform/warm_start_transport';

/**
 * The longest the start waits for the stored session before going on without sending ahead. The
 * read normally ends well before the app's code is compiled (the wait costs nothing then); the
 * limit only keeps a store that does not answer from holding the start.
 */
export const STARTUP_TOKEN_WAIT_MS = 1_000;

export interface StartupRequestDeps {
  transport: HttpTransport;
  tokens: TokenStorage;
  waitMs: number;
}

/**
 * With a stored session, the signed-in start first asks for the user and then for the summary's
 * counters and flanges. Those GET requests go out now, before the app's code is set up, and the
 * app's own identical requests take their answers; what the answers mean (a refused session
 * included) is decided there, as for any answer. Resolves once they are sent, or at once without a
 * session, or after `waitMs` when the stored session takes longer to read (then nothing is sent).
 * Never fails.
 */
export async function sendStartupRequestsAhead(deps?: Partial<StartupRequestDeps>): Promise<void> {
  const transport = deps?.transport ?? platform().http;
  if (!(transport instanceof WarmStartTransport)) return;
  const tokens = deps?.tokens ?? new TokenStorage();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), deps?.waitMs ?? STARTUP_TOKEN_WAIT_MS);
  });
  let token: string | null;
  try {
    token = await Promise.race([tokens.readToken(), late]);
  } catch {
    token = null;
  } finally {
    clearTimeout(timer);
  }
  if (token === null || token.trim() === '') return;
  transport.sendAhead(ApiClient.request('GET', CURRENT_USER_PATH, token));
  transport.sendAhead(ApiClient.request('GET', SUMMARY_COUNTERS_PATH, token));
  transport.sendAhead(ApiClient.request('GET', SUMMARY_DEVICES_PATH, token, SUMMARY_DEVICES_QUERY));
}
