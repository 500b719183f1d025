/*
 * Pins the three translation tables to hand-written expectations and checks how a key becomes a
 * displayed text. The area lists at the top are expanded into full keys and compared with the
 * English and Spanish maps of each table for presence, order, area size, non-empty text and
 * matching placeholders. A second group compares chosen texts word for word, which catches a table
 * wired to the wrong map. The last group runs the lookup mostly on a small made-up table, where
 * the Spanish fallback and the order of placeholder filling can be provoked at will. The tests
 * share only constants, so they do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import {
  administrativeTable,
  administrativeText,
  finalTable,
  finalText,
  keyedText,
  operationalTable,
  operationalText,
  type KeyedTable,
} from './keyed_text';

/** Area name, number of keys, and the names after the point in table order. */
type AreaList = ReadonlyArray<readonly [string, number, string]>;

/**
 * Written out by hand instead of derived from the maps, so a key lost or renamed in both languages
 * at once still fails. A new key touches three places: its name at the right position, the count
 * of its area and the total in `tables`. One more nfc key, for example, turns 93 into 94 and 263
 * into 264.
 */
const operationalAreas: AreaList = [
  [
    'common',
    79,
    'all, allMasculine, allCompanies, allZones, allFlanges, company, zone, workZone, dateTime, flange, flanges, summary, trends, history, reports, sensors, status, health, period, last, custom, fromDate, fromTime, toDate, toTime, filters, warning, warnings, alert, alerts, notifications, pending, pendingPlural, active, acknowledged, read, position, start, average, minimum, maximum, hours, days, readings, readingCount, retry, cancel, close, continue, assign, disable, enable, details, noData, noDataDash, viewFlange, openFlange, exportCsv, previous, next, pageOf, sectionOpenError, keepLatestData, location, notes, reason, label, user, token, date, type, message, end, nut, inactive, assignedBy, scans, wifi, uid',
  ],
  [
    'alarms',
    15,
    'loadError, loadErrorTitle, ackSuccess, notificationReadSuccess, notificationAckSuccess, operationError, none, noNotifications, title, subtitle, active, tab, notificationsTab, markRead, acknowledge',
  ],
  [
    'trends',
    15,
    'loadError, loadErrorTitle, noFlange, selectZone, customPeriod, lastPeriod, selectFilters, header, subtitle, view, pointEvery, updatedWithoutReload, chartSummary, numericSummary, lastValue',
  ],
  [
    'history',
    20,
    'loadError, loadErrorTitle, selectFlange, invalidDates, noExportReadings, shareTitle, shareSubject, exportError, csvHeader, header, subtitle, perPage, applyFilters, clearFilters, limitNote, viewFlangeArrow, filteredResults, showing, noFilteredReadings, channelNoData',
  ],
  [
    'reports',
    25,
    'loadError, loadErrorTitle, invalidDates, customPeriod, lastPeriod, printError, header, subtitle, filters, type, generate, print, nutDetail, flangeDetail, periodAlarms, noPeriodAlarms, lastAndAlerts, readingsHealth, averageNm, minimumNm, maximumNm, keepLast, typeDevice, typeZone, typeAlarms',
  ],
  [
    'sensors',
    16,
    'loadError, loadErrorTitle, header, subtitle, diagnostic, diagnosticSubtitle, visible, correct, issues, offline, worstWifi, flangeSensor, lastReading, ago, offlineLabel, none',
  ],
  [
    'nfc',
    93,
    'loadError, loadErrorTitle, disabledPhone, notSupportedPhone, scanTag, scanInstruction, emptyPhysical, emptyTitle, emptyPrompt, createAndWrite, unregisteredUrl, scanSuccess, associatedFlange, notRegistered, registerPrompt, register, disabledTag, enablePrompt, createWriteTitle, writeTitle, writeInstruction, registeredWriteFailed, createdWritten, createdWrittenAssigned, registerExisting, registered, registeredAssigned, noFlangesAssign, assignTitle, assigned, reassignTitle, reassignPrompt, reassign, unassignTitle, unassignPrompt, currentFlange, unassign, unassignedSuccess, disabledSuccess, enableTitle, enableTagPrompt, enabledSuccess, writeUrlTitle, overwritePrompt, urlWritten, noUnassigned, createForFlange, createTag, assignToFlange, labelName, labelHint, assignToAFlange, leaveUnassigned, disableTitle, timeout, operationError, urlCopied, headerSubtitle, managerBanner, readOnlyBanner, readerAvailable, readerDisabled, readerUnsupported, readerChecking, operations, createWriteButton, visibleFlanges, withNfc, withoutNfc, assignedTags, unassignedTags, summary, summarySubtitle, flangeStatus, flangeStatusSubtitle, lastScan, assignNfc, tags, tagsSubtitle, noTags, companyZone, writeUrl, latestScans, activitySummary, sessionActivity, tag, lastByTag, noScans, configured, noLink, createdWrittenNotAssigned, unsafeLink, waitStopped',
  ],
];
/**
 * A name may recur under several areas because the area is part of the key: `common.noData`,
 * `reports.noData` and `help.noData` are three entries, and the Spanish texts of the first and
 * last differ ("Sin datos", "Sin dato"). The counts add up as 36 + 25 + 13 + 3 + 4 + 85 + 9 = 175.
 */
