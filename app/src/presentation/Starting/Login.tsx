/*
 * Draws the sign-in page and turns the states of the shared `AuthBloc` into dialogs and
 * navigation. A submit is validated, then sent as an event; the answer comes back through the
 * listener, which shows the loading, success or error dialog. Delayed steps go through `later`,
 * which records their timers so that leaving the page cancels them. Because a page can stay
 * mounted for a moment after it has been left, the listener and the delayed steps also ask
 * `isShown` before they act.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useBloc } from '../../core/bloc/BlocProvider';
import { useBlocListener, useBlocState } from '../../core/bloc/hooks';
import { AuthBloc } from '../bloc/auth/AuthBloc';
import { LoginSubmitted } from '../bloc/auth/AuthEvent';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  type AuthState,
} from '../bloc/auth/AuthState';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { ReadableColors } from '../resources/readableColors';
import { AppNavigation } from '../router/AppNavigation';
import { useNavigator } from '../router/navigator/NavigatorContext';
import type { RouteNavigator } from '../router/navigator/RouteNavigator';
import { useRouteMounted } from '../router/navigator/useRouteMounted';
import { CommonDialog } from '../widget/dialog/CommonDialog';
import { CircularProgressIndicator } from '../widgets/CircularProgressIndicator';
import { EmailOutlineIcon, EyeIcon, EyeOffIcon, LockOutlineIcon } from '../widgets/icons';
import styles from './Login.module.css';
import { LoginTextField } from './LoginTextField';
import { validateLoginEmail, validateLoginPassword } from './loginValidation';

export const LOGIN_SLOGAN = 'One network of members in every chapter.';

/**
 * How long the success dialog stays up before the dashboard replaces it.
 */
const DASHBOARD_DELAY_MS = 1000;

/**
 * Null means that the field is valid; a string is the message drawn beneath it.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

/** Validates both fields; with both valid, hands the sign-in to the shared `AuthBloc`. */
export function _handleLogin(
  authBloc: AuthBloc,
  email: string,
  password: string,
  showErrors: (errors: FieldErrors) => void,
): void {
  // Both fields are checked before anything is decided, so two empty fields give two messages at
  // once instead of one after the other.
  const errors = { email: validateLoginEmail(email), password: validateLoginPassword(password) };
  // Called even when both entries are null, because that is what clears the messages of an earlier
  // attempt.
  showErrors(errors);
  if (errors.email !== null || errors.password !== null) {
    console.log('Login: Form validation failed');
    return;
  }
  const trimmed = email.trim();
  console.log('Login: Dispatching LoginSubmitted event');
  console.log(`Login: Email: ${trimmed}`);
  // Returns without waiting; the outcome reaches the page later as a state of the bloc.
  authBloc.add(new LoginSubmitted(trimmed, password));
  console.log('Login: LoginSubmitted event added to AuthBloc');
}

/** A failed sign-in: the password is typed again, the message shown as it came. */
export function _handleError(
  context: RouteNavigator,
  message: string,
  clearPassword: () => void,
): void {
  // The field lives in the page's own state, so the caller passes in the way to empty it.
  clearPassword();
  console.log(`Login error received: "${message}"`);
  CommonDialog.showErrorDialog(context, message);
}

