/*
 * Shows admins the support inquiries and the audit log, both in numbered pages, and lets them mark
 * an inquiry handled. The two lists work alike: pageOf reads the page number, a record function
 * fetches that page with its total, and the handler renames the columns to the reply's fields.
 * Marking an inquiry is the only change made here, and it leaves an audit entry of its own.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../http/apiError.js';
import { failureResponses, idParamsSchema, successMessageSchema } from '../../http/schemas.js';
import type { ConsoleContext } from '../consoleContext.js';
import { CONSOLE_API } from '../consoleContext.js';
import { adminOnly } from '../http/consoleGuards.js';
import {
  consoleTags,
  nullableText,
  pagedReply,
  pageNumberQuery,
  pageOf,
  PAGE_SIZE,
  sessionSecurity,
} from '../http/consoleSchemas.js';
import { listAuditEntries } from '../records/auditRecord.js';
import { listInquiries, markInquiryHandled } from '../records/inquiryRecord.js';
import { recordChange } from '../services/audit.js';

/**
 * Both lists take this query; page may be left out, and pageOf then receives undefined.
 */
const pageQuery = { type: 'object', properties: { page: pageNumberQuery } } as const;

/**
 * Inside member, name and email may be null even when the id is known, so a screen has to cope
 * with that as well as with a null member.
 */
const inquirySchema = {
  type: 'object',
  required: ['id', 'inquiry', 'sentAt', 'handledAt', 'userId', 'member'],
  properties: {
    id: { type: 'string' },
    inquiry: { type: 'string' },
    sentAt: { type: 'number' },
    handledAt: { type: ['number', 'null'] },
    userId: {
      type: 'string',
      description: 'the id the request named as "user_id"; never checked, so never the author',
    },
    member: {
      type: ['object', 'null'],
      description:
        'the author: the member whose live session sent the inquiry; null when it came without one (unverified)',
      required: ['id', 'name', 'email'],
      properties: { id: { type: 'string' }, name: nullableText, email: nullableText },
    },
  },
} as const;

/**
 * Spreading nullableText and then adding a description keeps its type while giving the field its
 * own text. detail travels as a JSON string, not an object, so this schema need not follow the
 * differing shapes that each action records; whoever shows it has to parse it.
 */
const auditSchema = {
  type: 'object',
  required: ['id', 'at', 'staff', 'address', 'action', 'subject', 'detail'],
  properties: {
    id: { type: 'string' },
    at: { type: 'number' },
    staff: {
      ...nullableText,
      description:
        "the staff member's e-mail address; null where none was signed in (a failed sign-in, the staff command)",
    },
    address: { ...nullableText, description: "the client's address; null for the staff command" },
    action: { type: 'string' },
    subject: { type: 'string' },
    detail: { type: 'string', description: 'JSON text of what changed' },
  },
} as const;

export function registerInboxAuditRoutes(app: FastifyInstance, context: ConsoleContext): void {
  const guard = { onRequest: adminOnly(context) };

  app.get<{ Querystring: { page?: string } }>(
    `${CONSOLE_API}/inquiries`,
    {
      ...guard,
      schema: {
        operationId: 'listInquiries',
        tags: consoleTags('support'),
        summary: 'Support inquiries, newest first',
        security: sessionSecurity,
        querystring: pageQuery,
        response: {
          200: pagedReply('inquiries', inquirySchema, {
            open: { type: 'integer', description: 'inquiries not handled yet' },
          }),
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const page = pageOf(request.query.page);
      // total serves the paging, while open counts the unhandled inquiries: with 30 inquiries, 4
      // of them unhandled, the reply says total 30 and open 4.
      const { rows, total, open } = await listInquiries(context.db, page);
      // Whether there is a member hangs on member_id alone. A row with a user_id but no member_id
      // gives member null, so an id merely named in the request is not shown as the author.
      return {
        success: true,
        inquiries: rows.map((row) => ({
          id: row.id,
          inquiry: row.inquiry,
          sentAt: row.created_at,
          handledAt: row.handled_at,
          userId: row.user_id,
          member:
            row.member_id === null
              ? null
              : { id: row.member_id, name: row.member_name, email: row.member_email },
        })),
        total,
        open,
        page: page.page,
        pageSize: PAGE_SIZE,
      };
    },
  );

  app.post<{ Params: { id: string } }>(
    `${CONSOLE_API}/inquiries/:id/handled`,
    {
      ...guard,
      schema: {
        operationId: 'markInquiryHandled',
        tags: consoleTags('support'),
        summary: 'Mark an inquiry handled',
        security: sessionSecurity,
        params: idParamsSchema,
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      // The time of handling is stored and comes back in the list as handledAt. A falsy result
      // stops here with 404, before the audit entry, so a failed marking is not recorded.
      if (!(await markInquiryHandled(context.db, request.params.id, context.now())))
        throw new ApiError(404, 'Inquiry not found');
      await recordChange(context, request, 'inquiry.handled', request.params.id);
      return { success: true, message: 'Marked handled' };
    },
  );

  app.get<{ Querystring: { page?: string } }>(
    `${CONSOLE_API}/audit`,
    {
      ...guard,
      schema: {
        operationId: 'listAuditEntries',
        tags: consoleTags('audit'),
        summary:
          'Every change made in the console or by the staff command, and every sign-in, export and view of a member, newest first',
        security: sessionSecurity,
        querystring: pageQuery,
        response: {
          200: pagedReply('entries', auditSchema),
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const page = pageOf(request.query.page);
      const { rows, total } = await listAuditEntries(context.db, page);
      // staff and address are passed on as they are, null included, and detail goes out as the
      // stored text without being parsed. Reading the log adds no entry to it, unlike opening a
      // member's record.
      return {
        success: true,
        entries: rows.map((row) => ({
          id: row.id,
          at: row.created_at,
          staff: row.staff_email,
          address: row.address,
          action: row.action,
          subject: row.subject,
          detail: row.detail,
        })),
        total,
        page: page.page,
        pageSize: PAGE_SIZE,
      };
    },
  );
}
