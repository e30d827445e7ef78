import type { Kysely } from 'kysely';
import type { RateLimitSettings } from '../config.js';
import type { DatabaseSchema } from '../db/schema.js';
import type { CounterStore } from '../limits/counterStore.js';
import type { PictureStore } from '../pictures/pictureStore.js';

export interface ConsoleContext {
  readonly db: Kysely<DatabaseSchema>;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly pictures: PictureStore;
  /** The counters the rate limits use: throttles count here, so every process counts together. */
  readonly counters: CounterStore;
  readonly rateLimit: RateLimitSettings;
  /** PUBLIC_URL: where staff reach the console, for set-up links; null: the request's origin. */
  readonly publicUrl: string | null;
  /** Tells what serves the catalogue to the app that it changed, so the app sees it at once. */
  readonly catalogueChanged: () => void;
}

export const CONSOLE_API = '/api/console/v1';
