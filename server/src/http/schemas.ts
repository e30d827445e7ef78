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

/** The failure shape, shared under its own name so the document shows it once. */
export const failureComponent = {
  $id: 'Failure',
  description: 'Every failure: `message` for the person, `errors` per field where input was wrong',
  ...failureSchema,
} as const;

const failureReference = { $ref: 'Failure#' } as const;

/** The replies every operation may give besides its own: refused (4XX) or a server fault (5XX). */
export const failureResponses = {
  '4xx': { description: 'Refused; `message` says why', ...failureReference },
  '5xx': { description: 'A fault of the server, without details', ...failureReference },
} as const;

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
/** Operations open to anyone say so, rather than leaving a reader to guess. */
export const publicAccess: [] = [];
