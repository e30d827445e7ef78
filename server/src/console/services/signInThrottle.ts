import type { CounterStore } from '../../limits/counterStore.js';

/** Tries in a row, without a success, that wait for nothing. */
const FREE_TRIES = 5;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 15 * 60 * 1000;
/** Tries in a row are forgotten a day after the first of them. */
const TRIES_WINDOW_MS = 24 * 60 * 60 * 1000;

export type ThrottleVerdict =
  { readonly allowed: true } | { readonly allowed: false; readonly retryInMs: number };

/** The wait that the try numbered `tries` (from 1) imposes on the next one. */
function waitAfter(tries: number): number {
  if (tries < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(tries - FREE_TRIES, 20));
}

/**
 * Password tries on one staff account, from whatever address: the first few pass, then each try
 * opens a gate that the next one must wait out, twice as long each time, up to a limit. A try
 * made while the gate is shut is refused and counts too. Both counts live in the counter store,
 * so every server process throttles alike, and because the gate is one counter, of tries that
 * arrive together only one passes it.
 */
export class SignInThrottle {
  constructor(
    private readonly counters: CounterStore,
    private readonly name: string,
  ) {}

  private keys(account: string) {
    const id = account.trim().toLowerCase();
    return { tries: `${this.name}:tries:${id}`, gate: `${this.name}:gate:${id}` };
  }

  /** Counts the try; answers whether it may go on to the password check. */
  async attempt(account: string): Promise<ThrottleVerdict> {
    const keys = this.keys(account);
    const tries = (await this.counters.hit(keys.tries, TRIES_WINDOW_MS)).count;
    const wait = waitAfter(tries);
    if (wait === 0) return { allowed: true };
    const gate = await this.counters.hit(keys.gate, wait);
    return gate.count === 1 ? { allowed: true } : { allowed: false, retryInMs: gate.resetInMs };
  }

  /** The right password was given: the count starts again. */
  async succeeded(account: string): Promise<void> {
    const keys = this.keys(account);
    await this.counters.reset(keys.tries);
    await this.counters.reset(keys.gate);
  }
}

/** "1 second", "40 seconds", "3 minutes": how long to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
