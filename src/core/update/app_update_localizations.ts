/** The update dialog's own texts: English for the code "en", Spanish for every other code. */
export class AppUpdateLocalizations {
  constructor(readonly languageCode: string) {}

  static of(languageCode: string): AppUpdateLocalizations {
    return new AppUpdateLocalizations(languageCode);
  }

  private get isEnglish(): boolean {
    return this.languageCode === 'en';
  }

  get title(): string {
    return this.isEnglish ? 'An update is available' : 'Hay una actualización pendiente';
  }

  /** The dialog's sentence, from the installed and the newest version name. */
  message({ currentVersion, latestVersion }: { currentVersion: string; latestVersion: string }): string {
    return this.isEnglish
      ? `Version ${latestVersion} is available. You currently have version ${currentVersion} installed. Download the update to use the latest version.`
      : `Está disponible la versión ${latestVersion}. Actualmente tienes instalada la versión ${currentVersion}. Descarga la actualización para utilizar la versión más reciente.`;
  }

  get later(): string {
    return this.isEnglish ? 'Later' : 'Más tarde';
  }

  get download(): string {
    return this.isEnglish ? 'Download update' : 'Descargar actualización';
  }

  get downloadError(): string {
    return this.isEnglish
      ? 'The update download could not be opened.'
      : 'No se pudo abrir la descarga de la actualización.';
  }
}
