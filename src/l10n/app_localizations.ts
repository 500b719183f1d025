import { useLanguage } from '../core/localization/locale_scope';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';

/**
 * The fixed texts of the root, session gate, sign-in page, shell, breadcrumbs, page components,
 * language selector, and of the summary, zones, flange list, flange detail, settings dialog and
 * flange card. One object per language; each language defines every message itself.
 */
export interface AppLocalizations {
  /** "en" or "es". */
  readonly localeName: 'en' | 'es';

  // Sections (menu, breadcrumbs, section links) and texts shared by several screens.
  readonly summary: string;
  readonly zones: string;
  readonly flanges: string;
  readonly alarms: string;
  readonly trends: string;
  readonly history: string;
  readonly reports: string;
  readonly sensors: string;
  readonly nfc: string;
  readonly configuration: string;
  readonly users: string;
  readonly companies: string;
  readonly help: string;
  readonly mainPanel: string;
  readonly refresh: string;
  readonly retry: string;
  /** The back button's label of the pages with a top bar of their own. */
  readonly back: string;
  readonly noData: string;
  readonly statusOk: string;
  readonly warning: string;
  readonly overtightening: string;
  readonly alert: string;
  /** Status label "Offline" (Spanish "Sin comunicación"). */
  readonly offline: string;
  /** "No communication" (Spanish "Sin comunicación"): the settings field and the detail's tile. */
  readonly noCommunication: string;
  readonly status: string;
  readonly health: string;
  readonly company: string;
  readonly zone: string;
  /** "All", the no-filter entry of a filter. */
  readonly all: string;
  readonly dateTime: string;
  readonly maximumNm: string;
  readonly maximumMv: string;
  readonly noFlangesMatchFilters: string;
  readonly latestDataShown: string;
  readonly cancel: string;
  readonly close: string;

  // Application root.
  readonly appTitle: string;

  // Session gate.
  readonly checkingSession: string;
  readonly sessionCheckErrorTitle: string;
  readonly sessionCheckError: string;
  readonly goToSignIn: string;
  readonly nfcSignInPrompt: string;
  readonly nfcSessionExpired: string;
  readonly nfcLinkProcessError: string;
  readonly cancelNfcOpening: string;
  readonly nfcOpenErrorTitle: string;
  readonly openingNfcFlange: string;

  // Sign-in page.
  readonly industrialMonitoringSystem: string;
  readonly monitoringAccess: string;
  readonly sameCredentialsAsWebsite: string;
  readonly username: string;
  readonly password: string;
  readonly enterUsername: string;
  readonly enterPassword: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly signIn: string;
  readonly signingIn: string;
  readonly signInError: string;
  readonly passwordNotStored: string;

  // Shell.
  readonly monitoringSystem: string;
  readonly systemConnected: string;
  readonly roleAdministrator: string;
  readonly roleTechnician: string;
  readonly roleReadOnly: string;
  readonly lastUpdate: string;
  readonly signOut: string;
  /** The name of the app bar's menu button. */
  readonly openMenu: string;

  // Language selector.
  readonly language: string;
  readonly changeLanguage: string;
  readonly english: string;
  readonly spanish: string;

  // Flange card and drawing.
  readonly view: string;
  readonly settings: string;
  /** The drawing's name for a flange whose name is blank. */
  readonly flange: string;
  lastConnectionValue(value: string): string;
  positionTooltip(position: string, torque: string, status: string): string;
  positionNoData(position: string): string;

  // Flange settings dialog.
  readonly flangeSettings: string;
  deviceSettingsNamed(name: string): string;
  readonly torqueThresholds: string;
  readonly sensorThresholds: string;
  readonly minimumAlert: string;
  readonly minimumWarning: string;
  readonly maximumOvertightening: string;
  readonly seconds: string;
  readonly emptyDisabled: string;
  readonly saveSettings: string;
  readonly saving: string;
  readonly minimumNmAlert: string;
  readonly minimumNmWarning: string;
  readonly minimumMvAlert: string;
  readonly minimumMvWarning: string;
  readonly noCommunicationTime: string;
  readonly noCommunicationTimePositive: string;
  readonly saveSettingsError: string;
  /** A load of the flange that failed for a reason other than the server's or the reply's format. */
  readonly loadSettingsError: string;
  validNumber(field: string): string;
  validInteger(field: string): string;
  metricValuesNonNegative(metric: string): string;
  minimumWarningRule(metric: string): string;
  maximumRule(metric: string): string;

