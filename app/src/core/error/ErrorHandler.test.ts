/*
 * Pins down how failed replies become typed exceptions and how thrown values become failures. The
 * reply tests feed a status and a body through a shared check that compares class, message, status
 * code and field errors. Console output is replaced by a spy before each test, because what is
 * logged, and what is kept out of the log, is part of the expected behaviour. The later tests pass
 * thrown values straight to the second mapping and compare the failure's class and text.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ErrorHandler } from './ErrorHandler';
import {
  AuthenticationException,
  FileUploadException,
  FormatException,
  GenericException,
  HttpException,
  NetworkException,
  RegistrationException,
  ServerException,
  SocketException,
  TimeoutException,
  ValidationException,
  decodeJson,
  type FieldErrors,
} from './exceptions';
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
 * The classes that a reply's status can lead to; the others in the import list come up in the
 * `handleError` tests.
 */
type ExceptionClass =
  | typeof ValidationException
  | typeof AuthenticationException
  | typeof RegistrationException
  | typeof ServerException;

/**
 * An optional member left out is still checked: the exception must then have `undefined` there. A
 * 400 row therefore names no `statusCode`, and a 401 row shows that field errors are absent.
 */
interface Expected {
  type: ExceptionClass;
  message: string;
  statusCode?: number;
  errors?: FieldErrors;
}

/**
 * A new spy for each test, so call counts start at zero, and the empty implementation keeps the
 * expected messages out of the test output.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

async function check(status: number, body: string, expected: Expected): Promise<void> {
  const exception = await ErrorHandler.handleStreamedResponse(status, body);
  expect(exception).toBeInstanceOf(expected.type);
  // `toBeInstanceOf` would also accept a subclass; comparing the constructor demands the exact
  // class.
  expect(exception.constructor).toBe(expected.type);
  expect(exception.message).toBe(expected.message);
  // The exception classes do not all carry both members, so the cast lets them be read from
  // whichever class came back.
  const fields = exception as { statusCode?: number; errors?: FieldErrors };
  expect(fields.statusCode).toBe(expected.statusCode);
  expect(fields.errors).toEqual(expected.errors);
}

// 12 + 574 + 14 = 600 characters.
const html600 = `<html><body>${'x'.repeat(574)}</body></html>`;
/**
 * Valid JSON whose field error is a list instead of a text. Reading the field errors throws, so
 * the good "message" is given up as well and the whole body becomes the message.
 */
const arrays = '{"message":"The given data was invalid.","errors":{"email_address":["taken"]}}';

