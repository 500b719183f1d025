import { createElement, useCallback, type CSSProperties } from 'react';
import { administrativeEn } from '../../l10n/administrative_en';
import { administrativeEs } from '../../l10n/administrative_es';
import { finalEn } from '../../l10n/final_en';
import { finalEs } from '../../l10n/final_es';
import { operationalEn } from '../../l10n/operational_en';
import { operationalEs } from '../../l10n/operational_es';
import { useLanguage } from './locale_scope';
import { fillPlaceholders, type TextValues } from './text_values';

export type { TextValue, TextValues } from './text_values';

/** One keyed table: the same keys, in the same order, in both languages. */
export interface KeyedTable {
  readonly en: Readonly<Record<string, string>>;
  readonly es: Readonly<Record<string, string>>;
}

/** Texts of the alarms, sensors, trends, history, reports and NFC screens. */
export const operationalTable: KeyedTable = { en: operationalEn, es: operationalEs };
/** Texts of the help and sensor-detail pages, the trend chart, status labels and the text-building services. */
export const finalTable: KeyedTable = { en: finalEn, es: finalEs };
/** Texts of the administration pages. */
export const administrativeTable: KeyedTable = { en: administrativeEn, es: administrativeEs };

/** A function that answers a key in a language already chosen. */
export type KeyedTextLookup = (key: string, values?: TextValues) => string;

function ownText(map: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The text of `key` in `language`: only exactly "en" reads English, every other code Spanish; a key
 * missing from the chosen language falls back to Spanish, and a key missing there too is returned
 * as it is. Placeholders are then filled from `values`, in their order. Never fails.
 */
export function keyedText(table: KeyedTable, language: string, key: string, values?: TextValues): string {
  const chosen = language === 'en' ? table.en : table.es;
  const text = ownText(chosen, key) ?? ownText(table.es, key) ?? key;
  return fillPlaceholders(text, values);
}

export function operationalText(language: string, key: string, values?: TextValues): string {
  return keyedText(operationalTable, language, key, values);
}

export function finalText(language: string, key: string, values?: TextValues): string {
  return keyedText(finalTable, language, key, values);
}

export function administrativeText(language: string, key: string, values?: TextValues): string {
  return keyedText(administrativeTable, language, key, values);
}

/** For services that work away from a screen; the caller passes the active language code. */
export const operationalTextForLanguage = operationalText;
/** For services that work away from a screen; the caller passes the active language code. */
export const finalTextForLanguage = finalText;

function useTableText(table: KeyedTable): KeyedTextLookup {
  const language = useLanguage();
  return useCallback((key, values) => keyedText(table, language, key, values), [table, language]);
}

/** Operational lookups in the active language; the component renders again after a language change. */
export function useOperationalText(): KeyedTextLookup {
  return useTableText(operationalTable);
}

/** Final-table lookups in the active language; the component renders again after a language change. */
export function useFinalText(): KeyedTextLookup {
  return useTableText(finalTable);
}

/** Administrative lookups in the active language; the component renders again after a language change. */
export function useAdministrativeText(): KeyedTextLookup {
  return useTableText(administrativeTable);
}

export interface OperationalTextProps {
  textKey: string;
  values?: TextValues;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

export interface AdministrativeTextProps {
  textKey: string;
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
