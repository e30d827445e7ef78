/*
 * Lets admins list, add, change, disable, enable and reset staff accounts over HTTP. The handlers
 * hold little logic: they turn the request into a call to the staff account service, passing who
 * is acting and the current time. The service's result goes through one of two wrappers, answer
 * for a plain account and answerWithLink when a new set-up link was issued. Both translate service
 * errors and shape the row with accountJson, which the list uses as well.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failureResponses, idParamsSchema } from '../../http/schemas.js';
import type { StaffRole } from '../../db/schema.js';
import type { ConsoleContext } from '../consoleContext.js';
import { CONSOLE_API } from '../consoleContext.js';
import { adminOnly, currentStaff } from '../http/consoleGuards.js';
import {
  consoleTags,
  nullableText,
  sessionSecurity,
  staffJsonSchema,
} from '../http/consoleSchemas.js';
import { withStaffAccountErrors } from '../http/staffAccountErrors.js';
import type { StaffListRow } from '../records/staffRecord.js';
import { setupLink } from '../services/setupLinks.js';
import type { IssuedSetupLink, StaffActor, StaffTarget } from '../services/staffAccounts.js';
import {
  addStaffAccount,
  changeStaffRole,
  disableStaffAccount,
  enableStaffAccount,
  listStaffAccounts,
  resetStaffAccount,
  staffState,
} from '../services/staffAccounts.js';

/**
 * Lets lastSignInAt be null for an account that has no sign-in on record.
 */
const nullableTime = { type: ['number', 'null'] } as const;

/** A staff member as the session names them, with where their account stands. */
const accountSchema = {
  type: 'object',
  required: [...staffJsonSchema.required, 'state', 'lastSignInAt', 'createdAt'],
  properties: {
    ...staffJsonSchema.properties,
    state: {
      type: 'string',
      enum: ['active', 'waiting', 'disabled'],
      description: 'waiting: the set-up link has not been used yet',
    },
    lastSignInAt: nullableTime,
    createdAt: { type: 'number' },
  },
} as const;

/**
 * The reply to role changes, disabling and enabling, which issue no link.
 */
const accountReply = {
  type: 'object',
  required: ['success', 'account'],
  properties: { success: { type: 'boolean' }, account: accountSchema },
} as const;

/**
 * The reply to adding and resetting an account. It carries the link itself, so it should not be
 * logged or cached by code that handles it.
 */
const linkReply = {
  type: 'object',
  required: ['success', 'account', 'setupLink', 'linkExpiresAt'],
  properties: {
    success: { type: 'boolean' },
    account: accountSchema,
    setupLink: {
      type: 'string',
      description: 'to hand over once: it is shown only in this reply, and works once',
    },
    linkExpiresAt: { type: 'number' },
  },
} as const;

/**
 * Shared by the add and change bodies. The schema does not tie merchantId to a role, so an
 * unsuitable pair passes validation and is handed to the service.
 */
const roleProperties = {
  role: staffJsonSchema.properties.role,
  merchantId: { ...nullableText, maxLength: 200, description: 'for merchant staff' },
} as const;

/**
 * The compile-time counterpart of roleProperties. It checks nothing at run time, so the two have
 * to be changed together.
 */
interface RoleBody {
  role: StaffRole;
  /**
   * Missing and null mean the same: both handlers pass null on to the service.
   */
  merchantId?: string | null;
}

/**
 * Shapes a list row for the reply. The row already carries its merchant's name, so no query is
 * needed for each account. The times go through Number so that they are sent as JSON numbers, but
 * a null last sign-in is kept apart, since Number(null) is 0 and would read as a sign-in in 1970.
 */
function accountJson(row: StaffListRow) {
  return {
    id: row.id,
    email: row.email_address,
    role: row.role,
    merchant:
      row.merchant_id === null ? null : { id: row.merchant_id, name: row.merchant_name ?? '' },
    state: staffState(row),
    lastSignInAt: row.last_sign_in_at === null ? null : Number(row.last_sign_in_at),
    createdAt: Number(row.created_at),
  };
}