// The rows follow the search for a message: "message", "error", "error_message", "msg", then
// "data" and "response" when the result is empty or the unknown-error text. For example, an empty
// "message" with "data" holding "D" answers "D", while a set "M" never looks there. An empty
// message that finds no replacement stays empty for 400 but becomes a fixed text for 500 and 503.
describe('ErrorHandler.handleStreamedResponse with a usable JSON body', () => {
  it.each<[string, number, string, Expected]>([
    [
      '422 with single-text field errors',
      422,
      '{"message":"M","errors":{"email_address":"T","phone":"P"}}',
      {
        type: RegistrationException,
        message: 'M',
        statusCode: 422,
        errors: { email_address: 'T', phone: 'P' },
      },
    ],
    [
      '400 with only "success"',
      400,
      '{"success":false}',
      { type: ValidationException, message: 'Unknown error occurred' },
    ],
    [
      '400 with field errors',
      400,
      '{"message":"Bad","errors":{"otp":"wrong"}}',
      { type: ValidationException, message: 'Bad', errors: { otp: 'wrong' } },
    ],
    [
      '401 with a message',
      401,
      '{"message":"Expired"}',
      { type: AuthenticationException, message: 'Expired', statusCode: 401 },
    ],
    [
      '500 with an empty message',
      500,
      '{"message":""}',
      { type: ServerException, message: 'Internal server error', statusCode: 500 },
    ],
    [
      '503 with an empty message',
      503,
      '{"message":""}',
      { type: ServerException, message: 'Request failed with status: 503', statusCode: 503 },
    ],
    [
      '500 with a message',
      500,
      '{"message":"db down"}',
      { type: ServerException, message: 'db down', statusCode: 500 },
    ],
    [
      '402 (any other status)',
      402,
      '{"message":"Pay"}',
      { type: ServerException, message: 'Pay', statusCode: 402 },
    ],
    [
      '423 (any other status)',
      423,
      '{"error":"Locked out"}',
      { type: ServerException, message: 'Locked out', statusCode: 423 },
    ],
    [
      '501 (any other status)',
      501,
      '{"msg":""}',
      { type: ServerException, message: 'Request failed with status: 501', statusCode: 501 },
    ],
    [
      '"error" before "error_message" and "msg"',
      400,
      '{"msg":"3","error_message":"2","error":"1"}',
      { type: ValidationException, message: '1' },
    ],
    [
      '"error_message" before "msg"',
      400,
      '{"msg":"3","error_message":"2"}',
      { type: ValidationException, message: '2' },
    ],
    [
      'a null "message" counts as absent',
      400,
      '{"message":null,"msg":"3"}',
      { type: ValidationException, message: '3' },
    ],
    [
      '"data"."message" for an empty message',
      400,
      '{"message":"","data":{"message":"D"}}',
      { type: ValidationException, message: 'D' },
    ],
    [
      '"data"."message" for "Unknown error occurred"',
      401,
      '{"message":"Unknown error occurred","data":{"message":"D"},"response":{"message":"R"}}',
      { type: AuthenticationException, message: 'D', statusCode: 401 },
    ],
    [
      '"response"."message" without any message',
      400,
      '{"success":false,"response":{"message":"R"}}',
      { type: ValidationException, message: 'R' },
    ],
    [
      '"response"."message" when "data" has none',
      400,
      '{"data":{},"response":{"message":"R"}}',
      { type: ValidationException, message: 'R' },
    ],
    [
      'no fallback for a message that is set',
      400,
      '{"message":"M","data":{"message":"D"}}',
      { type: ValidationException, message: 'M' },
    ],
    [
      'an empty message with no fallback',
      400,
      '{"message":""}',
      { type: ValidationException, message: '' },
    ],
    [
      '"data"."errors"',
      422,
      '{"message":"M","data":{"errors":{"kav_chapter":"required"}}}',
      {
        type: RegistrationException,
        message: 'M',
        statusCode: 422,
        errors: { kav_chapter: 'required' },
      },
    ],
    [
      '"validation_errors"',
      422,
      '{"message":"M","validation_errors":{"first_name":"required"}}',
      {
        type: RegistrationException,
        message: 'M',
        statusCode: 422,
        errors: { first_name: 'required' },
      },
    ],
    [
      '"errors" before "validation_errors"',
      400,
      '{"message":"M","errors":{"a":"1"},"validation_errors":{"b":"2"}}',
      { type: ValidationException, message: 'M', errors: { a: '1' } },
    ],
  ])('%s', async (_case, status, body, expected) => {
    await check(status, body, expected);
    // Silence proves that the body was read to the end; any failure while reading it would have
    // logged two lines.
    expect(log).not.toHaveBeenCalled();
  });
});

