import { getConfig } from '../../config';
import { textForm } from '../../core/error/exceptions';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { Platform } from '../../platform/Platform';
import { serverMessage, thrownMessage, UNREADABLE_REPLY_MESSAGE } from '../format/failureMessages';

/** What a stage shows under its field after a refused or failed request. */
export type StageFailure = { readonly ok: false; readonly message: string };
export type StageOutcome<T = object> = ({ readonly ok: true } & T) | StageFailure;

function send(method: HttpRequest['method'], path: string, body: object): Promise<HttpResponse> {
  return Platform.http.send({
    method,
    url: `${getConfig().serverRoot}${path}`,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function accountPath(accountId: string | null, action: string): string {
  // The identifier the server handed out goes in as one path segment, whatever it holds.
  return `/api/v1/accounts/${encodeURIComponent(String(accountId))}/${action}`;
}

function refused(body: string): StageFailure {
  return { ok: false, message: serverMessage(body) ?? UNREADABLE_REPLY_MESSAGE };
}

/** Stages 2 and 3: a 200 logs its body and passes; anything else is refused. */
async function settled(response: HttpResponse): Promise<StageOutcome> {
  const body = await response.text();
  if (response.status !== 200) {
    console.log(response.reasonPhrase);
    return refused(body);
  }
  console.log(body);
  return { ok: true };
}

function thrown(error: unknown): StageFailure {
  console.log(`Error: ${textForm(error)}`);
  return {
    ok: false,
    message: thrownMessage(error),
  };
}

/**
 * Stage 1 (and resend): asks the server to mail a code to the address exactly as typed. Answers
 * the account identifier of the reply ("id", absent gives none).
 */
export async function requestResetCode(
  email: string,
  purpose: 'send' | 'resend' = 'send',
): Promise<StageOutcome<{ accountId: string | null }>> {
  try {
    const response = await send('POST', '/api/v1/accounts/forgot-password', { email });
    const body = await response.text();
    if (purpose === 'resend') {
      console.log(
        response.status === 200
          ? response.reasonPhrase
          : `Failed to resend OTP: ${response.reasonPhrase}`,
      );
    } else if (response.status !== 200) {
      console.log(response.reasonPhrase);
    }
    if (response.status !== 200) return refused(body);
    const json = JSON.parse(body) as unknown;
    const id =
      typeof json === 'object' && json !== null ? (json as { id?: unknown }).id : undefined;
    if (id !== undefined && id !== null && typeof id !== 'string') {
      throw new TypeError(`the reply's "id" is not text: ${JSON.stringify(id)}`);
    }
    return { ok: true, accountId: id ?? null };
  } catch (error) {
    return thrown(error);
  }
}

/** Stage 2: the code as typed, even fewer than four digits. */
export async function verifyResetCode(
  accountId: string | null,
  otp: string,
): Promise<StageOutcome> {
  try {
    return await settled(await send('POST', accountPath(accountId, 'verify-otp'), { otp }));
  } catch (error) {
    return thrown(error);
  }
}

/** Stage 3: the new password as both members; the server decides what it takes. */
export async function resetPassword(
  accountId: string | null,
  password: string,
): Promise<StageOutcome> {
  try {
    return await settled(
      await send('PUT', accountPath(accountId, 'password-reset'), {
        newPassword: password,
        confirmNewPassword: password,
      }),
    );
  } catch (error) {
    return thrown(error);
  }
}
