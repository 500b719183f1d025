import { fillPlaceholders, type TextValues } from '../../../core/localization/text_values';
import { finalEn } from '../../../l10n/final_en';
import { finalEs } from '../../../l10n/final_es';

function _own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * A text of the final tables for an explicit language code, away from a screen (the trends service
 * builds its titles with it): "en" reads English, any other code Spanish; a key missing there falls
 * back to Spanish, then to the key itself.
 */
export function finalTextFor(language: string, key: string, values?: TextValues): string {
  const chosen = language === 'en' ? finalEn : finalEs;
  return fillPlaceholders(_own(chosen, key) ?? _own(finalEs, key) ?? key, values);
}
