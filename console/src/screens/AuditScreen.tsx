/*
 * Lists the audit trail one page at a time. The page number is the only state: Pager changes it,
 * the changed key makes useLoad fetch again, and the loaded data feeds both the rows and Pager.
 * Entries are only displayed here, with the actor and detail texts built by the helpers in
 * auditDetail.
 */
import { useState } from 'react';
import { answer, consoleApi, queryOf } from '../api/consoleApi';
import { formatTime } from '../api/formatTime';
import { EmptyState, Notice } from '../components/Notice';
import { Pager } from '../components/Pager';
import { useLoad } from '../components/useLoad';
import { auditActor, auditDetailText } from './auditDetail';

export function AuditScreen() {
  const [page, setPage] = useState(1);
  // The page has to be part of the key, since useLoad ignores changes in the load function: going
  // from "audit 1" to "audit 2" triggers the request. The old rows stay visible until the new
  // answer arrives, because useLoad doesn't return to 'loading'.
  const { state } = useLoad(`audit ${page}`, () =>
    answer(consoleApi.GET('/audit', { params: { query: queryOf({ page }) } })),
  );
  return (
    <section className="screen">
      <h1>Audit trail</h1>
      {state.kind === 'loading' ? <p className="hint">Loading…</p> : null}
      {state.kind === 'failed' ? <Notice tone="error">{state.message}</Notice> : null}
      {state.kind === 'ready' ? (
        <>
          {state.data.entries.length === 0 ? (
            <EmptyState>Nothing recorded yet.</EmptyState>
          ) : (
            <ul className="rows">
              {state.data.entries.map((entry) => (
                <li key={entry.id} className="row">
                  <div className="row-main">
                    <strong>{entry.action}</strong>
                    <span className="code">{entry.subject}</span>
                    <span className="hint detail">{auditDetailText(entry.detail)}</span>
                  </div>
                  <div className="row-side audit-side">
                    <span>{formatTime(entry.at)}</span>
                    <span>{auditActor(entry)}</span>
                    {entry.address !== null ? (
                      <span className="hint">from {entry.address}</span>
                    ) : null}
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
