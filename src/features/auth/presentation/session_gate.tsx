/*
 * Draws the app's first route from the state of a controller that holds the session and tag link
 * rules. Each render picks one face (checking, session error, sign-in or home) and lays up to two
 * floating layers for tag links over it. State flows one way: the controller replaces its state
 * object, the component renders from it, and clicks go back as controller calls. The controller is
 * built once per mounted gate, and an effect starts and disposes it.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  close as closeIcon,
  cloudOfflineOutline,
  informationCircleOutline,
  radioOutline,
  refresh,
  warningOutline,
} from 'ionicons/icons';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useLatest } from '../../../core/state/use_latest';
import { useNavigator, type Navigator } from '../../../core/navigation/navigator';
import { pageBuilders } from '../../../core/navigation/pages';
import { useFirstScreenHold } from '../../../core/state/first_screen';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { AuthService } from '../data/auth_service';
import { EarlySessionRestore } from '../data/early_session_restore';
import type { AppUser } from '../../../core/session/app_user';
import { SessionGateController, type GateMessage, type SessionGateDeps } from './session_gate_controller';
import { createGateLinkDeps } from './session_gate_links';
import './session_gate.css';

// The sign-in page (with its text fields) loads when it is first shown, not with a signed-in start.
const LoginPage = lazy(() => import('./login_page').then((m) => ({ default: m.LoginPage })));

/**
 * Called as a plain function, not mounted as a component, so hooks used directly in it would count
 * as the gate's own and run only while somebody is signed in.
 */
export type SignedInHome = (props: { user: AppUser; onLogout: () => Promise<void> }) => ReactNode;

/**
 * A `text` message is shown as it came, without translation; a `key` is looked up in the current
 * language. The switch has no default, so under strict null checks a new key without a case fails
 * to compile.
 */
function messageText(message: GateMessage, t: AppLocalizations): string {
  if ('text' in message) return message.text;
  switch (message.key) {
    case 'sessionCheckError':
      return t.sessionCheckError;
    case 'nfcSessionExpired':
      return t.nfcSessionExpired;
    case 'nfcLinkProcessError':
      return t.nfcLinkProcessError;
  }
}

/**
 * A frame callback runs before the browser paints, so the task goes one timer further to let that
 * frame appear first. It cannot be cancelled; the controller checks for itself whether it was
 * disposed in the meantime.
 */
