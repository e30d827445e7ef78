/*
 * Carries a forgotten password through mailing a code, checking it and storing the new password.
 * mailResetCode answers a handle, which the client sends back in the two later steps in place of
 * an account. verifyResetCode marks the reset as verified, and setNewPassword spends that mark, so
 * the steps work only in this order. Refusals leave as ApiError, with the status and text the
 * client sees.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { ApiError } from '../http/apiError.js';
import { findAddressee, setPasswordHash } from '../records/accountRecord.js';
import { revokeAccessTokens } from './accessTokens.js';
import type { Mailer } from './mailer.js';
import { hashPassword } from './passwords.js';
import {
  checkResetCode,
  hasVerifiedReset,
  RESET_CODE_LIFETIME_MS,
  resetMember,
  spendVerifiedReset,
  startPasswordReset,
} from './passwordResets.js';
import { passwordMessage } from './registrationRules.js';

/** The three steps of a forgotten password, as the routes call them. */

export interface ResetContext {
  readonly db: Kysely<DatabaseSchema>;
  readonly mailer: Mailer;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

/**
 * Keyed by the check's outcomes other than "verified", so a new outcome without a message here
 * fails to compile.
 */
const CODE_MESSAGES = {
  wrong: 'Invalid verification code',
  exhausted: 'Too many wrong codes; please request a new code',
  none: 'The code has expired or was not requested; please request a new code',
} as const;

const NOT_VERIFIED = 'Please verify a new code before resetting the password';

// The handle is what forgot-password answered, never the member id.
async function requirePendingReset(db: Kysely<DatabaseSchema>, handle: string): Promise<void> {
  if ((await resetMember(db, handle)) === undefined) throw new ApiError(404, 'Account not found');
}

/** Mails a new code to the account; answers the reset's handle. */
export async function mailResetCode(
  context: ResetContext,
  email: string,
  log: FastifyBaseLogger,
): Promise<string> {
  const account = await findAddressee(context.db, email);
  if (account === null) throw new ApiError(404, 'No account uses this email address');
  const { handle, code } = await startPasswordReset(context.db, account.id, context.now());
  // 600,000 ms / 60,000 = 10, so the mail's text follows the constant.
  const minutes = RESET_CODE_LIFETIME_MS / 60_000;
  try {
    await context.mailer.send({
      to: account.email_address,
      subject: 'Your KAV Vantor verification code',
      text: `Hello ${account.first_name},\n\nYour verification code is ${code}. It is valid for ${minutes} minutes and can be used once.\n\nIf you did not ask to reset your password, you can ignore this mail.\n`,
      code,
    });
  } catch (error) {
    // The code is already stored at this point. A client that asks again gets a new code that
    // replaces it.
    log.error({ err: error }, 'verification mail not sent');
    throw new ApiError(502, 'The code could not be sent; please try again later');
  }
  return handle;
}

export async function verifyResetCode(
  context: ResetContext,
  handle: string,
  code: string,
): Promise<void> {
  await requirePendingReset(context.db, handle);
  const outcome = await checkResetCode(context.db, handle, code, context.now());
  if (outcome !== 'verified') throw new ApiError(400, CODE_MESSAGES[outcome]);
}

/** Sets the new password once per verified code, and ends the sessions of the old one. */
export async function setNewPassword(
  context: ResetContext,
  handle: string,
  newPassword: string,
  confirmNewPassword: string,
): Promise<void> {
  const { db } = context;
  await requirePendingReset(db, handle);
  // An early refusal, before the password is judged or the slow hash is run. It changes nothing,
  // so a password refused below can be corrected and sent again while the window lasts.
  if (!(await hasVerifiedReset(db, handle, context.now()))) throw new ApiError(403, NOT_VERIFIED);
  const problem = passwordMessage(newPassword);
  if (problem !== null) throw new ApiError(422, problem, { newPassword: problem });
  if (newPassword !== confirmNewPassword) {
    throw new ApiError(422, 'Passwords do not match', {
      confirmNewPassword: 'Passwords do not match',
    });
  }
  // Hashed before the transaction opens, so the transaction is not held open for the length of a
  // slow hash.
  const passwordHash = await hashPassword(newPassword);
  const changed = await db.transaction().execute(async (trx) => {
    // Two requests can both pass the check above; deleting the verified reset decides which one
    // goes on. If a later step throws, the transaction rolls back and the verification is still
    // there to use.
    const memberId = await spendVerifiedReset(trx, handle, context.now());
    if (memberId === undefined) return false;
    await setPasswordHash(trx, memberId, passwordHash);
    await revokeAccessTokens(trx, memberId);
    return true;
  });
  if (!changed) throw new ApiError(403, NOT_VERIFIED);
}
