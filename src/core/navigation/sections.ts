/** Section ids: the Spanish labels that the shell, the routers and the breadcrumbs compare exactly. */
export const Section = {
  summary: 'Resumen',
  zones: 'Zonas',
  flanges: 'Bridas',
  alarms: 'Alarmas',
  trends: 'Tendencias',
  history: 'Histórico',
  reports: 'Reportes',
  sensors: 'Sensores',
  nfc: 'NFC',
  configuration: 'Configuración',
  users: 'Usuarios',
  companies: 'Empresas',
  help: 'Ayuda',
} as const;

export type SectionId = (typeof Section)[keyof typeof Section];

export const ALL_SECTIONS: readonly SectionId[] = Object.values(Section);

export function isSectionId(text: string): text is SectionId {
  return (ALL_SECTIONS as readonly string[]).includes(text);
}