const finalAreas: AreaList = [
  [
    'common',
    36,
    'noData, noCompany, noZone, unnamedFlange, notification, update, retry, status, health, location, positions, latestReadings, viewFlangeArrow, history, trends, lastReading, ago, offlineConfigured, lastSeen, keepLatestDiagnostic, sensorLoadTitle, noRecentReadings, noReadingsPeriod, flange, zone, readings, average, minimum, maximum, warnings, alerts, active, start, end, pageOf, sectionError',
  ],
  [
    'reports',
    25,
    'selectFlange, selectZone, deviceTitle, zoneTitle, alarmsTitle, readingsAnalyzed, averageHealth, dominantState, minimumRecorded, flangesWithData, alarmsFound, activePlural, warningPlural, alertPlural, allFeminine, noData, alert, warning, subject, nutDetail, flangeDetail, periodAlarms, noPeriodAlarms, last, readingsLabel',
  ],
  [
    'trends',
    13,
    'deviceTitle, deviceContext, zoneTitle, zoneContext, raw, minute1, minute5, minute10, minute15, minute30, hour1, hour6, day1',
  ],
  ['sensors', 3, 'loadError, detailTitle, noPositionData'],
  ['nfc', 4, 'iosRead, iosWrite, notWritable, unsafeLink'],
  [
    'help',
    85,
    'header, subtitle, firstSteps, firstStepsSubtitle, step1Title, step1Desc, step2Title, step2Desc, step3Title, step3Desc, step4Title, step4Desc, positionStates, positionStatesSubtitle, ok, okDesc, warning, warningDesc, overtightening, overtighteningDesc, alert, alertDesc, noData, noDataDesc, communicationSensors, communicationSensorsSubtitle, onlineFlange, onlineFlangeDesc, noCommunication, noCommunicationDesc, wifiSignal, wifiSignalDesc, sensorDiagnostic, sensorDiagnosticDesc, alarmsNotifications, alarmsNotificationsSubtitle, activeAlarm, activeAlarmDesc, ackAlarm, ackAlarmDesc, pendingNotification, pendingNotificationDesc, nfcSubtitle, scanTag, scanTagDesc, appNotInstalled, appNotInstalledDesc, tagManagement, tagManagementDesc, historyReports, historyReportsSubtitle, history, historyDesc, trends, trendsDesc, reports, reportsDesc, recommendations, recommendationsSubtitle, rec1, rec2, rec3, rec4, roleAdmin, roleTechnician, roleRead, adminDesc, techDesc, readDesc, profile, manageScope, readScope, administration, adminFunctions, techFunctions, configuration, configurationDesc, users, usersDesc, companies, companiesDesc, zoneAdmin, zoneAdminDesc, flangeAdmin, flangeAdminDesc',
  ],
  [
    'alarm',
    9,
    'titleNotification, activeAlarm, warning, alert, offline, overtightening, preloadLoss, recovery, communicationRestored',
  ],
];
/**
 * The order of the areas counts as much as the order of the names, since the expanded list is
 * compared position by position. Moving `communication` before `status` here, without moving it in
 * both maps, fails the test although the same 216 keys are present.
 */
