import { IonApp } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { LocaleController } from './core/localization/locale_controller';
import { LocaleScope } from './core/localization/locale_scope';
import { DialogHost } from './core/navigation/dialogs';
import { NavigatorHost } from './core/navigation/navigator';
import { AppUpdateGate } from './core/update/app_update_gate';
import { SessionGate } from './features/auth/presentation/session_gate';
import { lookupAppLocalizations } from './l10n/app_localizations';
import { SignedInHome } from './app_pages';

/**
 * The root: owns the language controller (Spanish until the stored choice is read), and shows the
 * update gate around the session gate as the navigator's first route.
 */
export function VelmoraApp() {
  const [controller] = useState(() => new LocaleController());
  const language = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.locale,
  );

  useEffect(() => {
    void controller.loadSavedLocale();
  }, [controller]);

  useEffect(() => {
    document.title = lookupAppLocalizations(language).appTitle;
    document.documentElement.lang = language;
  }, [language]);

  return (
    <LocaleScope controller={controller}>
      <IonApp>
        <DialogHost>
          <NavigatorHost
            home={
              <AppUpdateGate>
                <SessionGate home={SignedInHome} />
              </AppUpdateGate>
            }
          />
        </DialogHost>
      </IonApp>
    </LocaleScope>
  );
}
