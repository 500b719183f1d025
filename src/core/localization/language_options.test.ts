import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { MemorySecureStore } from '../../platform/secure_store';
import { chooseLanguage, currentLanguageName, languageOptions } from './language_options';
import { LocaleController, type AppLanguage } from './locale_controller';
import { LocaleStorage } from './locale_storage';

describe('language menu', () => {
  it.each([
    ['es', 'es', ['ES Español *', 'EN Inglés'], 'Español'],
    ['en', 'es', ['ES Español', 'EN Inglés *'], 'Inglés'],
    ['es', 'en', ['ES Spanish *', 'EN English'], 'Spanish'],
    ['en', 'en', ['ES Spanish', 'EN English *'], 'English'],
  ] as const)('current %s in the %s interface', (current, shownIn, rows, name) => {
    const l10n = lookupAppLocalizations(shownIn);
    const shown = languageOptions(current, l10n).map((o) => `${o.code} ${o.name}${o.current ? ' *' : ''}`);
    expect(shown).toEqual(rows);
    expect(currentLanguageName(current, l10n)).toBe(name);
  });

  it('switches only to another language, without waiting for the write', () => {
    const store = new MemorySecureStore();
    store.failWith = new Error('slow keystore');
    const controller = new LocaleController(new LocaleStorage(store));
    const heard: AppLanguage[] = [];
    controller.subscribe((locale) => heard.push(locale));
    chooseLanguage(controller, 'es');
    chooseLanguage(controller, 'en');
    expect(controller.locale).toBe('en');
    chooseLanguage(controller, 'en');
    expect(heard).toEqual(['en']);
  });
});
