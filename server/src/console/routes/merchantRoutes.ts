/*
 * Serves the console's merchant catalogue: listing, adding, changing and removing merchants, with
 * one admin guard shared by the four routes. Adding and changing both go through savePhoto, which
 * reads the form, checks the name and stores the picture before the handler writes the row. A
 * picture is therefore on disk before its merchant refers to it, and each handler takes the new
 * file away again if the write fails. After a successful write the handlers record an audit entry
 * and then call catalogueChanged.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../../http/apiError.js';
import { failureResponses, idParamsSchema, successMessageSchema } from '../../http/schemas.js';
import type { ConsoleContext } from '../consoleContext.js';
import { CONSOLE_API } from '../consoleContext.js';
import { adminOnly } from '../http/consoleGuards.js';
import { consoleTags, nullableText, sessionSecurity } from '../http/consoleSchemas.js';
import { readMerchantForm } from '../http/merchantForm.js';
import { unlessNameTaken } from '../http/takenName.js';
import {
  findLiveMerchant,
  insertMerchant,
  listMerchants,
  merchantsNamed,
  removeMerchant,
  updateMerchant,
} from '../records/merchantRecord.js';
import { recordChange } from '../services/audit.js';

/**
 * Used both by the check in savePhoto and by the wrapped database writes, so the client reads the
 * same words whichever of them finds the duplicate.
 */
const NAME_TAKEN = 'A merchant with this name exists';

/**
 * Fastify serialises replies by this schema and drops properties it does not list, so a new
 * merchant field has to be added here as well as in the query.
 */
const merchantSchema = {
  type: 'object',
  required: ['id', 'name', 'description', 'photo', 'location', 'dealCount'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    description: { type: 'string' },
    photo: { ...nullableText, description: 'file name under /public/merchants-upload/' },
    location: nullableText,
    dealCount: { type: 'integer' },
  },
} as const;

const merchantFormSchema = {
  // The body is a multipart form read by the handler; the schema documents it.
  consumes: ['multipart/form-data'],
  body: {
    content: {
      'multipart/form-data': {
        schema: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string' },
            description: { type: 'string' },
            location: { type: 'string' },
            photo: { type: 'string', format: 'binary', description: 'JPEG or PNG, at most 5 MB' },
          },
        },
      },
    },
  },
} as const;

