/*
 * Lists claimed vouchers, filtered by period and, for admins, by merchant, with a CSV export of
 * the same filter. The filter fields and the page number are state; each render builds the query
 * from them, and its JSON text is the key that tells useLoad when to fetch. Changes to the filter
 * go through one helper that also returns to the first page.
 */
import { useState } from 'react';
import { answer, consoleApi, csvExportUrl, queryOf } from '../api/consoleApi';
import { endOfLocalDay, formatTime, startOfLocalDay, voucherCode } from '../api/formatTime';
import type { Staff } from '../api/apiShapes';
import { Field } from '../components/Field';
import { EmptyState, Notice } from '../components/Notice';
import { Pager } from '../components/Pager';
import { useLoad } from '../components/useLoad';

function MerchantChoice({ value, onChange }: { value: string; onChange: (id: string) => void }) {
  // The fixed key loads the merchants once per mount. While they load, or if that fails, the
  // select offers just "Every merchant" and the claims list works on regardless.
  const { state } = useLoad('merchants', () => answer(consoleApi.GET('/merchants')));
  return (
    <div className="field">
      <label htmlFor="claims-merchant">Merchant</label>
      <select id="claims-merchant" value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">Every merchant</option>
        {state.kind === 'ready'
          ? state.data.merchants.map((m) => (
              <option key={m.id} value={m.id}>
                {m.name}
              </option>
            ))
          : null}
      </select>
    </div>
  );
}

export function ClaimsScreen({ staff }: { staff: Staff }) {
  // An empty string is the value of the "Every merchant" option.
  const [merchantId, setMerchantId] = useState('');
  // Dates are kept as the text of the date inputs, with '' for unset. Each one limits the other's
  // picker, and the `|| undefined` there drops the limit while the other is unset.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [page, setPage] = useState(1);
  // Kept apart from the page because the CSV link uses the filter alone: the export isn't tied to
  // the page on screen. Staff who aren't admins see no merchant choice, and null is passed for
  // them.
  const filter = queryOf({
    merchantId: staff.role === 'admin' ? merchantId : null,
    from: startOfLocalDay(from),
    to: endOfLocalDay(to),
  });
  const query = { ...filter, ...queryOf({ page }) };
  // The query is a new object on every render, so its text serves as the key: equal filters give
  // equal strings and cause no new request.
  const { state } = useLoad(JSON.stringify(query), () =>
    answer(consoleApi.GET('/claims', { params: { query } })),
  );
  // Without the reset, someone on page 4 who narrows the period could land beyond the end of the
  // shorter list. React batches both updates into one render, so only the final combination is
  // requested.
  const change = (apply: () => void) => {
    apply();
    setPage(1);
  };

  return (
    <section className="screen">
      <h1>Claims{staff.merchant !== null ? ` of ${staff.merchant.name}` : ''}</h1>
      <div className="card filters">
        {staff.role === 'admin' ? (
          <MerchantChoice value={merchantId} onChange={(id) => change(() => setMerchantId(id))} />
        ) : null}
        <Field
          label="From"
          type="date"
          value={from}
          max={to || undefined}
          onChange={(e) => change(() => setFrom(e.target.value))}
        />
        <Field
          label="To"
          type="date"
          value={to}
          min={from || undefined}
          onChange={(e) => change(() => setTo(e.target.value))}
        />
        <a className="button button-quiet" href={csvExportUrl(filter)} download="claims.csv">
          Export CSV
        </a>
      </div>
      {state.kind === 'loading' ? <p className="hint">Loading…</p> : null}
      {state.kind === 'failed' ? <Notice tone="error">{state.message}</Notice> : null}
      {state.kind === 'ready' ? (
        <>
          <p className="hint">{state.data.total} claims</p>
          {state.data.claims.length === 0 ? (
            <EmptyState>No claims in this period.</EmptyState>
          ) : (
            <ul className="rows">
              {state.data.claims.map((claim) => (
                <li key={claim.id} className="row">
                  <div className="row-main">
                    <strong>{claim.deal.title}</strong>
                    <span>
                      {claim.merchant.name} · {claim.member.name}
                    </span>
                    <span className="code">{voucherCode(claim.code)}</span>
                  </div>
                  <div className="row-side">
                    <span>{formatTime(claim.claimedAt)}</span>
                    {claim.redeemedAt === null ? (
                      <span className="status status-open">Not redeemed</span>
                    ) : (
                      <span className="status status-used">
                        Redeemed {formatTime(claim.redeemedAt)}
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
