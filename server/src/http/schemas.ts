/** Shapes shared by the route schemas. */

export const failureSchema = {
  type: 'object',
  required: ['success', 'message'],
  properties: {
    success: { type: 'boolean', const: false },
    message: { type: 'string' },
    errors: { type: 'object', additionalProperties: { type: 'string' } },
  },
} as const;

export const failureResponses = { '4xx': failureSchema, '5xx': failureSchema } as const;

export const successMessageSchema = {
  type: 'object',
  required: ['success', 'message'],
  properties: { success: { type: 'boolean' }, message: { type: 'string' } },
} as const;

/** Ids in paths: free text up to a sane length (unknown ones simply are not found). */
export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/** A request token counts only beside the member session of the member it names. */
export const requestTokenSecurity = [{ requestToken: [], memberSession: [] }];
export const accessTokenSecurity = [{ accessToken: [] }];
