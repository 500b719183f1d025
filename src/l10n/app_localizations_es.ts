/*
 * Supplies the Spanish wording of the interface as one object that fulfils the AppLocalizations
 * contract. Fixed texts are readonly fields, while texts that carry a value are methods that build
 * a new string on each call and keep no state. Counts reach the text as digits, either through
 * plural, which also picks the wording, or through integerDigits directly. String arguments are
 * inserted exactly as given, so the caller formats dates, measurements and names beforehand. The
 * validation messages only word a rule; whoever shows them does the checking.
 */
import type { AppLocalizations } from './app_localizations';
import { integerDigits } from '../core/localization/text_values';
import { plural } from './plural';

/** Spanish messages. */
export class AppLocalizationsEs implements AppLocalizations {
  /**
   * Bare language code without a region.
   */
  readonly localeName = 'es';

  readonly summary = 'Resumen';
  readonly zones = 'Zonas';
  readonly flanges = 'Bridas';
  readonly alarms = 'Alarmas';
  readonly trends = 'Tendencias';
  readonly history = 'Histórico';
  readonly reports = 'Reportes';
  readonly sensors = 'Sensores';
  readonly nfc = 'NFC';
  readonly configuration = 'Configuración';
  readonly users = 'Usuarios';
  readonly companies = 'Empresas';
  readonly help = 'Ayuda';
  readonly mainPanel = 'Panel principal';
  readonly refresh = 'Actualizar';
  readonly retry = 'Reintentar';
  readonly back = 'Atrás';
  readonly noData = 'Sin datos';
  readonly statusOk = 'OK';
  readonly warning = 'Advertencia';
  readonly overtightening = 'Sobreapriete';
  readonly alert = 'Alerta';
  /**
   * Same text as noCommunication, but a separate member: a rewording has to be made in both if
   * they are to stay equal.
   */
  readonly offline = 'Sin comunicación';
  readonly noCommunication = 'Sin comunicación';
  readonly status = 'Estado';
  readonly health = 'Salud';
  readonly company = 'Empresa';
  readonly zone = 'Zona';
  readonly all = 'Todas';
  readonly dateTime = 'Fecha / hora';
  readonly maximumNm = 'Máximo Nm';
  readonly maximumMv = 'Máximo mV';
  readonly noFlangesMatchFilters = 'No hay bridas que coincidan con los filtros.';
  readonly latestDataShown = 'Se muestran los últimos datos disponibles.';
  readonly cancel = 'Cancelar';
  readonly close = 'Cerrar';

  readonly appTitle = 'MONITORIZACIÓN ZELVITRA';

  readonly checkingSession = 'Comprobando sesión…';
  /**
   * Titles carry no full stop, while the message that goes with them is a full sentence and ends
   * in one.
   */
  readonly sessionCheckErrorTitle = 'No se pudo comprobar la sesión';
  readonly sessionCheckError = 'No se pudo comprobar la sesión guardada.';
  readonly goToSignIn = 'Ir al inicio de sesión';
  /**
   * Promises that the flange opens by itself after sign-in, so the link that was read has to
   * outlast the sign-in step.
   */
  readonly nfcSignInPrompt = 'Inicia sesión y abriremos automáticamente la brida de la etiqueta NFC.';
  readonly nfcSessionExpired = 'La sesión ha caducado. Inicia sesión para abrir la brida NFC.';
  readonly nfcLinkProcessError = 'No se pudo procesar el enlace de la etiqueta NFC.';
  readonly cancelNfcOpening = 'Cancelar apertura NFC';
  readonly nfcOpenErrorTitle = 'No se pudo abrir la etiqueta NFC';
  readonly openingNfcFlange = 'Abriendo la brida NFC…';

