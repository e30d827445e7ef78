import type { Kysely } from 'kysely';
import type { RateLimitSettings } from '../config.js';
import type { DatabaseHandle } from '../db/openDatabase.js';
import type { DatabaseSchema } from '../db/schema.js';
import type { CounterStore } from '../limits/counterStore.js';
import type { PictureStore } from '../pictures/pictureStore.js';
import type { DealListCache } from '../records/dealListCache.js';
import type { Mailer } from '../services/mailer.js';
import type { MemberSessionMode } from '../services/memberSessions.js';

export interface RouteContext {
  readonly db: Kysely<DatabaseSchema>;
  /** The same database with its driver, for prepared statements. */
  readonly database: DatabaseHandle;
  /** The deal list kept ready; `catalogueChanged()` after writing deals or merchants here. */
  readonly dealList: DealListCache;
  readonly mailer: Mailer;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly requestTokenSecret: string;
  /** Whether request tokens count only beside a live member session (see MemberSessionMode). */
  readonly memberSessions: MemberSessionMode;
  /** Merchant photos and member ID photos. */
  readonly pictures: PictureStore;
  /** Counters of the rate limits, shared by every process on PostgreSQL. */
  readonly counters: CounterStore;
  readonly rateLimit: RateLimitSettings;
  /** Null: registrations are not limited (benchmarks). */
  readonly registrationRateLimit: RateLimitSettings | null;
}

interface RateLimitedOptions {
  config: { rateLimit: { max: number; timeWindow: number } };
}

function limitedTo(limit: RateLimitSettings): RateLimitedOptions {
  return { config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } };
}

/** Route options that apply the sign-in and one-time-code rate limit. */
export function rateLimited(context: RouteContext): RateLimitedOptions {
  return limitedTo(context.rateLimit);
}

/**
 * Route options that apply the registration limit: every registration costs a password hash
 * and a stored photo, so one address may only make a few within a window.
 */
export function registrationRateLimited(context: RouteContext): RateLimitedOptions | object {
  return context.registrationRateLimit === null ? {} : limitedTo(context.registrationRateLimit);
}
