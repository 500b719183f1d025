/*
 * Exchanges credentials for a token, keeps that token in storage, and turns server answers into an
 * AppUser. Sign-in saves the token before it asks for the user, and a restore begins from the
 * stored token and asks the same user endpoint. Both read the user through one helper that accepts
 * two answer shapes. Failures reach the caller as exceptions, except a 401 during restore, which
 * counts as signed out.
 */
import { isJsonObject, type JsonObject } from '../../../core/json/json_value';
import { textForm } from '../../../core/json/json_readers';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import type { HttpTransport } from '../../../platform/http_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { AppUser } from '../../../core/session/app_user';

export const LOGIN_DEVICE_NAME = 'App móvil Zelvitra';
export const LOGIN_PLATFORM = 'android';
export const LOGIN_APP_VERSION = '0.1.0';

/** The signed-in user, asked for when a stored session is restored. */
export const CURRENT_USER_PATH = '/me';

/** Signs users in and out and restores the stored session; the one writer of the token. */
export class AuthService {
  readonly tokenStorage: TokenStorage;
  readonly client: ApiClient;

  constructor(tokenStorage: TokenStorage = new TokenStorage(), transport?: HttpTransport) {
    this.tokenStorage = tokenStorage;
    // The client gets its own TokenStorage over the same underlying storage object, so both work
    // on one stored token.
    this.client = new ApiClient(new TokenStorage(tokenStorage.storage), transport);
  }

  async login(username: string, password: string): Promise<AppUser> {
    const answer = await this.client.post('/login', false, {
      username: username.trim(),
      password,
      device_name: LOGIN_DEVICE_NAME,
      platform: LOGIN_PLATFORM,
      app_version: LOGIN_APP_VERSION,
    });
    const rawToken = answer['token'];
    // A missing, null or empty token ends up as '' and is refused before anything is saved.
    const token = rawToken === undefined || rawToken === null ? '' : textForm(rawToken);
    if (token === '') {
      throw new ApiException('El servidor no devolvió un token de sesión.', { code: 'missing_token' });
    }
    // Must come before the user request below, which is made on behalf of the new session.
    await this.tokenStorage.saveToken(token);

    const embedded = answer['user'];
    if (isJsonObject(embedded)) return AppUser.fromJson(embedded);
    try {
      return AppUser.fromJson(this._extractUser(await this.client.get(CURRENT_USER_PATH)));
    } catch (error) {
      // A sign-in that could not produce a user has failed: the next start must not restore it.
      await this.tokenStorage.deleteToken().catch(() => undefined);
      throw error;
    }
  }

  async restoreSession(): Promise<AppUser | null> {
    const token = await this.tokenStorage.readToken();
    if (token === null || token.trim() === '') return null;
    try {
      return AppUser.fromJson(this._extractUser(await this.client.get(CURRENT_USER_PATH)));
    } catch (error) {
      // Only a 401 discards the token; on a network failure, say, it stays stored so a retry can
      // still restore the session.
      if (error instanceof ApiException && error.statusCode === 401) {
        await this.tokenStorage.deleteToken();
        return null;
      }
      throw error;
    }
  }

  async logout(): Promise<void> {
    try {
      await this.client.post('/logout', true, {});
    } finally {
      // Runs even when the server call fails, so the device forgets the session while the caller
      // still sees the error.
      await this.tokenStorage.deleteToken();
    }
  }

  clearLocalSession(): Promise<void> {
    return this.tokenStorage.deleteToken();
  }

  _extractUser(object: JsonObject): JsonObject {
    const user = object['user'];
    if (isJsonObject(user)) return user;
    // Accepts a bare user object too: { username: 'ana' } is returned as it is, { user: {...} } is
    // unwrapped above.
    if ('username' in object || 'role' in object) return object;
    throw new ApiException('La respuesta del servidor no contiene los datos del usuario.', {
      code: 'missing_user',
    });
  }
}
