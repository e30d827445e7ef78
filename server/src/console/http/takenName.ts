import { isUniqueViolation } from '../../db/uniqueViolation.js';
import { ApiError } from '../../http/apiError.js';
import type { ListKind } from '../records/catalogueRecord.js';

const LIST_NAME_TAKEN: Readonly<Record<ListKind, string>> = {
  chapters: 'A chapter with this name exists',
  categories: 'A business category with this name exists',
  'specific-categories': 'This business category has a specific category with this name',
};

export const listNameTaken = (kind: ListKind): string => LIST_NAME_TAKEN[kind];

/**
 * Runs a write of a name that the database keeps unique: a name already taken (by a write that
 * came in between, too) answers 422 with `message` for the name field.
 */
export async function unlessNameTaken<T>(write: Promise<T>, message: string): Promise<T> {
  try {
    return await write;
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(422, message, { name: message });
    throw error;
  }
}
