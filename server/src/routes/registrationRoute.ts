/*
 * Binds POST /api/v1/accounts/register to the member registration service. The handler has no
 * checks of its own: it reads the multipart form, has the "data" text parsed, and passes the
 * result and the photo to registerMember, whose return value becomes user_id in the answer. It
 * catches nothing, so an error thrown by any of these steps goes to Fastify's error handling.
 */
import type { FastifyInstance } from 'fastify';
import { parseRegistrationData, readRegistrationForm } from '../http/registrationForm.js';
import { failureResponses, publicAccess } from '../http/schemas.js';
import { registerMember } from '../services/memberRegistration.js';
import type { RouteContext } from './routeContext.js';
import { registrationRateLimited } from './routeContext.js';

/**
 * The rate limit options are worked out once, when the route is added. With registrationRateLimit
 * null the spread adds nothing; otherwise it adds a config entry with the maximum and the time
 * window. Because the validator accepts any body, "required" and "additionalProperties" in the
 * body schema are documentation here and reject nothing.
 */
export function registerRegistrationRoute(app: FastifyInstance, context: RouteContext): void {
  app.post(
    '/api/v1/accounts/register',
    {
      ...registrationRateLimited(context),
      // The body is a multipart form read by the handler; the schema documents it.
      validatorCompiler: () => () => true,
      schema: {
        operationId: 'registerMember',
        security: publicAccess,
        tags: ['accounts'],
        summary: 'Register a member with the ID photo',
        consumes: ['multipart/form-data'],
        body: {
          content: {
            'multipart/form-data': {
              schema: {
                type: 'object',
                required: ['data', 'kav_id_image'],
                additionalProperties: false,
                properties: {
                  data: {
                    type: 'string',
                    description:
                      'JSON object with first_name, middle_name, last_name, suffix, email_address, password, occupation, birthday (YYYY-MM-DD), business_employer_name, business_category_id, business_specific_category_id, mobile_number (+63 and 10 digits), kav_chapter_id, address_line_1, address_line_2, barangay, city, province, postal_code',
                  },
                  kav_id_image: {
                    type: 'string',
                    format: 'binary',
                    description: 'JPEG or PNG, at most 5 MB',
                  },
                },
              },
            },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['success', 'message', 'user_id'],
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              user_id: { type: 'string' },
            },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      // Awaited in full before anything is parsed, so a form that cannot be read never reaches the
      // registration service.
      const form = await readRegistrationForm(request);
      // The argument is evaluated before the call, so if parsing throws, registerMember is not
      // started. The photo is passed on exactly as the form reader returned it.
      const id = await registerMember(context, parseRegistrationData(form.data), form.photo);
      return { success: true, message: 'Registration successful', user_id: id };
    },
  );
}
