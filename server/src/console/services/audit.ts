import type { FastifyRequest } from 'fastify';
import type { ConsoleContext } from '../consoleContext.js';
import { currentStaff } from '../http/consoleGuards.js';
import { insertAuditEntry } from '../records/auditRecord.js';

/** Records a change made in the console under the signed-in staff member. */
export async function recordChange(
  context: ConsoleContext,
  request: FastifyRequest,
  action: string,
  subject: string,
  detail: object = {},
): Promise<void> {
  await insertAuditEntry(
    context.db,
    { staffId: currentStaff(request).id, action, subject, detail },
    context.now(),
  );
}
