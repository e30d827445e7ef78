import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../../db/schema.js';
import { sessionCookie } from '../../http/sessionCookie.js';
import { randomToken, sha256 } from '../../services/secureHash.js';
import type { StaffAccountRow } from '../records/staffRecord.js';
import {
  deleteIdleSessions,
  deleteSession,
  findSession,
  insertSession,
  touchSession,
} from '../records/sessionRecord.js';

export const SESSION_IDLE_MS = 8 * 60 * 60 * 1000;
/** However busy, a session ends this long after its sign-in. */
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** A session's last use is written at most this often, so reads do not all become writes. */
const TOUCH_EVERY_MS = 60 * 1000;

const SESSION_COOKIE = sessionCookie('kav_console_session');

/** The session token from the request's cookie, or null. */
export function sessionToken(request: FastifyRequest): string | null {
  return SESSION_COOKIE.read(request);
}

export async function startSession(
  db: Kysely<DatabaseSchema>,
  request: FastifyRequest,
  reply: FastifyReply,
  staffId: string,
  now: number,
): Promise<void> {
  const token = randomToken();
  await deleteIdleSessions(db, {
    seenBefore: now - SESSION_IDLE_MS,
    madeBefore: now - SESSION_LIFETIME_MS,
  });
  await insertSession(db, { tokenHash: sha256(token), staffId, now });
  SESSION_COOKIE.write(request, reply, token);
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  SESSION_COOKIE.clear(request, reply);
}

export type SessionReading =
  | { readonly ok: true; readonly staff: StaffAccountRow }
  | { readonly ok: false; readonly reason: 'none' | 'expired' | 'disabled' };

/** The staff member of the request's session; an idle one is ended here. */
export async function readSession(
  db: Kysely<DatabaseSchema>,
  request: FastifyRequest,
  now: number,
): Promise<SessionReading> {
  const tokenHash = sessionHash(request);
  if (tokenHash === null) return { ok: false, reason: 'none' };
  const session = await findSession(db, tokenHash);
  if (session === null) return { ok: false, reason: 'none' };
  if (
    now - session.lastSeenAt >= SESSION_IDLE_MS ||
    now - session.createdAt >= SESSION_LIFETIME_MS
  ) {
    await deleteSession(db, tokenHash);
    return { ok: false, reason: 'expired' };
  }
  if (session.staff.disabled_at !== null) {
    await deleteSession(db, tokenHash);
    return { ok: false, reason: 'disabled' };
  }
  if (now - session.lastSeenAt >= TOUCH_EVERY_MS) await touchSession(db, tokenHash, now);
  return { ok: true, staff: session.staff };
}

/** Ends the request's session; answers its staff member's id, or null when there was none. */
export async function endSession(
  db: Kysely<DatabaseSchema>,
  request: FastifyRequest,
): Promise<string | null> {
  const tokenHash = sessionHash(request);
  if (tokenHash === null) return null;
  const session = await findSession(db, tokenHash);
  await deleteSession(db, tokenHash);
  return session?.staff.id ?? null;
}

/** The hash under which the request's session is kept, or null without one. */
export function sessionHash(request: FastifyRequest): string | null {
  const token = sessionToken(request);
  return token === null ? null : sha256(token);
}
