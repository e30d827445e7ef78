import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { CounterStore } from '../limits/counterStore.js';

type ChildOptions = Parameters<FastifyRateLimitStore['child']>[0];

/**
 * The rate-limit plugin's store over a counter store: each limited route counts under a key of
 * its own (its method and path, then the client address), so limits of two routes never mix.
 */
export function rateLimitStore(counters: CounterStore): FastifyRateLimitStoreCtor {
  class CountedStore implements FastifyRateLimitStore {
    constructor(private readonly prefix = '') {}

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow = 60_000,
    ): void {
      counters.hit(`${this.prefix}${key}`, timeWindow).then(
        (hit) => callback(null, { current: hit.count, ttl: hit.resetInMs }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(routeOptions: ChildOptions): FastifyRateLimitStore {
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new CountedStore(`${String(route?.method ?? '')} ${String(route?.url ?? '')} `);
    }
  }
  return CountedStore as unknown as FastifyRateLimitStoreCtor;
}
