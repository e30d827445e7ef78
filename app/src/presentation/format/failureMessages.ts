import { SocketException } from '../../core/error/exceptions';

export const NO_CONNECTION_MESSAGE =
  'No connection to the server. Please check your internet connection and try again.';
export const UNREADABLE_REPLY_MESSAGE = 'Something went wrong. Please try again.';

/** The server's own "message" of a refused request, if its body carries one. */
export function serverMessage(body: string): string | null {
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json === 'object' && json !== null && 'message' in json) {
      const { message } = json as { message: unknown };
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
  } catch {
    // Not JSON (a proxy's error page): no message of its own.
  }
  return null;
}

/** What the member is told when a request threw instead of being answered. */
export function thrownMessage(error: unknown): string {
  return error instanceof SocketException ? NO_CONNECTION_MESSAGE : UNREADABLE_REPLY_MESSAGE;
}
