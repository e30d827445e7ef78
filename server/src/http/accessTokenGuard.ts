import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { bearerToken, memberOfAccessToken } from '../services/accessTokens.js';
import { ApiError } from './apiError.js';

export interface AccessTokenCheck {
  readonly db: Kysely<DatabaseSchema>;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

const signedInMembers = new WeakMap<FastifyRequest, string>();

/** A preHandler that lets a request through only with a live access token from sign-in. */
export function accessTokenGuard(check: AccessTokenCheck): preHandlerAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    const memberId =
      token === null ? null : await memberOfAccessToken(check.db, token, check.now());
    if (memberId === null) throw new ApiError(401, 'Unauthorized');
    signedInMembers.set(request, memberId);
  };
}

/** The member the guard let through; a route without the guard is a programming fault. */
export function signedInMember(request: FastifyRequest): string {
  const memberId = signedInMembers.get(request);
  if (memberId === undefined) throw new Error('The route has no access-token guard');
  return memberId;
}
