import type { CounterHit, CounterStore } from './counterStore.js';

interface Window {
  count: number;
  readonly endsAt: number;
}

/** Past this many keys, ended windows are dropped; the oldest go when still too many. */
const SWEEP_ABOVE = 10_000;
const MOST_KEPT = 50_000;

/**
 * Counters in fixed windows kept in this process's memory: for one machine (SQLite). Every
 * caller gets the count as it was at its own hit.
 */
export class MemoryCounters implements CounterStore {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly now: () => number = Date.now) {}

  hit(key: string, windowMs: number): Promise<CounterHit> {
    const now = this.now();
    let window = this.windows.get(key);
    if (window === undefined || window.endsAt <= now) {
      this.makeRoom(now);
      window = { count: 0, endsAt: now + windowMs };
      this.windows.delete(key);
      this.windows.set(key, window);
    }
    window.count += 1;
    return Promise.resolve({ count: window.count, resetInMs: window.endsAt - now });
  }

  reset(key: string): Promise<void> {
    this.windows.delete(key);
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.windows.clear();
    return Promise.resolve();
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
