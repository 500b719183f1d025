import { platform } from '../../platform/platform';
import type { SecureStore } from '../../platform/secure_store';

export const TOKEN_KEY = 'mobile_api_bearer_token';

/** The session's bearer token in the secure store. Every instance addresses the same entry. */
export class TokenStorage {
  readonly storage: SecureStore;

  constructor(storage: SecureStore = platform().secureStore) {
    this.storage = storage;
  }

  readToken(): Promise<string | null> {
    return this.storage.get(TOKEN_KEY);
  }

  saveToken(token: string): Promise<void> {
    return this.storage.set(TOKEN_KEY, token);
  }

  deleteToken(): Promise<void> {
    return this.storage.remove(TOKEN_KEY);
  }
}
