/*
 * Shows the deals in their order and lets staff add, change, move and remove them. loadDeals
 * fetches deals and merchants together, because DealForm needs the merchants for its select. Moves
 * and removals go through act, which reloads on success and shows the message on failure; adding
 * and changing happen in DealForm, whose onSaved closes it and reloads. The order shown is the
 * server's: nothing is moved or dropped locally before the reload.
 */
import { useState } from 'react';
import { answer, consoleApi } from '../../api/consoleApi';
import { formatPeso } from '../../api/formatTime';
import type { Deal, Merchant } from '../../api/apiShapes';
import { EmptyState, Notice } from '../../components/Notice';
import { failureMessage, useLoad } from '../../components/useLoad';
import { DealForm } from './DealForm';
import { moved } from './moved';

/**
 * Null is no form, `{ deal: null }` a new deal, `{ deal }` a change to that one.
 */
type Editing = { readonly deal: Deal | null } | null;

/**
 * The two requests run at the same time, and if either fails the whole load fails, so the panel
 * never shows deals without the merchant list.
 */
async function loadDeals(): Promise<{ deals: Deal[]; merchants: Merchant[] }> {
  const [{ deals }, { merchants }] = await Promise.all([
    answer(consoleApi.GET('/deals')),
    answer(consoleApi.GET('/merchants')),
  ]);
  return { deals, merchants };
}

export function DealsPanel() {
  const { state, reload } = useLoad('deals', loadDeals);
  const [editing, setEditing] = useState<Editing>(null);
  const [error, setError] = useState<string | null>(null);

  // The action comes as a function, so the old error is cleared before the request starts.
  // Failures are caught here, which is why callers can drop the promise with void.
  const act = async (action: () => Promise<unknown>) => {
    setError(null);
    try {
      await action();
      reload();
    } catch (failure) {
      setError(failureMessage(failure));
    }
  };
  // Sends the ids of the full list in its new order, not just the deal that moved. by is -1 for up
  // and 1 for down; the disabled buttons at both ends keep index + by inside the list: of 3 deals,
  // the one at index 2 can only go to 1.
  const move = (deals: readonly Deal[], index: number, by: -1 | 1) =>
    act(() =>
      consoleApi.POST('/deals/order', { body: { ids: moved(deals, index, by).map((d) => d.id) } }),
    );
  const remove = (deal: Deal) => {
    if (!window.confirm(`Remove "${deal.title}" from the app? Earlier claims stay readable.`))
      return;
    void act(() => consoleApi.DELETE('/deals/{id}', { params: { path: { id: deal.id } } }));
  };
  const saved = () => {
    setEditing(null);
    reload();
  };

  if (state.kind === 'loading') return <p className="hint">Loading…</p>;
  if (state.kind === 'failed') return <Notice tone="error">{state.message}</Notice>;
  // Reached only with loaded data. The hooks must stay above the two returns, since React needs
  // the same hooks to run on every render.
  const { deals, merchants } = state.data;
  return (
    <>
      {editing !== null ? (
        <DealForm
          deal={editing.deal}
          merchants={merchants}
          onSaved={saved}
          onCancel={() => setEditing(null)}
        />
      ) : merchants.length === 0 ? (
        <Notice tone="info">Add a merchant first; every deal belongs to one.</Notice>
      ) : (
        <button
          type="button"
          className="button button-primary"
          onClick={() => setEditing({ deal: null })}
        >
          Add deal
        </button>
      )}
      {error !== null ? <Notice tone="error">{error}</Notice> : null}
      {deals.length === 0 ? <EmptyState>No deals yet.</EmptyState> : null}
      <ol className="rows">
        {deals.map((deal, index) => (
          <li key={deal.id} className="row">
            <div className="order-buttons">
              <button
                type="button"
                className="icon-button"
                aria-label={`Move ${deal.title} up`}
                disabled={index === 0}
                onClick={() => void move(deals, index, -1)}
              >
                ↑
              </button>
              <button
                type="button"
                className="icon-button"
                aria-label={`Move ${deal.title} down`}
                disabled={index === deals.length - 1}
                onClick={() => void move(deals, index, 1)}
              >
                ↓
              </button>
            </div>
            <div className="row-main">
              <strong>{deal.title}</strong>
              <span>
                {deal.merchantName}
                {deal.subTitle !== '' ? ` · ${deal.subTitle}` : ''}
              </span>
              <span className="hint">
                {deal.discountText ??
                  `${formatPeso(deal.discountedPrice)} instead of ${formatPeso(deal.oldPrice)}`}
              </span>
            </div>
            <div className="row-side row-actions">
              <button
                type="button"
                className="button button-quiet"
                onClick={() => setEditing({ deal })}
              >
                Change
              </button>
              <button
                type="button"
                className="button button-quiet button-danger-text"
                onClick={() => remove(deal)}
              >
                Remove
              </button>
            </div>
          </li>
        ))}
      </ol>
    </>
  );
}