// Two kinds of body end up here: text that does not parse, and JSON whose shape is wrong
// somewhere. Neither is used in part. The 400 row with "errors" as a list shows it, since its
// readable "M" is dropped in favour of the raw text.
describe('ErrorHandler.handleStreamedResponse with a body it cannot read', () => {
  it.each<[string, number, string, Expected]>([
    [
      '422 with field errors as arrays',
      422,
      arrays,
      { type: RegistrationException, message: arrays, statusCode: 422 },
    ],
    [
      '400 with text that is not JSON',
      400,
      'Bad things',
      { type: ValidationException, message: 'Bad things' },
    ],
    [
      '401 with a JSON array',
      401,
      '["no"]',
      { type: AuthenticationException, message: '["no"]', statusCode: 401 },
    ],
    [
      '500 with a JSON text',
      500,
      '"oops"',
      { type: ServerException, message: '"oops"', statusCode: 500 },
    ],
    [
      '404 with a message that is a number',
      404,
      '{"message":42}',
      { type: ServerException, message: '{"message":42}', statusCode: 404 },
    ],
    [
      '422 with "data" that is not an object',
      422,
      '{"message":"","data":"x"}',
      { type: RegistrationException, message: '{"message":"","data":"x"}', statusCode: 422 },
    ],
    [
      '400 with "errors" that is a list',
      400,
      '{"message":"M","errors":[]}',
      { type: ValidationException, message: '{"message":"M","errors":[]}' },
    ],
  ])(
    '%s answers the whole body as the message and logs the failure',
    async (_case, status, body, expected) => {
      await check(status, body, expected);
      // One line gives the reason and the next gives the body, in that order.
      expect(log).toHaveBeenCalledTimes(2);
      // Just the start is matched, because the reason differs from row to row and a parse error's
      // wording belongs to the JavaScript engine.
      expect(log.mock.calls[0]?.[0]).toMatch(/^Error parsing response body: /);
      expect(log.mock.calls[1]?.[0]).toBe(`Response body: ${body}`);
    },
  );

  // Both sides of the length limit: 499 characters are still used as the message, 500 are not and
  // the fixed text for the status takes over.
  it.each([
    [499, true],
    [500, false],
  ])('uses a body of %i characters as the message: %s', async (length, used) => {
    // A run of the letter e is not JSON, so the length alone decides between the two outcomes.
    const body = 'e'.repeat(length);
    const exception = await ErrorHandler.handleStreamedResponse(400, body);
    expect(exception.message).toBe(used ? body : 'Bad request');
  });

  // An empty body and a 600-character page end in the same fixed exceptions, though by different
  // ways: the empty one is never parsed, while the page fails to parse and is then too long to
  // quote. Statuses without a text of their own, such as 404 and 502, name the number instead.
  it.each<[number, string, Expected]>([
    [
      404,
      '',
      { type: ServerException, message: 'Request failed with status: 404', statusCode: 404 },
    ],
    [400, '', { type: ValidationException, message: 'Bad request' }],
    [401, '', { type: AuthenticationException, message: 'Unauthorized', statusCode: 401 }],
    [422, '', { type: RegistrationException, message: 'Registration failed', statusCode: 422 }],
    [500, '', { type: ServerException, message: 'Internal server error', statusCode: 500 }],
    [401, html600, { type: AuthenticationException, message: 'Unauthorized', statusCode: 401 }],
    [
      502,
      html600,
      { type: ServerException, message: 'Request failed with status: 502', statusCode: 502 },
    ],
  ])(
    'without a usable body, status %i answers the fixed exception',
    async (status, body, expected) => {
      await check(status, body, expected);
    },
  );

  // An empty body is an ordinary case and not a reading failure, so it skips the parser and the
  // log.
  it('logs nothing for an empty body', async () => {
    await ErrorHandler.handleStreamedResponse(404, '');
    expect(log).not.toHaveBeenCalled();
  });

  // A debug error page may echo the registration's form data, the password included.
  it.each<[string, string]>([
    ['an error page that echoes the form', `<pre>{"password":"Secret#123","first_name":"Ana"}`],
    ['a body that fails the reading', '{"message":"M","password":"Secret#123","errors":[]}'],
  ])('logs %s without the secret, and still answers the body', async (_case, body) => {
    // Both bodies are shorter than the limit, so the exception carries them unchanged; the
    // redaction applies to the log alone.
    const exception = await ErrorHandler.handleStreamedResponse(500, body);
    expect(exception.message).toBe(body);
    expect(log).toHaveBeenCalledTimes(2);
    // Both logged lines are searched, since the reason for the failure could quote the body just
    // as the second line could.
    for (const [line] of log.mock.calls) expect(String(line)).not.toContain('Secret#123');
    // Confirms that the logged text differs from the body, as it must once the password has been
    // taken out.
    expect(log.mock.calls[1]?.[0]).not.toBe(`Response body: ${body}`);
  });

  it('still answers for a body nested too deeply to be walked for secrets', async () => {
    // The body has 200,000 characters, far over the limit, so the answer is the fixed text for
    // 400. Whether or not the parser copes with the depth, an outermost array is refused as not
    // being an object.
    const depth = 100_000;
    const body = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const exception = await ErrorHandler.handleStreamedResponse(400, body);
    expect(exception).toEqual(new ValidationException('Bad request'));
    expect(log.mock.calls[1]?.[0]).toBe('Response body: [redacted]');
  });

  it('leaves the parse error out of the log when it would quote a secret', async () => {
    // The parser quotes a body this short in its message.
    const body = '<"token":"t-123456">';
    await ErrorHandler.handleStreamedResponse(401, body);
    // The first line holds just the error's class name. With a body free of secrets it would have
    // held the parser's message too.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'Error parsing response body: SyntaxError',
      'Response body: [redacted]',
    ]);
  });
});