  readonly industrialMonitoringSystem = 'Sistema de monitorización industrial';
  readonly monitoringAccess = 'Acceso a monitorización';
  readonly sameCredentialsAsWebsite = 'Utiliza las mismas credenciales que en la web.';
  readonly username = 'Usuario';
  readonly password = 'Contraseña';
  readonly enterUsername = 'Introduce el usuario.';
  readonly enterPassword = 'Introduce la contraseña.';
  readonly showPassword = 'Mostrar contraseña';
  readonly hidePassword = 'Ocultar contraseña';
  readonly signIn = 'Iniciar sesión';
  readonly signingIn = 'Accediendo…';
  readonly signInError = 'No se pudo iniciar sesión.';
  /**
   * States as fact how the password and session are kept, so it has to change together with that
   * storage.
   */
  readonly passwordNotStored =
    'La contraseña no se guarda en el dispositivo. La sesión se conserva mediante un token seguro.';

  readonly monitoringSystem = 'Sistema de monitorización';
  readonly systemConnected = 'Sistema conectado';
  readonly roleAdministrator = 'Administrador';
  readonly roleTechnician = 'Técnico';
  readonly roleReadOnly = 'Lectura';
  readonly lastUpdate = 'Última actualización';
  readonly signOut = 'Cerrar sesión';

  readonly language = 'Idioma';
  readonly changeLanguage = 'Cambiar idioma';
  /**
   * Language names are translated too: this one reads "Inglés", not "English".
   */
  readonly english = 'Inglés';
  readonly spanish = 'Español';

  readonly view = 'Ver';
  readonly settings = 'Ajustes';
  readonly flange = 'Brida';
  lastConnectionValue(value: string): string {
    return `Última conexión: ${value}`;
  }
  /**
   * Torque comes as text, already rounded and without its unit, because Nm is added here: ("3",
   * "410", "OK") gives "3 • 410 Nm • OK".
   */
  positionTooltip(position: string, torque: string, status: string): string {
    return `${position} • ${torque} Nm • ${status}`;
  }
  /**
   * Counterpart of positionTooltip for a position without a reading. The last words are written
   * out here, so changing noData does not change them.
   */
  positionNoData(position: string): string {
    return `${position} • Sin datos`;
  }

  readonly flangeSettings = 'Ajustes de brida';
  deviceSettingsNamed(name: string): string {
    return `Ajustes · ${name}`;
  }
  readonly torqueThresholds = 'Umbrales de par';
  readonly sensorThresholds = 'Umbrales del sensor';
  readonly minimumAlert = 'Alerta mínima';
  readonly minimumWarning = 'Aviso mínimo';
  readonly maximumOvertightening = 'Máximo de sobreapriete';
  readonly seconds = 'segundos';
  /**
   * Tells the user that a blank field switches the threshold off; the code that reads the form has
   * to keep to that meaning.
   */
  readonly emptyDisabled = 'Vacío = desactivado';
  readonly saveSettings = 'Guardar ajustes';
  readonly saving = 'Guardando...';
  readonly minimumNmAlert = 'Alerta mínima Nm';
  readonly minimumNmWarning = 'Aviso mínimo Nm';
  readonly minimumMvAlert = 'Alerta mínima mV';
  readonly minimumMvWarning = 'Aviso mínimo mV';
  readonly noCommunicationTime = 'Tiempo sin comunicación';
  /**
   * The wording excludes zero itself, not just negative times.
   */
  readonly noCommunicationTimePositive = 'El tiempo sin comunicación debe ser mayor que cero.';
  readonly saveSettingsError =
    'No se han podido guardar los ajustes. Comprueba la conexión e inténtalo de nuevo.';
  readonly loadSettingsError =
    'No se han podido cargar los ajustes de la brida. Comprueba la conexión e inténtalo de nuevo.';
  /**
   * The field name opens the sentence, so it should be a capitalised label: minimumNmAlert gives
   * "Alerta mínima Nm debe contener un número válido."
   */
  validNumber(field: string): string {
    return `${field} debe contener un número válido.`;
  }
  validInteger(field: string): string {
    return `${field} debe contener un número entero.`;
  }
  /**
   * Here the metric falls inside the sentence, so a short unit such as "Nm" or "mV" fits. Zero is
   * allowed by this wording.
   */
  metricValuesNonNegative(metric: string): string {
    return `Los valores de ${metric} no pueden ser negativos.`;
  }
  /**
   * Equality is allowed: with a minimum alert of 300, a minimum warning of 300 fits the message
   * and 299 does not.
   */
  minimumWarningRule(metric: string): string {
    return `El aviso mínimo de ${metric} debe ser mayor o igual que la alerta mínima.`;
  }
  /**
   * Strict, unlike minimumWarningRule: with a minimum warning of 300 the maximum must be above
   * 300. Both messages together describe the order alert ≤ warning < maximum, and a check that
   * differs from it would show the user a false reason.
   */
  maximumRule(metric: string): string {
    return `El máximo de ${metric} debe ser mayor que el aviso mínimo.`;
  }

