import { LocaleStorage, type AppLanguage } from './locale_storage';

export type { AppLanguage } from './locale_storage';

export type LocaleListener = (locale: AppLanguage) => void;

/**
 * The interface language of the running app: Spanish from construction, the stored choice once it
 * has been read, and afterwards whatever the user picks.
 *
 * A language picked before the stored choice has been read wins: the late read is then dropped, so
 * the user never sees the app switch back on its own. Listeners are called synchronously, before
 * any write.
 */
export class LocaleController {
  readonly storage: LocaleStorage;
  private current: AppLanguage = 'es';
  private readonly listeners = new Set<LocaleListener>();
  private userPicked = false;
  private disposed = false;
  private pendingWrite: Promise<void> = Promise.resolve();

  constructor(storage: LocaleStorage = new LocaleStorage()) {
    this.storage = storage;
  }

  get locale(): AppLanguage {
    return this.current;
  }

  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: LocaleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Adopts the stored language, unless the user has picked one meanwhile. Never writes. */
  async loadSavedLocale(): Promise<void> {
    const saved = await this.storage.readLocale();
    if (saved === null || this.userPicked || this.disposed) return;
    if (saved === this.current) return;
    this.current = saved;
    this.notify();
  }

  /**
   * Switches to the language of `code` ("en" of any region is English, everything else Spanish),
   * notifies, and then stores the choice. Choosing the current language does nothing visible and
   * writes nothing. Writes run one after another, so the last choice is the one that stays stored.
   */
  async setLocale(code: string): Promise<void> {
    this.userPicked = true;
    const next = LocaleController._normalize(code);
    if (next === this.current) return;
    this.current = next;
    this.notify();
    const write = this.pendingWrite.then(() => this.storage.saveLocale(next));
    this.pendingWrite = write;
    await write;
  }

  /** The language whose code's language part (before "-" or "_") is exactly "en" is English. */
  static _normalize(code: string): AppLanguage {
    const language = code.split(/[-_]/, 1)[0];
    return language === 'en' ? 'en' : 'es';
  }

  /** Drops every listener; a read that completes later changes nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
