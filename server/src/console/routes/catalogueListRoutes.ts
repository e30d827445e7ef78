/*
 * Serves the admin routes for the catalogue's lists: chapters, business categories and specific
 * categories. One set of handlers covers all the lists, with the kind in the path choosing which
 * one the record functions work on. A request passes the admin guard and the schema before its
 * handler runs. Each change is written first and then recorded through recordChange, with the
 * earlier state read before the write where there is one.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../http/apiError.js';
import { failureResponses, successMessageSchema } from '../../http/schemas.js';
import type { ConsoleContext } from '../consoleContext.js';
import { CONSOLE_API } from '../consoleContext.js';
import { adminOnly } from '../http/consoleGuards.js';
import { consoleTags, orderBodySchema, sessionSecurity } from '../http/consoleSchemas.js';
import { listNameTaken, unlessNameTaken } from '../http/takenName.js';
import type { ListEntryRow, ListKind } from '../records/catalogueRecord.js';
import {
  categoryExists,
  insertListEntry,
  LIST_TABLES,
  listEntries,
  nextListPosition,
  reorderList,
  updateListEntry,
} from '../records/catalogueRecord.js';
import { recordChange } from '../services/audit.js';

/**
 * The key order of LIST_TABLES matters, because the GET route below takes its results by position.
 */
const KINDS = Object.keys(LIST_TABLES) as ListKind[];

/**
 * Fastify writes responses by their schema and leaves out properties it does not list, so a new
 * field in entryJson has to be added here too.
 */
const entrySchema = {
  type: 'object',
  required: ['id', 'name', 'active', 'position', 'parentId'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    active: { type: 'boolean', description: 'offered to members when they register' },
    position: { type: 'integer' },
    parentId: { type: ['string', 'null'], description: 'business category of a specific one' },
  },
} as const;

/**
 * Status 1 alone means active; any other value is shown as inactive.
 */
const entryJson = (row: ListEntryRow) => ({
  id: row.id,
  name: row.name,
  active: row.status === 1,
  position: row.position,
  parentId: row.parent_id,
});

/**
 * The enum turns away any other kind before the handler runs, which is what makes the ListKind
 * type of the params true.
 */
const kindParams = {
  type: 'object',
  required: ['kind'],
  properties: { kind: { type: 'string', enum: KINDS } },
} as const;

/**
 * The pattern asks for one character that is not a space: "   " has the minimum length but would
 * be empty once the handlers trim it.
 */
