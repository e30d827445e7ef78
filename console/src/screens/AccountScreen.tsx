/*
 * Shows the signed-in person's address and role, with a form to change the password. On submit the
 * new password is checked locally first, and only a pair that passes goes to the server together
 * with the current one. The result comes back as either an error or a success notice above the
 * button.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { answer, consoleApi } from '../api/consoleApi';
import type { Staff } from '../api/apiShapes';
import { Field } from '../components/Field';
import { Notice } from '../components/Notice';
import { failureMessage } from '../components/useLoad';
import { NewPasswordFields } from '../components/NewPasswordFields';
import { newPasswordProblem, PASSWORD_ADVICE } from '../components/passwordAdvice';
import { roleText } from '../components/roleText';

/** The signed-in staff member's own account: who they are, and a new password. */
export function AccountScreen({ staff }: { staff: Staff }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  // Holds both local problems and server failures, so the form shows one error at a time.
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // An earlier success must go before the checks, or it would stand beside a new error.
    setDone(null);
    // Eleven characters stop here with the length message, even if the two entries also differ; no
    // request is sent.
    const problem = newPasswordProblem(next, again);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Set only after the local check, so the early return above can't leave the button disabled.
    setBusy(true);
    setError(null);
    try {
      const { message } = await answer(
        consoleApi.POST('/session/password', {
          body: { currentPassword: current, newPassword: next },
        }),
      );
      // The success text is the server's own message.
      setDone(message);
      // The fields are emptied only on success; after a failure the entries stay for another try.
      setCurrent('');
      setNext('');
      setAgain('');
    } catch (failure) {
      setError(failureMessage(failure));
    }
    // Reached after success and failure alike, because the catch swallows the error.
    setBusy(false);
  };

  return (
    <section className="screen narrow">
      <h1>Your account</h1>
      <div className="card">
        <dl className="details">
          <div className="details-pair">
            <dt>E-mail address</dt>
            <dd>{staff.email}</dd>
          </div>
          <div className="details-pair">
            <dt>Role</dt>
            <dd>{roleText(staff)}</dd>
          </div>
        </dl>
      </div>
      <form className="card" onSubmit={submit} aria-label="Change your password">
        <h2>Change your password</h2>
        <p className="hint">{PASSWORD_ADVICE} Your other sessions end when it is changed.</p>
        {/* Lets password managers file the new password under the right account. */}
        <input
          type="text"
          name="username"
          autoComplete="username"
          value={staff.email}
          readOnly
          hidden
        />
        <Field
          label="Current password"
          type="password"
          autoComplete="current-password"
          required
          value={current}
          onChange={(e) => setCurrent(e.target.value)}
        />
        <NewPasswordFields password={next} again={again} onPassword={setNext} onAgain={setAgain} />
        {error !== null ? <Notice tone="error">{error}</Notice> : null}
        {done !== null ? <Notice tone="success">{done}</Notice> : null}
        <button type="submit" className="button button-primary button-wide" disabled={busy}>
          Change password
        </button>
      </form>
    </section>
  );
}
