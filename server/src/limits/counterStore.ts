/**
 * Counters of requests in fixed windows, by key (a route and a client address, an account): the
 * rate limits and the console's sign-in throttles count through this. On PostgreSQL every server
 * process counts in one table, so N machines allow what one does, and a restart forgets nothing
 * (`postgresCounters`); on SQLite, one machine, the counts live in the process
 * (`MemoryCounters`).
 */
export interface CounterStore {
  /**
   * Counts one more hit of `key` and answers the count within its window, this hit included,
   * and the milliseconds until the window ends. A key without an open window opens one of
   * `windowMs`. Hits that arrive together each get a count of their own.
   */
  hit(key: string, windowMs: number): Promise<CounterHit>;
  /** Forgets the key's window (a throttle that a success ends). */
  reset(key: string): Promise<void>;
  close(): Promise<void>;
}

export interface CounterHit {
  readonly count: number;
  readonly resetInMs: number;
}