const administrativeAreas: AreaList = [
  [
    'common',
    44,
    'cancel, activate, deactivate, edit, create, saveChanges, noData, total, activePlural, inactivePlural, activeMasculine, inactiveMasculine, activeFeminine, inactiveFeminine, company, companies, zone, zones, flanges, users, description, name, internalId, identifier, role, email, created, createdFeminine, lastAccess, communication, health, healthValue, lastConnection, noZone, search, configuration, history, trends, viewFlange, actions, selectCompany, emptyDisabled, operationError, sectionError',
  ],
  [
    'companies',
    27,
    'adminOnly, loadError, loadErrorDetail, created, updated, activateTitle, deactivateTitle, activatePrompt, deactivatePrompt, activated, deactivated, header, subtitle, management, managementSubtitle, searchHint, noneTitle, noneMessage, noDescription, nameRequired, editTitle, createTitle, nameHint, slugAuto, slugLocked, descriptionHint, createButton',
  ],
  [
    'users',
    34,
    'noPermission, loadError, loadErrorDetail, created, updated, activateTitle, deactivateTitle, activatePrompt, deactivatePrompt, activated, deactivated, header, subtitle, management, adminScope, technicianScope, searchHint, noneTitle, noneMessage, noEmail, usernameRequired, passwordRequired, companyRequired, editTitle, createTitle, username, usernameLocked, newPassword, password, passwordKeep, createButton, roleAdmin, roleTechnician, roleRead',
  ],
  [
    'config',
    50,
    'noPermission, loadError, loadErrorDetail, flangeLoadError, selectBeforeSave, companyRequired, flangeNameRequired, minNmAlert, minNmWarning, maxNm, minMvAlert, minMvWarning, maxMv, offlineInteger, minNonNegative, nmOrder, mvOrder, maxNmOrder, maxMvOrder, offlineRange, saved, saveError, numberRequired, numberOptional, header, subtitle, administration, administrationSubtitle, manageZones, manageFlanges, selectFlange, selectFlangeSubtitle, noFlangesTitle, noFlangesMessage, identity, uidLocked, torqueThresholds, torqueSubtitle, electricalThresholds, electricalSubtitle, communicationSubtitle, flange, uidTechnical, flangeName, flangeHint, offlineSeconds, offlineHelper, actionsSubtitle, saving, save',
  ],
  [
    'zones',
    30,
    'noPermission, loadError, loadErrorDetail, noActiveCompanies, created, updated, activateTitle, deactivateTitle, activatePrompt, deactivatePrompt, activated, deactivated, header, subtitle, management, adminScope, technicianScope, searchHint, assignedFlanges, noneTitle, noneMessage, noDescription, nameRequired, companyRequired, editTitle, createTitle, nameHint, companyLocked, descriptionHint, createButton',
  ],
  [
    'flanges',
    23,
    'noPermission, loadError, loadErrorDetail, noCompanies, updated, header, subtitle, management, adminScope, technicianScope, searchHint, online, offline, noZoneAssigned, noneTitle, noneMessage, editAssignment, nameRequired, companyRequired, editTitle, uidLocked, nameHint, settingsUnreadable',
  ],
  ['status', 5, 'ok, warning, overtightening, alert, unknown'],
  ['communication', 3, 'online, offline, unknown'],
];

