/**
 * The server's clock as the app last read it: the phone's own clock plus the offset seen in a
 * reply's `Date`. Request tokens are minted on it, so a phone whose clock is wrong by hours still
 * names times the server accepts. The offset outlives the process in the key-value store (the
 * sign-in keeps it; `main` adopts it at start).
 */
let offsetMs = 0;

/** `Date` names whole seconds: the server's moment lies somewhere within the one it names. */
const HALF_A_SECOND = 500;

export const serverClock = {
  /** Milliseconds since the epoch on the server's clock. */
  now(): number {
    return Date.now() + offsetMs;
  },

  /** Server time minus phone time, in milliseconds. */
  get offsetMs(): number {
    return offsetMs;
  },

  adopt(offset: number | null): void {
    if (offset !== null && Number.isFinite(offset)) offsetMs = Math.round(offset);
  },

  /**
   * Reads a reply's `Date` header, received at `receivedAt` on the phone's clock, and adopts the
   * offset it shows; answers that offset, or none when the header is missing or unreadable.
   */
  observe(dateHeader: string | undefined, receivedAt: number = Date.now()): number | null {
    if (dateHeader === undefined) return null;
    const serverTime = Date.parse(dateHeader);
    if (Number.isNaN(serverTime)) return null;
    const offset = serverTime + HALF_A_SECOND - receivedAt;
    serverClock.adopt(offset);
    return serverClock.offsetMs;
  },
};