// Some classes pass their own message on, and others have it replaced or given a prefix. "disk on
// fire" disappears behind a fixed text, for example, while "Connection closed" is kept after
// "Network error: ". Values that match no known class, including a plain text and null, become an
// unknown failure that quotes their text form.
describe('ErrorHandler.handleError', () => {
  it.each<[string, unknown, new (message: string) => Failure, string]>([
    [
      'FileUploadException, whatever its message',
      new FileUploadException('disk on fire'),
      FileUploadFailure,
      'KAV ID image file not found',
    ],
    [
      'RegistrationException',
      new RegistrationException('R', 422, { a: 'b' }),
      RegistrationFailure,
      'R',
    ],
    ['AuthenticationException', new AuthenticationException('A', 401), AuthenticationFailure, 'A'],
    ['ValidationException', new ValidationException('V'), ValidationFailure, 'V'],
    ['NetworkException', new NetworkException('N'), NetworkFailure, 'N'],
    ['ServerException', new ServerException('S', 500), ServerFailure, 'S'],
    ['a socket error', new SocketException('refused'), NetworkFailure, 'No internet connection'],
    [
      'an HTTP error',
      new HttpException('Connection closed'),
      NetworkFailure,
      'Network error: Connection closed',
    ],
    [
      'a format error',
      new FormatException('Unexpected token'),
      ValidationFailure,
      'Invalid data format',
    ],
    [
      'a generic error',
      new GenericException('M'),
      UnknownFailure,
      'An unexpected error occurred: Exception: M',
    ],
    [
      'a time-out',
      new TimeoutException('Request timed out'),
      UnknownFailure,
      'An unexpected error occurred: TimeoutException: Request timed out',
    ],
    [
      'an error',
      new TypeError('x is not a function'),
      UnknownFailure,
      'An unexpected error occurred: TypeError: x is not a function',
    ],
    ['a thrown text', 'plain', UnknownFailure, 'An unexpected error occurred: plain'],
    ['null', null, UnknownFailure, 'An unexpected error occurred: null'],
  ])('%s', (_case, thrown, failureType, message) => {
    const failure = ErrorHandler.handleError(thrown);
    // Comparing the constructor, not just the message, tells apart failures that could carry the
    // same text.
    expect(failure.constructor).toBe(failureType);
    expect(failure.message).toBe(message);
  });

  it('turns the format error of decodeJson into "Invalid data format"', () => {
    // Stays `undefined` if `decodeJson` does not throw. That value would map to an unknown
    // failure, so the comparison below would still fail the test.
    let thrown: unknown;
    try {
      decodeJson('<html>');
    } catch (error) {
      thrown = error;
    }
    expect(ErrorHandler.handleError(thrown)).toEqual(new ValidationFailure('Invalid data format'));
  });
});
