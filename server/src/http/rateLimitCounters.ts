import type { FastifyRateLimitStore } from '@fastify/rate-limit';

interface Window {
  count: number;
  readonly endsAt: number;
}

/** Past this many addresses, ended windows are dropped; the oldest go when still too many. */
const SWEEP_ABOVE = 10_000;
const MOST_KEPT = 50_000;

/**
 * Requests per client address in fixed windows, kept in this process's memory. Every caller
 * gets the count as it was at its own request: the plugin's built-in store hands all callers
 * one shared counter, so requests of one address that arrive together all read the final
 * count and are all refused, the first ones within the limit too.
 */
export class RateLimitCounters implements FastifyRateLimitStore {
  private readonly windows = new Map<string, Window>();

  incr(
    key: string,
    callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
    timeWindow = 60_000,
  ): void {
    const now = Date.now();
    let window = this.windows.get(key);
    if (window === undefined || window.endsAt <= now) {
      this.makeRoom(now);
      window = { count: 0, endsAt: now + timeWindow };
      this.windows.delete(key);
      this.windows.set(key, window);
    }
    window.count += 1;
    callback(null, { current: window.count, ttl: window.endsAt - now });
  }

  child(): FastifyRateLimitStore {
    return new RateLimitCounters();
  }

  private makeRoom(now: number): void {
    if (this.windows.size < SWEEP_ABOVE) return;
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
    for (const key of this.windows.keys()) {
      if (this.windows.size < MOST_KEPT) break;
      this.windows.delete(key);
    }
  }
}
