/*
 * Turns a failed reply into a typed exception, and any thrown value into a failure. For a reply,
 * the body is parsed, a message and field errors are read from it, and the status picks the class.
 * The reading helpers throw as soon as a member has the wrong shape, and the one catch in the
 * reply handler then falls back to the raw body or a fixed text. The second mapping stands apart
 * and tests the value's class from top to bottom.
 */
import {
  AuthenticationException,
  FileUploadException,
  FormatException,
  HttpException,
  NetworkException,
  RegistrationException,
  ServerException,
  SocketException,
  ValidationException,
  textForm,
  type AppException,
  type FieldErrors,
} from './exceptions';
import { loggableBody } from '../logging/loggableBody';
import {
  AuthenticationFailure,
  FileUploadFailure,
  NetworkFailure,
  RegistrationFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
  type Failure,
} from './failures';

/**
 * Both the default when no message key is present and a value that, when a server sends it, counts
 * as no message.
 */
const UNKNOWN_MESSAGE = 'Unknown error occurred';
/**
 * In characters, inclusive: a body of 499 is still quoted, one of 500 is not.
 */
const LONGEST_USABLE_BODY = 499;

type JsonObject = Record<string, unknown>;

/**
 * `typeof` answers "object" for null and arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A null member counts as absent, but an empty text counts as present and so ends the search among
 * the message keys.
 */
function present(object: JsonObject, key: string): boolean {
  return object[key] !== undefined && object[key] !== null;
}

/**
 * The throw makes the whole body count as unreadable; `handleStreamedResponse` catches it.
 */
function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not text`);
  return value;
}

/** Member `key` of a value that must be an object when present at all. */
function nested(parent: JsonObject, key: string): JsonObject | null {
  if (!present(parent, key)) return null;
  const value = parent[key];
  if (!isObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

/**
 * The order of the names is their priority, whatever their order in the body:
 * {"msg":"3","error":"1"} answers "1".
 */
function readMessage(body: JsonObject): string {
  const key = ['message', 'error', 'error_message', 'msg'].find((name) => present(body, name));
  let message = key === undefined ? UNKNOWN_MESSAGE : requireText(body[key], `"${key}"`);
  if (message === '' || message === UNKNOWN_MESSAGE) {
    const data = nested(body, 'data');
    if (data !== null && present(data, 'message')) {
      message = requireText(data.message, '"data"."message"');
    } else {
      // Looked at only when "data" gave no message, so a malformed "response" does no harm if
      // "data" has one. If neither has one, the message stays as it was, possibly empty.
      const response = nested(body, 'response');
      if (response !== null && present(response, 'message')) {
        message = requireText(response.message, '"response"."message"');
      }
    }
  }
  return message;
}

/**
 * Takes the first of "errors", "data"."errors" and "validation_errors" that is present, without
 * merging them. Without a top-level "errors", a "data" that is not an object makes the body
 * unreadable even if its message was fine.
 */
function readFieldErrors(body: JsonObject): FieldErrors | undefined {
  let chosen: unknown;
  if (present(body, 'errors')) chosen = body.errors;
  else {
    const data = nested(body, 'data');
    if (data !== null && present(data, 'errors')) chosen = data.errors;
    else if (present(body, 'validation_errors')) chosen = body.validation_errors;
    else return undefined;
  }
  if (!isObject(chosen)) throw new TypeError('field errors are not an object');
  const errors: FieldErrors = {};
  for (const [field, value] of Object.entries(chosen)) {
    errors[field] = requireText(value, `field error "${field}"`);
  }
  return errors;
}

/**
 * An empty message is replaced for 500 and the default case but kept for 400, 401 and 422. Field
 * errors survive for 400 and 422 alone.
 */
function byStatus(status: number, message: string, errors?: FieldErrors): AppException {
  switch (status) {
    case 400:
      return new ValidationException(message, errors);
    case 401:
      return new AuthenticationException(message, 401);
    case 422:
      return new RegistrationException(message, 422, errors);
    case 500:
      return new ServerException(message === '' ? 'Internal server error' : message, 500);
    default:
      return new ServerException(
        message === '' ? `Request failed with status: ${status}` : message,
        status,
      );
  }
}

function withoutBody(status: number): AppException {
  switch (status) {
    case 401:
      return new AuthenticationException('Unauthorized', 401);
    case 400:
      return new ValidationException('Bad request');
    case 422:
      return new RegistrationException('Registration failed', 422);
    case 500:
      return new ServerException('Internal server error', 500);
    default:
      return new ServerException(`Request failed with status: ${status}`, status);
  }
}

/** Maps failed replies to typed exceptions and anything thrown to failures. */
export class ErrorHandler {
  /** The exception for a failed reply, given its status and the body text already read. Never throws. */
  static async handleStreamedResponse(status: number, body: string): Promise<AppException> {
    if (body !== '') {
      try {
        const decoded: unknown = JSON.parse(body);
        if (!isObject(decoded)) throw new TypeError('the body is not a JSON object');
        // Both readers run before the exception is made, so a fault in either one leads to the
        // catch and no half-read result gets out.
        return byStatus(status, readMessage(decoded), readFieldErrors(decoded));
      } catch (error) {
        // A reply may echo what was sent (a debug page quoting the form, password included), and the
        // parser's message quotes the text around the fault: a body holding a secret is not shown.
        const logged = loggableBody(body);
        // An unchanged body means nothing was redacted, so the full error text may be logged.
        // Otherwise an `Error` is reduced to its class name, such as SyntaxError.
        const reason = logged === body || !(error instanceof Error) ? textForm(error) : error.name;
        console.log(`Error parsing response body: ${reason}`);
        console.log(`Response body: ${logged}`);
        // A short body is the best message there is; a long one (an HTML page) is not.
        if (body.length <= LONGEST_USABLE_BODY) return byStatus(status, body);
      }
    }
    return withoutBody(status);
  }

  /** The failure for any thrown value, first match wins. Never throws. */
  static handleError(value: unknown): Failure {
    if (value instanceof FileUploadException) {
      return new FileUploadFailure('KAV ID image file not found');
    }
    if (value instanceof RegistrationException) return new RegistrationFailure(value.message);
    if (value instanceof AuthenticationException) return new AuthenticationFailure(value.message);
    if (value instanceof ValidationException) return new ValidationFailure(value.message);
    if (value instanceof NetworkException) return new NetworkFailure(value.message);
    if (value instanceof ServerException) return new ServerFailure(value.message);
    if (value instanceof SocketException) return new NetworkFailure('No internet connection');
    if (value instanceof HttpException)
      return new NetworkFailure(`Network error: ${value.message}`);
    if (value instanceof FormatException) return new ValidationFailure('Invalid data format');
    // Reached by time-outs, generic exceptions, ordinary errors and thrown values that are not
    // errors at all.
    return new UnknownFailure(`An unexpected error occurred: ${textForm(value)}`);
  }
}
