import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { ApiError } from '../http/apiError.js';
import { dealExists } from '../records/dealRecord.js';
import type { FavouriteJson } from '../records/favouriteRecord.js';
import { deleteFavourite, findFavourite, insertFavourite } from '../records/favouriteRecord.js';

export interface AddedFavourite {
  readonly favourite: FavouriteJson;
  /** False when the deal was among the favourites already. */
  readonly added: boolean;
}

export async function addFavourite(
  db: Kysely<DatabaseSchema>,
  memberId: string,
  dealId: string,
  now: number,
): Promise<AddedFavourite> {
  if (!(await dealExists(db, dealId))) throw new ApiError(404, 'Deal not found');
  const added = await insertFavourite(db, {
    id: randomUUID(),
    member_id: memberId,
    deal_id: dealId,
    created_at: now,
  });
  const favourite = await findFavourite(db, memberId, dealId);
  // The deal went between the two statements.
  if (favourite === null) throw new ApiError(404, 'Deal not found');
  return { favourite, added };
}

/** `id` names the favourite by its own id or by its deal's id. */
export async function removeFavourite(
  db: Kysely<DatabaseSchema>,
  memberId: string,
  id: string,
): Promise<void> {
  if (!(await deleteFavourite(db, memberId, id))) throw new ApiError(404, 'Favorite not found');
}
