/*
 * Lists, adds and removes the favourites of the member named by the request token. Each route runs
 * a guard first and hands the member it found to a record or service function, so no route takes a
 * member from the path or the body. Adding and removing share one guard, while the list route uses
 * a variant that leaves the member check to its handler.
 */
import type { FastifyInstance } from 'fastify';
import {
  requestTokenGuard,
  requestTokenMember,
  unknownRequestTokenMember,
} from '../http/requestTokenGuard.js';
import { refuseBodyMembers } from '../http/noBody.js';
import {
  failureResponses,
  idParamsSchema,
  requestTokenSecurity,
  successMessageSchema,
} from '../http/schemas.js';
import { dealJsonSchema } from '../records/dealRecord.js';
import { favouritesOfMember } from '../records/favouriteRecord.js';
import { addFavourite, removeFavourite } from '../services/favourites.js';
import type { RouteContext } from './routeContext.js';

/**
 * Shared by the list and add replies, which Fastify serialises through it. A favourite has an id
 * apart from its deal's id, and clients may use either one to remove it.
 */
const favouriteSchema = {
  type: 'object',
  required: ['id', 'deal'],
  properties: {
    id: { type: 'string', description: "the favourite's own id" },
    deal: dealJsonSchema,
  },
} as const;

export function registerFavouriteRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db } = context;
  // Serves the two routes that write. It runs as onRequest, before the body is parsed, so a
  // refused request costs no parsing or validation.
  const guard = requestTokenGuard(context);

  // The guard option moves the check for an existing member into the handler, where the favourites
  // query answers it too.
  app.get(
    '/api/v1/fav/show-all',
    {
      onRequest: requestTokenGuard(context, { memberCheckedByRoute: true }),
      schema: {
        operationId: 'listFavorites',
        tags: ['favourites'],
        summary: "The member's favourites",
        security: requestTokenSecurity,
        response: {
          200: {
            type: 'object',
            required: ['success', 'favorites'],
            properties: {
              success: { type: 'boolean' },
              favorites: { type: 'array', items: favouriteSchema },
            },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const favorites = await favouritesOfMember(context.database, requestTokenMember(request));
      // Null means the token's member is unknown. An empty list is not null, so a member without
      // favourites gets 200 and an empty array.
      if (favorites === null) throw unknownRequestTokenMember(request);
      return { success: true, favorites };
    },
  );

  app.post<{ Body: { dealsId: string } }>(
    '/api/v1/fav/create',
    {
      onRequest: guard,
      schema: {
        operationId: 'addFavorite',
        tags: ['favourites'],
        summary: 'Add a deal to the favourites (adding it twice keeps one)',
        security: requestTokenSecurity,
        body: {
          type: 'object',
          required: ['dealsId'],
          additionalProperties: false,
          properties: { dealsId: { type: 'string', minLength: 1, maxLength: 200 } },
        },
        response: {
          200: {
            type: 'object',
            required: ['success', 'message', 'favorite'],
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              favorite: favouriteSchema,
            },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      // The favourite comes back whether it was just added or stood there before; only the added
      // flag tells the two apart.
      const { favourite, added } = await addFavourite(
        db,
        requestTokenMember(request),
        request.body.dealsId,
        context.now(),
      );
      // Adding the same deal twice therefore gives 200 both times, first with 'Added to favorites'
      // and then with 'Already in favorites', so a client can repeat the request after a lost
      // reply.
      return {
        success: true,
        message: added ? 'Added to favorites' : 'Already in favorites',
        favorite: favourite,
      };
    },
  );

  // The id in the path may be the favourite's own or its deal's. A body has no meaning here, so
  // refuseBodyMembers looks at it ahead of schema validation.
  app.delete<{ Params: { id: string } }>(
    '/api/v1/fav/:id/force-delete',
    {
      onRequest: guard,
      preValidation: refuseBodyMembers,
      schema: {
        operationId: 'removeFavorite',
        tags: ['favourites'],
        summary:
          "Remove one of the member's favourites, named by the favourite's id or by its deal's id",
        security: requestTokenSecurity,
        params: idParamsSchema,
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      // The member goes along with the id, because the id alone does not say whose favourite is
      // meant. No result is read: only an error thrown here keeps the success reply from being
      // sent.
      await removeFavourite(db, requestTokenMember(request), request.params.id);
      return { success: true, message: 'Removed from favorites' };
    },
  );
}
