/*
 * Pins the exact wording of the update dialog in both languages and the language codes that select
 * each.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateLocalizations } from './app_update_localizations';

describe('AppUpdateLocalizations', () => {
  it('speaks English for "en"', () => {
    const t = AppUpdateLocalizations.of('en');
    expect([t.title, t.later, t.download, t.downloadError]).toEqual([
      'An update is available',
      'Later',
      'Download update',
      'The update download could not be opened.',
    ]);
    expect(t.message({ currentVersion: '1.0.0', latestVersion: '1.2.0' })).toBe(
      'Version 1.2.0 is available. You currently have version 1.0.0 installed. Download the update to use the latest version.',
    );
  });

  // The code is compared exactly, so "EN" and "en-US" are not English and fall to Spanish like
  // "fr" and the empty code.
  it.each(['es', 'EN', 'en-US', 'fr', ''])('speaks Spanish for %j', (code) => {
    const t = AppUpdateLocalizations.of(code);
    expect([t.title, t.later, t.download, t.downloadError]).toEqual([
      'Hay una actualización pendiente',
      'Más tarde',
      'Descargar actualización',
      'No se pudo abrir la descarga de la actualización.',
    ]);
    // The two versions differ so that swapping them in the sentence would be noticed; the newest
    // comes first.
    expect(t.message({ currentVersion: '1.0.0', latestVersion: '1.2.0' })).toBe(
      'Está disponible la versión 1.2.0. Actualmente tienes instalada la versión 1.0.0. Descarga la actualización para utilizar la versión más reciente.',
    );
  });
});
