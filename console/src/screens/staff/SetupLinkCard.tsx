/*
 * Shows a newly issued set-up link in a read-only box that selects itself on focus, with a button
 * that copies it. The only state is whether the last copy succeeded, which sets that button's
 * label. Closing the card is left to the caller through onDone.
 */
import { useState } from 'react';
import { formatTime } from '../../api/formatTime';
import type { IssuedLink } from '../../api/apiShapes';

/** A new set-up link, to hand over now: the server never shows it again. */
export function SetupLinkCard({ issued, onDone }: { issued: IssuedLink; onDone: () => void }) {
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    // Both outcomes are handled here, so a refused clipboard write only sets the label back to
    // "Copy link". The text box remains as the way to copy by hand.
    await navigator.clipboard.writeText(issued.setupLink).then(
      () => setCopied(true),
      () => setCopied(false),
    );
  };
  return (
    <section className="card link-card" aria-label="Set-up link">
      <h2>Set-up link for {issued.account.email}</h2>
      <p className="hint">
        Hand it over now: it is not shown again. It works once, until{' '}
        {formatTime(issued.linkExpiresAt)}, and lets its holder choose the password.
      </p>
      <label className="field">
        <span className="field-label">Link</span>
        <textarea
          readOnly
          rows={3}
          value={issued.setupLink}
          onFocus={(event) => event.currentTarget.select()}
          spellCheck={false}
        />
      </label>
      <div className="actions">
        <button type="button" className="button button-quiet" onClick={() => void copy()}>
          {copied ? 'Copied' : 'Copy link'}
        </button>
        <button type="button" className="button button-primary" onClick={onDone}>
          Done
        </button>
      </div>
    </section>
  );
}
