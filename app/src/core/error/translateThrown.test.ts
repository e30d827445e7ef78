/*
 * Checks which thrown values `translateThrown` converts and which it lets through. Each row goes
 * through `translated`, which catches the outcome so a test can inspect it as a value. Connection
 * failures must come out as a new `NetworkException`, other exceptions as the same object, and
 * anything else as what `fallback` builds from the text form.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthenticationException,
  FormatException,
  GenericException,
  HttpException,
  NetworkException,
  RegistrationException,
  ServerException,
  SocketException,
  TimeoutException,
  type AppException,
} from './exceptions';
import { translateThrown } from './translateThrown';

const fallback = (text: string): AppException =>
  new ServerException(`Failed to load chapters: ${text}`);

function translated(value: unknown): unknown {
  try {
    translateThrown(value, fallback);
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so the catch above cannot hand it back as if it were a translation.
  throw new Error('translateThrown returned');
}

describe('translateThrown', () => {
  it.each([
    [new SocketException('refused'), 'No internet connection'],
    [new HttpException('Connection reset'), 'Network error: Connection reset'],
  ])('turns %s into a NetworkException', (thrown, message) => {
    const error = translated(thrown);
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).message).toBe(message);
  });

  it.each([
    new GenericException('Invalid response'),
    new RegistrationException('taken', 422, { email_address: 'taken' }),
    new AuthenticationException('Unauthorized', 401),
    new FormatException('Unexpected token'),
    new TimeoutException('Request timed out'),
  ])('re-throws the exception %s unchanged', (thrown) => {
    // `toBe` compares identity: a copy with the same message, status code and field errors would
    // fail.
    expect(translated(thrown)).toBe(thrown);
  });

  // The last row throws a bare string, which has no name or message to join, so `textForm` passes
  // it on without a prefix.
  it.each([
    [
      new TypeError("Cannot read properties of null (reading 'map')"),
      "Failed to load chapters: TypeError: Cannot read properties of null (reading 'map')",
    ],
    [
      new RangeError('Invalid array length'),
      'Failed to load chapters: RangeError: Invalid array length',
    ],
    ['a text', 'Failed to load chapters: a text'],
  ])('turns the error %s into the fallback with its text form', (thrown, message) => {
    const error = translated(thrown);
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).message).toBe(message);
  });
});
