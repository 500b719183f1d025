/**
 * The fixed Spanish texts that records hold when the server leaves a field out. They are data, not
 * display texts: the screens translate them where they show them (core/localization/server_text).
 *
 *   readText(json['name'], UNNAMED_FLANGE)
 */
export const UNNAMED_FLANGE = 'Brida sin nombre';
export const NO_COMPANY = 'Sin empresa';
export const NO_ZONE = 'Sin zona';
export const UNNAMED_ZONE = 'Zona sin nombre';
export const UNKNOWN_TEXT = 'Desconocido';
export const NO_INFORMATION = 'Sin información';
