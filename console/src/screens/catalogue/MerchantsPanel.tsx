/*
 * Lists the merchants with photo, location and deal count, and lets staff add, change or remove
 * them. Adding and changing are done by MerchantForm, which takes the place of the add button
 * while editing is set; removing is done here after a confirmation. Both ways end in reload on
 * success, so the rows and counts come from the server. The form and button are drawn whatever the
 * load state, and only the rows wait for data.
 */
import { useState } from 'react';
import { answer, consoleApi } from '../../api/consoleApi';
import type { Merchant } from '../../api/apiShapes';
import { EmptyState, Notice } from '../../components/Notice';
import { failureMessage, useLoad } from '../../components/useLoad';
import { MerchantForm } from './MerchantForm';

/**
 * Null shows the add button; `{ merchant: null }` opens an empty form and `{ merchant }` one
 * filled with that merchant.
 */
type Editing = { readonly merchant: Merchant | null } | null;

export function MerchantsPanel() {
  const { state, reload } = useLoad('merchants', () => answer(consoleApi.GET('/merchants')));
  const [editing, setEditing] = useState<Editing>(null);
  const [error, setError] = useState<string | null>(null);

  const remove = async (merchant: Merchant) => {
    // confirm blocks until it is answered; declining leaves the list, the error and the server
    // untouched.
    if (
      !window.confirm(
        `Remove ${merchant.name} and its deals from the app? Earlier claims stay readable.`,
      )
    )
      return;
    setError(null);
    try {
      await consoleApi.DELETE('/merchants/{id}', { params: { path: { id: merchant.id } } });
      // The row stays until the reload brings the new list, so when the request rejects it is
      // still in place, with the message above the list.
      reload();
    } catch (failure) {
      setError(failureMessage(failure));
    }
  };
  // Closes the form as well as reloading; reload alone would leave it open, as editing is not tied
  // to the loaded data.
  const saved = () => {
    setEditing(null);
    reload();
  };

  return (
    <>
      {editing !== null ? (
        <MerchantForm
          merchant={editing.merchant}
          onSaved={saved}
          onCancel={() => setEditing(null)}
        />
      ) : (
        <button
          type="button"
          className="button button-primary"
          onClick={() => setEditing({ merchant: null })}
        >
          Add merchant
        </button>
      )}
      {error !== null ? <Notice tone="error">{error}</Notice> : null}
      {state.kind === 'failed' ? <Notice tone="error">{state.message}</Notice> : null}
      {state.kind === 'ready' && state.data.merchants.length === 0 ? (
        <EmptyState>No merchants yet.</EmptyState>
      ) : null}
      {state.kind === 'ready' ? (
        <ul className="rows">
          {state.data.merchants.map((merchant) => (
            <li key={merchant.id} className="row">
              {merchant.photo !== null ? (
                <img
                  className="thumb"
                  src={`/public/merchants-upload/${encodeURIComponent(merchant.photo)}`}
                  alt=""
                  width={56}
                  height={56}
                />
              ) : (
                <span className="thumb thumb-empty" aria-hidden="true" />
              )}
              <div className="row-main">
                <strong>{merchant.name}</strong>
                <span>{merchant.location ?? 'No location'}</span>
                <span className="hint">
                  {merchant.dealCount} {merchant.dealCount === 1 ? 'deal' : 'deals'}
                </span>
              </div>
              <div className="row-side row-actions">
                <button
                  type="button"
                  className="button button-quiet"
                  onClick={() => setEditing({ merchant })}
                >
                  Change
                </button>
                <button
                  type="button"
                  className="button button-quiet button-danger-text"
                  onClick={() => void remove(merchant)}
                >
                  Remove
                </button>
              </div>
            </li>
          ))}
        </ul>
      ) : null}
    </>
  );
}
