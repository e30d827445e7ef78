import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { RateLimitSettings } from '../config.js';
import type { DatabaseSchema } from '../db/schema.js';
import { ApiError } from '../http/apiError.js';
import { bearerToken } from '../services/accessTokens.js';
import type { Mailer } from '../services/mailer.js';
import { readRequestToken } from '../services/requestTokens.js';

export interface RouteContext {
  readonly db: Kysely<DatabaseSchema>;
  readonly mailer: Mailer;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly requestTokenSecret: string;
  readonly merchantPhotoDir: string;
  readonly memberPhotoDir: string;
  readonly rateLimit: RateLimitSettings;
}

/** Route options that apply the sign-in and one-time-code rate limit. */
export function rateLimited(context: RouteContext): {
  config: { rateLimit: { max: number; timeWindow: number } };
} {
  return {
    config: { rateLimit: { max: context.rateLimit.max, timeWindow: context.rateLimit.windowMs } },
  };
}

const INVALID_REQUEST_TOKEN = 'Invalid or expired request token';

/**
 * The member a request token speaks for. The secret is shared with the app, so the signature only
 * shows that the token came from a copy of the app; the member must also exist.
 */
export async function requestTokenMember(
  context: RouteContext,
  request: FastifyRequest,
): Promise<string> {
  const token = bearerToken(request.headers.authorization);
  if (token === null) throw new ApiError(401, 'A request token is required');
  const reading = readRequestToken(
    token,
    context.requestTokenSecret,
    Math.floor(context.now() / 1000),
  );
  if (!reading.ok) {
    request.log.info({ reason: reading.reason }, 'request token refused');
    throw new ApiError(401, INVALID_REQUEST_TOKEN);
  }
  const member = await context.db
    .selectFrom('members')
    .select(['id', 'suspended_at'])
    .where('id', '=', reading.memberId)
    .executeTakeFirst();
  if (member === undefined || member.suspended_at !== null) {
    request.log.info(
      { reason: member === undefined ? 'unknown member' : 'suspended member' },
      'request token refused',
    );
    throw new ApiError(401, INVALID_REQUEST_TOKEN);
  }
  return member.id;
}
