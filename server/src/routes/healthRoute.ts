import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { ListenerHealth } from '../db/catalogueRevision.js';
import type { DatabaseSchema } from '../db/schema.js';
import { failureBody } from '../http/apiError.js';
import { failureResponses, failureSchema, publicAccess } from '../http/schemas.js';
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

const healthSchema = {
  type: 'object',
  required: ['success', 'message', 'degraded', 'catalogueListener'],
  properties: {
    success: { type: 'boolean' },
    message: { type: 'string' },
    degraded: {
      type: 'boolean',
      description:
        'true while the catalogue listener has heard nothing for long: the deal list then follows changes only through its backstop, a few seconds late',
    },
    catalogueListener: {
      type: 'object',
      required: ['state', 'heardSecondsAgo'],
      properties: {
        state: { type: 'string', enum: ['listening', 'reconnecting', 'not needed'] },
        heardSecondsAgo: {
          type: ['integer', 'null'],
          description: 'since a notice or heartbeat came over the listener (null on SQLite)',
        },
      },
    },
  },
} as const;

/**
 * For load balancers and monitors: 200 while this process and its database answer, with the
 * catalogue listener's state (`degraded` when it has not heard for long: the process still
 * serves, its deal list follows changes a few seconds late); 503 only when the database does
 * not answer. Never rate-limited and never cached.
 */
export function registerHealthRoute(
  app: FastifyInstance,
  db: Kysely<DatabaseSchema>,
  listenerHealth: () => ListenerHealth,
): void {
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
          200: healthSchema,
          503: { description: 'The database does not answer', ...failureSchema },
          '4xx': failureResponses['4xx'],
        },
      },
    },
    async (request, reply) => {
      void reply.header('cache-control', 'no-store');
      if (await databaseAnswers(db)) {
        const listener = listenerHealth();
        if (listener.degraded) request.log.warn({ listener }, 'health check: listener degraded');
        return {
          success: true,
          message: listener.degraded
            ? 'The server and its database answer; the catalogue listener has not heard from the database for long'
            : 'The server and its database answer',
          degraded: listener.degraded,
          catalogueListener: {
            state: listener.state,
            heardSecondsAgo:
              listener.heardMsAgo === null ? null : Math.floor(listener.heardMsAgo / 1000),
          },
        };
      }
      request.log.warn('health check: the database does not answer');
      return reply.code(503).send(failureBody('The database does not answer'));
    },
  );
}
