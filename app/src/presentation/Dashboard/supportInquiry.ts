import { getConfig } from '../../config';
import { textForm } from '../../core/error/exceptions';
import { Platform } from '../../platform/Platform';

/** The longest inquiry the field takes. */
export const MAX_INQUIRY_LENGTH = 200;

/**
 * Sends the inquiry exactly as typed, under the support user identifier (the same for every
 * member). Answers whether the server stored it; the outcome is only logged.
 */
export async function sendSupportInquiry(inquiry: string): Promise<boolean> {
  try {
    const response = await Platform.http.send({
      method: 'POST',
      url: `${getConfig().serverRoot}/api/v1/support/create`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: getConfig().supportUserId, inquiry, status: false }),
    });
    const body = await response.text();
    if (response.status === 200) {
      console.log(`Support: ${body}`);
      return true;
    }
    console.log(`Support: ${response.reasonPhrase}`);
    return false;
  } catch (error) {
    console.log(`Support: sending the inquiry failed: ${textForm(error)}`);
    return false;
  }
}
