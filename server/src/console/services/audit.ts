import type { FastifyRequest } from 'fastify';
import type { ConsoleContext } from '../consoleContext.js';
import { currentStaff } from '../http/consoleGuards.js';
import type { AuditEntry } from '../records/auditRecord.js';
import { insertAuditEntry } from '../records/auditRecord.js';

/** Records a change made in the console under the signed-in staff member. */
export async function recordChange(
  context: ConsoleContext,
  request: FastifyRequest,
  action: string,
  subject: string,
  detail: object = {},
): Promise<void> {
  await recordEvent(context, request, {
    staffId: currentStaff(request).id,
    action,
    subject,
    detail,
  });
}

/** Records what a request did, with the client's address, whoever (if anyone) is signed in. */
export async function recordEvent(
  context: ConsoleContext,
  request: FastifyRequest,
  entry: Omit<AuditEntry, 'address'>,
): Promise<void> {
  await insertAuditEntry(context.db, { ...entry, address: request.ip }, context.now());
}
