import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { memberIsActive } from '../records/accountRecord.js';
import { bearerToken } from '../services/accessTokens.js';
import { readRequestToken } from '../services/requestTokens.js';
import { ApiError } from './apiError.js';

export interface RequestTokenCheck {
  readonly db: Kysely<DatabaseSchema>;
  readonly requestTokenSecret: string;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

const INVALID_REQUEST_TOKEN = 'Invalid or expired request token';

export interface GuardOptions {
  /**
   * The route's own query finds the active member (or answers `unknownRequestTokenMember`), which saves
   * the guard's lookup on the busiest reads.
   */
  readonly memberCheckedByRoute?: boolean;
}

const guardedMembers = new WeakMap<FastifyRequest, string>();

/**
 * A preHandler that lets a request through only with a valid request token. The secret is shared
 * with the app, so the signature only shows that the token came from a copy of the app; the
 * member must also exist, and not be suspended.
 */
export function requestTokenGuard(
  check: RequestTokenCheck,
  options: GuardOptions = {},
): preHandlerAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === null) throw new ApiError(401, 'A request token is required');
    const reading = readRequestToken(
      token,
      check.requestTokenSecret,
      Math.floor(check.now() / 1000),
    );
    if (!reading.ok) {
      request.log.info({ reason: reading.reason }, 'request token refused');
      throw new ApiError(401, INVALID_REQUEST_TOKEN);
    }
    if (
      options.memberCheckedByRoute !== true &&
      !(await memberIsActive(check.db, reading.memberId))
    ) {
      throw unknownRequestTokenMember(request);
    }
    guardedMembers.set(request, reading.memberId);
  };
}

/** The member the guard let through; a route without the guard is a programming fault. */
export function requestTokenMember(request: FastifyRequest): string {
  const memberId = guardedMembers.get(request);
  if (memberId === undefined) throw new Error('The route has no request-token guard');
  return memberId;
}

/** The refusal of a well-signed token whose member does not exist or is suspended. */
export function unknownRequestTokenMember(request: FastifyRequest): ApiError {
  request.log.info({ reason: 'unknown or suspended member' }, 'request token refused');
  return new ApiError(401, INVALID_REQUEST_TOKEN);
}