function afterNextFrame(task: () => void) {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** The gate's controller, opening a tag's flange on the newest navigator. */
function createSessionGateController(navigator: { readonly current: Navigator }): SessionGateController {
  // Building the controller also takes the early restore, and taking it empties the slot: a
  // controller built later gets null and restores on its own.
  const deps: SessionGateDeps = {
    auth: new AuthService(),
    ...createGateLinkDeps(),
    // The controller awaits this promise and keeps its opening flag up until it settles. With no
    // page builder registered it resolves at once, which counts as a page already closed.
    // `controller` is declared further down, which works because this callback runs only after the
    // assignment.
    openDevice: (deviceUid, user) => {
      const build = pageBuilders().deviceDetail;
      if (!build) return Promise.resolve();
      return navigator.current.push(build({ deviceUid, user, onLogout: () => controller.logout() }));
    },
    popToFirst: () => navigator.current.popToFirst(),
    afterFrame: afterNextFrame,
    // Wall clock time can jump backwards; the controller then sees a negative gap and treats the
    // link as a new one.
    now: () => Date.now(),
    earlyRestore: EarlySessionRestore.take(),
  };
  const controller = new SessionGateController(deps);
  return controller;
}

/**
 * The first route: restores the session, shows the sign-in page or the signed-in home, and opens
 * the flange of a tag link once somebody is signed in.
 */
export function SessionGate({ home }: { home: SignedInHome }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  // The controller outlives single renders, so it gets a ref and reads the navigator at the moment
  // of a push or pop.
  const navigatorRef = useLatest(navigator);
  const [controller] = useState(() => createSessionGateController(navigatorRef));
  // React compares snapshots by identity. The controller swaps in a new state object on each
  // change and otherwise returns the same one; changing a field in place would not render
  // anything.
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  );

  // `start` lifts the disposed mark again, so the start, dispose, start sequence of strict mode
  // leaves a working gate.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The session check holds back the work that waits for the first screen.
  useFirstScreenHold(state.checkingSession);

  const logout = useCallback(() => controller.logout(), [controller]);
  const login = useCallback((u: string, p: string) => controller.login(u, p), [controller]);

  // The order matters: during the check `user` is still null, so testing for a user first would
  // flash the sign-in page.
  let face: ReactNode;
  if (state.checkingSession) {
    face = (
      <div className="ion-page gate-loading">
        <IonSpinner name="circular" />
        <strong>{t.checkingSession}</strong>
      </div>
    );
  } else if (state.sessionError) {
    // Retry sets `checkingSession` and clears the error, which brings the spinner back; the second
    // button clears error and user, which leads to the sign-in face.
    face = (
      <div className="ion-page">
        <IonHeader>
          <IonToolbar>
            <IonTitle>MONITORIZACIÓN ZELVITRA</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="gate-error-content">
          <div className="app-card gate-error-card" role="alert">
            <IonIcon icon={cloudOfflineOutline} className="gate-error-icon" aria-hidden="true" />
            <h2>{t.sessionCheckErrorTitle}</h2>
            <p>{messageText(state.sessionError, t)}</p>
            <IonButton expand="block" onClick={() => void controller.restoreSession()}>
              <IonIcon aria-hidden="true" slot="start" icon={refresh} />
              {t.retry}
            </IonButton>
            <IonButton fill="clear" expand="block" onClick={() => void controller.clearLocalSession()}>
              {t.goToSignIn}
            </IonButton>
          </div>
        </IonContent>
      </div>
    );
  } else if (!state.user) {
    face = (
      <Suspense fallback={<div className="ion-page gate-loading" />}>
        <LoginPage onLogin={login} />
      </Suspense>
    );
  } else {
    face = home({ user: state.user, onLogout: logout });
  }

  // The banner needs a missing user and the panel a present one, so they never show together.
  // After a 401 the user is gone and the link kept, so the banner gives the expiry text. In the
  // panel, Retry appears only while the link is pending: a scan answered without a flange has used
  // the link up, a failed request has not.
  return (
    <>
      {face}
      {state.pendingNfcLink && !state.user && !state.checkingSession ? (
        <div
          className={`gate-float gate-banner${state.nfcLinkError ? ' gate-banner-error' : ''}`}
          role="status"
        >
          <IonIcon
            icon={state.nfcLinkError ? informationCircleOutline : radioOutline}
            className="gate-banner-icon"
            aria-hidden="true"
          />
          <strong className="gate-float-text">
            {state.nfcLinkError ? messageText(state.nfcLinkError, t) : t.nfcSignInPrompt}
          </strong>
          <IonButton
            fill="clear"
            className="gate-banner-close"
            title={t.cancelNfcOpening}
            aria-label={t.cancelNfcOpening}
            onClick={() => controller.dismissPendingNfcLink()}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={closeIcon} />
          </IonButton>
        </div>
      ) : null}
      {state.nfcLinkError && state.user ? (
        <div className="gate-float gate-panel" role="alert">
          <div className="gate-panel-head">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <strong>{t.nfcOpenErrorTitle}</strong>
          </div>
          <p className="gate-float-text">{messageText(state.nfcLinkError, t)}</p>
          <div className="gate-panel-actions">
            <IonButton fill="clear" onClick={() => controller.dismissPendingNfcLink()}>
              {t.close}
            </IonButton>
            {state.pendingNfcLink ? (
              <IonButton onClick={() => controller.retryPendingNfcLink()}>{t.retry}</IonButton>
            ) : null}
          </div>
        </div>
      ) : null}
      {state.openingNfcLink ? (
        <div className="gate-overlay" role="progressbar" aria-busy="true">
          <div className="app-card gate-overlay-card">
            <IonSpinner name="circular" />
            <strong>{t.openingNfcFlange}</strong>
          </div>
        </div>
      ) : null}
    </>
  );
}