/**
 * Typing the tables with plain string keys lets three tables with different key unions share one
 * array and one set of tests. The last number is stated separately from the area counts, so a slip
 * in a list shows up even when the maps repeat it.
 */
const tables: ReadonlyArray<readonly [string, KeyedTable<string>, AreaList, number]> = [
  ['operational', operationalTable, operationalAreas, 263],
  ['final', finalTable, finalAreas, 175],
  ['administrative', administrativeTable, administrativeAreas, 216],
];

function expectedKeys(areas: AreaList): string[] {
  // The separator is exactly a comma and one space. `sensors` with "loadError, detailTitle,
  // noPositionData" gives `sensors.loadError`, `sensors.detailTitle` and `sensors.noPositionData`;
  // a missing space would fuse two names into one key and leave the list one short.
  return areas.flatMap(([area, , names]) => names.split(', ').map((name) => `${area}.${name}`));
}

describe('table completeness', () => {
  // Each tuple is spread over the callback's parameters, so their order must follow that of
  // `tables`. The name serves only the title.
  describe.each(tables)('%s table', (_name, table, areas, total) => {
    it('holds exactly the listed keys, in the listed order, in both languages', () => {
      const keys = expectedKeys(areas);
      // Checks the list itself before the maps: a wrong length here points to a typing slip above,
      // not to a missing translation.
      expect(keys).toHaveLength(total);
      // Array equality is sensitive to order, and `Object.keys` answers in insertion order for
      // these keys, because none of them looks like an integer. The order of the lines in the
      // translation maps is therefore part of what is tested.
      expect(Object.keys(table.es)).toEqual(keys);
      // Comparing both maps with the same list also proves that they hold the same keys, so for a
      // listed key the Spanish fallback of `keyedText` has nothing to do.
      expect(Object.keys(table.en)).toEqual(keys);
    });

    // `as const` keeps each pair a tuple, so `area` stays a string and `count` a number instead of
    // both becoming a union.
    it.each(areas.map(([area, count]) => [area, count] as const))('area %s holds %i keys', (area, count) => {
      // Compares the whole part before the first point instead of a prefix: the area `alarm` would
      // not count a key such as `alarms.tab`.
      const inArea = (map: Readonly<Record<string, string>>) =>
        Object.keys(map).filter((key) => key.split('.')[0] === area).length;
      expect(inArea(table.en)).toBe(count);
      expect(inArea(table.es)).toBe(count);
    });

    // An empty text would not trigger the Spanish fallback, because `??` passes over only null and
    // undefined. The screen would show a blank.
    it('has a non-empty text for every key', () => {
      for (const map of [table.en, table.es]) {
        for (const [key, text] of Object.entries(map)) {
          // The key is passed as the message, so a failure inside the loop names the entry at
          // fault. Only the length counts, so a text of one sign such as "-" passes.
          expect(text.length, key).toBeGreaterThan(0);
        }
      }
    });

    // Callers pass the same values whatever the language. A placeholder spelled differently in one
    // map would stay on screen in braces for that language only.
    it('uses the same placeholders in English and Spanish', () => {
      // Sorting allows each language its own word order, while repeats are kept: a text with `{n}`
      // twice does not match one with `{n}` once. "Page {page} of {total}" yields `page` and
      // `total`. The `g` flag is required, as `matchAll` throws without it.
      const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
      for (const key of Object.keys(table.es)) {
        // A key absent from one map counts as a text without placeholders, so the loop reports a
        // mismatch or moves on instead of throwing; the absence itself is caught by the key
        // comparison above.
        expect(placeholders(table.en[key] ?? ''), key).toEqual(placeholders(table.es[key] ?? ''));
      }
    });
  });
});

