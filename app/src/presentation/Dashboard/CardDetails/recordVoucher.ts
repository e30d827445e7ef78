import { textForm } from '../../../core/error/exceptions';
import { merchantOf, textOf, type DealJson } from './dealJson';
import { sendAsMember } from './memberRequest';

/**
 * Records the claim of the deal under the voucher number (sent in lower case). The outcome is only
 * printed: the screen shows the number whatever the server answers.
 */
export async function recordVoucher(deal: DealJson, voucherNumber: string): Promise<void> {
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
    if (response === null) return;
    if (response.status === 200) console.log(await response.text());
    else console.log(`${body} ${response.reasonPhrase}`);
  } catch (error) {
    console.log(`CardDetailsList: Error recording the voucher: ${textForm(error)}`);
  }
}
