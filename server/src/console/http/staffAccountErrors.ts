import { ApiError } from '../../http/apiError.js';
import { StaffAccountError } from '../services/staffAccounts.js';

const STATUS = { invalid: 422, 'not found': 404, conflict: 409 } as const;

/** Runs work on staff accounts; a mistake it finds becomes the reply that tells it. */
export async function withStaffAccountErrors<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof StaffAccountError) throw new ApiError(STATUS[error.kind], error.message);
    throw error;
  }
}
