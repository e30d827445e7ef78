/*
 * Edits one deal and sends it to the server: a POST when deal is null, otherwise a PUT to that
 * deal's id. The fields are copied into local state on mount, with prices held as text so that a
 * box can be empty while it is edited. submit turns them into numbers, checks them, then sends the
 * whole body in one request. A failed check or request leaves the form open with its message;
 * success goes to onSaved, and closing the form is left to the caller.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { consoleApi } from '../../api/consoleApi';
import type { Deal, Merchant } from '../../api/apiShapes';
import { Field } from '../../components/Field';
import { Notice } from '../../components/Notice';
import { failureMessage } from '../../components/useLoad';

/** Every field of a deal the app shows. */
export function DealForm({
  deal,
  merchants,
  onSaved,
  onCancel,
}: {
  deal: Deal | null;
  /**
   * Fills the select; an empty list also disables the save button, since there is then no merchant
   * to choose.
   */
  merchants: readonly Merchant[];
  onSaved: () => void;
  onCancel: () => void;
}) {
  // A deal being changed keeps its merchant, a new one starts on the first in the list, and ''
  // remains when there is none.
  const [merchantId, setMerchantId] = useState(deal?.merchantId ?? merchants[0]?.id ?? '');
  const [title, setTitle] = useState(deal?.title ?? '');
  const [subTitle, setSubTitle] = useState(deal?.subTitle ?? '');
  const [description, setDescription] = useState(deal?.description ?? '');
  // A new deal starts with an empty box; a stored 0 shows as '0', because ?? replaces only null
  // and undefined.
  const [oldPrice, setOldPrice] = useState(String(deal?.oldPrice ?? ''));
  const [discountedPrice, setDiscountedPrice] = useState(String(deal?.discountedPrice ?? ''));
  const [discountText, setDiscountText] = useState(deal?.discountText ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // An empty box counts as 0: '' becomes '0' and then 0, while '12.50' becomes 12.5.
    const regular = Number(oldPrice || '0');
    const member = Number(discountedPrice || '0');
    // NaN < 0 is false, so the isFinite test is what stops text that is not a number.
    if ([regular, member].some((price) => !Number.isFinite(price) || price < 0)) {
      setError('Prices must be amounts of 0 or more');
      return;
    }
    // Equal prices pass, such as 250 and 250, but a member price of 100 with the regular price
    // left empty is refused, as 100 is above 0.
    if (member > regular) {
      setError('The member price must not be above the regular price');
      return;
    }
    // DealsPanel falls back to the prices only when the discount text is null or undefined, so
    // blank text must not go out as ''.
    const body = {
      merchantId,
      title,
      subTitle,
      description,
      oldPrice: regular,
      discountedPrice: member,
      discountText: discountText.trim() === '' ? null : discountText,
    };
    setBusy(true);
    setError(null);
    try {
      if (deal === null) await consoleApi.POST('/deals', { body });
      else await consoleApi.PUT('/deals/{id}', { params: { path: { id: deal.id } }, body });
      onSaved();
    } catch (failure) {
      setError(failureMessage(failure));
      // Left true after success, so the deal can't be posted twice before the caller takes the
      // form down.
      setBusy(false);
    }
  };

  return (
    <form
      className="card form"
      onSubmit={submit}
      aria-label={deal === null ? 'New deal' : 'Change deal'}
    >
      <h2>{deal === null ? 'New deal' : `Change ${deal.title}`}</h2>
      <div className="field">
        <label htmlFor="deal-merchant">Merchant</label>
        <select
          id="deal-merchant"
          required
          value={merchantId}
          onChange={(e) => setMerchantId(e.target.value)}
        >
          {merchants.map((merchant) => (
            <option key={merchant.id} value={merchant.id}>
              {merchant.name}
            </option>
          ))}
        </select>
      </div>
      <Field
        label="Title"
        required
        maxLength={200}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <Field
        label="Subtitle"
        maxLength={200}
        value={subTitle}
        onChange={(e) => setSubTitle(e.target.value)}
      />
      <div className="field">
        <label htmlFor="deal-description">Description</label>
        <textarea
          id="deal-description"
          rows={4}
          maxLength={4000}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
      </div>
      <div className="field-pair">
        <Field
          label="Regular price (PHP)"
          type="number"
          inputMode="decimal"
          min={0}
          step="0.01"
          value={oldPrice}
          onChange={(e) => setOldPrice(e.target.value)}
        />
        <Field
          label="Member price (PHP)"
          type="number"
          inputMode="decimal"
          min={0}
          step="0.01"
          value={discountedPrice}
          onChange={(e) => setDiscountedPrice(e.target.value)}
        />
      </div>
      <Field
        label="Discount text (shown instead of prices)"
        maxLength={200}
        value={discountText}
        onChange={(e) => setDiscountText(e.target.value)}
      />
      {error !== null ? <Notice tone="error">{error}</Notice> : null}
      <div className="actions">
        <button type="button" className="button button-quiet" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="submit"
          className="button button-primary"
          disabled={busy || merchants.length === 0}
        >
          Save deal
        </button>
      </div>
    </form>
  );
}
