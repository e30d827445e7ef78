import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DatabaseHandle } from '../db/openDatabase.js';
import type { DatabaseSchema } from '../db/schema.js';
import { sessionCookie } from '../http/sessionCookie.js';
import {
  deleteSignInOfAccessToken,
  deleteSignInOfSession,
  findSessionMember,
} from '../records/accessTokenRecord.js';
import { ACCESS_TOKEN_LIFETIME_MS, bearerToken } from './accessTokens.js';
import { sha256 } from './secureHash.js';

/**
 * `required`: a request token counts only beside its member's live session cookie.
 * `optional`: a request without the cookie is taken on its request token alone (callers that
 * cannot keep cookies); one with the cookie must still match it.
 */
export type MemberSessionMode = 'required' | 'optional';

const MEMBER_SESSION_COOKIE = sessionCookie('kav_member_session');

/** Sets the sign-in's session cookie, living as long as its access token. */
export function writeSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  sessionToken: string,
): void {
  MEMBER_SESSION_COOKIE.write(request, reply, sessionToken, ACCESS_TOKEN_LIFETIME_MS / 1000);
}

/** Whether the request carries a member session cookie at all (live or not). */
export function hasSessionCookie(request: FastifyRequest): boolean {
  return MEMBER_SESSION_COOKIE.read(request) !== null;
}

/** The member of the request's live session, or null (none, ended, expired, or suspended). */
export async function sessionMember(
  database: DatabaseHandle,
  request: FastifyRequest,
  now: number,
): Promise<string | null> {
  const token = MEMBER_SESSION_COOKIE.read(request);
  return token === null ? null : findSessionMember(database, sha256(token), now);
}

/**
 * Ends the sign-in of the request's session cookie and that of its access token, when either is
 * given. The cookie itself is left to expire: the session it names is gone, and a reply that
 * cleared it could arrive after a new sign-in and wipe the new cookie instead.
 */
export async function endSignIn(
  db: Kysely<DatabaseSchema>,
  request: FastifyRequest,
): Promise<void> {
  const session = MEMBER_SESSION_COOKIE.read(request);
  if (session !== null) await deleteSignInOfSession(db, sha256(session));
  const accessToken = bearerToken(request.headers.authorization);
  if (accessToken !== null) await deleteSignInOfAccessToken(db, sha256(accessToken));
}
