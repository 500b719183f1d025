/*
 * Supplies the English wording of every message in `AppLocalizations`. Fixed texts are fields,
 * while messages with inserted values are methods that return a finished sentence and keep
 * nothing, so one object can serve many components. Counts go through `plural` when the wording
 * depends on the number and through `integerDigits` when it does not; other values arrive as text
 * that the caller has already formatted. The interface is imported as a type only, which avoids a
 * run-time import cycle with the module that creates this class.
 */
import type { AppLocalizations } from './app_localizations';
import { integerDigits } from '../core/localization/text_values';
import { plural } from './plural';

/** English messages. */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * Being `readonly`, the field has the literal type "en" and not `string`, which the interface
   * requires.
   */
  readonly localeName = 'en';

  /**
   * The order of the text fields matters: a test compares their names, in sequence, with those of
   * the Spanish class. A new message therefore goes at the same place in both.
   */
  readonly summary = 'Summary';
  readonly zones = 'Zones';
  readonly flanges = 'Flanges';
  readonly alarms = 'Alarms';
  readonly trends = 'Trends';
  readonly history = 'History';
  readonly reports = 'Reports';
  readonly sensors = 'Sensors';
  readonly nfc = 'NFC';
  readonly configuration = 'Configuration';
  readonly users = 'Users';
  readonly companies = 'Companies';
  readonly help = 'Help';
  readonly mainPanel = 'Main panel';
  readonly refresh = 'Refresh';
  readonly retry = 'Retry';
  readonly back = 'Back';
  /**
   * Also the last resort of `zoneStatusLabel`, for a zone with no recognised status and a blank
   * label. `positionNoData` spells out the same words itself, so a change here does not reach it.
   */
  readonly noData = 'No data';
  /**
   * This and the next four-status wording fields, together with `noData`, match `ZoneStatusTexts`
   * by name and type, so a whole message object can be passed to `zoneStatusLabel` as its texts.
   */
  readonly statusOk = 'OK';
  readonly warning = 'Warning';
  readonly overtightening = 'Overtightening';
  readonly alert = 'Alert';
  readonly offline = 'Offline';
  readonly noCommunication = 'No communication';
  readonly status = 'Status';
  readonly health = 'Health';
  readonly company = 'Company';
  readonly zone = 'Zone';
  readonly all = 'All';
  readonly dateTime = 'Date / time';
  readonly maximumNm = 'Maximum Nm';
  readonly maximumMv = 'Maximum mV';
  readonly noFlangesMatchFilters = 'No flanges match the selected filters.';
  readonly latestDataShown = 'The latest available data is shown.';
  readonly cancel = 'Cancel';
  readonly close = 'Close';

  readonly appTitle = 'ZELVITRA MONITORING';

  readonly checkingSession = 'Checking session…';
  /**
   * Error titles carry no full stop, whereas the sentence shown for the same failure ends with
   * one. The pairs for the flange, the summary and the zones follow the same pattern.
   */
  readonly sessionCheckErrorTitle = 'Unable to check the session';
  readonly sessionCheckError = 'Unable to check the saved session.';
  readonly goToSignIn = 'Go to sign in';
  readonly nfcSignInPrompt = 'Sign in and the flange linked to the NFC tag will open automatically.';
  readonly nfcSessionExpired = 'Your session has expired. Sign in to open the NFC flange.';
  readonly nfcLinkProcessError = 'Unable to process the NFC tag link.';
  readonly cancelNfcOpening = 'Cancel NFC opening';
  readonly nfcOpenErrorTitle = 'Unable to open the NFC tag';
  readonly openingNfcFlange = 'Opening the NFC flange…';

  readonly industrialMonitoringSystem = 'Industrial monitoring system';
  readonly monitoringAccess = 'Monitoring access';
  readonly sameCredentialsAsWebsite = 'Use the same credentials as on the website.';
  readonly username = 'Username';
  readonly password = 'Password';
  readonly enterUsername = 'Enter your username.';
  readonly enterPassword = 'Enter your password.';
  readonly showPassword = 'Show password';
  readonly hidePassword = 'Hide password';
  readonly signIn = 'Sign in';
  /**
   * Ends in the single ellipsis character, unlike `saving`, which has three separate dots. The
   * tests compare both exactly.
   */
  readonly signingIn = 'Signing in…';
  readonly signInError = 'Unable to sign in.';
  readonly passwordNotStored =
    'Your password is not stored on the device. Your session is maintained using a secure token.';

  readonly monitoringSystem = 'Monitoring system';
  readonly systemConnected = 'System connected';
  readonly roleAdministrator = 'Administrator';
  readonly roleTechnician = 'Technician';
  readonly roleReadOnly = 'Read-only';
  readonly lastUpdate = 'Last update';
  readonly signOut = 'Sign out';

  readonly language = 'Language';
  readonly changeLanguage = 'Change language';
  readonly english = 'English';
  readonly spanish = 'Spanish';

  readonly view = 'View';
  readonly settings = 'Settings';
  readonly flange = 'Flange';
  /**
   * The value is inserted as received, so the caller decides the date format: "05/03/2024 07:04"
   * gives "Last connection: 05/03/2024 07:04".
   */
  lastConnectionValue(value: string): string {
    return `Last connection: ${value}`;
  }
  /**
   * Torque is text so that the caller's decimals survive: "245.50" keeps its final zero, which a
   * number would lose. The unit is added here and must not be part of the argument, and the status
   * has to be in the interface language already.
   */
  positionTooltip(position: string, torque: string, status: string): string {
    return `${position} • ${torque} Nm • ${status}`;
  }
  positionNoData(position: string): string {
    return `${position} • No data`;
  }

  readonly flangeSettings = 'Flange settings';
  deviceSettingsNamed(name: string): string {
    return `Settings · ${name}`;
  }
  readonly torqueThresholds = 'Torque thresholds';
  readonly sensorThresholds = 'Sensor thresholds';
  readonly minimumAlert = 'Minimum alert';
  readonly minimumWarning = 'Minimum warning';
  readonly maximumOvertightening = 'Maximum overtightening';
  readonly seconds = 'seconds';
  readonly emptyDisabled = 'Empty = disabled';
  readonly saveSettings = 'Save settings';
  readonly saving = 'Saving...';
  /**
   * This and the similar field names also serve as the `field` argument of the validation
   * messages. They open the sentence there, hence the capital: "Minimum Nm alert must contain a
   * valid number."
   */
  readonly minimumNmAlert = 'Minimum Nm alert';
  readonly minimumNmWarning = 'Minimum Nm warning';
  readonly minimumMvAlert = 'Minimum mV alert';
  readonly minimumMvWarning = 'Minimum mV warning';
  readonly noCommunicationTime = 'No-communication time';
  /**
   * Repeats the field's name in lower case inside the sentence instead of inserting
   * `noCommunicationTime`, so renaming the field means editing both.
   */
  readonly noCommunicationTimePositive = 'The no-communication time must be greater than zero.';
  readonly saveSettingsError = 'Unable to save the settings. Check the connection and try again.';
  readonly loadSettingsError = 'Unable to load the flange settings. Check the connection and try again.';
  /**
   * Builds the text only; deciding whether the input is a number is up to the caller. The same
   * holds for the other validation messages below.
   */
  validNumber(field: string): string {
    return `${field} must contain a valid number.`;
  }
  validInteger(field: string): string {
    return `${field} must contain an integer.`;
  }
  /**
   * Here `metric` is a unit such as "Nm" or "mV". It starts the sentence and is inserted without
   * any change of case.
   */
  metricValuesNonNegative(metric: string): string {
    return `${metric} values cannot be negative.`;
  }
  /**
   * Equality is allowed by this rule but not by `maximumRule`. With a minimum alert of 100, a
   * warning of 100 satisfies the wording, while a maximum of 100 beside that warning does not. A
   * change to either comparison has to be matched in the sentence.
   */
  minimumWarningRule(metric: string): string {
    return `The minimum ${metric} warning must be greater than or equal to the minimum alert.`;
  }
  maximumRule(metric: string): string {
    return `The maximum ${metric} value must be greater than the minimum warning.`;
  }

  readonly flangesSubtitle = 'View the available flanges and open their details.';
  /**
   * `plural` picks the form by count: 0 and 1 have complete texts of their own, and other counts
   * are passed to `other` for insertion. So 1 gives "1 flange loaded" and 12345 gives "12345
   * flanges loaded".
   */
  loadedFlanges(count: number): string {
    return plural(count, {
      zero: '0 flanges loaded',
      one: '1 flange loaded',
      other: (n) => `${n} flanges loaded`,
    });
  }
  /**
   * The noun stays plural whatever the numbers, so a single loaded flange reads "1 of 1 flanges
   * visible". That is why only the digits are formatted and no plural form is chosen.
   */
  visibleFlanges(visible: number, loaded: number): string {
    return `${integerDigits(visible)} of ${integerDigits(loaded)} flanges visible`;
  }
  readonly searchFlange = 'Search flange';
  readonly searchFlangeHint = 'Name, UID, company or zone';
  readonly clearSearch = 'Clear search';
  readonly loading = 'Loading…';
  readonly loadMoreFlanges = 'Load more flanges';
  readonly flangeListLoadError = 'Unable to load the flange list.';
  readonly loadMoreFlangesError = 'Unable to load more flanges.';
  readonly flangesLoadErrorTitle = 'Unable to load the flanges';
  readonly loadedFlangesRetained = 'Previously loaded flanges are retained.';

  readonly flangeDetails = 'Flange details';
  readonly flangeLoadError = 'Unable to load the flange.';
  readonly flangeLoadErrorTitle = 'Unable to load the flange';
  /**
   * Appends the reason unchanged and adds no full stop, so "timeout" gives "Unable to load the
   * flange: timeout". `flangeLoadError` is the complete sentence without a reason.
   */
  deviceLoadErrorDetails(error: string): string {
    return `Unable to load the flange: ${error}`;
  }
  readonly location = 'Location';
  readonly noLocation = 'No location';
  readonly uid = 'UID';
  readonly currentStatus = 'Current status';
  readonly wifiSignal = 'Wi-Fi signal';
  readonly lastReading = 'Last reading';
  readonly communication = 'Communication';
  readonly connected = 'Connected';
  readonly noInformation = 'No information';
  readonly positions = 'Positions';
  /**
   * The number of points is part of the fixed text and does not follow the data.
   */
  readonly positionsSubtitle = 'Latest reading from the eight points';
  /**
   * The final space separates the word from the number added by the caller; without it, position 3
   * would read "Position3".
   */
  readonly positionPrefix = 'Position ';
  readonly operatingConfiguration = 'Operating configuration';
  readonly configuredValues = 'Values configured for this flange';
  readonly readOnlyInformation = 'Read-only information';
  readonly edit = 'Edit';
  readonly nmWarning = 'Nm warning';
  readonly nmAlert = 'Nm alert';
  readonly mvWarning = 'mV warning';
  readonly mvAlert = 'mV alert';
  readonly disabled = 'Disabled';
  /**
   * Negative counts fall under `other` too: -1 gives "-1 active alarms".
   */
  activeAlarmCount(count: number): string {
    return plural(count, {
      zero: '0 active alarms',
      one: '1 active alarm',
      other: (n) => `${n} active alarms`,
    });
  }
  readonly activeAlarm = 'Active alarm';
  readonly alarmEnded = 'Alarm ended';
  readonly startPrefix = 'Start: ';
  readonly latestReadings = 'Latest readings';
  readonly noReadingsAvailable = 'No readings available';
  registeredReadingsCount(count: number): string {
    return plural(count, {
      zero: '0 readings recorded',
      one: '1 reading recorded',
      other: (n) => `${n} readings recorded`,
    });
  }
  readonly viewHistory = 'View history';
  readonly wifiNoValue = 'Wi-Fi —';
  readonly noReadingsForFlange = 'No readings are available for this flange.';
  readonly recentNotifications = 'Recent notifications';
  /**
   * English uses the same word for every count, but Spanish does not: 1 is "1 pendiente" and 3 is
   * "3 pendientes". The message therefore takes a count in both languages instead of being a fixed
   * suffix.
   */
  pendingCount(count: number): string {
    return plural(count, { zero: '0 pending', one: '1 pending', other: (n) => `${n} pending` });
  }

  readonly generalPanel = 'General panel';
  readonly generalPanelSubtitle = 'Current status of monitored flanges';
  readonly activeAlarms = 'Active alarms';
  readonly notifications = 'Notifications';
  readonly monitoredFlanges = 'Monitored flanges';
  /**
   * "filtered" does not change with the count, so the digits alone are enough: 1 gives "1
   * filtered".
   */
  filteredCount(count: number): string {
    return `${integerDigits(count)} filtered`;
  }
  readonly noFlangesAvailable = 'No flanges are available.';
  readonly generatedPrefix = 'Generated: ';
  readonly summaryLoadError = 'Unable to load the summary.';
  readonly summaryLoadErrorTitle = 'Unable to load the summary';

  readonly monitoringZones = 'MONITORING ZONES';
  readonly monitoringZonesSubtitle = 'Summary of health status and alerts grouped by work zones.';
  readonly workZone = 'Work zone';
  readonly zoneSummary = 'Zone summary';
  /**
   * Only the first sentence depends on the count. It is built without its full stop, which the
   * template below adds before the fixed sentence: 1 gives "1 zone detected. Automatic refresh
   * every 10 seconds."
   */
  zonesDetectedRefresh(count: number): string {
    const detected = plural(count, {
      zero: '0 zones detected',
      one: '1 zone detected',
      other: (n) => `${n} zones detected`,
    });
    // The interval is written out and not computed. It agrees with `ZONES_REFRESH_INTERVAL_MS`,
    // which is 10_000 ms, so changing that constant also means changing this text, the Spanish one
    // and their test.
    return `${detected}. Automatic refresh every 10 seconds.`;
  }
  readonly viewFlanges = 'View flanges';
  readonly viewZones = 'View zones';
  readonly viewZone = 'View zone';
  readonly averageHealth = 'Average health';
  readonly alerts = 'Alerts';
  readonly warnings = 'Warnings';
  readonly noZonesMatchFilters = 'No zones match the selected filters.';
  readonly latestDataRetained = 'The latest available data is retained.';
  readonly zonesLoadError = 'Unable to load the zones.';
  readonly zonesLoadErrorTitle = 'Unable to load the zones';
}