/** The admins' own hands on staff accounts; what the staff command does, every step audited. */
export function registerStaffRoutes(app: FastifyInstance, context: ConsoleContext): void {
  const guard = { onRequest: adminOnly(context) };
  // Names who is acting, from where and by which way, for the service functions that change
  // accounts. It reads the signed-in staff member, so it is called inside handlers, after the
  // guard has run.
  const actorOf = (request: FastifyRequest): StaffActor => ({
    staffId: currentStaff(request).id,
    address: request.ip,
    via: 'console',
  });
  // Takes a function rather than a promise, so the work starts inside withStaffAccountErrors and a
  // failure is translated before accountJson sees a row.
  const answer = async (work: () => Promise<StaffListRow>) => ({
    success: true,
    account: accountJson(await withStaffAccountErrors(work)),
  });
  /** An account with its new set-up link, at the address staff reach the console by. */
  const answerWithLink = async (request: FastifyRequest, work: () => Promise<IssuedSetupLink>) => {
    const issued = await withStaffAccountErrors(work);
    // The link is built on publicUrl when that is set, and otherwise on the protocol and host of
    // this very request. Without publicUrl, an admin who reaches the console by an internal name
    // hands out a link with that name in it.
    return {
      success: true,
      account: accountJson(issued.account),
      setupLink: setupLink(
        context.publicUrl ?? `${request.protocol}://${request.host}`,
        issued.token,
      ),
      linkExpiresAt: issued.expiresAt,
    };
  };

  // Reads the accounts without answer, so errors here are not passed through
  // withStaffAccountErrors.
  app.get(
    `${CONSOLE_API}/staff`,
    {
      ...guard,
      schema: {
        operationId: 'listStaffAccounts',
        tags: consoleTags('staff'),
        summary: 'Every staff account, by e-mail address',
        security: sessionSecurity,
        response: {
          200: {
            type: 'object',
            required: ['success', 'accounts'],
            properties: {
              success: { type: 'boolean' },
              accounts: { type: 'array', items: accountSchema },
            },
          },
          ...failureResponses,
        },
      },
    },
    async () => ({
      success: true,
      accounts: (await listStaffAccounts(context.db)).map(accountJson),
    }),
  );

  app.post<{ Body: RoleBody & { email: string } }>(
    `${CONSOLE_API}/staff`,
    {
      ...guard,
      schema: {
        operationId: 'addStaffAccount',
        tags: consoleTags('staff'),
        summary: 'Add a staff account; the reply holds its one-time set-up link',
        security: sessionSecurity,
        body: {
          type: 'object',
          required: ['email', 'role'],
          properties: {
            email: { type: 'string', minLength: 1, maxLength: 320 },
            ...roleProperties,
          },
        },
        response: { 200: linkReply, ...failureResponses },
      },
    },
    async (request) => {
      const { email, role, merchantId } = request.body;
      // actorOf and context.now() are evaluated when the wrapper runs the work, so a failure in
      // either is handled like one from the service.
      return answerWithLink(request, () =>
        addStaffAccount(
          context.db,
          { email, role, merchant: merchantId ?? null },
          actorOf(request),
          context.now(),
        ),
      );
    },
  );

  // The body gives the whole new assignment, not a partial change. One with a role alone is passed
  // on as merchant null, so the service cannot tell an omitted merchantId from a cleared one; a
  // client that wants to keep the merchant has to send it again.
  app.put<{ Params: { id: string }; Body: RoleBody }>(
    `${CONSOLE_API}/staff/:id`,
    {
      ...guard,
      schema: {
        operationId: 'changeStaffRole',
        tags: consoleTags('staff'),
        summary:
          'Give an account another role or merchant; the last admin who can sign in stays one (409)',
        security: sessionSecurity,
        params: idParamsSchema,
        body: { type: 'object', required: ['role'], properties: roleProperties },
        response: { 200: accountReply, ...failureResponses },
      },
    },
    async (request) =>
      answer(() =>
        changeStaffRole(
          context.db,
          { id: request.params.id },
          { role: request.body.role, merchant: request.body.merchantId ?? null },
          actorOf(request),
          context.now(),
        ),
      ),
  );

  // Each entry holds the path's last part, the operationId, the summary and the service function.
  // As const keeps the entries as tuples, so the loop below gets a callable change and not a mix
  // of strings and functions.
  const stateChanges = [
    [
      'disable',
      'disableStaffAccount',
      'Disable an account; its sessions end at once (409 for the last admin who can sign in)',
      disableStaffAccount,
    ],
    ['enable', 'enableStaffAccount', 'Enable a disabled account again', enableStaffAccount],
  ] as const;
  // The loop's constants are new on each pass, so each handler keeps its own function: POST
  // /staff/:id/disable calls disableStaffAccount and /enable calls enableStaffAccount.
  for (const [action, operationId, summary, change] of stateChanges) {
    app.post<{ Params: { id: string } }>(
      `${CONSOLE_API}/staff/:id/${action}`,
      {
        ...guard,
        schema: {
          operationId,
          tags: consoleTags('staff'),
          summary,
          security: sessionSecurity,
          params: idParamsSchema,
          response: { 200: accountReply, ...failureResponses },
        },
      },
      async (request) =>
        answer(() =>
          change(
            context.db,
            { id: request.params.id } satisfies StaffTarget,
            actorOf(request),
            context.now(),
          ),
        ),
    );
  }

  // Kept out of the table above because its reply carries a link and so needs answerWithLink and
  // linkReply.
  app.post<{ Params: { id: string } }>(
    `${CONSOLE_API}/staff/:id/reset`,
    {
      ...guard,
      schema: {
        operationId: 'resetStaffAccount',
        tags: consoleTags('staff'),
        summary:
          'Clear the password and end the sessions; the reply holds a new one-time set-up link',
        security: sessionSecurity,
        params: idParamsSchema,
        response: { 200: linkReply, ...failureResponses },
      },
    },
    async (request) =>
      answerWithLink(request, () =>
        resetStaffAccount(context.db, { id: request.params.id }, actorOf(request), context.now()),
      ),
  );
}
