import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { isUniqueViolation } from '../db/uniqueViolation.js';
import { ApiError } from '../http/apiError.js';
import type { ClaimJson } from '../records/claimRecord.js';
import { findClaim, findClaimOwner, insertClaim } from '../records/claimRecord.js';
import { findDealMerchantId } from '../records/dealRecord.js';

export interface ClaimRequest {
  readonly memberId: string;
  readonly merchantId: string;
  readonly dealId: string;
  readonly code: string;
}

/**
 * Records a claim under its voucher code; a code counts once, whoever sends it. The same member
 * sending the same code for the same deal again (a retry after a lost reply, a double tap) gets
 * the claim already stored, so that the app learns it is recorded.
 */
export async function claimDeal(
  db: Kysely<DatabaseSchema>,
  claim: ClaimRequest,
  now: number,
): Promise<ClaimJson> {
  const dealMerchantId = await findDealMerchantId(db, claim.dealId);
  if (dealMerchantId === null) throw new ApiError(404, 'Deal not found');
  if (dealMerchantId !== claim.merchantId)
    throw new ApiError(422, 'The deal does not belong to this merchant');
  const id = randomUUID();
  try {
    await insertClaim(db, {
      id,
      member_id: claim.memberId,
      deal_id: claim.dealId,
      merchant_id: claim.merchantId,
      code: claim.code,
      created_at: now,
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const owner = await findClaimOwner(db, claim.code);
    if (owner?.member_id !== claim.memberId || owner.deal_id !== claim.dealId)
      throw new ApiError(409, 'This voucher code has already been used');
    return storedClaim(db, owner.id);
  }
  return storedClaim(db, id);
}

async function storedClaim(db: Kysely<DatabaseSchema>, id: string): Promise<ClaimJson> {
  const stored = await findClaim(db, id);
  if (stored === null) throw new ApiError(404, 'Deal not found');
  return stored;
}