  // Flange list.
  readonly flangesSubtitle: string;
  loadedFlanges(count: number): string;
  visibleFlanges(visible: number, loaded: number): string;
  readonly searchFlange: string;
  readonly searchFlangeHint: string;
  readonly clearSearch: string;
  readonly loading: string;
  readonly loadMoreFlanges: string;
  readonly flangeListLoadError: string;
  readonly loadMoreFlangesError: string;
  readonly flangesLoadErrorTitle: string;
  readonly loadedFlangesRetained: string;

  // Flange detail.
  readonly flangeDetails: string;
  readonly flangeLoadError: string;
  readonly flangeLoadErrorTitle: string;
  deviceLoadErrorDetails(error: string): string;
  readonly location: string;
  readonly noLocation: string;
  readonly uid: string;
  readonly currentStatus: string;
  readonly wifiSignal: string;
  readonly lastReading: string;
  readonly communication: string;
  readonly connected: string;
  readonly noInformation: string;
  readonly positions: string;
  readonly positionsSubtitle: string;
  /** "Position " with its trailing space, followed by the number. */
  readonly positionPrefix: string;
  readonly operatingConfiguration: string;
  readonly configuredValues: string;
  readonly readOnlyInformation: string;
  readonly edit: string;
  readonly nmWarning: string;
  readonly nmAlert: string;
  readonly mvWarning: string;
  readonly mvAlert: string;
  readonly disabled: string;
  activeAlarmCount(count: number): string;
  readonly activeAlarm: string;
  readonly alarmEnded: string;
  /** "Start: " with its trailing space, followed by the date. */
  readonly startPrefix: string;
  readonly latestReadings: string;
  readonly noReadingsAvailable: string;
  registeredReadingsCount(count: number): string;
  readonly viewHistory: string;
  /** A reading's Wi-Fi when it has none. */
  readonly wifiNoValue: string;
  readonly noReadingsForFlange: string;
  readonly recentNotifications: string;
  pendingCount(count: number): string;

  // Summary.
  readonly generalPanel: string;
  readonly generalPanelSubtitle: string;
  readonly activeAlarms: string;
  readonly notifications: string;
  readonly monitoredFlanges: string;
  filteredCount(count: number): string;
  readonly noFlangesAvailable: string;
  /** "Generated: " with its trailing space, followed by the date. */
  readonly generatedPrefix: string;
  readonly summaryLoadError: string;
  readonly summaryLoadErrorTitle: string;

  // Zones dashboard.
  readonly monitoringZones: string;
  readonly monitoringZonesSubtitle: string;
  readonly workZone: string;
  readonly zoneSummary: string;
  zonesDetectedRefresh(count: number): string;
  readonly viewFlanges: string;
  readonly viewZones: string;
  readonly viewZone: string;
  readonly averageHealth: string;
  readonly alerts: string;
  readonly warnings: string;
  readonly noZonesMatchFilters: string;
  readonly latestDataRetained: string;
  readonly zonesLoadError: string;
  readonly zonesLoadErrorTitle: string;
}

/** The language part of a locale code ("en-US" and "en_US" give "en"); country and script are ignored. */
function languageCode(locale: string): string {
  return locale.split(/[-_]/, 1)[0] ?? '';
}

/** A new message object for the locale's language; fails for any language but "en" and "es". */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCode(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
          'Only "es" and "en" are supported.',
      );
  }
}

/** The loader of the message class: synchronous, stateless, never reloading. */
export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    const language = languageCode(locale);
    return language === 'en' || language === 'es';
  }

  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();

// The components' message objects: one per language, as they hold only read-only texts and pure
// functions, and every card of a long list asks for one.
const shared = new Map<string, AppLocalizations>();

/** The message object of the active language; the caller renders again after a language change. */
export function useAppLocalizations(): AppLocalizations {
  const language = useLanguage();
  let messages = shared.get(language);
  if (messages === undefined) {
    messages = lookupAppLocalizations(language);
    shared.set(language, messages);
  }
  return messages;
}
