import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { failureBody } from '../http/apiError.js';
import {
  failureResponses,
  failureSchema,
  publicAccess,
  successMessageSchema,
} from '../http/schemas.js';
import { pingDatabase } from '../records/healthRecord.js';

/** A database that hangs (a lost network, a full pool) counts as down after this long. */
const DATABASE_WAIT_MS = 2000;

async function databaseAnswers(db: Kysely<DatabaseSchema>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const giveUp = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), DATABASE_WAIT_MS);
  });
  try {
    return await Promise.race([pingDatabase(db).then(() => true), giveUp]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For load balancers and monitors: 200 while this process and its database answer, 503 when the
 * database does not. Never rate-limited and never cached.
 */
export function registerHealthRoute(app: FastifyInstance, db: Kysely<DatabaseSchema>): void {
  app.get(
    '/health',
    {
      // Exempt even if a rate limit is ever made global: monitors poll this often.
      config: { rateLimit: false },
      schema: {
        operationId: 'getHealth',
        security: publicAccess,
        tags: ['operations'],
        summary: 'Whether the server and its database answer',
        response: {
          200: successMessageSchema,
          503: { description: 'The database does not answer', ...failureSchema },
          '4xx': failureResponses['4xx'],
        },
      },
    },
    async (request, reply) => {
      void reply.header('cache-control', 'no-store');
      if (await databaseAnswers(db)) {
        return { success: true, message: 'The server and its database answer' };
      }
      request.log.warn('health check: the database does not answer');
      return reply.code(503).send(failureBody('The database does not answer'));
    },
  );
}