// Several keys exist in more than one table with different wording. `common.start` is "Start:
// {date}" in the operational table but plain "Start" in the final one, so reading the wrong table
// changes the result.
describe('texts that tell the tables apart', () => {
  // Each row's key belongs to the row's table; the check of that is the table test above.
  const lookups: Record<
    'operational' | 'final' | 'administrative',
    (language: string, key: string) => string
  > = {
    // The explicit `string` argument widens the key type, since the rows below mix keys of all
    // three tables. The compiler thus does not check a row's key; a misspelt one comes back as
    // itself and fails the text comparison.
    operational: (language, key) => keyedText<string>(operationalTable, language, key),
    final: (language, key) => keyedText<string>(finalTable, language, key),
    administrative: (language, key) => keyedText<string>(administrativeTable, language, key),
  };
  // `as const` at the end of the list keeps the first column as literal names, which is what lets
  // `table` index `lookups`. The rows also fix details that are easy to lose in an edit, such as
  // line breaks, semicolons and arrows.
  it.each([
    ['operational', 'common.start', 'Start: {date}', 'Inicio: {date}'],
    ['final', 'common.start', 'Start', 'Inicio'],
    ['operational', 'reports.nutDetail', 'Details by nut', 'Detalle por tuerca'],
    ['final', 'reports.nutDetail', 'Nut detail', 'Detalle por tuerca'],
    ['operational', 'reports.flangeDetail', 'Details by flange', 'Detalle por brida'],
    ['final', 'reports.flangeDetail', 'Flange detail', 'Detalle por brida'],
    [
      'operational',
      'sensors.loadError',
      'Unable to load the sensor diagnostics.',
      'No se pudo cargar el diagnóstico de sensores.',
    ],
    [
      'final',
      'sensors.loadError',
      'Could not load the sensor diagnostic.',
      'No se pudo cargar el diagnóstico del sensor.',
    ],
    [
      'operational',
      'common.sectionOpenError',
      'Unable to open the {section} section.',
      'No se pudo abrir la sección {section}.',
    ],
    [
      'final',
      'common.sectionError',
      'Could not open the {section} section.',
      'No se pudo abrir la sección {section}.',
    ],
    [
      'administrative',
      'common.sectionError',
      'Could not open the {section} section.',
      'No se pudo abrir la sección {section}.',
    ],
    ['operational', 'common.noDataDash', '-', '-'],
    ['operational', 'common.token', 'Token', 'Token'],
    ['operational', 'common.uid', 'UID', 'UID'],
    ['operational', 'sensors.offlineLabel', 'Offline', 'Offline'],
    ['operational', 'common.enable', 'Enable', 'Reactivar'],
    ['operational', 'common.readingCount', '{count} readings', '{count} lecturas'],
    [
      'operational',
      'history.csvHeader',
      'ID;Date;Status;Health;C1;C2;C3;C4;C5;C6;C7;C8;WiFi',
      'ID;Fecha;Estado;Salud;C1;C2;C3;C4;C5;C6;C7;C8;WiFi',
    ],
    [
      'operational',
      'history.limitNote',
      'Up to 5,000 readings are queried and displayed in pages.',
      'Se consultan hasta 5000 lecturas y se muestran paginadas.',
    ],
    [
      'operational',
      'nfc.registerPrompt',
      '{message}\n\nRegister it now?',
      '{message}\n\n¿Deseas registrarla ahora?',
    ],
    ['operational', 'nfc.enablePrompt', '{message}\n\nEnable it again?', '{message}\n\n¿Deseas reactivarla?'],
    [
      'operational',
      'nfc.reassignPrompt',
      '{message}\n\nReplace the current association?',
      '{message}\n\n¿Deseas sustituir la asociación actual?',
    ],
    [
      'operational',
      'nfc.overwritePrompt',
      'The physical content will be overwritten with:\n\n{url}',
      'Se sobrescribirá el contenido físico con:\n\n{url}',
    ],
    ['final', 'sensors.noPositionData', 'C{number}\nNo data', 'C{number}\nSin datos'],
    ['final', 'help.noData', 'No data', 'Sin dato'],
    ['final', 'common.noData', 'No data', 'Sin datos'],
    ['final', 'common.lastSeen', 'Latest last_seen', 'Último last_seen'],
    ['final', 'common.viewFlangeArrow', 'View flange →', 'Ver brida →'],
    [
      'final',
      'help.configurationDesc',
      'Change a flange’s identification, assignment and technical thresholds.',
      'Permite modificar la identificación, la asignación y los umbrales técnicos de una brida.',
    ],
    ['administrative', 'common.total', 'Total', 'Total'],
    [
      'administrative',
      'config.offlineRange',
      'The communication timeout must be between 5 and 86400 seconds.',
      'El tiempo sin comunicación debe estar entre 5 y 86400 segundos.',
    ],
  ] as const)('%s %s', (table, key, english, spanish) => {
    // No values are passed, so placeholders are expected to come back in braces, as in "{count}
    // readings".
    expect(lookups[table]('en', key)).toBe(english);
    expect(lookups[table]('es', key)).toBe(spanish);
  });

  // Two guards work together. The type check fails if one of these keys becomes valid for its
  // function, because the expected error disappears; at run time the key is in neither map of that
  // table, so `keyedText` returns it unchanged.
  it('refuses a key of another table, and answers it with the key itself', () => {
    // @ts-expect-error a final key is not an operational one
    expect(operationalText('en', 'help.header')).toBe('help.header');
    // @ts-expect-error an operational key is not a final one
    expect(finalText('en', 'common.sectionOpenError')).toBe('common.sectionOpenError');
    // @ts-expect-error an operational key is not an administrative one
    expect(administrativeText('es', 'nfc.scanTag')).toBe('nfc.scanTag');
    // The counterpart of the first case: the same key has a text in its own table, so the miss
    // above comes from the choice of table and not from the key.
    expect(finalText('en', 'help.header')).toBe('HELP');
  });
});

