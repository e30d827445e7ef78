/*
 * Lists the staff accounts and runs the actions an admin picks on a row. Each row hands its action
 * to act, which opens StaffForm for a role change and otherwise posts to the account's own path
 * after any confirmation. Adding or resetting yields an IssuedLink, kept in state for
 * SetupLinkCard until it is dismissed or replaced. Every successful change ends in reload, so the
 * rows come from the server and are not patched locally.
 */
import { useState } from 'react';
import { answer, consoleApi } from '../api/consoleApi';
import type { IssuedLink, StaffAccount } from '../api/apiShapes';
import { EmptyState, Notice } from '../components/Notice';
import { failureMessage, useLoad } from '../components/useLoad';
import { SetupLinkCard } from './staff/SetupLinkCard';
import { StaffForm } from './staff/StaffForm';
import type { StaffAction } from './staff/StaffRow';
import { StaffRow } from './staff/StaffRow';

/**
 * Null means no form is open; `{ account: null }` opens it for a new member, and `{ account }` for
 * a change to that account. The wrapper object keeps "closed" and "new" apart.
 */
type Editing = { readonly account: StaffAccount | null } | null;

const QUESTIONS: Partial<Record<StaffAction, (email: string) => string>> = {
  disable: (email) => `Disable ${email}? Their open sessions end at once.`,
  reset: (email) =>
    `Reset ${email}? Their password and sessions end; a new link lets them choose another.`,
};

/** The admins' list of staff accounts: add, change a role, disable, enable, reset. */
export function StaffScreen() {
  const { state, reload } = useLoad('staff', () => answer(consoleApi.GET('/staff')));
  const [editing, setEditing] = useState<Editing>(null);
  const [issued, setIssued] = useState<IssuedLink | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const act = async (account: StaffAccount, action: StaffAction) => {
    if (action === 'role') {
      setEditing({ account });
      return;
    }
    // Enabling has no entry in QUESTIONS, so it runs without asking. Declining the dialog returns
    // before any state changes or request.
    const question = QUESTIONS[action];
    if (question !== undefined && !window.confirm(question(account.email))) return;
    setBusy(true);
    setError(null);
    try {
      // The three endpoints take the same id parameter. The last branch is a plain else, so a
      // further StaffAction without its own branch would be sent to enable.
      const path = { params: { path: { id: account.id } } };
      if (action === 'reset') setIssued(await answer(consoleApi.POST('/staff/{id}/reset', path)));
      else if (action === 'disable') await consoleApi.POST('/staff/{id}/disable', path);
      else await consoleApi.POST('/staff/{id}/enable', path);
      reload();
    } catch (failure) {
      setError(failureMessage(failure));
    }
    // Runs after success and failure alike, since the catch doesn't rethrow; without it every row
    // would stay busy.
    setBusy(false);
  };

  const added = (link: IssuedLink) => {
    setEditing(null);
    setIssued(link);
    reload();
  };
  const changed = () => {
    setEditing(null);
    reload();
  };

  return (
    <section className="screen">
      <h1>Staff</h1>
      {issued !== null ? <SetupLinkCard issued={issued} onDone={() => setIssued(null)} /> : null}
      {editing !== null ? (
        <StaffForm
          key={editing.account?.id ?? 'new'}
          account={editing.account}
          onAdded={added}
          onChanged={changed}
          onCancel={() => setEditing(null)}
        />
      ) : (
        <div>
          <button
            type="button"
            className="button button-primary"
            onClick={() => setEditing({ account: null })}
          >
            Add staff member
          </button>
        </div>
      )}
      {error !== null ? <Notice tone="error">{error}</Notice> : null}
      {state.kind === 'loading' ? <p className="hint">Loading…</p> : null}
      {state.kind === 'failed' ? <Notice tone="error">{state.message}</Notice> : null}
      {state.kind === 'ready' && state.data.accounts.length === 0 ? (
        <EmptyState>No staff accounts yet.</EmptyState>
      ) : null}
      {state.kind === 'ready' ? (
        <ul className="rows" aria-label="Staff accounts">
          {state.data.accounts.map((account) => (
            <StaffRow
              key={account.id}
              account={account}
              busy={busy}
              onAction={(action) => void act(account, action)}
            />
          ))}
        </ul>
      ) : null}
    </section>
  );
}
