import type { FastifyInstance } from 'fastify';

/** The OpenAPI document built from the route schemas. */
export function registerDocumentationRoutes(app: FastifyInstance): void {
  app.get('/documentation/json', { schema: { hide: true } }, async () => app.swagger());
}
