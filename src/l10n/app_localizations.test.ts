/*
 * Compares the English and Spanish messages side by side, then checks how a locale code selects
 * one of them. Each row of the message tables holds one input and the expected text in both
 * languages, so a wording change in either class must be repeated here. Counted messages, messages
 * with inserted values and plain texts are separate groups, because each is called or read
 * differently. The last group holds `lookupAppLocalizations` and the delegate to the same answer
 * for each locale.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsDelegate, lookupAppLocalizations, type AppLocalizations } from './app_localizations';

/**
 * Both objects serve all the message groups below; that works because the tests only read them.
 */
const en = lookupAppLocalizations('en');
const es = lookupAppLocalizations('es');

/**
 * Lists methods that take a single count, so one table can call them by name with type checking.
 * `zonesDetectedRefresh` is tested apart because a fixed sentence follows its counted part.
 */
type CountMessage = 'activeAlarmCount' | 'registeredReadingsCount' | 'pendingCount' | 'loadedFlanges';

describe('plural messages', () => {
  // Only exactly 1 takes the singular: 0 and -1 both read as plurals. The large counts show that
  // digits are written without thousands separators, as in "12345 flanges loaded".
  it.each([
    ['activeAlarmCount', 0, '0 active alarms', '0 alarmas activas'],
    ['activeAlarmCount', 1, '1 active alarm', '1 alarma activa'],
    ['activeAlarmCount', 2, '2 active alarms', '2 alarmas activas'],
    ['activeAlarmCount', -1, '-1 active alarms', '-1 alarmas activas'],
    ['activeAlarmCount', 1000000, '1000000 active alarms', '1000000 alarmas activas'],
    ['registeredReadingsCount', 0, '0 readings recorded', '0 lecturas registradas'],
    ['registeredReadingsCount', 1, '1 reading recorded', '1 lectura registrada'],
    ['registeredReadingsCount', 25, '25 readings recorded', '25 lecturas registradas'],
    ['pendingCount', 0, '0 pending', '0 pendientes'],
    ['pendingCount', 1, '1 pending', '1 pendiente'],
    ['pendingCount', 3, '3 pending', '3 pendientes'],
    ['loadedFlanges', 0, '0 flanges loaded', '0 bridas cargadas'],
    ['loadedFlanges', 1, '1 flange loaded', '1 brida cargada'],
    ['loadedFlanges', 12345, '12345 flanges loaded', '12345 bridas cargadas'],
  ] as const)('%s(%i)', (message: CountMessage, count, english, spanish) => {
    expect(en[message](count)).toBe(english);
    expect(es[message](count)).toBe(spanish);
  });

  it.each([
    [0, '0 zones detected', '0 zonas detectadas'],
    [1, '1 zone detected', '1 zona detectada'],
    [3, '3 zones detected', '3 zonas detectadas'],
  ])('zonesDetectedRefresh(%i)', (count, english, spanish) => {
    // The table holds just the counted part, and the fixed sentence is added here, so its wording
    // stands in one place per language.
    expect(en.zonesDetectedRefresh(count)).toBe(`${english}. Automatic refresh every 10 seconds.`);
    expect(es.zonesDetectedRefresh(count)).toBe(`${spanish}. Actualización automática cada 10 segundos.`);
  });
});