  readonly flangesSubtitle = 'Consulta las bridas disponibles y accede a su detalle.';
  loadedFlanges(count: number): string {
    // Noun and participle both change with the number ("brida cargada", "bridas cargadas"), so
    // each form is a whole phrase instead of a stem with an added ending.
    return plural(count, {
      zero: '0 bridas cargadas',
      one: '1 brida cargada',
      // n is already text here, converted by plural, so it needs no further formatting: a count of
      // 12 gives "12 bridas cargadas".
      other: (n) => `${n} bridas cargadas`,
    });
  }
  visibleFlanges(visible: number, loaded: number): string {
    // No plural form is chosen here, so both numbers are turned into digits by hand: 5 and 20 give
    // "5 de 20 bridas visibles".
    return `${integerDigits(visible)} de ${integerDigits(loaded)} bridas visibles`;
  }
  readonly searchFlange = 'Buscar brida';
  readonly searchFlangeHint = 'Nombre, UID, empresa o zona';
  readonly clearSearch = 'Limpiar búsqueda';
  readonly loading = 'Cargando…';
  readonly loadMoreFlanges = 'Cargar más bridas';
  readonly flangeListLoadError = 'No se pudo cargar el listado de bridas.';
  readonly loadMoreFlangesError = 'No se pudieron cargar más bridas.';
  readonly flangesLoadErrorTitle = 'No se pudieron cargar las bridas';
  readonly loadedFlangesRetained = 'Se conservan las bridas ya cargadas.';

