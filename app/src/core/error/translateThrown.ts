import {
  HttpException,
  NetworkException,
  SocketException,
  isException,
  textForm,
  type AppException,
} from './exceptions';

/**
 * The translation shared by the registration request and the three list requests: connection
 * failures become `NetworkException`s, other exceptions pass unchanged, and errors become the
 * operation's own fallback exception built from the error's text form.
 */
export function translateThrown(value: unknown, fallback: (text: string) => AppException): never {
  if (value instanceof SocketException) throw new NetworkException('No internet connection');
  if (value instanceof HttpException) throw new NetworkException(`Network error: ${value.message}`);
  if (isException(value)) throw value;
  throw fallback(textForm(value));
}
