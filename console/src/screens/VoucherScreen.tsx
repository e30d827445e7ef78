/*
 * Looks up a voucher by typed or scanned code and lets staff redeem it. Both routes end in find,
 * which puts the answer in check; VoucherCard then offers redeem for the voucher found, and its
 * result goes back into the same check. Because check holds one kind at a time, the hint, the
 * error and the card replace each other and never show together.
 */
import type { FormEvent } from 'react';
import { useCallback, useMemo, useState } from 'react';
import { answer, ApiFailure, consoleApi } from '../api/consoleApi';
import type { RedeemRefusal, Voucher } from '../api/apiShapes';
import { CodeScanner } from '../components/CodeScanner';
import type { Outcome } from '../components/VoucherCard';
import { VoucherCard } from '../components/VoucherCard';
import { Notice } from '../components/Notice';
import { createQrDetector } from '../components/qrDetector';
import { failureMessage } from '../components/useLoad';

/**
 * A plain lookup gives outcome 'none'; 'redeemed' follows a successful redeem here, and 'refused'
 * a 409 whose voucher already has a redeemedAt.
 */
type Check =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'found'; readonly voucher: Voucher; readonly outcome: Outcome };

export function VoucherScreen() {
  const [code, setCode] = useState('');
  const [check, setCheck] = useState<Check>({ kind: 'idle' });
  const [scanning, setScanning] = useState(false);
  // Built once per mounted screen, so typing in the field doesn't create a new detector on every
  // render.
  const detector = useMemo(() => createQrDetector(), []);

  const find = useCallback(async (text: string) => {
    // Blanks around the code are dropped, so ' 2025-AB12-CD34 ' asks for '2025-AB12-CD34'. Blank
    // input returns early and leaves the previous result on screen.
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

  // Passes text straight to find, because setCode takes effect only on the next render and code
  // would still hold the old value here. find has no dependencies, so this callback stays the same
  // function between renders.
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
    // Going busy takes the card down, so its redeem button can't be pressed twice while the
    // request runs.
    setCheck({ kind: 'busy' });
    try {
      const redeemed = await answer(
        consoleApi.POST('/vouchers/{code}/redeem', { params: { path: { code: voucher.code } } }),
      );
      setCheck({ kind: 'found', voucher: redeemed.voucher, outcome: 'redeemed' });
    } catch (failure) {
      // A 409 carries the voucher as it now stands.
      const refusal =
        failure instanceof ApiFailure && failure.status === 409
          ? (failure.body as Partial<RedeemRefusal>)
          : {};
      // Any failure other than a 409, or a 409 without a voucher, ends as a plain error message.
      if (refusal.voucher !== undefined) {
        // Redeemed first elsewhere, or the member was suspended meanwhile: the card says which.
        const voucher = refusal.voucher;
        setCheck({
          kind: 'found',
          voucher,
          outcome: voucher.redeemedAt === null ? 'none' : 'refused',
        });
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
            placeholder="2025-AB12-CD34"
            autoComplete="off"
            autoCapitalize="characters"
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
        <VoucherCard
          voucher={check.voucher}
          outcome={check.outcome}
          onRedeem={() => void redeem(check.voucher)}
        />
      ) : null}
    </section>
  );
}