export function registerMerchantRoutes(app: FastifyInstance, context: ConsoleContext): void {
  // onRequest hooks run before Fastify parses the body, so a caller refused here never gets an
  // upload as far as the form reader.
  const guard = { onRequest: adminOnly(context) };
  // The validator accepts whatever it is given, which keeps the documented multipart body from
  // being checked as if it were JSON. It replaces validation for the whole route, params included,
  // so on the PUT route an unknown id is turned away by findLiveMerchant and not by the schema.
  const acceptAnyBody = { validatorCompiler: () => () => true };

  /**
   * Reads the form, refusing a name another live merchant has (staff accounts and the seed find
   * merchants by name), then stores its photo, if any; the caller stores the merchant.
   */
  async function savePhoto(request: FastifyRequest, merchantId: string | null) {
    const form = await readMerchantForm(request);
    const namesakes = await merchantsNamed(context.db, form.fields.name);
    // A merchant may keep its own name: with merchantId 'a', namesakes ['a'] pass and ['a', 'b']
    // are refused. When adding, merchantId is null, so a single namesake is enough to refuse. This
    // runs before the picture is stored, so a refused name leaves no file behind.
    if (namesakes.some((namesake) => namesake.id !== merchantId))
      throw new ApiError(422, NAME_TAKEN, { name: NAME_TAKEN });
    // Undefined means that no photo was sent. Adding turns it into null, while changing hands it
    // on as undefined and audits the existing photo.
    const photo =
      form.photo === null
        ? undefined
        : await context.pictures.add('merchants-upload', form.photo.bytes, form.photo.kind);
    return { fields: form.fields, photo };
  }

  app.get(
    `${CONSOLE_API}/merchants`,
    {
      ...guard,
      schema: {
        operationId: 'listMerchants',
        tags: consoleTags('catalogue'),
        summary: 'Merchants in the catalogue, by name',
        security: sessionSecurity,
        response: {
          200: {
            type: 'object',
            required: ['success', 'merchants'],
            properties: {
              success: { type: 'boolean' },
              merchants: { type: 'array', items: merchantSchema },
            },
          },
          ...failureResponses,
        },
      },
    },
    async () => {
      const rows = await listMerchants(context.db);
      // Renames the database column for the reply: a row with deal_count 3 goes out with dealCount
      // 3, its other fields unchanged.
      return {
        success: true,
        merchants: rows.map(({ deal_count: dealCount, ...row }) => ({ ...row, dealCount })),
      };
    },
  );

  app.post(
    `${CONSOLE_API}/merchants`,
    {
      ...guard,
      ...acceptAnyBody,
      schema: {
        operationId: 'createMerchant',
        tags: consoleTags('catalogue'),
        summary: 'Add a merchant (multipart form with an optional photo)',
        security: sessionSecurity,
        ...merchantFormSchema,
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
      const { fields, photo } = await savePhoto(request, null);
      const id = randomUUID();
      try {
        // The name check in savePhoto and this insert are separate steps, so another request can
        // take the name between them; unlessNameTaken covers that case.
        await unlessNameTaken(insertMerchant(context.db, id, fields, photo ?? null), NAME_TAKEN);
      } catch (error) {
        // No merchant row points to the new file when the insert fails, so it would stay behind as
        // an orphan. The error is thrown on, so the client still learns why.
        if (photo !== undefined) await context.pictures.remove('merchants-upload', photo);
        throw error;
      }
      await recordChange(context, request, 'merchant.add', id, { ...fields, photo: photo ?? null });
      context.catalogueChanged();
      return { success: true, id };
    },
  );

  app.put<{ Params: { id: string } }>(
    `${CONSOLE_API}/merchants/:id`,
    {
      ...guard,
      ...acceptAnyBody,
      schema: {
        operationId: 'updateMerchant',
        tags: consoleTags('catalogue'),
        summary: 'Change a merchant; a photo sent replaces the old one',
        security: sessionSecurity,
        params: idParamsSchema,
        ...merchantFormSchema,
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      const existing = await findLiveMerchant(context.db, request.params.id);
      // Checked before the form is read, so a request for an unknown merchant stores no picture.
      if (existing === undefined) throw new ApiError(404, 'Merchant not found');
      const { fields, photo } = await savePhoto(request, existing.id);
      try {
        await unlessNameTaken(updateMerchant(context.db, existing.id, fields, photo), NAME_TAKEN);
      } catch (error) {
        // Removes just the file this request added; existing.photo is still in use by the
        // unchanged row.
        if (photo !== undefined) await context.pictures.remove('merchants-upload', photo);
        throw error;
      }
      // Claims made earlier show the merchant's photo too, so the old file stays.
      const { id, ...before } = existing;
      // The id is the entry's subject, so it is left out of before. If the merchant had photo
      // 'a.jpg' and none was sent, after also says 'a.jpg', not null.
      await recordChange(context, request, 'merchant.change', id, {
        before,
        after: { ...fields, photo: photo ?? existing.photo },
      });
      context.catalogueChanged();
      return { success: true, message: 'Saved' };
    },
  );

  app.delete<{ Params: { id: string } }>(
    `${CONSOLE_API}/merchants/:id`,
    {
      ...guard,
      schema: {
        operationId: 'removeMerchant',
        tags: consoleTags('catalogue'),
        summary: 'Remove a merchant and its deals from the app; earlier claims stay readable',
        security: sessionSecurity,
        params: idParamsSchema,
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      const existing = await findLiveMerchant(context.db, request.params.id);
      if (existing === undefined) throw new ApiError(404, 'Merchant not found');
      // The row was read first because its name goes into the audit entry below.
      await removeMerchant(context.db, existing.id, context.now());
      await recordChange(context, request, 'merchant.remove', existing.id, { name: existing.name });
      context.catalogueChanged();
      return { success: true, message: 'Merchant removed' };
    },
  );
}
