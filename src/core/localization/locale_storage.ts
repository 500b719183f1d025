import { platform } from '../../platform/platform';
import type { SecureStore } from '../../platform/secure_store';

/** The interface languages. Spanish is the default. */
export type AppLanguage = 'es' | 'en';

/** Secure-store key of the chosen interface language. */
export const localeStorageKey = 'app_locale';

/**
 * The stored language choice, in the same secure store as the session token. Store failures are
 * never reported: a failed read is "nothing stored", a failed write is forgotten.
 */
export class LocaleStorage {
  private readonly injectedStore: SecureStore | undefined;

  /** Without a store, the platform's secure store is used (looked up at each call). */
  constructor(store?: SecureStore) {
    this.injectedStore = store;
  }

  private get store(): SecureStore {
    return this.injectedStore ?? platform().secureStore;
  }

  /** The stored language when the entry is exactly "en" or "es"; otherwise, or on failure, null. */
  async readLocale(): Promise<AppLanguage | null> {
    let stored: string | null;
    try {
      stored = await this.store.get(localeStorageKey);
    } catch {
      return null;
    }
    return stored === 'en' || stored === 'es' ? stored : null;
  }

  /** Writes the language code; failures, synchronous or not, are ignored. */
  async saveLocale(locale: AppLanguage): Promise<void> {
    try {
      await this.store.set(localeStorageKey, locale);
    } catch {
      // The choice stays in force for this run; the next start shows the language stored before.
    }
  }
}
