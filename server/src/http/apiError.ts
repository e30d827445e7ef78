/** A failure answered to the client as {"success": false, "message", "errors"?}. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Readonly<Record<string, string>>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface FailureBody {
  success: false;
  message: string;
  errors?: Record<string, string>;
}

export function failureBody(
  message: string,
  errors?: Readonly<Record<string, string>>,
): FailureBody {
  return errors === undefined
    ? { success: false, message }
    : { success: false, message, errors: { ...errors } };
}

/** A request naming a member its body does not have: refused, never dropped in silence. */
export function unknownFieldError(name: string): ApiError {
  return new ApiError(400, `Unknown field: ${name}`, { [name]: 'Unknown field' });
}
