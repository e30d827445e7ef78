/*
 * Serves the whole deal list from the shared cache in the encoding the client accepts, or answers
 * 304 when the client already holds it.
 */
import type { FastifyInstance } from 'fastify';
import { pickEncoding } from '../http/encodedBytes.js';
import { noneMatchHits } from '../http/entityTag.js';
import { leaveUncompressed } from '../http/responseCompression.js';
import { failureResponses, publicAccess } from '../http/schemas.js';
import { dealListReplySchema } from '../records/dealListCache.js';
import type { RouteContext } from './routeContext.js';

export function registerDealRoutes(app: FastifyInstance, context: RouteContext): void {
  app.get(
    '/api/v1/deals/show-all',
    {
      schema: {
        operationId: 'listDeals',
        security: publicAccess,
        tags: ['deals'],
        summary: 'Every deal with its merchant (revalidate with the ETag)',
        response: { 200: dealListReplySchema, ...failureResponses },
      },
    },
    async (request, reply) => {
      const list = await context.dealList.current();
      // A null encoding means the plain body, whose tag is kept under 'identity'. These headers
      // are set before the 304 branch so that both answers carry them.
      const { encoding, body } = pickEncoding(request, list);
      reply
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding')
        .header('etag', list.etags[encoding ?? 'identity']);
      // The body may already be encoded, and its tag belongs to exactly those bytes.
      leaveUncompressed(reply);
      // A tag of any encoding counts, so a client that stored the gzip copy still gets 304 after
      // asking for another encoding.
      if (noneMatchHits(request.headers['if-none-match'], Object.values(list.etags))) {
        return reply.code(304).send();
      }
      // Set only past the 304 branch, since that answer has no body to decode.
      if (encoding !== null) reply.header('content-encoding', encoding);
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}
