import { HELP_STATUS_LABELS, parseStatusWord } from '../status/status_words';
import { useMemo } from 'react';
import { NO_COMPANY, NO_ZONE, UNNAMED_FLANGE } from '../json/record_defaults';
import { finalText } from './keyed_text';
import { useLanguage } from './locale_scope';
import { integerDigits } from './text_values';

// The monitoring server writes its data texts in Spanish. With English active these renderings show
// them in English; with any other language code they return the server's text unchanged.

const knownTexts: ReadonlyMap<string, string> = new Map([
  [UNNAMED_FLANGE, 'Unnamed flange'],
  [NO_COMPANY, 'No company'],
  [NO_ZONE, 'No zone'],
  ['Notificación', 'Notification'],
  ['Alarma activa', 'Active alarm'],
  ['Advertencia', 'Warning'],
  ['Alerta', 'Alert'],
  ['Sin comunicación', 'No communication'],
  ['Sobreapriete', 'Overtightening'],
  ['Pérdida de precarga', 'Preload loss'],
  ['Recuperación', 'Recovery'],
  ['Comunicación restablecida', 'Communication restored'],
]);

export type _AlarmKind =
  | 'communicationLost'
  | 'communicationRestored'
  | 'overtightening'
  | 'alert'
  | 'warning'
  | 'recovery'
  | 'notification';

/** Tested in this order; the first list with a keyword in the normalised text decides the kind. */
const alarmKeywords: ReadonlyArray<readonly [_AlarmKind, readonly string[]]> = [
  [
    'communicationRestored',
    [
      'communication restored',
      'communication recovered',
      'comunicacion restablecida',
      'comunicacion recuperada',
      'se ha restablecido la comunicacion',
      'ha recuperado la comunicacion',
      'reconnected',
      'back online',
      'offline resolved',
      'offline ended',
      'fin de alarma de comunicacion',
      'comunicacion normalizada',
    ],
  ],
  [
    'communicationLost',
    [
      'offline',
      'communication lost',
      'no communication',
      'communication_lost',
      'no_communication',
      'sin comunicacion',
      'perdida de comunicacion',
      'ha perdido la comunicacion',
      'no comunica',
    ],
  ],
  [
    'recovery',
    [
      'recovery',
      'recovered',
      'resolved',
      'restored',
      'recuperacion',
      'recuperado',
      'vuelto a estado correcto',
      'vuelto a la normalidad',
      'estado correcto',
      'fin de alarma',
      'alarma resuelta',
      'advertencia resuelta',
      'evento finalizado',
      'condicion normalizada',
      'normalizado',
    ],
  ],
  [
    'overtightening',
    [
      'overtight',
      'sobreapriete',
      'maximum exceeded',
      'maximo superado',
      'superado el maximo',
      'por encima del maximo',
    ],
  ],
  ['alert', ['alert', 'critical', 'alerta', 'critico']],
  ['warning', ['warning', 'preload', 'advertencia', 'precarga']],
];

const alarmTitles: Readonly<Record<_AlarmKind, string>> = {
  communicationLost: 'No communication',
  communicationRestored: 'Communication restored',
  overtightening: 'Overtightening detected',
  alert: 'Alert detected',
  warning: 'Warning detected',
  recovery: 'Condition restored',
  notification: 'Monitoring notification',
};

function alarmSentence(kind: _AlarmKind, name: string, at: string): string {
  switch (kind) {
    case 'communicationLost':
      return `${name} is not communicating with the monitoring platform.`;
    case 'communicationRestored':
      return `Communication with ${name} has been restored.`;
    case 'overtightening':
      return `An overtightening condition has been detected${at} on ${name}.`;
    case 'alert':
      return `A critical value has been detected${at} on ${name}.`;
    case 'warning':
      return `A warning value has been detected${at} on ${name}.`;
    case 'recovery':
      return `The monitored condition${at} on ${name} has returned to its normal operating range.`;
    case 'notification':
      return `A monitoring event has been recorded${at} for ${name}.`;
  }
}

/** A bolt position as the server gives it for an alarm; absent when it gives none. */
export type AlarmPosition = number | null | undefined;

function hasPosition(position: AlarmPosition): position is number {
  return position !== null && position !== undefined;
}

