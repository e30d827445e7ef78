import { textForm } from '../../../core/error/exceptions';
import { serverMessage, thrownMessage } from '../../format/failureMessages';
import { merchantOf, textOf, type DealJson } from './dealJson';
import { sendAsMember } from './memberRequest';

/** How far the recording of a voucher got, as the screen shows it. */
export type Recording =
  | { readonly kind: 'recording' }
  | { readonly kind: 'recorded' }
  | { readonly kind: 'failed'; readonly message: string };

export const SIGNED_OUT_MESSAGE = 'You are signed out. Sign in again to record this voucher.';
export const SERVER_FAULT_MESSAGE = 'The server could not record the voucher. Please try again.';

/**
 * Records the claim of the deal under the voucher number (sent in lower case). Answers whether
 * the server recorded it, and if not why, in words for the member (the server's own where it
 * sent some).
 */
export async function recordVoucher(deal: DealJson, voucherNumber: string): Promise<Recording> {
  const body = JSON.stringify({
    merchantId: textOf(merchantOf(deal), 'id'),
    dealId: textOf(deal, 'id'),
    code: voucherNumber.toLowerCase(),
  });
  try {
    const response = await sendAsMember({
      method: 'POST',
      path: '/api/v1/claimed-deals/create',
      json: body,
    });
    if (response === null) return { kind: 'failed', message: SIGNED_OUT_MESSAGE };
    const reply = await response.text();
    if (response.status === 200) {
      console.log(reply);
      return { kind: 'recorded' };
    }
    console.log(`${body} ${response.reasonPhrase}`);
    return { kind: 'failed', message: serverMessage(reply) ?? SERVER_FAULT_MESSAGE };
  } catch (error) {
    console.log(`CardDetailsList: Error recording the voucher: ${textForm(error)}`);
    return { kind: 'failed', message: thrownMessage(error) };
  }
}
