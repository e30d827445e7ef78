/*
 * Renders one voucher with its details, its redemption state and, where allowed, the Redeem
 * button. The card keeps no state of its own: the caller passes the voucher and the outcome of the
 * last attempt, and hears of a click through onRedeem. Whether the voucher is open is read from
 * redeemedAt, not from the outcome, so after a success the caller must pass a voucher with that
 * time set for the button to go.
 */
import { formatTime, voucherCode } from '../api/formatTime';
import type { Voucher } from '../api/apiShapes';
import { Notice } from './Notice';

/** What the last Redeem on this screen came to. */
export type Outcome = 'none' | 'redeemed' | 'refused';

function VoucherDetails({ voucher }: { voucher: Voucher }) {
  return (
    <dl className="details">
      <dt>Deal</dt>
      <dd>
        {voucher.deal.title}
        {voucher.deal.removed ? <span className="badge">no longer offered</span> : null}
      </dd>
      <dt>Merchant</dt>
      <dd>{voucher.merchant.name}</dd>
      <dt>Member</dt>
      <dd>{voucher.member.name}</dd>
      <dt>Chapter</dt>
      <dd>{voucher.member.chapter ?? '—'}</dd>
      <dt>Claimed</dt>
      <dd>{formatTime(voucher.claimedAt)}</dd>
      <dt>Code</dt>
      <dd className="code">{voucherCode(voucher.code)}</dd>
    </dl>
  );
}

function RedeemedLine({ voucher }: { voucher: Voucher }) {
  // Leaves the refusal notice with its first sentence alone when the voucher passed in carries no
  // redemption time.
  if (voucher.redeemedAt === null) return null;
  return (
    <>
      Redeemed on {formatTime(voucher.redeemedAt)} by {voucher.redeemedBy ?? 'a staff member'}
    </>
  );
}

/** A voucher found at the counter, with Redeem while it can still be redeemed. */
export function VoucherCard({
  voucher,
  outcome,
  onRedeem,
}: {
  voucher: Voucher;
  outcome: Outcome;
  onRedeem: () => void;
}) {
  const open = voucher.redeemedAt === null;
  // Suspension counts only while the voucher is open: it hides Redeem, and a voucher already
  // redeemed gets no such notice.
  const suspended = open && voucher.member.suspended;
  // A used voucher gets the plain status line only with outcome 'none'; otherwise the notice above
  // already tells the result.
  return (
    <article className="card voucher" aria-label="Voucher">
      {outcome === 'redeemed' ? (
        <Notice tone="success">Redeemed. Hand over the deal.</Notice>
      ) : null}
      {outcome === 'refused' ? (
        <Notice tone="error">
          This voucher was already redeemed. <RedeemedLine voucher={voucher} />
        </Notice>
      ) : null}
      {suspended ? <Notice tone="error">Member suspended</Notice> : null}
      <VoucherDetails voucher={voucher} />
      {open && !suspended ? (
        <>
          <p className="status status-open">Not redeemed yet</p>
          <button type="button" className="button button-primary button-wide" onClick={onRedeem}>
            Redeem
          </button>
        </>
      ) : null}
      {!open && outcome === 'none' ? (
        <p className="status status-used">
          <RedeemedLine voucher={voucher} />
        </p>
      ) : null}
    </article>
  );
}
