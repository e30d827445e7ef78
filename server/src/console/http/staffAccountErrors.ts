import { ApiError } from '../../http/apiError.js';
import { StaffAccountError } from '../services/staffAccounts.js';

const STATUS = { invalid: 422, 'not found': 404, conflict: 409 } as const;

/** A staff account mistake as the reply that tells it; anything else passes on as it is. */
export function staffAccountError(error: unknown): unknown {
  return error instanceof StaffAccountError
    ? new ApiError(STATUS[error.kind], error.message)
    : error;
}