/** Sign-in with e-mail address and password; `email`, an address just registered, is filled in. */
export function Login({ email: registered }: { email?: string } = {}) {
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  // The prop is only the starting value; once the page is mounted, a changed prop does not
  // overwrite what the member has typed.
  const [email, setEmail] = useState(registered ?? '');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Timers that have not fired yet. A ref keeps the same set across renders, and changing it
  // causes no render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Use this instead of a bare `setTimeout` for anything delayed on this page, or the clean-up
  // below will not know of the timer.
  const later = (action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      // A timer that has fired is dropped first, so the set holds only those still worth
      // cancelling.
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  };

  useBlocListener(authBloc, (next: AuthState) => {
    // A page that has been left may linger for its transition; what reaches it then is dropped.
    if (!isShown()) return;
    console.log(`Login: AuthBloc state changed to: ${next.kind}`);
    if (next instanceof AuthLoading) {
      console.log('Login: Showing loading dialog');
      // After the current frame; a reply that came first has made the dialog pointless, and it
      // would then stay up with nothing left to take it down.
      later(() => {
        // Both conditions are read when the timer fires, not when it was set. `authBloc.state` is
        // used instead of `state`, which this closure would still hold as it was at an earlier
        // render.
        if (isShown() && authBloc.state instanceof AuthLoading) {
          CommonDialog.showLoadingDialog(navigator);
        }
      }, 0);
    } else if (next instanceof AuthAuthenticated) {
      console.log('Login: User authenticated, showing success state');
      // The loading dialog is taken down before the success dialog opens, so the two do not stack.
      CommonDialog.hideLoadingDialog(navigator);
      CommonDialog.showSuccessDialog(navigator);
      later(() => {
        // Asked again after the delay: the member may have left during that second, and must not
        // be pulled from the new page to the dashboard.
        if (isShown()) AppNavigation.toDashboard(navigator);
      }, DASHBOARD_DELAY_MS);
    } else if (next instanceof AuthFailure) {
      // Also reached when the reply beat the zero-delay timer and no loading dialog was opened, so
      // this call has to cope with there being none.
      CommonDialog.hideLoadingDialog(navigator);
      console.log(`Login: Auth failed with error: ${next.message}`);
      _handleError(navigator, next.message, () => setPassword(''));
    } else if (next instanceof AuthInitial) {
      // Back at the starting state there is no result to report; only a loading dialog may need to
      // go.
      CommonDialog.hideLoadingDialog(navigator);
    }
  });

  // Tied to `state`, so typing in a field renders the page again without logging another line.
  useEffect(() => {
    console.log(`Login: BlocBuilder rebuilding with state: ${state.kind}`);
  }, [state]);

  useEffect(() => {
    // This is the set itself, not a copy, so timers added after the effect ran are cancelled by
    // the clean-up as well.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      // The dialog belongs to the navigator and not to this page, so it would outlive the page if
      // sign-in were still running. The flag is checked first because the page often unmounts with
      // no such dialog open.
      if (CommonDialog.isLoadingDialogShowing) CommonDialog.hideLoadingDialog(navigator);
    };
  }, [navigator]);

  const loading = state instanceof AuthLoading;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The button is disabled while loading, but this handler belongs to the form, so it refuses a
    // second sign-in by itself, however the submit event came about.
    if (loading) return;
    _handleLogin(authBloc, email, password, setErrors);
  };

  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <img
          src="/assets/icons/kav_vantor_white_logo.png"
          alt="KAV Vantor"
          width={150}
          height={150}
          className={styles.logo}
        />
        <h1 className={styles.title} style={{ ...font('Arvo', 24, 700), color: '#FFFFFF' }}>
          Welcome Back
        </h1>
        <p
          className={styles.slogan}
          style={{ ...font('Montserrat', 14), color: ReadableColors.goldOnPrimary }}
        >
          {LOGIN_SLOGAN}
        </p>
      </header>

      <main className={styles.body}>
        <form className={styles.form} noValidate onSubmit={submit} aria-label="Sign in">
          <LoginTextField
            name="email"
            label="Email Address"
            hint="Enter your email address"
            autoComplete="username"
            inputMode="email"
            value={email}
            onChange={setEmail}
            error={errors.email}
            leading={<EmailOutlineIcon color={cssColor(ColorsManager.textSecondary)} />}
          />
          <div style={{ height: 20 }} />
          <LoginTextField
            name="password"
            label="Password"
            hint="Enter your password"
            autoComplete="current-password"
            hidden={!passwordVisible}
            value={password}
            onChange={setPassword}
            error={errors.password}
            leading={<LockOutlineIcon color={cssColor(ColorsManager.textSecondary)} />}
            trailing={
              <button
                type="button"
                className={styles.eye}
                aria-label={passwordVisible ? 'Hide password' : 'Show password'}
                aria-pressed={passwordVisible}
                onClick={() => setPasswordVisible(!passwordVisible)}
              >
                {passwordVisible ? (
                  <EyeIcon color={cssColor(ColorsManager.textSecondary)} />
                ) : (
                  <EyeOffIcon color={cssColor(ColorsManager.textSecondary)} />
                )}
              </button>
            }
          />
          <div className={styles.forgotRow}>
            <button
              type="button"
              className={styles.link}
              style={{ ...font('Montserrat', 13, 500), color: cssColor(ColorsManager.primary) }}
              onClick={() => AppNavigation.toForgotPassword(navigator)}
            >
              Forgot Password?
            </button>
          </div>
          <div className={styles.actions}>
            <button
              type="button"
              className={[styles.action, styles.register].join(' ')}
              style={font('Montserrat', 14)}
              onClick={() => AppNavigation.toSignupClean(navigator)}
            >
              Register
            </button>
            <span className={styles.divider} aria-hidden="true" />
            <button
              type="submit"
              className={[styles.action, styles.signIn].join(' ')}
              style={font('Montserrat', 14)}
              disabled={loading}
              aria-label={loading ? 'Sign In' : undefined}
            >
              {loading ? (
                <CircularProgressIndicator size={20} strokeWidth={2} color="#FFFFFF" />
              ) : (
                'Sign In'
              )}
            </button>
          </div>
        </form>
      </main>
    </div>
  );
}
