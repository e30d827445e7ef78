import { isUniqueViolation } from '../../db/uniqueViolation.js';
import { ApiError } from '../../http/apiError.js';
import type { ListKind } from '../records/catalogueRecord.js';

const LIST_NAME_TAKEN: Readonly<Record<ListKind, string>> = {
  chapters: 'A chapter of that name already exists',
  categories: 'A business category of that name already exists',
  'specific-categories': 'This business category already has a specific category of that name',
};

export const MERCHANT_NAME_TAKEN = 'A merchant of that name already exists';

export const listNameTaken = (kind: ListKind): string => LIST_NAME_TAKEN[kind];

/** Runs a write of a name that must be unique; a name already taken answers 409 with `message`. */
export async function unlessNameTaken<T>(write: Promise<T>, message: string): Promise<T> {
  try {
    return await write;
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, message);
    throw error;
  }
}
