/**
 * Thrown values fall into two families. Exceptions are expected failures (a refused reply, no
 * connection, a body that is not JSON); errors are signs of an unexpected shape or state (a reply
 * member of the wrong type, an operation on a missing value). Several operations treat the two
 * differently, so every exception of the app derives from `AppException` and `isException` is the
 * one place that tells them apart.
 */
export abstract class AppException extends Error {
  /** The text form that reaches state holders and screens. */
  abstract override toString(): string;
}

/** The generic error: one message; its text form is "Exception: " followed by the message. */
export class GenericException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Base of the six typed exceptions: the text form is the class name, ": " and the message. */
abstract class TypedException extends AppException {
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export type FieldErrors = Record<string, string>;

export class ServerException extends TypedException {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'ServerException';
  }
}

export class NetworkException extends TypedException {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkException';
  }
}

export class ValidationException extends TypedException {
  constructor(
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'ValidationException';
  }
}

export class AuthenticationException extends TypedException {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'AuthenticationException';
  }
}

export class RegistrationException extends TypedException {
  constructor(
    message: string,
    readonly statusCode?: number,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'RegistrationException';
  }
}

export class FileUploadException extends TypedException {
  constructor(message: string) {
    super(message);
    this.name = 'FileUploadException';
  }
}

/** Text that could not be decoded (JSON that is not JSON). */
export class FormatException extends TypedException {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A bounded wait that ran out. */
export class TimeoutException extends TypedException {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** The connection to the server failed to open or broke. */
export class SocketException extends TypedException {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

/** A protocol-level failure reported by the HTTP layer. */
export class HttpException extends TypedException {
  constructor(message: string) {
    super(message);
    this.name = 'HttpException';
  }
}

/** True for the exception family; false for errors (and anything else thrown). */
export function isException(value: unknown): value is AppException {
  return value instanceof AppException;
}

/** The text form of any thrown value, as the screens show it. */
export function textForm(value: unknown): string {
  if (value instanceof AppException) return value.toString();
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return String(value);
}

/** Decodes JSON text; text that is not JSON throws a `FormatException` (an exception, not an error). */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatException(jsonErrorSummary(error));
  }
}

/**
 * The parser's own message quotes part of the text, which may hold a token; the summary keeps
 * only where the text went wrong.
 */
function jsonErrorSummary(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  if (message.includes('Unexpected end of JSON input')) return 'Unexpected end of JSON input';
  const position = /at position (\d+)/.exec(message);
  return position ? `Invalid JSON at position ${position[1]}` : 'Invalid JSON';
}