const entryBody = {
  type: 'object',
  required: ['name', 'active'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' },
    active: { type: 'boolean' },
    parentId: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

interface EntryBody {
  name: string;
  active: boolean;
  parentId?: string;
}

export function registerCatalogueListRoutes(app: FastifyInstance, context: ConsoleContext): void {
  // Spread into every route here. onRequest comes before Fastify parses the body, so a caller the
  // guard refuses is turned away before any of it is read.
  const guard = { onRequest: adminOnly(context) };

  app.get(
    `${CONSOLE_API}/lists`,
    {
      ...guard,
      schema: {
        operationId: 'listCatalogueLists',
        tags: consoleTags('catalogue'),
        summary: 'Chapters, business categories and specific categories, in order',
        security: sessionSecurity,
        response: {
          200: {
            type: 'object',
            required: ['success', 'chapters', 'categories', 'specificCategories'],
            properties: {
              success: { type: 'boolean' },
              chapters: { type: 'array', items: entrySchema },
              categories: { type: 'array', items: entrySchema },
              specificCategories: { type: 'array', items: entrySchema },
            },
          },
          ...failureResponses,
        },
      },
    },
    async () => {
      // Promise.all keeps the order of KINDS, so the three names must stand in the key order of
      // LIST_TABLES; otherwise a list would be sent under another's name.
      const [chapters, categories, specifics] = await Promise.all(
        KINDS.map((kind) => listEntries(context.db, kind)),
      );
      return {
        success: true,
        chapters: (chapters ?? []).map(entryJson),
        categories: (categories ?? []).map(entryJson),
        specificCategories: (specifics ?? []).map(entryJson),
      };
    },
  );

  app.post<{ Params: { kind: ListKind }; Body: EntryBody }>(
    `${CONSOLE_API}/lists/:kind`,
    {
      ...guard,
      schema: {
        operationId: 'addListEntry',
        tags: consoleTags('catalogue'),
        summary: 'Add an entry at the end of a list (a specific category names its parentId)',
        security: sessionSecurity,
        params: kindParams,
        body: entryBody,
        response: {
          200: {
            type: 'object',
            required: ['success', 'id'],
            properties: { success: { type: 'boolean' }, id: { type: 'string' } },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const { kind } = request.params;
      const { name, active, parentId } = request.body;
      let parent: string | null = null;
      // For the other kinds a parentId in the body is ignored and null is stored.
      if (kind === 'specific-categories') {
        // A missing parentId is caught before the lookup, and an unknown one by it; both answer
        // 422 before anything is written.
        if (parentId === undefined || !(await categoryExists(context.db, parentId)))
          throw new ApiError(422, 'Please choose the business category it belongs to');
        parent = parentId;
      }
      const id = randomUUID();
      const position = await nextListPosition(context.db, kind);
      const entry = { id, name: name.trim(), active, position, parentId: parent };
      // The insert's promise is handed over unawaited, so that unlessNameTaken can deal with its
      // failure. If this throws, the recordChange below is not reached and no addition is
      // recorded.
      await unlessNameTaken(insertListEntry(context.db, kind, entry), listNameTaken(kind));
      // The action carries the kind, as in "specific-categories.add".
      await recordChange(context, request, `${kind}.add`, id, entry);
      return { success: true, id };
    },
  );

  app.put<{ Params: { kind: ListKind; id: string }; Body: EntryBody }>(
    `${CONSOLE_API}/lists/:kind/:id`,
    {
      ...guard,
      schema: {
        operationId: 'updateListEntry',
        tags: consoleTags('catalogue'),
        summary: 'Rename a list entry or switch it on or off',
        security: sessionSecurity,
        params: {
          type: 'object',
          required: ['kind', 'id'],
          properties: {
            kind: { type: 'string', enum: KINDS },
            id: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
        body: entryBody,
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      const { kind, id } = request.params;
      // Only the name and the switch are passed on; a parentId, which the shared body schema
      // allows, is not used here.
      const entry = { name: request.body.name.trim(), active: request.body.active };
      // The old row has to be read before the update, since its name and status become the
      // "before" of the record.
      const old = (await listEntries(context.db, kind)).find((row) => row.id === id);
      if (old === undefined) throw new ApiError(404, 'No such entry');
      const updated = updateListEntry(context.db, kind, id, entry);
      // The entry was there a moment ago, but it may have gone since; a false answer from the
      // update then gives the same 404.
      if (!(await unlessNameTaken(updated, listNameTaken(kind))))
        throw new ApiError(404, 'No such entry');
      await recordChange(context, request, `${kind}.change`, id, {
        before: { name: old.name, active: old.status === 1 },
        after: entry,
      });
      return { success: true, message: 'Saved' };
    },
  );

  app.post<{ Params: { kind: ListKind }; Body: { ids: string[] } }>(
    `${CONSOLE_API}/lists/:kind/order`,
    {
      ...guard,
      schema: {
        operationId: 'reorderList',
        tags: consoleTags('catalogue'),
        summary: 'Put the entries of a list in this order',
        security: sessionSecurity,
        params: kindParams,
        body: orderBodySchema,
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      const { kind } = request.params;
      // Read before reorderList runs; afterwards the earlier order could no longer be recorded.
      const before = (await listEntries(context.db, kind)).map((row) => row.id);
      await reorderList(context.db, kind, request.body.ids);
      // The order belongs to the list as a whole, so the kind stands where the other routes give
      // an entry's id.
      await recordChange(context, request, `${kind}.order`, kind, {
        before,
        after: request.body.ids,
      });
      return { success: true, message: 'Order saved' };
    },
  );
}
