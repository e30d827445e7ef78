import type { FormEvent } from 'react';
import { useCallback, useMemo, useState } from 'react';
import { answer, ApiFailure, consoleApi } from '../api/consoleApi';
import { formatTime } from '../api/formatTime';
import type { RedeemRefusal, Voucher } from '../api/apiShapes';
import { CodeScanner } from '../components/CodeScanner';
import { Notice } from '../components/Notice';
import { createQrDetector } from '../components/qrDetector';
import { failureMessage } from '../components/useLoad';

type Check =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'found'; readonly voucher: Voucher; readonly outcome: Outcome };

type Outcome = 'none' | 'redeemed' | 'refused';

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
      <dd className="code">{voucher.code}</dd>
    </dl>
  );
}

function RedeemedLine({ voucher }: { voucher: Voucher }) {
  if (voucher.redeemedAt === null) return null;
  return (
    <>
      Redeemed on {formatTime(voucher.redeemedAt)} by {voucher.redeemedBy ?? 'a staff member'}
    </>
  );
}

export function VoucherScreen() {
  const [code, setCode] = useState('');
  const [check, setCheck] = useState<Check>({ kind: 'idle' });
  const [scanning, setScanning] = useState(false);
  const detector = useMemo(() => createQrDetector(), []);

  const find = useCallback(async (text: string) => {
    const wanted = text.trim();
    if (wanted === '') return;
    setCheck({ kind: 'busy' });
    try {
      const { voucher } = await answer(
        consoleApi.GET('/vouchers/{code}', { params: { path: { code: wanted } } }),
      );
      setCheck({ kind: 'found', voucher, outcome: 'none' });
    } catch (failure) {
      setCheck({ kind: 'failed', message: failureMessage(failure) });
    }
  }, []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void find(code);
  };

  const scanned = useCallback(
    (text: string) => {
      setScanning(false);
      setCode(text);
      void find(text);
    },
    [find],
  );
  const stopScanning = useCallback(() => setScanning(false), []);

  const redeem = async (voucher: Voucher) => {
    setCheck({ kind: 'busy' });
    try {
      const redeemed = await answer(
        consoleApi.POST('/vouchers/{code}/redeem', { params: { path: { code: voucher.code } } }),
      );
      setCheck({ kind: 'found', voucher: redeemed.voucher, outcome: 'redeemed' });
    } catch (failure) {
      // The 409 of a second redeem carries the voucher as the first redeem left it.
      const refusal =
        failure instanceof ApiFailure && failure.status === 409
          ? (failure.body as Partial<RedeemRefusal>)
          : {};
      if (refusal.voucher !== undefined) {
        setCheck({ kind: 'found', voucher: refusal.voucher, outcome: 'refused' });
      } else {
        setCheck({ kind: 'failed', message: failureMessage(failure) });
      }
    }
  };

  return (
    <section className="screen narrow">
      <h1>Check a voucher</h1>
      <form className="card search-row" onSubmit={submit}>
        <div className="field grow">
          <label htmlFor="voucher-code">Voucher code</label>
          <input
            id="voucher-code"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            placeholder="2025-ab12-cd34"
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="search"
          />
        </div>
        <button type="submit" className="button button-primary">
          Find
        </button>
        <button type="button" className="button button-quiet" onClick={() => setScanning(true)}>
          Scan
        </button>
      </form>
      {scanning ? (
        <CodeScanner detector={detector} onCode={scanned} onClose={stopScanning} />
      ) : null}
      {check.kind === 'busy' ? <p className="hint">Checking…</p> : null}
      {check.kind === 'failed' ? <Notice tone="error">{check.message}</Notice> : null}
      {check.kind === 'found' ? (
        <article className="card voucher" aria-label="Voucher">
          {check.outcome === 'redeemed' ? (
            <Notice tone="success">Redeemed. Hand over the deal.</Notice>
          ) : null}
          {check.outcome === 'refused' ? (
            <Notice tone="error">
              This voucher was already redeemed. <RedeemedLine voucher={check.voucher} />
            </Notice>
          ) : null}
          <VoucherDetails voucher={check.voucher} />
          {check.voucher.redeemedAt === null ? (
            <>
              <p className="status status-open">Not redeemed yet</p>
              <button
                type="button"
                className="button button-primary button-wide"
                onClick={() => void redeem(check.voucher)}
              >
                Redeem
              </button>
            </>
          ) : check.outcome === 'none' ? (
            <p className="status status-used">
              <RedeemedLine voucher={check.voucher} />
            </p>
          ) : null}
        </article>
      ) : null}
    </section>
  );
}
