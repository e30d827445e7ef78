import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './apiError.js';

/** What the app speaks from a page on another origin: the members' API and the pictures. */
const SHARED_ROUTES = ['/api/v1/', '/public/'];

function isSharedRoute(request: FastifyRequest): boolean {
  // The route's own pattern: the raw URL may spell the same path with percent-escapes.
  const url = request.routeOptions.url;
  return url !== undefined && SHARED_ROUTES.some((prefix) => url.startsWith(prefix));
}

function withVaryOrigin(current: unknown): string {
  const text = Array.isArray(current)
    ? current.join(', ')
    : typeof current === 'string'
      ? current
      : '';
  if (/(^|,)\s*(origin|\*)\s*(,|$)/i.test(text)) return text;
  return text === '' ? 'origin' : `${text}, origin`;
}

/**
 * Lets the app's pages on the listed origins (a server root that is not the page's own) call the
 * members' API with the member's cookie: an exact allow-list, credentials, and the `Date` header
 * readable, which the app sets its clock by. Any other origin gets no CORS header (the browser
 * keeps the reply from it) and its preflight is refused. Without origins nothing is installed.
 */
export function installAppOrigins(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  const isAllowed = (request: FastifyRequest): boolean =>
    request.headers.origin !== undefined && allowed.has(request.headers.origin);

  app.addHook('onSend', async (request, reply, payload) => {
    if (!isSharedRoute(request)) return payload;
    // The answer differs by Origin, so no cache may hand one origin's to another.
    reply.header('vary', withVaryOrigin(reply.getHeader('vary')));
    if (isAllowed(request)) {
      reply.header('access-control-allow-origin', request.headers.origin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('access-control-expose-headers', 'Date');
    }
    return payload;
  });

  for (const prefix of SHARED_ROUTES) {
    app.options(`${prefix}*`, { schema: { hide: true } }, async (request, reply) => {
      if (!isAllowed(request)) throw new ApiError(403, 'This origin may not call the API');
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
        .header('access-control-max-age', '600')
        .send();
    });
  }
}
