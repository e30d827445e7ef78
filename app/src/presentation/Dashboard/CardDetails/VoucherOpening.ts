import { OpenedVoucherStore } from '../../../data/services/OpenedVoucherStore';
import { TokenStorageService } from '../../../data/services/TokenStorageService';
import type { DealJson } from './dealJson';
import { recordVoucher, type Recording } from './recordVoucher';

export interface Voucher {
  /** The year when the screen was opened. */
  readonly year: number;
  /** In lower case, as stored and sent. */
  readonly number: string;
}

type SendClaim = (deal: DealJson, voucherNumber: string) => Promise<Recording>;

const RECORDING: Recording = { kind: 'recording' };
const RECORDED: Recording = { kind: 'recorded' };

/** The number of the opening the tab keeps for a reload: the latest one started. */
let keptNumber: string | null = null;

/**
 * One opening of the voucher screen: its number, its deal, and how far the recording of its claim
 * got. The number shows at once; the screen tells the member whether the server has it.
 */
export class VoucherOpening {
  private _recording: Recording;
  private _started = false;
  private _sending = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly voucher: Voucher,
    readonly deal: DealJson,
    readonly indexPass: number,
    recorded: boolean,
    private readonly _send: SendClaim = recordVoucher,
  ) {
    this._recording = recorded ? RECORDED : RECORDING;
  }

  get recording(): Recording {
    return this._recording;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /**
   * The screen is shown: the opening becomes the one the tab keeps, and its claim is sent unless
   * it is recorded already. Later calls (redraws, the screen mounted again) do nothing.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    keptNumber = this.voucher.number;
    this._keep();
    this.record();
  }

  /** Sends the claim under the same number, unless it is recorded or on its way. */
  record(): void {
    if (this._sending || this._recording.kind === 'recorded') return;
    this._sending = true;
    this._change(RECORDING);
    void this._send(this.deal, this.voucher.number).then((outcome) => {
      this._sending = false;
      this._change(outcome);
      this._keep();
    });
  }

  private _change(next: Recording): void {
    if (next === this._recording) return;
    this._recording = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Writes the opening into the tab store, if it is still the tab's latest one. */
  private _keep(): void {
    void TokenStorageService.getMemberId()
      .then((memberId) => {
        if (memberId === null || keptNumber !== this.voucher.number) return;
        OpenedVoucherStore.save({
          indexPass: this.indexPass,
          memberId,
          year: this.voucher.year,
          number: this.voucher.number,
          deal: this.deal,
          recorded: this._recording.kind === 'recorded',
        });
      })
      .catch(() => undefined);
  }
}

/**
 * The opening the tab kept for the screen at `indexPass`, if the member signed in now opened it:
 * a reload shows that voucher again (and records it, if that had not happened yet).
 */
export async function restoreOpening(
  indexPass: number,
  send: SendClaim = recordVoucher,
): Promise<VoucherOpening | null> {
  const stored = OpenedVoucherStore.read();
  if (stored?.indexPass !== indexPass) return null;
  const memberId = await TokenStorageService.getMemberId().catch(() => null);
  if (memberId !== stored.memberId) return null;
  const voucher = { year: stored.year, number: stored.number };
  return new VoucherOpening(voucher, stored.deal, indexPass, stored.recorded, send);
}
