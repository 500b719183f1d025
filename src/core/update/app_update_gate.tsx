/*
 * Renders its children untouched and, beside them, offers a newer build of the app in a dialog. An
 * effect schedules the check, whose result passes from the service to the dialog and, if the user
 * accepts, on to the external opener. Two flags in a ref hold the check and the dialog to one each
 * per mounted gate.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { useLanguage } from '../localization/locale_scope';
import { AppDialog, useDialogs } from '../navigation/dialogs';
import { useMountedRef } from '../state/use_page_state';
import { showNotice } from '../widgets/notices';
import { platform } from '../../platform/platform';
import type { AppUpdateCheckResult } from './app_update_check_result';
import { AppUpdateLocalizations } from './app_update_localizations';
import { AppUpdateService } from './app_update_service';
import './app_update_gate.css';
import { useLatest } from '../state/use_latest';

/** The one check of a run, right after the first frame; every failure of it stays silent. */
export function AppUpdateGate({ children }: { children: ReactNode }) {
  const dialogs = useDialogs();
  const language = useLanguage();
  // The effect runs once, so its functions keep the first render's values; the ref lets a late
  // notice use the language current by then.
  const languageRef = useLatest(language);
  const mounted = useMountedRef();
  const state = useRef({ checkStarted: false, dialogShown: false });

  useEffect(() => {
    const service = new AppUpdateService();
    const frame = requestAnimationFrame(() => {
      // Frame callbacks run before the paint, so the zero timeout moves the check out of the
      // frame's own work.
      setTimeout(() => void checkForUpdate(service), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      // A check that has not begun now fails at once; one already waiting for its response is
      // stopped by the mounted test instead.
      service.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function checkForUpdate(service: AppUpdateService) {
    if (state.current.checkStarted) return;
    state.current.checkStarted = true;
    try {
      const result = await service.check();
      // Build numbers decide, not version names: installed 41 against manifest 41 shows nothing,
      // 42 opens the dialog.
      if (!mounted.current || !result.updateAvailable || state.current.dialogShown) return;
      state.current.dialogShown = true;
      await showUpdateDialog(result);
    } catch {
      // The check never disturbs the app.
    }
  }

  async function showUpdateDialog(result: AppUpdateCheckResult) {
    const download = await dialogs.open<boolean>((close) => <UpdateDialog close={close} result={result} />);
    if (download) await openDownload(result.downloadUri);
  }

  async function openDownload(link: string) {
    // A rejection counts as "not opened"; otherwise the catch in checkForUpdate would swallow it
    // and the user would see no notice.
    const opened = await platform()
      .urlLauncher.openExternal(link)
      .catch(() => false);
    if (!opened && mounted.current) {
      showNotice(AppUpdateLocalizations.of(languageRef.current).downloadError);
    }
  }

  return <>{children}</>;
}

/** The dialog follows the interface language, also when it changes while the dialog is open. */
function UpdateDialog({
  close,
  result,
}: {
  close: (download?: boolean) => void;
  result: AppUpdateCheckResult;
}) {
  const texts = AppUpdateLocalizations.of(useLanguage());
  return (
    <AppDialog close={close} backdropDismiss={false} className="update-dialog" label={texts.title}>
      {(dismiss) => (
        <div className="update-dialog-content">
          <IonIcon icon={cloudDownloadOutline} className="update-dialog-icon" aria-hidden="true" />
          <h2>{texts.title}</h2>
          <p>
            {texts.message({ currentVersion: result.currentVersion, latestVersion: result.latest.version })}
          </p>
          <div className="update-dialog-actions">
            <IonButton fill="clear" onClick={() => dismiss(false)}>
              {texts.later}
            </IonButton>
            <IonButton onClick={() => dismiss(true)}>
              <IonIcon aria-hidden="true" slot="start" icon={downloadOutline} />
              {texts.download}
            </IonButton>
          </div>
        </div>
      )}
    </AppDialog>
  );
}
