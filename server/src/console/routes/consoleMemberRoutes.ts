/*
 * Gives admins a paged member search, one member's full record, and actions to suspend and
 * reinstate. Replies are built from database rows field by field, so a new column reaches the
 * console only once it is in both the mapping and the schema. Opening a record leaves an audit
 * entry, while searching does not. Suspending and reinstating share one handler that sets or
 * clears the suspension time, revokes the member's access tokens and then writes the audit entry.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../http/apiError.js';
import { failureResponses, idParamsSchema, successMessageSchema } from '../../http/schemas.js';
import { revokeAccessTokens } from '../../services/accessTokens.js';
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
import {
  findMemberDetails,
  searchMembers,
  setMemberSuspended,
} from '../records/consoleMemberRecord.js';
import { recordChange } from '../services/audit.js';

/**
 * For suspendedAt, null means not suspended and a number is the time the suspension was set.
 */
const nullableTime = { type: ['number', 'null'] } as const;

const memberSummarySchema = {
  type: 'object',
  required: ['id', 'name', 'email', 'mobileNumber', 'chapter', 'registeredAt', 'suspendedAt'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    email: { type: 'string' },
    mobileNumber: nullableText,
    chapter: nullableText,
    registeredAt: { type: 'number' },
    suspendedAt: nullableTime,
  },
} as const;

/**
 * The detail fields that are text or null. memberDetailSchema uses the list twice, for required
 * and for properties, so a name added here must also be filled in by the details handler, or the
 * reply fails to serialise.
 */
const DETAIL_TEXTS = [
  'firstName',
  'middleName',
  'lastName',
  'suffix',
  'mobileNumber',
  'addressLine1',
  'addressLine2',
  'barangay',
  'city',
  'province',
  'postalCode',
  'occupation',
  'employer',
  'birthday',
  'chapter',
  'businessCategory',
  'businessSpecificCategory',
  'idPhoto',
] as const;

/**
 * The id, e-mail and two times are spelled out because their types differ from nullable text. The
 * rest is generated from DETAIL_TEXTS: the key city, for instance, becomes a property city with
 * the schema nullableText.
 */
const memberDetailSchema = {
  type: 'object',
  required: ['id', 'email', 'registeredAt', 'suspendedAt', ...DETAIL_TEXTS],
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    registeredAt: { type: 'number' },
    suspendedAt: nullableTime,
    ...Object.fromEntries(DETAIL_TEXTS.map((key) => [key, nullableText])),
  },
} as const;

export function registerConsoleMemberRoutes(app: FastifyInstance, context: ConsoleContext): void {
  const guard = { onRequest: adminOnly(context) };

  app.get<{ Querystring: { q?: string; page?: string } }>(
    `${CONSOLE_API}/members`,
    {
      ...guard,
      schema: {
        operationId: 'searchMembers',
        tags: consoleTags('members'),
        summary: 'Members by name, e-mail, chapter or mobile number, newest first',
        security: sessionSecurity,
        querystring: {
          type: 'object',
          properties: { q: { type: 'string', maxLength: 200 }, page: pageNumberQuery },
        },
        response: {
          200: pagedReply('members', memberSummarySchema),
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const page = pageOf(request.query.page);
      // A request without q searches with an empty string. The same page object serves the query
      // and the page number in the reply, so the two agree.
      const { rows, total } = await searchMembers(context.db, request.query.q ?? '', page);
      return {
        success: true,
        members: rows.map((row) => ({
          id: row.id,
          name: `${row.first_name} ${row.last_name}`,
          email: row.email_address,
          mobileNumber: row.mobile_number,
          chapter: row.chapter,
          registeredAt: row.created_at,
          suspendedAt: row.suspended_at,
        })),
        total,
        page: page.page,
        pageSize: PAGE_SIZE,
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    `${CONSOLE_API}/members/:id`,
    {
      ...guard,
      schema: {
        operationId: 'getMemberDetails',
        tags: consoleTags('members'),
        summary: 'Everything a member registered; idPhoto is a path under /public/kav_id-upload/',
        security: sessionSecurity,
        params: idParamsSchema,
        response: {
          200: {
            type: 'object',
            required: ['success', 'member'],
            properties: { success: { type: 'boolean' }, member: memberDetailSchema },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const row = await findMemberDetails(context.db, request.params.id);
      if (row === undefined) throw new ApiError(404, 'Member not found');
      // Comes after the lookup, so an unknown id leaves no entry, and is awaited before the reply,
      // so if it throws the details are not sent.
      await recordChange(context, request, 'member.view', row.id);
      // Number(null) is 0, so suspendedAt is tested for null first; otherwise a member who is not
      // suspended would seem suspended since the epoch. The photo name is encoded because it
      // becomes one path segment: "my id#1.png" turns into "my%20id%231.png", where a bare # would
      // end the path.
      return {
        success: true,
        member: {
          id: row.id,
          email: row.email_address,
          registeredAt: Number(row.created_at),
          suspendedAt: row.suspended_at === null ? null : Number(row.suspended_at),
          firstName: row.first_name,
          middleName: row.middle_name,
          lastName: row.last_name,
          suffix: row.suffix,
          mobileNumber: row.mobile_number,
          addressLine1: row.address_line_1,
          addressLine2: row.address_line_2,
          barangay: row.barangay,
          city: row.city,
          province: row.province,
          postalCode: row.postal_code,
          occupation: row.occupation,
          employer: row.business_employer_name,
          birthday: row.birthday,
          chapter: row.chapter,
          businessCategory: row.business_category,
          businessSpecificCategory: row.business_specific_category,
          idPhoto:
            row.kav_chapter_image === null
              ? null
              : `/public/kav_id-upload/${encodeURIComponent(row.kav_chapter_image)}`,
        },
      };
    },
  );

  // Registers two routes from one body. With "as const" each pair stays a typed tuple, so suspend
  // is a boolean and action one of two literals; action names both the path and the audit action,
  // as in member.suspend.
  for (const [action, suspend] of [
    ['suspend', true],
    ['reinstate', false],
  ] as const) {
    app.post<{ Params: { id: string } }>(
      `${CONSOLE_API}/members/:id/${action}`,
      {
        ...guard,
        schema: {
          operationId: suspend ? 'suspendMember' : 'reinstateMember',
          tags: consoleTags('members'),
          summary: suspend
            ? 'Suspend a member: sign-in is refused and their sign-ins (access tokens and sessions) end'
            : 'Reinstate a suspended member; any sign-in left from before starts afresh',
          security: sessionSecurity,
          params: idParamsSchema,
          response: { 200: successMessageSchema, ...failureResponses },
        },
      },
      async (request) => {
        const { id } = request.params;
        // The current time suspends and null reinstates. The suspension is stored before the
        // tokens are revoked: the other way round, a member could sign in between the two steps
        // and keep the new token. A falsy result ends in 404 with nothing revoked or recorded.
        if (!(await setMemberSuspended(context.db, id, suspend ? context.now() : null)))
          throw new ApiError(404, 'Member not found');
        // Both end every sign-in, so none outlives the change: the member signs in afresh.
        await revokeAccessTokens(context.db, id);
        await recordChange(context, request, `member.${action}`, id);
        return { success: true, message: suspend ? 'Member suspended' : 'Member reinstated' };
      },
    );
  }
}
