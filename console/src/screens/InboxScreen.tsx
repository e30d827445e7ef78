/*
 * Lists support inquiries page by page and lets staff mark an open one as handled. Loading runs
 * through useLoad, keyed by page; marking sends a POST and then reloads the same page, so the row
 * and the open count come from the server rather than from a local edit. A failed marking has its
 * own error state, separate from a failed load.
 */
import { useState } from 'react';
import { answer, consoleApi, queryOf } from '../api/consoleApi';
import type { Inquiry } from '../api/apiShapes';
import { formatTime } from '../api/formatTime';
import { ConsoleLink } from '../components/ConsoleShell';
import { EmptyState, Notice } from '../components/Notice';
import { Pager } from '../components/Pager';
import { failureMessage, useLoad } from '../components/useLoad';

/**
 * Who sent the inquiry: the member whose sign-in sent it, with name and e-mail address. One sent
 * without a sign-in is "unverified" and is never linked to a member, whatever id it named.
 */
function InquiryAuthor({ author }: { author: Inquiry['member'] }) {
  // Null is the case of an inquiry sent without a sign-in, so there is no member to link to.
  if (author === null) {
    return (
      <span className="inquiry-unverified" title="Sent without a member's sign-in">
        unverified
      </span>
    );
  }
  // The e-mail address stands in as link text when the name is null, and is then not repeated.
  // With both present the name is the link and the address follows after a dot; with only a name,
  // the name stands alone.
  return (
    <>
      <ConsoleLink to={`members/${author.id}`}>{author.name ?? author.email}</ConsoleLink>
      {author.name !== null && author.email !== null ? ` · ${author.email}` : null}
    </>
  );
}

export function InboxScreen() {
  const [page, setPage] = useState(1);
  // The page number in the key is what makes Pager's change fetch anew.
  const { state, reload } = useLoad(`inquiries ${page}`, () =>
    answer(consoleApi.GET('/inquiries', { params: { query: queryOf({ page }) } })),
  );
  // Shown above the list, which stays usable when a marking fails.
  const [error, setError] = useState<string | null>(null);

  const markHandled = async (id: string) => {
    // Clears the message of an earlier attempt, so whatever shows afterwards belongs to this
    // click.
    setError(null);
    try {
      await consoleApi.POST('/inquiries/{id}/handled', { params: { path: { id } } });
      // The key hasn't changed, so the list must be asked for explicitly. It runs only after the
      // POST has completed; started earlier, it could fetch the inquiry while still unhandled. The
      // current rows stay on screen meanwhile.
      reload();
    } catch (failure) {
      setError(failureMessage(failure));
    }
  };

  return (
    <section className="screen">
      <h1>Support inbox</h1>
      {error !== null ? <Notice tone="error">{error}</Notice> : null}
      {state.kind === 'loading' ? <p className="hint">Loading…</p> : null}
      {state.kind === 'failed' ? <Notice tone="error">{state.message}</Notice> : null}
      {state.kind === 'ready' ? (
        <>
          <p className="hint">
            {state.data.open} open of {state.data.total}
          </p>
          {state.data.inquiries.length === 0 ? (
            <EmptyState>No inquiries yet.</EmptyState>
          ) : (
            <ul className="rows">
              {state.data.inquiries.map((inquiry) => (
                <li
                  key={inquiry.id}
                  className={`row inquiry ${inquiry.handledAt !== null ? 'row-done' : ''}`}
                >
                  <div className="row-main">
                    <span className="hint">
                      {formatTime(inquiry.sentAt)} · <InquiryAuthor author={inquiry.member} />
                    </span>
                    <p className="inquiry-text">
                      {inquiry.inquiry === '' ? '(empty message)' : inquiry.inquiry}
                    </p>
                  </div>
                  <div className="row-side">
                    {inquiry.handledAt === null ? (
                      <button
                        type="button"
                        className="button button-quiet"
                        onClick={() => void markHandled(inquiry.id)}
                      >
                        Mark handled
                      </button>
                    ) : (
                      <span className="status status-done">
                        Handled {formatTime(inquiry.handledAt)}
                      </span>
                    )}
                  </div>
                </li>
              ))}
            </ul>
          )}
          <Pager page={state.data} onPage={setPage} />
        </>
      ) : null}
    </section>
  );
}