describe('lookup', () => {
  // `a.spanishOnly` is left out of the English map on purpose to reach the fallback, a gap the
  // completeness tests rule out in the real tables. Both separators in `a.chain` differ as well,
  // so a result also tells which map it came from.
  const table: KeyedTable<string> = {
    en: { 'a.both': 'English {x}', 'a.twice': '{n} and {n}', 'a.chain': '{first}-{second}' },
    es: {
      'a.both': 'Español {x}',
      'a.twice': '{n} y {n}',
      'a.chain': '{first}/{second}',
      'a.spanishOnly': 'Solo',
    },
  };

  // The comparison with "en" is exact and case-sensitive. Regional or capitalised codes such as
  // "en-US" and "EN" therefore read Spanish, and a caller has to reduce a browser code to "en"
  // before asking for English.
  it.each([
    ['en', 'English'],
    ['es', 'Español'],
    ['EN', 'Español'],
    ['en-US', 'Español'],
    ['fr', 'Español'],
    ['', 'Español'],
  ])('language %j reads %s', (language, expected) => {
    // The first word differs between the two maps, so it alone shows which one answered.
    expect(keyedText(table, language, 'a.both', { x: '' })).toBe(`${expected} `);
  });

  // The lookup tries the chosen map, then Spanish, then gives back the key. The prototype names
  // guard the own-property check: with a plain `map[key]`, `constructor` would yield a function
  // and `__proto__` an object instead of a string.
  it.each([
    ['a key only Spanish holds, in English', 'en', 'a.spanishOnly', 'Solo'],
    ['a key no map holds', 'en', 'a.missing', 'a.missing'],
    ['a key of the object prototype', 'en', 'constructor', 'constructor'],
    ['another prototype key', 'es', 'toString', 'toString'],
    ['the prototype itself', 'es', '__proto__', '__proto__'],
  ])('%s', (_case, language, key, expected) => {
    expect(keyedText(table, language, key)).toBe(expected);
  });

  // Passing no values and passing an undefined value are different cases: the first leaves `{x}`
  // visible, the second removes it. The large number matters because plain string conversion would
  // write 1e21 as "1e+21".
  it.each([
    ['no values leave the placeholder', undefined, 'English {x}'],
    ['an absent value becomes empty text', { x: undefined }, 'English '],
    ['null becomes empty text', { x: null }, 'English '],
    ['an integer is written in digits', { x: 3 }, 'English 3'],
    ['a large integer has no exponent', { x: 1e21 }, 'English 1000000000000000000000'],
    ['minus zero is 0', { x: -0 }, 'English 0'],
    ['a fraction keeps its digits', { x: 12.5 }, 'English 12.5'],
    ['a value for an unknown name changes nothing', { y: 'z' }, 'English {x}'],
    ['an ordered list works as a record', [['x', 'list']] as const, 'English list'],
  ])('%s', (_case, values, expected) => {
    // Table, language and key stay fixed, so a difference between rows can come only from the
    // values.
    expect(keyedText(table, 'en', 'a.both', values)).toBe(expected);
  });

  it('replaces every occurrence of a placeholder', () => {
    // A replacement that stopped at the first match would give "7 y {n}".
    expect(keyedText(table, 'es', 'a.twice', { n: 7 })).toBe('7 y 7');
  });

  // Filling is sequential, not simultaneous: text brought in by one value is searched again for
  // the values that follow. The order of the properties or pairs is thus part of the input, and
  // callers whose values may contain braces need to choose it with care.
  it('applies values in order, each on the result of the previous ones', () => {
    // "{first}-{second}" becomes "{second}-{second}" after the first value, and the second value
    // then fills both places with "B".
    expect(keyedText(table, 'en', 'a.chain', { first: '{second}', second: 'B' })).toBe('B-B');
    // Reversed property order: `second` turns the text into "{first}-{first}", then `first` makes
    // it "A-A".
    expect(keyedText(table, 'en', 'a.chain', { second: '{first}', first: 'A' })).toBe('A-A');
    // The list form states the order outright and has to agree with the record above.
    expect(
      keyedText(table, 'en', 'a.chain', [
        ['second', '{first}'],
        ['first', 'A'],
      ]),
    ).toBe('A-A');
    // Here `first` has already been applied when `second` brings in "{first}", and no second pass
    // is made, so the braces remain.
    expect(keyedText(table, 'en', 'a.chain', { first: 'A', second: '{first}' })).toBe('A-{first}');
  });

  // Goes through the exported functions of two tables, which shows that each passes its language,
  // key and values on to the shared lookup.
  it('answers the examples of the screens', () => {
    expect(operationalText('en', 'alarms.tab', { count: 3 })).toBe('Alarms (3)');
    expect(operationalText('es', 'alarms.tab', { count: 3 })).toBe('Alarmas (3)');
    expect(operationalText('en', 'alarms.tab')).toBe('Alarms ({count})');
    // The name is given but undefined, so the placeholder vanishes and the space before it stays
    // at the end of the text.
    expect(operationalText('en', 'history.shareSubject', { name: undefined })).toBe('History for ');
    expect(finalText('en', 'common.pageOf', { page: 2, total: 5 })).toBe('Page 2 of 5');
    // Values are inserted as given and not translated; the caller supplies the role already in the
    // right language.
    expect(finalText('es', 'help.profile', { role: 'Lectura' })).toBe('Tu perfil: Lectura');
  });

  // These functions take the language as an argument and need no component or active-language
  // setting. An unsupported code is not an error: "fr" takes the Spanish text.
  it('reads the language code that the caller gives', () => {
    expect(finalText('fr', 'trends.day1')).toBe('1 día');
    expect(finalText('en', 'trends.day1')).toBe('1 day');
  });
});
