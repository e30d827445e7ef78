import type { Kysely } from 'kysely';
import type { RateLimitSettings } from '../config.js';
import type { DatabaseSchema } from '../db/schema.js';
import type { PictureStore } from '../pictures/pictureStore.js';

export interface ConsoleContext {
  readonly db: Kysely<DatabaseSchema>;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly pictures: PictureStore;
  readonly rateLimit: RateLimitSettings;
  /** Tells what serves the catalogue to the app that it changed, so the app sees it at once. */
  readonly catalogueChanged: () => void;
}

export const CONSOLE_API = '/api/console/v1';
