import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The plugin loads its platform part (web or native) with a dynamic import on its first call. Both
// parts are bundled with the start (a few KiB), so that the session token is read at start without
// fetching and evaluating two more modules one after the other.
import '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';

/** A secure key-value store of text entries (the session token, the chosen language). */
export interface SecureStore {
  /** The stored text, or null when the entry is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent entry is not an error. */
  remove(key: string): Promise<void>;
}

/**
 * Android keystore-backed storage (on the web build the plugin falls back to local storage). The
 * plugin and its platform parts are imported with the app's start, so the session token is read
 * without first fetching a chain of modules.
 */
export class CapacitorSecureStore implements SecureStore {
  // A Capacitor plugin is a proxy that answers every property, `then` included, so it must never
  // be the value of a promise: it is handed over wrapped.
  private plugin() {
    return { store: SecureStorage };
  }

  async get(key: string): Promise<string | null> {
    const { store } = this.plugin();
    return store.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    const { store } = this.plugin();
    await store.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { store } = this.plugin();
    await store.removeItem(key);
  }
}

/** In-memory store for tests; `failWith` makes every call fail, as a broken keystore would. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  private check() {
    if (this.failWith) throw this.failWith;
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
}