  readonly flangeDetails = 'Detalle de brida';
  /**
   * Differs from flangeLoadErrorTitle only by the full stop; a rewording belongs in both.
   */
  readonly flangeLoadError = 'No se pudo cargar la brida.';
  readonly flangeLoadErrorTitle = 'No se pudo cargar la brida';
  /**
   * The error text ends the message unchanged and is seen by the user, so it should be readable by
   * itself.
   */
  deviceLoadErrorDetails(error: string): string {
    return `No se pudo cargar la brida: ${error}`;
  }
  readonly location = 'Ubicación';
  readonly noLocation = 'Sin ubicación';
  readonly uid = 'UID';
  readonly currentStatus = 'Estado actual';
  readonly wifiSignal = 'Señal Wi-Fi';
  readonly lastReading = 'Última lectura';
  readonly communication = 'Comunicación';
  readonly connected = 'Conectado';
  readonly noInformation = 'Sin información';
  readonly positions = 'Posiciones';
  /**
   * The number eight is part of the sentence and does not follow the data.
   */
  readonly positionsSubtitle = 'Lectura más reciente de los ocho puntos';
  /**
   * The trailing space belongs to the text: the value is joined on directly, as in "Posición "
   * followed by "3". The same holds for startPrefix and generatedPrefix.
   */
  readonly positionPrefix = 'Posición ';
  readonly operatingConfiguration = 'Configuración operativa';
  readonly configuredValues = 'Valores configurados para esta brida';
  readonly readOnlyInformation = 'Información de solo lectura';
  readonly edit = 'Editar';
  readonly nmWarning = 'Aviso Nm';
  readonly nmAlert = 'Alerta Nm';
  readonly mvWarning = 'Aviso mV';
  readonly mvAlert = 'Alerta mV';
  readonly disabled = 'Desactivado';
  activeAlarmCount(count: number): string {
    return plural(count, {
      zero: '0 alarmas activas',
      one: '1 alarma activa',
      other: (n) => `${n} alarmas activas`,
    });
  }
  readonly activeAlarm = 'Alarma activa';
  readonly alarmEnded = 'Alarma finalizada';
  readonly startPrefix = 'Inicio: ';
  readonly latestReadings = 'Últimas lecturas';
  readonly noReadingsAvailable = 'No hay lecturas disponibles';
  registeredReadingsCount(count: number): string {
    return plural(count, {
      zero: '0 lecturas registradas',
      one: '1 lectura registrada',
      other: (n) => `${n} lecturas registradas`,
    });
  }
  readonly viewHistory = 'Ver histórico';
  /**
   * The dash takes the place of the missing signal value.
   */
  readonly wifiNoValue = 'Wi-Fi —';
  readonly noReadingsForFlange = 'No hay lecturas disponibles para esta brida.';
  readonly recentNotifications = 'Notificaciones recientes';
  /**
   * The counted noun is left out, so only "pendiente" changes with the number.
   */
  pendingCount(count: number): string {
    return plural(count, { zero: '0 pendientes', one: '1 pendiente', other: (n) => `${n} pendientes` });
  }

  readonly generalPanel = 'Panel general';
  readonly generalPanelSubtitle = 'Estado actual de las bridas monitorizadas';
  readonly activeAlarms = 'Alarmas activas';
  readonly notifications = 'Notificaciones';
  readonly monitoredFlanges = 'Bridas monitorizadas';
  filteredCount(count: number): string {
    return `${integerDigits(count)} filtradas`;
  }
  readonly noFlangesAvailable = 'No hay bridas disponibles.';
  readonly generatedPrefix = 'Generado: ';
  readonly summaryLoadError = 'No se pudo cargar el resumen.';
  readonly summaryLoadErrorTitle = 'No se pudo cargar el resumen';

  /**
   * The capitals are in the text itself and do not depend on styling.
   */
  readonly monitoringZones = 'ZONAS DE MONITORIZACIÓN';
  readonly monitoringZonesSubtitle = 'Resumen del estado de salud y alertas agrupado por zonas de trabajo.';
  readonly workZone = 'Zona de trabajo';
  readonly zoneSummary = 'Resumen por zonas';
  zonesDetectedRefresh(count: number): string {
    // The forms end without a full stop because the sentence is closed below, where the refresh
    // notice follows.
    const detected = plural(count, {
      zero: '0 zonas detectadas',
      one: '1 zona detectada',
      other: (n) => `${n} zonas detectadas`,
    });
    // The interval is fixed wording, so it must be changed together with the refresh timer. For 3
    // zones the result is "3 zonas detectadas. Actualización automática cada 10 segundos."
    return `${detected}. Actualización automática cada 10 segundos.`;
  }
  readonly viewFlanges = 'Ver bridas';
  readonly viewZones = 'Ver zonas';
  readonly viewZone = 'Ver zona';
  readonly averageHealth = 'Salud media';
  readonly alerts = 'Alertas';
  readonly warnings = 'Advertencias';
  readonly noZonesMatchFilters = 'No hay zonas que coincidan con los filtros.';
  readonly latestDataRetained = 'Se conservan los últimos datos disponibles.';
  readonly zonesLoadError = 'No se pudieron cargar las zonas.';
  readonly zonesLoadErrorTitle = 'No se pudieron cargar las zonas';
}
