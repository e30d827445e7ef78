import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { StaffRole } from '../../db/schema.js';
import { ApiError } from '../../http/apiError.js';
import type { ConsoleContext } from '../consoleContext.js';
import { CONSOLE_API } from '../consoleContext.js';
import type { StaffAccountRow } from '../records/staffRecord.js';
import { readSession } from '../services/staffSessions.js';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether the request's Origin is the server's own (scheme, host and port). */
export function isOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return origin === `${request.protocol}://${request.host}`;
}

/** Whether the request was routed to the console's API, however its path was spelled. */
export function isConsoleRoute(request: FastifyRequest): boolean {
  // The route's own pattern, matched on the decoded path: the raw URL may spell the same path
  // with percent-escapes ("/api/%63onsole/v1/…").
  return request.routeOptions.url?.startsWith(`${CONSOLE_API}/`) === true;
}

/**
 * Every state-changing console request must come from a page of this server: the cookie alone
 * would let any site's form or script act for a signed-in staff member. A request of any kind
 * that names a foreign Origin is refused too; a same-origin read may carry no Origin at all.
 */
export function installConsoleOriginCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!isConsoleRoute(request)) return;
    const mustName = !SAFE_METHODS.has(request.method);
    if (request.headers.origin === undefined ? mustName : !isOwnOrigin(request)) {
      request.log.info({ origin: request.headers.origin ?? null }, 'console request refused');
      throw new ApiError(403, 'This request must come from the console page');
    }
  });
}

/** Console replies speak of members and staff: no cache along the way may keep them. */
export function installConsoleNoStore(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isConsoleRoute(request)) void reply.header('cache-control', 'no-store');
  });
}

const signedInStaff = new WeakMap<FastifyRequest, StaffAccountRow>();

const SESSION_MESSAGES = {
  none: 'Please sign in',
  expired: 'Your session has ended; please sign in again',
  disabled: 'This staff account is disabled',
} as const;

/**
 * A guard (run before the body is even checked) that lets through only a signed-in, enabled staff member of one of the roles.
 * Only the console's own session cookie counts: members' tokens are never read here.
 */
export function staffOnly(
  context: ConsoleContext,
  roles: readonly StaffRole[] = ['admin', 'merchant'],
): onRequestAsyncHookHandler {
  return async (request) => {
    const reading = await readSession(context.db, request, context.now());
    if (!reading.ok) throw new ApiError(401, SESSION_MESSAGES[reading.reason]);
    if (!roles.includes(reading.staff.role))
      throw new ApiError(403, 'Your staff account may not do this');
    signedInStaff.set(request, reading.staff);
  };
}

export const adminOnly = (context: ConsoleContext): onRequestAsyncHookHandler =>
  staffOnly(context, ['admin']);

/** The staff member the guard let through. */
export function currentStaff(request: FastifyRequest): StaffAccountRow {
  const staff = signedInStaff.get(request);
  if (staff === undefined) throw new Error('The route has no staff guard');
  return staff;
}

/** The merchant the staff member is bound to, or null for an admin (who sees every merchant). */
export function merchantScope(staff: StaffAccountRow): string | null {
  if (staff.role === 'admin') return null;
  if (staff.merchant_id === null) throw new ApiError(403, 'Your staff account has no merchant');
  return staff.merchant_id;
}
