/*
 * Draws one form for two jobs, chosen by whether an account is passed in: null adds a staff
 * member, anything else changes that account's role. The fields live in local state, and submit
 * turns them into one request body. Adding hands the issued link to onAdded, changing calls
 * onChanged without data, and a failure stays in the form as a notice.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { answer, consoleApi } from '../../api/consoleApi';
import type { IssuedLink, StaffAccount, StaffRole } from '../../api/apiShapes';
import { Field } from '../../components/Field';
import { Notice } from '../../components/Notice';
import { failureMessage, useLoad } from '../../components/useLoad';

/** A new staff account (with its e-mail address), or another role for an existing one. */
export function StaffForm({
  account,
  onAdded,
  onChanged,
  onCancel,
}: {
  account: StaffAccount | null;
  onAdded: (issued: IssuedLink) => void;
  onChanged: () => void;
  onCancel: () => void;
}) {
  // Loaded whatever the role is, since the role can be switched while the form is open. Until the
  // list is ready, the select offers only its empty choice.
  const merchants = useLoad('merchants', () => answer(consoleApi.GET('/merchants')));
  const [email, setEmail] = useState('');
  // React reads these starting values on the first render only, so showing another account takes a
  // fresh mount. A new staff member starts as merchant staff with no merchant chosen.
  const [role, setRole] = useState<StaffRole>(account?.role ?? 'merchant');
  const [merchantId, setMerchantId] = useState(account?.merchant?.id ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Merchant staff must belong to a merchant, and the empty string stands for none chosen.
    // Stopping here leaves the form usable, because busy is not yet set.
    if (role === 'merchant' && merchantId === '') {
      setError('Please choose the merchant they work for');
      return;
    }
    // A merchant picked earlier stays in state when the role becomes admin, so it is replaced by
    // null here. Choosing a merchant and then "Admin" sends role "admin" with merchantId null,
    // while switching back brings the choice back.
    const body = { role, merchantId: role === 'merchant' ? merchantId : null };
    setBusy(true);
    setError(null);
    try {
      if (account === null) {
        onAdded(await answer(consoleApi.POST('/staff', { body: { ...body, email } })));
      } else {
        // The e-mail address is not part of this request: an existing account is named by its id
        // and only its role and merchant are sent.
        await consoleApi.PUT('/staff/{id}', { params: { path: { id: account.id } }, body });
        onChanged();
      }
    } catch (failure) {
      setError(failureMessage(failure));
      // Only a failure enables the submit button again. After a success it stays disabled, so a
      // second click cannot send the form again while the caller reacts.
      setBusy(false);
    }
  };

  const title = account === null ? 'New staff member' : `Role of ${account.email}`;
  return (
    <form className="card form" onSubmit={submit} aria-label={title}>
      <h2>{title}</h2>
      {account === null ? (
        <Field
          label="E-mail address"
          type="email"
          inputMode="email"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          required
          maxLength={320}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
      ) : null}
      <div className="field">
        <label htmlFor="staff-role">Role</label>
        <select
          id="staff-role"
          aria-describedby="staff-role-hint"
          value={role}
          onChange={(e) => setRole(e.target.value as StaffRole)}
        >
          <option value="merchant">Merchant staff</option>
          <option value="admin">Admin</option>
        </select>
        <p id="staff-role-hint" className="hint">
          Merchant staff check one merchant&apos;s vouchers and see its claims; admins do
          everything.
        </p>
      </div>
      {role === 'merchant' ? (
        <div className="field">
          <label htmlFor="staff-merchant">Merchant</label>
          <select
            id="staff-merchant"
            required
            value={merchantId}
            onChange={(e) => setMerchantId(e.target.value)}
          >
            <option value="">Choose a merchant</option>
            {merchants.state.kind === 'ready'
              ? merchants.state.data.merchants.map((merchant) => (
                  <option key={merchant.id} value={merchant.id}>
                    {merchant.location === null
                      ? merchant.name
                      : `${merchant.name} (${merchant.location})`}
                  </option>
                ))
              : null}
          </select>
        </div>
      ) : null}
      {error !== null ? <Notice tone="error">{error}</Notice> : null}
      <div className="actions">
        <button type="button" className="button button-quiet" onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" className="button button-primary" disabled={busy}>
          {account === null ? 'Add and show link' : 'Save role'}
        </button>
      </div>
    </form>
  );
}
