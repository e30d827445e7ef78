import { TimeoutException } from '../core/error/exceptions';

/**
 * A signal for a bounded wait: it aborts after `ms` milliseconds with a `TimeoutException`
 * carrying `message`, which the HTTP client then throws as it stands.
 */
export function withTimeout(ms: number, message: string): AbortSignal {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new TimeoutException(message)), ms);
  return controller.signal;
}
