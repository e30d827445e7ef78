import { STATUS_CODES } from 'node:http';
import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';

/**
 * Markdown shown as the document's introduction, hence the escaped backticks inside the template
 * literal. It refers by name to things defined in code: the keys under `securitySchemes` below and
 * the shared schema whose `$id` is `Failure`. Renaming one of those means changing this text by
 * hand, since nothing checks it.
 */
const DESCRIPTION = `One server, two APIs:

- **The members' API**, under \`/api/v1/\`: what the KAV Vantor members app speaks. Sign-in,
  registration, the lists the registration form offers, the deal list, support inquiries and the
  password reset need no credential. A member's own record takes the access token that sign-in
  answers (\`accessToken\`); favourites and claims take a request token that the app mints for the
  member (\`requestToken\`), which counts only beside that member's own session cookie
  (\`memberSession\`), set by sign-in and ended by \`logout\`. Every body is closed: a member it
  does not name is refused with 400 (\`Unknown field: …\`).
- **The staff console's API**, under \`/api/console/v1/\`: the organisation's own side. Staff sign
  in with \`signInStaff\`; the session rides on an HttpOnly cookie (\`staffSession\`). A request
  that changes anything must carry the console page's own \`Origin\`.

**Errors.** Every failure answers JSON \`{"success": false, "message": "…"}\` (the \`Failure\`
schema) with a 4XX status: \`message\` is a text meant for the person using the client, and
\`errors\`, where input was wrong, maps a field's name to its own text. 401 asks for a (new)
sign-in, 403 refuses a signed-in caller, 404 names nothing that exists, 409 a conflict, 422 input
that was well formed but is not accepted, 429 too many tries (the message says when to try again).
A 5XX is a fault of the server and carries no details.

**Stable names.** Every operation has an \`operationId\` (\`listDeals\`, \`createClaim\`,
\`redeemVoucher\`, …). Client generators name their methods after it, so an \`operationId\` is
never renamed or reused; an operation that goes away keeps its name retired.`;

/** Every tag an operation may carry; the members' API first, then the console's. */
export const API_TAGS = [
  { name: 'accounts', description: 'Sign-in and registration of members' },
  { name: 'members', description: "The signed-in member's own record" },
  { name: 'lists', description: 'The lists the registration form offers' },
  { name: 'deals', description: 'The deals of the partner merchants' },
  { name: 'favourites', description: "The member's favourite deals" },
  { name: 'claims', description: 'Deals the member claimed, each with its voucher code' },
  { name: 'support', description: 'Support inquiries from the app' },
  { name: 'password reset', description: 'A forgotten password, reset with a mailed code' },
  { name: 'operations', description: 'For load balancers and monitors' },
  {
    name: 'console: session',
    description: "Staff sign-in, a staff account's set-up and its own password",
  },
  { name: 'console: staff', description: 'Admins keep staff accounts: add, disable, reset, roles' },
  { name: 'console: vouchers', description: 'Checking and redeeming vouchers at the counter' },
  { name: 'console: claims', description: 'Claims by merchant and time, and their export' },
  { name: 'console: members', description: 'Finding, reading and suspending members' },
  {
    name: 'console: catalogue',
    description: 'Merchants, deals and the registration lists, as the app shows them',
  },
  { name: 'console: support', description: 'The support inbox' },
  {
    name: 'console: audit',
    description: 'Every change and security event: sign-ins, exports, views of a member',
  },
] as const;

/**
 * The union of the literal names above, such as 'accounts' | 'members'. It depends on the `as
 * const` there: without it this type would widen to plain `string` and a misspelt tag would
 * compile.
 */
export type ApiTag = (typeof API_TAGS)[number]['name'];

/**
 * Just the part of an operation that `describeReplies` reads and changes. Both levels are
 * optional, so an entry without replies is passed over.
 */
interface Replies {
  /**
   * Keyed by the status as text, '200' for example, which is also how `STATUS_CODES` is looked up.
   */
  responses?: Record<string, { description?: string }>;
}

/** Replies documented without a text of their own get the status's reason phrase ("OK"). */
function describeReplies(document: { paths?: Record<string, Record<string, Replies>> }): void {
  // The outer level is keyed by path, the inner one by HTTP method. A document without paths
  // yields an empty loop.
  for (const operations of Object.values(document.paths ?? {})) {
    for (const operation of Object.values(operations)) {
      for (const [status, reply] of Object.entries(operation.responses ?? {})) {
        // 'Default Response' is the text the plugin puts in when a reply schema has no
        // description, so a description written in a route never matches and is kept. Status '200'
        // becomes "OK" and '404' "Not Found"; a range such as '4XX' has no entry in `STATUS_CODES`
        // and keeps the text it had.
        if (reply.description === 'Default Response')
          reply.description = STATUS_CODES[status] ?? reply.description;
      }
    }
  }
}

/** How @fastify/swagger builds the document at /documentation/json from the route schemas. */
export const openApiOptions: FastifyDynamicSwaggerOptions = {
  openapi: {
    openapi: '3.0.3',
    info: {
      title: 'KAV Vantor API',
      version: '1.0.0',
      description: DESCRIPTION,
    },
    servers: [{ url: '/', description: 'The server that serves this document' }],
    tags: API_TAGS.map((tag) => ({ ...tag })),
    components: {
      securitySchemes: {
        accessToken: {
          type: 'http',
          scheme: 'bearer',
          description: 'The token answered by `login`, valid for one hour',
        },
        requestToken: {
          type: 'http',
          scheme: 'bearer',
          bearerFormat: 'JWT',
          description: 'An HS256 token the app mints for the member id with the shared secret',
        },
        memberSession: {
          type: 'apiKey',
          in: 'cookie',
          name: 'kav_member_session',
          description:
            'The member session set by `login` (`__Host-kav_member_session` under HTTPS), HttpOnly and SameSite=Strict, living as long as its access token; a request token counts only beside the session of the member it names',
        },
        staffSession: {
          type: 'apiKey',
          in: 'cookie',
          name: 'kav_console_session',
          description:
            'The staff console session set by `signInStaff` (`__Host-kav_console_session` under HTTPS)',
        },
      },
    },
  },
  // Shared schemas (app.addSchema) appear under components/schemas by their own $id.
  refResolver: {
    // A schema with `$id` 'Failure' becomes components/schemas/Failure, a name client generators
    // can use. One without an `$id` falls back to its position, as in `def-0`.
    buildLocalReference: (json, _baseUri, _fragment, i) => String(json.$id ?? `def-${i}`),
  },
  // Runs once the routes are already in the document, which is why the reply texts can be filled
  // in here.
  transformObject: (documentObject) => {
    // The plugin passes either a Swagger 2 or an OpenAPI 3 object under different keys. The
    // `openapi` setting above selects the second; the empty object satisfies the type for the
    // other case.
    const document = 'openapiObject' in documentObject ? documentObject.openapiObject : {};
    // The cast narrows the library's wide document type to the few fields read. The call returns
    // nothing, because it edits `document` itself.
    describeReplies(document as Parameters<typeof describeReplies>[0]);
    return document;
  },
};
