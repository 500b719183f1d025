/*
 * Shows the sign-in form, checks it on submit and hands the credentials to the onLogin callback.
 * Both submit paths, the form event and Enter in the password field, go through one function that
 * validates, locks the form, awaits the callback and unlocks it again. Success needs no handling
 * here: the parent reacts to the signed-in user by showing something else, which may unmount this
 * page before the callback's promise settles. Failures stay on the page as a message above the
 * button.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  logInOutline,
  personOutline,
} from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { LanguageSelector } from '../../../core/localization/language_selector';
import { ApiException } from '../../../core/network/api_exception';
import { useMountedRef } from '../../../core/state/use_page_state';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { AppUser } from '../../../core/session/app_user';
import './login_page.css';

/**
 * The values are literal names of translation entries, but rendering only tests whether a field is
 * set and picks the text itself. An empty object means the input is valid.
 */
type FieldErrors = { username?: 'enterUsername'; password?: 'enterPassword' };

/** Validation on submit: a blank user name is missing; a password of blanks is content. */
export function validateLogin(username: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  if (username.trim() === '') errors.username = 'enterUsername';
  if (password === '') errors.password = 'enterPassword';
  return errors;
}

export function LoginPage({
  onLogin,
}: {
  onLogin: (username: string, password: string) => Promise<AppUser>;
}) {
  const t = useAppLocalizations();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Drives what is drawn: disabled fields, the spinner and the button label. It cannot guard
  // against a double submit by itself, because a new value is visible only after the next render.
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Holds either finished text from an ApiException or a translation key. The key is resolved at
  // render time, so the generic message follows a language change while server text stays as
  // received.
  const [errorMessage, setErrorMessage] = useState<{ text: string } | { key: 'signInError' } | null>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const mounted = useMountedRef();
  // Lock that takes effect at once, unlike the submitting state: a second submit in the same tick
  // already reads true here and returns.
  const busy = useRef(false);

  // The event is optional because the password field's Enter handler calls this without one.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy.current) return;
    // Takes focus from the current field, which also closes an on-screen keyboard. The optional
    // calls cover a null active element and one that has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const found = validateLogin(username, password);
    // Stored even when nothing was found, so marks from an earlier attempt disappear.
    setErrors(found);
    // Returns before the lock is taken, so there is nothing to release on this path.
    if (found.username || found.password) return;
    busy.current = true;
    setSubmitting(true);
    // Removes the previous failure so that it is not shown beside the spinner of the new attempt.
    setErrorMessage(null);
    try {
      // The user name goes out as typed; AuthService.login trims it. The returned user is not used
      // here.
      await onLogin(username, password);
    } catch (error) {
      // The page may be gone by the time the answer arrives, so state is set only while it is
      // mounted.
      if (mounted.current) {
        setErrorMessage(error instanceof ApiException ? { text: error.message } : { key: 'signInError' });
      }
    } finally {
      // Released on success as well as failure, and without the mounted check, since writing a ref
      // causes no render.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const shownError = errorMessage ? ('text' in errorMessage ? errorMessage.text : t.signInError) : null;

  return (
    <div className="ion-page login-page">
      <IonContent className="login-content">
        <div className="login-column">
          <div className="login-language">
            <LanguageSelector />
          </div>
          <div className="login-brand">
            <div className="login-brand-title">
              MONITORIZACIÓN <span className="app-brand-red">ZELVITRA</span>
            </div>
            <div className="login-brand-subtitle">{t.industrialMonitoringSystem}</div>
          </div>
          <form className="app-card login-card" onSubmit={(e) => void submit(e)} noValidate>
            <h2>{t.monitoringAccess}</h2>
            <p className="login-muted">{t.sameCredentialsAsWebsite}</p>
            <div className={`login-field${errors.username ? ' login-field-invalid' : ''}`}>
              <IonInput
                name="username"
                label={t.username}
                labelPlacement="floating"
                fill="outline"
                autocomplete="username"
                autocapitalize="off"
                enterkeyhint="next"
                value={username}
                disabled={submitting}
                onIonInput={(e) => setUsername(String(e.detail.value ?? ''))}
                onKeyDown={(e) => {
                  // Enter moves on to the password instead of submitting a half-filled form;
                  // preventDefault stops the browser's implicit form submission.
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    void passwordInput.current?.setFocus();
                  }
                }}
              >
                <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
              </IonInput>
              {errors.username ? <div className="login-field-error">{t.enterUsername}</div> : null}
            </div>
            <div className={`login-field${errors.password ? ' login-field-invalid' : ''}`}>
              <IonInput
                ref={passwordInput}
                name="password"
                type={obscurePassword ? 'password' : 'text'}
                label={t.password}
                labelPlacement="floating"
                fill="outline"
                autocomplete="current-password"
                enterkeyhint="done"
                value={password}
                disabled={submitting}
                onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    // Suppresses the implicit form submission, so the explicit call below is the
                    // one that submits.
                    e.preventDefault();
                    void submit();
                  }
                }}
              >
                <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                <IonButton
                  slot="end"
                  fill="clear"
                  className="login-eye"
                  disabled={submitting}
                  title={obscurePassword ? t.showPassword : t.hidePassword}
                  aria-label={obscurePassword ? t.showPassword : t.hidePassword}
                  onClick={() => setObscurePassword((v) => !v)}
                >
                  <IonIcon slot="icon-only" icon={obscurePassword ? eyeOutline : eyeOffOutline} />
                </IonButton>
              </IonInput>
              {errors.password ? <div className="login-field-error">{t.enterPassword}</div> : null}
            </div>
            {shownError ? (
              <div className="login-error" role="alert">
                <IonIcon icon={alertCircle} aria-hidden="true" />
                <span>{shownError}</span>
              </div>
            ) : null}
            <IonButton type="submit" expand="block" className="login-submit" disabled={submitting}>
              {submitting ? (
                <IonSpinner slot="start" name="circular" className="app-spinner-18" />
              ) : (
                <IonIcon slot="start" icon={logInOutline} />
              )}
              {submitting ? t.signingIn : t.signIn}
            </IonButton>
          </form>
          <p className="login-footnote">{t.passwordNotStored}</p>
        </div>
      </IonContent>
    </div>
  );
}