describe('messages with placeholders', () => {
  // Rows hold a function instead of arguments because the messages differ in their parameters. The
  // same function runs on both objects, so `l.validInteger(l.noCommunicationTime)` takes the field
  // name and the sentence from one language.
  it.each<[string, (l: AppLocalizations) => string, string, string]>([
    ['visibleFlanges', (l) => l.visibleFlanges(3, 10), '3 of 10 flanges visible', '3 de 10 bridas visibles'],
    [
      'visibleFlanges of one',
      (l) => l.visibleFlanges(1, 1),
      '1 of 1 flanges visible',
      '1 de 1 bridas visibles',
    ],
    ['filteredCount', (l) => l.filteredCount(1), '1 filtered', '1 filtradas'],
    [
      'deviceLoadErrorDetails',
      (l) => l.deviceLoadErrorDetails('timeout'),
      'Unable to load the flange: timeout',
      'No se pudo cargar la brida: timeout',
    ],
    ['deviceSettingsNamed', (l) => l.deviceSettingsNamed('B-1'), 'Settings · B-1', 'Ajustes · B-1'],
    [
      'lastConnectionValue',
      (l) => l.lastConnectionValue('05/03/2024 07:04'),
      'Last connection: 05/03/2024 07:04',
      'Última conexión: 05/03/2024 07:04',
    ],
    [
      'positionTooltip',
      (l) => l.positionTooltip('P3', '245.50', 'Alert'),
      'P3 • 245.50 Nm • Alert',
      'P3 • 245.50 Nm • Alert',
    ],
    ['positionNoData', (l) => l.positionNoData('P1'), 'P1 • No data', 'P1 • Sin datos'],
    [
      'minimumWarningRule',
      (l) => l.minimumWarningRule('Nm'),
      'The minimum Nm warning must be greater than or equal to the minimum alert.',
      'El aviso mínimo de Nm debe ser mayor o igual que la alerta mínima.',
    ],
    [
      'maximumRule',
      (l) => l.maximumRule('mV'),
      'The maximum mV value must be greater than the minimum warning.',
      'El máximo de mV debe ser mayor que el aviso mínimo.',
    ],
    [
      'metricValuesNonNegative',
      (l) => l.metricValuesNonNegative('Nm'),
      'Nm values cannot be negative.',
      'Los valores de Nm no pueden ser negativos.',
    ],
    [
      'validInteger',
      (l) => l.validInteger(l.noCommunicationTime),
      'No-communication time must contain an integer.',
      'Tiempo sin comunicación debe contener un número entero.',
    ],
    [
      'validNumber',
      (l) => l.validNumber(l.minimumNmAlert),
      'Minimum Nm alert must contain a valid number.',
      'Alerta mínima Nm debe contener un número válido.',
    ],
  ])('%s', (_name, message, english, spanish) => {
    expect(message(en)).toBe(english);
    expect(message(es)).toBe(spanish);
  });
});

describe('plain messages', () => {
  // Class fields are own properties and are listed by `Object.entries`; methods sit on the
  // prototype and are not. What remains is the plain texts, `localeName` among them.
  const plainTexts = (l: AppLocalizations) =>
    Object.entries(l).filter((entry): entry is [string, string] => typeof entry[1] === 'string');

  it('defines the same plain messages in both languages, none empty', () => {
    const englishNames = plainTexts(en).map(([name]) => name);
    // Array comparison is sensitive to order, so both classes must declare their plain messages in
    // the same sequence as well as under the same names.
    expect(plainTexts(es).map(([name]) => name)).toEqual(englishNames);
    for (const [name, text] of [...plainTexts(en), ...plainTexts(es)]) {
      // Passing the name as the second argument makes a failure say which message is blank. The
      // trimming affects this check alone, so prefixes may keep their trailing space.
      expect(text.trim(), name).not.toBe('');
    }
  });

  // These rows fix details that are easily lost in an edit: two messages that differ in English
  // but agree in Spanish, three dots in "Saving..." against the single ellipsis character in
  // "Signing in…", and the space that ends "Position ".
  it.each([
    ['offline', 'Offline', 'Sin comunicación'],
    ['noCommunication', 'No communication', 'Sin comunicación'],
    ['all', 'All', 'Todas'],
    ['saving', 'Saving...', 'Guardando...'],
    ['signingIn', 'Signing in…', 'Accediendo…'],
    ['positionPrefix', 'Position ', 'Posición '],
    ['nfc', 'NFC', 'NFC'],
  ] as const)('%s', (name, english, spanish) => {
    expect(en[name]).toBe(english);
    expect(es[name]).toBe(spanish);
  });
});

describe('lookupAppLocalizations', () => {
  // The code is cut at the first hyphen or underscore, so "en-US" and "en_GB" both reach the
  // English class.
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['en_GB', 'en'],
    ['es', 'es'],
    ['es-CO', 'es'],
  ])('%j gives the %s messages', (locale, name) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(name);
    // Support and lookup are separate code paths, so each locale is put to both; a language added
    // to just one of them would fail here.
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
  });

  it('gives a new object at every call', () => {
    // `toBe` compares identity. Sharing one object per language is left to `useAppLocalizations`,
    // which keeps its own map.
    expect(lookupAppLocalizations('en')).not.toBe(lookupAppLocalizations('en'));
  });

  // Matching is case-sensitive, hence "EN" is refused. For "pt-BR" the language is reduced to
  // "pt", but the error quotes the whole code as given.
  it.each(['fr', 'EN', '', 'pt-BR'])('refuses %j', (locale) => {
    // A string given to `toThrow` needs to be only a part of the message, so the closing sentence
    // about supported languages is not compared.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}"`,
    );
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
  });

  it('never asks for a reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
    // `load` passes through the same lookup, so a regional code is reduced here too.
    expect(appLocalizationsDelegate.load('es-ES').localeName).toBe('es');
  });
});
