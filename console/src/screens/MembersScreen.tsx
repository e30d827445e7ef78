/*
 * Searches the members and lists the matches page by page, each row linking to the member's own
 * screen. What is being typed is kept apart from the search in force: submitting the form copies
 * one to the other, which changes the query and so the key that makes useLoad fetch. Before the
 * first submit the search is empty and the list starts on page 1.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { answer, consoleApi, queryOf } from '../api/consoleApi';
import { formatDate } from '../api/formatTime';
import { ConsoleLink } from '../components/ConsoleShell';
import { EmptyState, Notice } from '../components/Notice';
import { Pager } from '../components/Pager';
import { useLoad } from '../components/useLoad';

export function MembersScreen() {
  // Follows every keystroke but isn't part of the query, so typing alone sends no request.
  const [typed, setTyped] = useState('');
  // The submitted text; Pager keeps using it even if the input has been edited since.
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const query = queryOf({ q: search, page });
  // The JSON text changes when the search or the page does. Submitting the same search again on
  // page 1 leaves it equal, so nothing is fetched.
  const { state } = useLoad(JSON.stringify(query), () =>
    answer(consoleApi.GET('/members', { params: { query } })),
  );

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // Typing " north " on page 3 and submitting gives the search "north" on page 1. Both updates
    // land in one render, so "north" is never requested with page 3.
    setSearch(typed.trim());
    setPage(1);
  };

  return (
    <section className="screen">
      <h1>Members</h1>
      <form className="card search-row" role="search" onSubmit={submit}>
        <div className="field grow">
          <label htmlFor="member-search">Name, e-mail, chapter or mobile number</label>
          <input
            id="member-search"
            type="search"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            enterKeyHint="search"
            autoComplete="off"
          />
        </div>
        <button type="submit" className="button button-primary">
          Search
        </button>
      </form>
      {state.kind === 'loading' ? <p className="hint">Loading…</p> : null}
      {state.kind === 'failed' ? <Notice tone="error">{state.message}</Notice> : null}
      {state.kind === 'ready' ? (
        <>
          <p className="hint">{state.data.total} members</p>
          {state.data.members.length === 0 ? (
            <EmptyState>No member matches.</EmptyState>
          ) : (
            <ul className="rows">
              {state.data.members.map((member) => (
                <li key={member.id}>
                  <ConsoleLink to={`members/${member.id}`} className="row row-link">
                    <div className="row-main">
                      <strong>{member.name}</strong>
                      <span>{member.email}</span>
                      <span>
                        {member.chapter ?? 'No chapter'} ·{' '}
                        {member.mobileNumber ?? 'No mobile number'}
                      </span>
                    </div>
                    <div className="row-side">
                      <span>Registered {formatDate(member.registeredAt)}</span>
                      {member.suspendedAt !== null ? (
                        <span className="status status-used">Suspended</span>
                      ) : null}
                    </div>
                  </ConsoleLink>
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
