import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import type { DatabaseHandle } from '../db/openDatabase.js';
import type { DatabaseSchema } from '../db/schema.js';
import { memberIsActive } from '../records/accountRecord.js';
import { bearerToken } from '../services/accessTokens.js';
import type { MemberSessionMode } from '../services/memberSessions.js';
import { hasSessionCookie, sessionMember } from '../services/memberSessions.js';
import { readRequestToken } from '../services/requestTokens.js';
import { ApiError } from './apiError.js';

export interface RequestTokenCheck {
  readonly db: Kysely<DatabaseSchema>;
  /** The same database with its driver, for prepared statements. */
  readonly database: DatabaseHandle;
  readonly requestTokenSecret: string;
  readonly memberSessions: MemberSessionMode;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

const INVALID_REQUEST_TOKEN = 'Invalid or expired request token';
/** What the member can act on: the sign-in behind the request is gone or is someone else's. */
export const SIGN_IN_AGAIN = 'Please sign in again';

export interface GuardOptions {
  /**
   * The route's own query finds the active member (or answers `unknownRequestTokenMember`), which saves
   * the guard's lookup on the busiest reads of callers without a session (`optional` mode).
   */
  readonly memberCheckedByRoute?: boolean;
}

const guardedMembers = new WeakMap<FastifyRequest, string>();

function signInAgain(request: FastifyRequest, reason: string): ApiError {
  request.log.info({ reason }, 'request token refused');
  return new ApiError(401, SIGN_IN_AGAIN);
}

/**
 * A hook (run before the body is even read) that lets a request through only with a valid request
 * token beside the live session of the member it names. The secret is shared with the app, so the
 * token only shows that it came from a copy of the page; the session cookie, set by that member's
 * own sign-in, shows who is asking. A suspended member has no live session.
 */
export function requestTokenGuard(
  check: RequestTokenCheck,
  options: GuardOptions = {},
): onRequestAsyncHookHandler {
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
    if (hasSessionCookie(request) || check.memberSessions === 'required') {
      const member = await sessionMember(check.database, request, check.now());
      if (member === null) throw signInAgain(request, 'no live session');
      if (member !== reading.memberId) throw signInAgain(request, "another member's session");
    } else if (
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
