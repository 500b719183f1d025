import { createElement, useCallback, type CSSProperties } from 'react';
import { administrativeEn } from '../../l10n/administrative_en';
import { administrativeEs, type AdministrativeKey } from '../../l10n/administrative_es';
import { finalEn } from '../../l10n/final_en';
import { finalEs, type FinalKey } from '../../l10n/final_es';
import { operationalEn } from '../../l10n/operational_en';
import { operationalEs, type OperationalKey } from '../../l10n/operational_es';
import { useLanguage } from './locale_scope';
import { fillPlaceholders, type TextValues } from './text_values';

export type { TextValue, TextValues } from './text_values';
export type { AdministrativeKey, FinalKey, OperationalKey };

/** One keyed table: the same keys, in the same order, in both languages. */
export interface KeyedTable<K extends string> {
  readonly en: Readonly<Record<K, string>>;
  readonly es: Readonly<Record<K, string>>;
}

/** Texts of the alarms, sensors, trends, history, reports and NFC screens. */
export const operationalTable: KeyedTable<OperationalKey> = { en: operationalEn, es: operationalEs };
/** Texts of the help and sensor-detail pages, the trend chart, status labels and the text-building services. */
export const finalTable: KeyedTable<FinalKey> = { en: finalEn, es: finalEs };
/** Texts of the administration pages. */
export const administrativeTable: KeyedTable<AdministrativeKey> = {
  en: administrativeEn,
  es: administrativeEs,
};

/** A function that answers a key of one table in a language already chosen. */
export type KeyedTextLookup<K extends string> = (key: K, values?: TextValues) => string;
export type OperationalLookup = KeyedTextLookup<OperationalKey>;
export type FinalLookup = KeyedTextLookup<FinalKey>;
export type AdministrativeLookup = KeyedTextLookup<AdministrativeKey>;

// Keys are typed, but a map is still checked at run time: a key never falls through to the prototype.
function ownText(map: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The text of `key` in `language`: only exactly "en" reads English, every other code Spanish; a key
 * missing from the chosen language falls back to Spanish, and a key missing there too is returned
 * as it is. Placeholders are then filled from `values`, in their order. Never fails.
 */
export function keyedText<K extends string>(
  table: KeyedTable<K>,
  language: string,
  key: K,
  values?: TextValues,
): string {
  const chosen = language === 'en' ? table.en : table.es;
  const text = ownText(chosen, key) ?? ownText(table.es, key) ?? key;
  return fillPlaceholders(text, values);
}

export function operationalText(language: string, key: OperationalKey, values?: TextValues): string {
  return keyedText(operationalTable, language, key, values);
}

export function finalText(language: string, key: FinalKey, values?: TextValues): string {
  return keyedText(finalTable, language, key, values);
}

export function administrativeText(language: string, key: AdministrativeKey, values?: TextValues): string {
  return keyedText(administrativeTable, language, key, values);
}

function useTableText<K extends string>(table: KeyedTable<K>): KeyedTextLookup<K> {
  const language = useLanguage();
  return useCallback((key, values) => keyedText(table, language, key, values), [table, language]);
}

/** Operational lookups in the active language; the component renders again after a language change. */
export function useOperationalText(): OperationalLookup {
  return useTableText(operationalTable);
}

/** Final-table lookups in the active language; the component renders again after a language change. */
export function useFinalText(): FinalLookup {
  return useTableText(finalTable);
}

/** Administrative lookups in the active language; the component renders again after a language change. */
export function useAdministrativeText(): AdministrativeLookup {
  return useTableText(administrativeTable);
}

export interface OperationalTextProps {
  textKey: OperationalKey;
  values?: TextValues;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

export interface AdministrativeTextProps {
  textKey: AdministrativeKey;
  values?: TextValues;
}

// Texts may hold line breaks (the NFC prompts do); they are shown as breaks, as plain text.
const textStyle: CSSProperties = { whiteSpace: 'pre-line' };

/** Shows one operational text; an alignment makes it a block of its own. */
export function OperationalText({ textKey, values, style, textAlign }: OperationalTextProps) {
  const text = useOperationalText()(textKey, values);
  const aligned: CSSProperties = textAlign === undefined ? {} : { display: 'block', textAlign };
  return createElement('span', { style: { ...textStyle, ...aligned, ...style } }, text);
}

/** Shows one administrative text in the default text style. */
export function AdministrativeText({ textKey, values }: AdministrativeTextProps) {
  const text = useAdministrativeText()(textKey, values);
  return createElement('span', { style: textStyle }, text);
}
