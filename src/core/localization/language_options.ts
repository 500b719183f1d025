import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AppLanguage, LocaleController } from './locale_controller';

/** One row of the language menu. */
export interface _LanguageOption {
  value: AppLanguage;
  /** The code in capitals: "ES", "EN". */
  code: string;
  /** The language's name in the active language. */
  name: string;
  current: boolean;
}

/** The menu rows, Spanish first, the current language marked. */
export function languageOptions(current: AppLanguage, l10n: AppLocalizations): _LanguageOption[] {
  return [
    { value: 'es', code: 'ES', name: l10n.spanish, current: current === 'es' },
    { value: 'en', code: 'EN', name: l10n.english, current: current === 'en' },
  ];
}

/** The name of the current language, in the active language. */
export function currentLanguageName(current: AppLanguage, l10n: AppLocalizations): string {
  return current === 'en' ? l10n.english : l10n.spanish;
}

/** Switches to the chosen language without waiting for the write; the current one changes nothing. */
export function chooseLanguage(controller: LocaleController, value: AppLanguage): void {
  if (value === controller.locale) return;
  void controller.setLocale(value);
}
