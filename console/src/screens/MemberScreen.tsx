/*
 * Shows one member's record and ID photo, and lets staff suspend or reinstate the member. The
 * record is loaded by id; after either action it is loaded again, and suspendedAt in the fresh
 * data decides which button and notice appear. Nothing about the suspension is changed locally, so
 * the screen keeps showing the last loaded state until the reload answers.
 */
import { useState } from 'react';
import { answer, consoleApi } from '../api/consoleApi';
import { formatDate, formatTime } from '../api/formatTime';
import type { MemberDetail } from '../api/apiShapes';
import { ConsoleLink } from '../components/ConsoleShell';
import { Notice } from '../components/Notice';
import { failureMessage, useLoad } from '../components/useLoad';

/**
 * Fields and captions of the details list, in display order. The keyof type makes a misspelt or
 * removed field a compile error, but a field newly added to MemberDetail stays unseen until it
 * gets a row here. Null values show as a dash; an empty string shows as blank, since `??` replaces
 * only null and undefined.
 */
const LABELS: ReadonlyArray<readonly [keyof MemberDetail, string]> = [
  ['firstName', 'First name'],
  ['middleName', 'Middle name'],
  ['lastName', 'Last name'],
  ['suffix', 'Suffix'],
  ['email', 'E-mail address'],
  ['mobileNumber', 'Mobile number'],
  ['birthday', 'Birthday'],
  ['occupation', 'Occupation'],
  ['employer', 'Business or employer'],
  ['businessCategory', 'Business category'],
  ['businessSpecificCategory', 'Specific category'],
  ['chapter', 'KAV chapter'],
  ['addressLine1', 'Address line 1'],
  ['addressLine2', 'Address line 2'],
  ['barangay', 'Barangay'],
  ['city', 'City'],
  ['province', 'Province'],
  ['postalCode', 'Postal code'],
];

export function MemberScreen({ id }: { id: string }) {
  // With the id as key, moving to another member loads that record, and a late answer for the
  // previous one is dropped by useLoad.
  const { state, reload } = useLoad(id, () =>
    answer(consoleApi.GET('/members/{id}', { params: { path: { id } } })),
  );
  // Belongs to the suspend and reinstate actions; a failed load is reported through state instead.
  const [error, setError] = useState<string | null>(null);
  // Disables the button while the POST runs, so a second click can't send the action twice.
  const [busy, setBusy] = useState(false);

  // Serves both buttons: true suspends, false reinstates.
  const setSuspended = async (suspend: boolean) => {
    setBusy(true);
    setError(null);
    try {
      // Both paths take the same id parameter, so one call covers them. Keeping them as literals
      // lets the typed client check each path.
      const action = suspend ? '/members/{id}/suspend' : '/members/{id}/reinstate';
      await consoleApi.POST(action, { params: { path: { id } } });
      // Skipped when the POST throws: the record then stays as it was, with the error shown above
      // the button.
      reload();
    } catch (failure) {
      setError(failureMessage(failure));
    }
    // Stands after the catch so that a failure also enables the button again for another try.
    setBusy(false);
  };

  return (
    <section className="screen">
      <ConsoleLink to="members" className="back">
        ← Members
      </ConsoleLink>
      {state.kind === 'loading' ? <p className="hint">Loading…</p> : null}
      {state.kind === 'failed' ? <Notice tone="error">{state.message}</Notice> : null}
      {state.kind === 'ready' ? (
        <div className="member">
          <div className="card">
            <h1>
              {state.data.member.firstName} {state.data.member.lastName}
            </h1>
            <p className="hint">Registered {formatDate(state.data.member.registeredAt)}</p>
            {state.data.member.suspendedAt !== null ? (
              <Notice tone="error">
                Suspended since {formatTime(state.data.member.suspendedAt)}: sign-in is refused.
              </Notice>
            ) : null}
            <dl className="details">
              {LABELS.map(([key, label]) => (
                <div key={key} className="details-pair">
                  <dt>{label}</dt>
                  <dd>{state.data.member[key] ?? '—'}</dd>
                </div>
              ))}
            </dl>
            {error !== null ? <Notice tone="error">{error}</Notice> : null}
            {state.data.member.suspendedAt === null ? (
              <button
                type="button"
                className="button button-danger"
                disabled={busy}
                onClick={() => void setSuspended(true)}
              >
                Suspend member
              </button>
            ) : (
              <button
                type="button"
                className="button button-primary"
                disabled={busy}
                onClick={() => void setSuspended(false)}
              >
                Reinstate member
              </button>
            )}
          </div>
          <figure className="card id-photo">
            {state.data.member.idPhoto !== null ? (
              <a href={state.data.member.idPhoto} target="_blank" rel="noopener noreferrer">
                <img
                  src={state.data.member.idPhoto}
                  alt="The member's KAV ID photo"
                  width={480}
                  height={300}
                />
              </a>
            ) : (
              <p className="empty">No ID photo</p>
            )}
            <figcaption>KAV ID photo</figcaption>
          </figure>
        </div>
      ) : null}
    </section>
  );
}
