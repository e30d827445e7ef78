/*
 * Checks the text forms of the exceptions, the test that tells them from other thrown values, and
 * the decoding of JSON. The decoding cases care most about the error's wording, which must not
 * repeat the input, because that input may hold a token.
 */
import { describe, expect, it } from 'vitest';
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
  isException,
  textForm,
} from './exceptions';

describe('exceptions', () => {
  it.each([
    [new GenericException('Invalid email or password'), 'Exception: Invalid email or password'],
    [new ServerException('S', 500), 'ServerException: S'],
    [new NetworkException('N'), 'NetworkException: N'],
    [new ValidationException('V'), 'ValidationException: V'],
    [new AuthenticationException('A', 401), 'AuthenticationException: A'],
    [new RegistrationException('R'), 'RegistrationException: R'],
    [new FileUploadException('F'), 'FileUploadException: F'],
    [new FormatException('bad'), 'FormatException: bad'],
    [new TimeoutException('late'), 'TimeoutException: late'],
    [new SocketException('refused'), 'SocketException: refused'],
    [new HttpException('reset'), 'HttpException: reset'],
  ])('%s is an exception with that text form', (exception, text) => {
    expect(isException(exception)).toBe(true);
    expect(textForm(exception)).toBe(text);
    // Template strings call `toString`, which must agree with `textForm`.
    expect(`${exception}`).toBe(text);
  });

  // Built-in errors are not counted as exceptions here, although they have a text form of the same
  // pattern.
  it.each([
    [new TypeError('x is not a function'), 'TypeError: x is not a function'],
    [new Error('boom'), 'Error: boom'],
    ['text', 'text'],
    [undefined, 'undefined'],
  ])('%s is not an exception; its text form is %j', (value, text) => {
    expect(isException(value)).toBe(false);
    expect(textForm(value)).toBe(text);
  });
});

describe('decodeJson', () => {
  it('answers the decoded value', () => {
    expect(decodeJson('{"a":[1,"b"]}')).toEqual({ a: [1, 'b'] });
  });

  it.each(['', '<html>', '{"a":'])('throws a FormatException for %j', (text) => {
    expect(() => decodeJson(text)).toThrow(FormatException);
  });

  // Positions count from zero. In the second row the text is 23 characters long and breaks off
  // before the closing brace, so position 23 is its end; in the last row, position 8 is where the
  // stray text begins.
  it.each([
    ['{"token": s3cr3tvalue}', 'Invalid JSON'],
    ['{"token": "s3cr3tvalue"', 'Invalid JSON at position 23'],
    ['{"token": "s3cr3t', 'Invalid JSON at position 17'],
    ['{"token": ', 'Unexpected end of JSON input'],
    ['{"a":1} s3cr3t', 'Invalid JSON at position 8'],
  ])('never quotes the text it could not read: %j', (text, message) => {
    expect(() => decodeJson(text)).toThrow(new FormatException(message));
    try {
      decodeJson(text);
    } catch (error) {
      // Checks the full text form, class name included, since that is what `ErrorHandler` puts
      // into messages.
      expect(textForm(error)).not.toContain('s3cr3t');
    }
  });
});
