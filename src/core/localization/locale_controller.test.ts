import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { MemorySecureStore, type SecureStore } from '../../platform/secure_store';
import { LocaleController, type AppLanguage } from './locale_controller';
import { LocaleStorage, localeStorageKey } from './locale_storage';

/** A store that records writes and lets a test decide when reads and writes complete. */
class ControlledStore implements SecureStore {
  readonly writes: string[] = [];
  private readonly waiting: Array<() => void> = [];
  stored: string | null;

  constructor(stored: string | null) {
    this.stored = stored;
  }

  private later<T>(result: () => T): Promise<T> {
    return new Promise((resolve) => this.waiting.push(() => resolve(result())));
  }

  get(): Promise<string | null> {
    return this.later(() => this.stored);
  }

  set(_key: string, value: string): Promise<void> {
    return this.later(() => {
      this.writes.push(value);
      this.stored = value;
    });
  }

  async remove(): Promise<void> {}

  /** Completes the oldest pending call. */
  release(): void {
    this.waiting.shift()?.();
  }

  /** Completes the newest pending call. */
  releaseNewest(): void {
    this.waiting.pop()?.();
  }
}

function controllerOver(store: SecureStore) {
  const controller = new LocaleController(new LocaleStorage(store));
  const heard: AppLanguage[] = [];
  controller.subscribe((locale) => heard.push(locale));
  return { controller, heard };
}

afterEach(() => resetPlatform());

describe('LocaleController', () => {
  it('starts in Spanish and reads nothing until asked', async () => {
    const store = new MemorySecureStore({ [localeStorageKey]: 'en' });
    const { controller, heard } = controllerOver(store);
    expect(controller.locale).toBe('es');
    await Promise.resolve();
    expect(controller.locale).toBe('es');
    expect(heard).toEqual([]);
  });

  it.each([
    ['en', 'en', ['en']],
    ['es', 'es', []],
    ['EN', 'es', []],
    ['fr', 'es', []],
    ['', 'es', []],
  ] as const)('a stored %j opens in %s', async (stored, expected, notified) => {
    const store = new MemorySecureStore({ [localeStorageKey]: stored });
    const { controller, heard } = controllerOver(store);
    await controller.loadSavedLocale();
    expect(controller.locale).toBe(expected);
    expect(heard).toEqual(notified);
    expect(store.entries.get(localeStorageKey)).toBe(stored);
  });

  it('stays Spanish and writes nothing when nothing is stored', async () => {
    const store = new MemorySecureStore();
    const { controller, heard } = controllerOver(store);
    await controller.loadSavedLocale();
    expect(controller.locale).toBe('es');
    expect(heard).toEqual([]);
    expect(store.entries.size).toBe(0);
  });

  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['en_GB', 'en'],
    ['es-CO', 'es'],
    ['fr', 'es'],
    ['EN', 'es'],
    ['', 'es'],
  ] as const)('_normalize(%j) is %s', (code, expected) => {
    expect(LocaleController._normalize(code)).toBe(expected);
  });

  it('notifies before it writes, and stores the language code', async () => {
    const store = new ControlledStore(null);
    const { controller, heard } = controllerOver(store);
    const done = controller.setLocale('en-AU');
    expect(controller.locale).toBe('en');
    expect(heard).toEqual(['en']);
    expect(store.writes).toEqual([]);
    await Promise.resolve();
    store.release();
    await done;
    expect(store.writes).toEqual(['en']);
  });

  it('writes once when the same language is picked twice, and "es" when switching back', async () => {
    const store = new MemorySecureStore();
    const { controller, heard } = controllerOver(store);
    await controller.setLocale('en');
    await controller.setLocale('en');
    expect(heard).toEqual(['en']);
    await controller.setLocale('de');
    expect(heard).toEqual(['en', 'es']);
    expect(store.entries.get(localeStorageKey)).toBe('es');
  });

  it('does nothing for the current language', async () => {
    const store = new MemorySecureStore();
    const { controller, heard } = controllerOver(store);
    await controller.setLocale('es-MX');
    expect(heard).toEqual([]);
    expect(store.entries.size).toBe(0);
  });

  it('keeps the user pick when the stored choice arrives later', async () => {
    const store = new ControlledStore('es');
    const { controller, heard } = controllerOver(store);
    const reading = controller.loadSavedLocale();
    const picking = controller.setLocale('en');
    store.release(); // the read answers "es" after the pick
    await reading;
    expect(controller.locale).toBe('en');
    await Promise.resolve();
    store.release();
    await picking;
    expect(heard).toEqual(['en']);
    expect(store.writes).toEqual(['en']);
  });

  it('keeps an explicit pick of the current language over a late stored English', async () => {
    const store = new ControlledStore('en');
    const { controller, heard } = controllerOver(store);
    const reading = controller.loadSavedLocale();
    await controller.setLocale('es');
    store.release();
    await reading;
    expect(controller.locale).toBe('es');
    expect(heard).toEqual([]);
  });

  it('stores the last of quick successive picks, whatever order the store completes in', async () => {
    const store = new ControlledStore(null);
    const { controller } = controllerOver(store);
    const picks = Promise.all([controller.setLocale('en'), controller.setLocale('es')]);
    for (let i = 0; i < 4; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      store.releaseNewest();
    }
    await picks;
    expect(store.stored).toBe('es');
    expect(controller.locale).toBe('es');
  });

  it('switches for the run when the store always fails', async () => {
    const store = new MemorySecureStore({ [localeStorageKey]: 'en' });
    store.failWith = new Error('keystore broken');
    const { controller, heard } = controllerOver(store);
    await controller.loadSavedLocale();
    expect(controller.locale).toBe('es');
    await controller.setLocale('en');
    expect(controller.locale).toBe('en');
    expect(heard).toEqual(['en']);
  });

  it('stops notifying a listener that unsubscribed, and after dispose', async () => {
    const store = new MemorySecureStore({ [localeStorageKey]: 'en' });
    const controller = new LocaleController(new LocaleStorage(store));
    const heard: AppLanguage[] = [];
    const unsubscribe = controller.subscribe((locale) => heard.push(locale));
    await controller.setLocale('en');
    unsubscribe();
    await controller.setLocale('es');
    expect(heard).toEqual(['en']);
    controller.dispose();
    await controller.loadSavedLocale();
    expect(controller.locale).toBe('es');
  });
});

describe('LocaleStorage', () => {
  it('uses the platform secure store by default', async () => {
    const store = new MemorySecureStore({ [localeStorageKey]: 'en' });
    installPlatform({ secureStore: store });
    const storage = new LocaleStorage();
    expect(await storage.readLocale()).toBe('en');
    await storage.saveLocale('es');
    expect(store.entries.get('app_locale')).toBe('es');
  });

  it('ignores a store that throws before returning a promise', async () => {
    const throwing: SecureStore = {
      get: () => {
        throw new Error('no plugin');
      },
      set: () => {
        throw new Error('no plugin');
      },
      remove: async () => {},
    };
    const storage = new LocaleStorage(throwing);
    expect(await storage.readLocale()).toBeNull();
    await expect(storage.saveLocale('en')).resolves.toBeUndefined();
  });
});
