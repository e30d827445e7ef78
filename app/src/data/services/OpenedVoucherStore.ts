import { Platform } from '../../platform/Platform';
import { isJsonObject } from '../models/jsonReading';

/** The tab's latest voucher screen, as a reload of that screen draws it again. */
export interface OpenedVoucher {
  /** The screen's position in its deal list (its address). */
  readonly indexPass: number;
  /** The member who opened it; another member never sees it. */
  readonly memberId: string;
  readonly year: number;
  /** In lower case, as sent. */
  readonly number: string;
  /** The deal as it was handed over (the fields the screen reads). */
  readonly deal: Readonly<Record<string, unknown>>;
  /** Whether the server answered the claim with success. */
  readonly recorded: boolean;
}

const OPENED_VOUCHER = 'openedVoucher';

function readOpenedVoucher(text: string): OpenedVoucher | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const { indexPass, memberId, year, number, deal, recorded } = json;
  if (
    typeof indexPass !== 'number' ||
    typeof memberId !== 'string' ||
    typeof year !== 'number' ||
    typeof number !== 'string' ||
    !isJsonObject(deal) ||
    typeof recorded !== 'boolean'
  ) {
    return null;
  }
  return { indexPass, memberId, year, number, deal, recorded };
}

/**
 * Keeps the voucher of the tab's latest voucher screen in the tab store, so that a reload (or a
 * tab the phone discarded and loads again) shows that voucher instead of making another claim.
 */
export const OpenedVoucherStore = {
  save(voucher: OpenedVoucher): void {
    Platform.tabStore.set(OPENED_VOUCHER, JSON.stringify(voucher));
  },

  /** The kept voucher; none when nothing (or something unreadable) is kept. */
  read(): OpenedVoucher | null {
    const text = Platform.tabStore.get(OPENED_VOUCHER);
    return text === null ? null : readOpenedVoucher(text);
  },
};
