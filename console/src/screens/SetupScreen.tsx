/*
 * Lets someone with a set-up link choose a first password. The token is read from the URL fragment
 * on mount, the typed pair is checked locally, and token and password are then posted together.
 * The form has three faces, tested in this order: done, no token, and the password fields. The
 * button after success replaces the history entry, so Back doesn't return to this screen.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { consoleApi } from '../api/consoleApi';
import { Notice } from '../components/Notice';
import { failureMessage } from '../components/useLoad';
import { navigate } from '../router';
import { NewPasswordFields } from '../components/NewPasswordFields';
import { newPasswordProblem, PASSWORD_ADVICE } from '../components/passwordAdvice';

/** Where a one-time set-up link lands: the token rides in the fragment, never sent in a request line. */
export function SetupScreen() {
  // "#abc" gives "abc", and no fragment gives '', which shows the message about the whole link.
  // Held in state because the fragment is wiped from the address after success; reading it again
  // on a later render would find nothing.
  const [token] = useState(() => window.location.hash.slice(1));
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A password that is too short or typed differently stops here, before the token is sent.
    const problem = newPasswordProblem(password, again);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // If this throws, the lines below are skipped: the fragment and the entries stay, and the
      // form can be sent again.
      await consoleApi.POST('/setup', { body: { token, password } });
      // The link is spent; keep it out of the address bar and the history.
      window.history.replaceState(null, '', window.location.pathname);
      // Takes the password fields off the screen, so the same token can't be submitted twice from
      // here.
      setDone(true);
    } catch (failure) {
      setError(failureMessage(failure));
    }
    // Runs after both outcomes; after a failure it makes the button usable again.
    setBusy(false);
  };

  return (
    <main className="entry">
      <form className="card entry-card" onSubmit={submit}>
        <p className="brand brand-large">KAV Vantor</p>
        <h1>Choose your password</h1>
        {done ? (
          <>
            <Notice tone="success">Your password is set. You can sign in now.</Notice>
            <button
              type="button"
              className="button button-primary button-wide"
              onClick={() => navigate('', true)}
            >
              Go to sign-in
            </button>
          </>
        ) : token === '' ? (
          <Notice tone="error">
            This page needs the whole set-up link. Please open the link you were given again.
          </Notice>
        ) : (
          <>
            <p className="hint">{PASSWORD_ADVICE} The link works only once.</p>
            <NewPasswordFields
              password={password}
              again={again}
              onPassword={setPassword}
              onAgain={setAgain}
            />
            {error !== null ? <Notice tone="error">{error}</Notice> : null}
            <button type="submit" className="button button-primary button-wide" disabled={busy}>
              Set password
            </button>
          </>
        )}
      </form>
    </main>
  );
}