/** Trimmed, lower case, without Spanish accents, underscores and hyphens as spaces, single spaces. */
export function _normalizeAlarmText(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[áéíóúüñ]/g, (c) => ({ á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' })[c] ?? c)
    .replace(/[_-]+/g, ' ')
    .replace(/\s+/g, ' ');
}

export function _containsAny(text: string, fragments: readonly string[]): boolean {
  return fragments.some((fragment) => text.includes(fragment));
}

/** The kind told by the event type, the title or message and the severity, joined in this order. */
export function _alarmKind(eventType: string, severity: string, text: string): _AlarmKind {
  const normalized = _normalizeAlarmText(`${eventType} ${text} ${severity}`);
  for (const [kind, keywords] of alarmKeywords) {
    if (_containsAny(normalized, keywords)) return kind;
  }
  return 'notification';
}

const reportedValue =
  /[-+]?\d+(?:[.,]\d+)?\s*(?:(?:Nm|mV|dBm)\b|%|(?:segundos?|seconds?|secs?|minutos?|minutes?|horas?|hours?|[smh])\b)/gi;

const unitWords: ReadonlyArray<readonly [RegExp, string]> = [
  [/\s*(?:segundos|segundo|seconds|second|secs|sec)$/i, ' s'],
  [/\s*(?:minutos|minuto|minutes|minute)$/i, ' min'],
  [/\s*(?:horas|hora|hours|hour)$/i, ' h'],
];

/** The numbers with a unit in a message, left to right, each value once, time units shortened. */
export function _extractAlarmValues(text: string): string[] {
  const values: string[] = [];
  for (const match of text.matchAll(reportedValue)) {
    let value = match[0].trim().replace(/,/g, '.');
    for (const [word, short] of unitWords) value = value.replace(word, short);
    if (!values.includes(value)) values.push(value);
  }
  return values;
}

/** The English form of one of the server's known Spanish data texts, compared after trimming. */
export function finalKnownTextForLanguage(language: string, text: string): string {
  if (language !== 'en') return text;
  return knownTexts.get(text.trim()) ?? text;
}

/** The label of a status key in `language`, or the rendering of the server's own label. */
export function finalStatusLabel(language: string, status: string, label: string): string {
  const word = parseStatusWord(status.toLowerCase());
  return word === null
    ? finalKnownTextForLanguage(language, label)
    : finalText(language, HELP_STATUS_LABELS[word]);
}

/** The title of an alarm or notification; in English chosen by its kind, with " · C" and the position. */
export function finalAlarmTitleForLanguage(
  language: string,
  title: string,
  eventType: string,
  position: AlarmPosition,
  severity: string,
): string {
  if (language !== 'en') return title;
  const englishTitle = alarmTitles[_alarmKind(eventType, severity, title)];
  return hasPosition(position) ? `${englishTitle} · C${integerDigits(position)}` : englishTitle;
}

/** The message of an alarm or notification; in English a sentence by its kind plus the reported values. */
export function finalAlarmTextForLanguage(
  language: string,
  message: string,
  deviceName: string,
  eventType: string,
  position: AlarmPosition,
  severity: string,
): string {
  if (language !== 'en') return message;
  const trimmed = message.trim();
  const kind = _alarmKind(eventType, severity, trimmed);
  const name = deviceName.trim() === '' ? 'the flange' : deviceName.trim();
  const at = hasPosition(position) ? ` at position C${integerDigits(position)}` : '';
  const sentence = alarmSentence(kind, name, at);
  const values = _extractAlarmValues(trimmed);
  return values.length === 0 ? sentence : `${sentence} Reported values: ${values.join(' · ')}.`;
}

/** The renderings bound to the active language, for components. */
export interface ServerTextRenderings {
  knownText(text: string): string;
  statusLabel(status: string, label: string): string;
  alarmTitle(title: string, eventType: string, position: AlarmPosition, severity: string): string;
  alarmText(
    message: string,
    deviceName: string,
    eventType: string,
    position: AlarmPosition,
    severity: string,
  ): string;
}

export function serverTextRenderings(language: string): ServerTextRenderings {
  return {
    knownText: (text) => finalKnownTextForLanguage(language, text),
    statusLabel: (status, label) => finalStatusLabel(language, status, label),
    alarmTitle: (title, eventType, position, severity) =>
      finalAlarmTitleForLanguage(language, title, eventType, position, severity),
    alarmText: (message, deviceName, eventType, position, severity) =>
      finalAlarmTextForLanguage(language, message, deviceName, eventType, position, severity),
  };
}

/** The server-text renderings in the active language; re-renders the caller after a language change. */
export function useServerText(): ServerTextRenderings {
  const language = useLanguage();
  return useMemo(() => serverTextRenderings(language), [language]);
}
