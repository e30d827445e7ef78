import type { FormEvent } from 'react';
import { useState } from 'react';
import { consoleApi } from '../api/consoleApi';
import { Field } from '../components/Field';
import { Notice } from '../components/Notice';
import { failureMessage } from '../components/useLoad';
import { navigate } from '../router';

const MIN_LENGTH = 12;

/** Where a one-time set-up link lands: the token rides in the fragment, never sent in a request line. */
export function SetupScreen() {
  const [token] = useState(() => window.location.hash.slice(1));
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (password.length < MIN_LENGTH) {
      setError(`The password must be at least ${MIN_LENGTH} characters long`);
      return;
    }
    if (password !== again) {
      setError('The two passwords are not the same');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await consoleApi.POST('/setup', { body: { token, password } });
      // The link is spent; keep it out of the address bar and the history.
      window.history.replaceState(null, '', window.location.pathname);
      setDone(true);
    } catch (failure) {
      setError(failureMessage(failure));
    }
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
            <p className="hint">At least {MIN_LENGTH} characters. The link works only once.</p>
            <Field
              label="New password"
              type="password"
              autoComplete="new-password"
              required
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            <Field
              label="New password again"
              type="password"
              autoComplete="new-password"
              required
              value={again}
              onChange={(e) => setAgain(e.target.value)}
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
