/*
 * Shows the staff sign-in form and trades an e-mail address and password for a Staff record.
 * Submitting posts both to `/session`; on success the record goes to the caller through
 * onSignedIn, and on failure the message appears above the button. The record is not kept here, so
 * what follows sign-in is up to the caller.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { answer, consoleApi } from '../api/consoleApi';
import type { Staff } from '../api/apiShapes';
import { Field } from '../components/Field';
import { Notice } from '../components/Notice';
import { failureMessage } from '../components/useLoad';

export function SignInScreen({
  notice,
  onSignedIn,
}: {
  /**
   * Null shows nothing, and neither does the exact text 'Please sign in'; other text appears as an
   * info notice above the fields.
   */
  notice: string | null;
  onSignedIn: (staff: Staff) => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      const { staff } = await answer(
        consoleApi.POST('/session', { body: { email_address: email, password } }),
      );
      onSignedIn(staff);
    } catch (failure) {
      setError(failureMessage(failure));
      // Only a failure frees the button. After success busy stays true, so the form can't be sent
      // again for as long as it stays up.
      setBusy(false);
    }
  };

  return (
    <main className="entry">
      <form className="card entry-card" onSubmit={submit}>
        <p className="brand brand-large">KAV Vantor</p>
        <h1>Staff sign-in</h1>
        {notice !== null && notice !== 'Please sign in' ? (
          <Notice tone="info">{notice}</Notice>
        ) : null}
        <Field
          label="E-mail address"
          type="email"
          inputMode="email"
          autoComplete="username"
          required
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <Field
          label="Password"
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        {error !== null ? <Notice tone="error">{error}</Notice> : null}
        <button type="submit" className="button button-primary button-wide" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
