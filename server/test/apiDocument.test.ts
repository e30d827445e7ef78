/*
 * Holds the server's OpenAPI document to what the routes really do. The document is fetched once
 * from the running test server, and its operations are then checked for metadata, for stable
 * operationIds and for honest security declarations. For the last of these, each operation is
 * called without credentials and its status compared with what it declares. The closing group
 * feeds small handmade documents to the metadata check itself, to show that it reports faults and
 * passes a complete operation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiDocument } from '../tools/apiDocument.js';
import type { Operation } from '../tools/operationRules.js';
import { missingOperationMetadata, operationsOf } from '../tools/operationRules.js';
import { OWN_ORIGIN } from './support/consoleStaff.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let server: TestServer;
let document: ApiDocument;

beforeAll(async () => {
  server = await startTestServer();
  // Fetched from the server rather than from a saved copy, so it reflects the routes registered in
  // this run.
  document = (await server.app.inject({ method: 'GET', url: '/documentation/json' })).json();
});
afterAll(() => server.close());

/**
 * Upper case is needed both to match the routes written in `PUBLISHED` and to send the request.
 */
const method = (operation: Operation) => operation.method.toUpperCase();
const route = (operation: Operation) => `${method(operation)} ${operation.path}`;

describe('the OpenAPI document', () => {
  it('gives every registered route an operationId, a declared tag, its security and its replies', () => {
    expect(missingOperationMetadata(document)).toEqual([]);
  });

  // Client generators name their methods after operationIds: a published one never changes.
  // New operations need no line here; renaming or removing one of these fails.
  const PUBLISHED: ReadonlyArray<readonly [string, string]> = [
    ['login', 'POST /api/v1/accounts/login'],
    ['registerMember', 'POST /api/v1/accounts/register'],
    ['getOwnMember', 'GET /api/v1/users/{id}/search'],
    ['listChapters', 'GET /api/v1/kav-chapters/show-all'],
    ['listBusinessCategories', 'GET /api/v1/business-category/show-all'],
    ['listSpecificCategories', 'GET /api/v1/business-specific-category/find-all'],
    ['listDeals', 'GET /api/v1/deals/show-all'],
    ['listFavorites', 'GET /api/v1/fav/show-all'],
    ['addFavorite', 'POST /api/v1/fav/create'],
    ['removeFavorite', 'DELETE /api/v1/fav/{id}/force-delete'],
    ['createClaim', 'POST /api/v1/claimed-deals/create'],
    ['listClaims', 'GET /api/v1/claimed-deals/show-all'],
    ['createSupportInquiry', 'POST /api/v1/support/create'],
    ['requestPasswordReset', 'POST /api/v1/accounts/forgot-password'],
    ['verifyResetCode', 'POST /api/v1/accounts/{id}/verify-otp'],
    ['resetPassword', 'PUT /api/v1/accounts/{id}/password-reset'],
    ['getHealth', 'GET /health'],
    ['signInStaff', 'POST /api/console/v1/session'],
    ['getStaffSession', 'GET /api/console/v1/session'],
    ['signOutStaff', 'DELETE /api/console/v1/session'],
    ['completeStaffSetup', 'POST /api/console/v1/setup'],
    ['searchMembers', 'GET /api/console/v1/members'],
    ['getMemberDetails', 'GET /api/console/v1/members/{id}'],
    ['suspendMember', 'POST /api/console/v1/members/{id}/suspend'],
    ['reinstateMember', 'POST /api/console/v1/members/{id}/reinstate'],
    ['listCatalogueLists', 'GET /api/console/v1/lists'],
    ['addListEntry', 'POST /api/console/v1/lists/{kind}'],
    ['updateListEntry', 'PUT /api/console/v1/lists/{kind}/{id}'],
    ['reorderList', 'POST /api/console/v1/lists/{kind}/order'],
    ['listMerchants', 'GET /api/console/v1/merchants'],
    ['createMerchant', 'POST /api/console/v1/merchants'],
    ['updateMerchant', 'PUT /api/console/v1/merchants/{id}'],
    ['removeMerchant', 'DELETE /api/console/v1/merchants/{id}'],
    ['listCatalogueDeals', 'GET /api/console/v1/deals'],
    ['createDeal', 'POST /api/console/v1/deals'],
    ['updateDeal', 'PUT /api/console/v1/deals/{id}'],
    ['removeDeal', 'DELETE /api/console/v1/deals/{id}'],
    ['reorderDeals', 'POST /api/console/v1/deals/order'],
    ['getVoucher', 'GET /api/console/v1/vouchers/{code}'],
    ['redeemVoucher', 'POST /api/console/v1/vouchers/{code}/redeem'],
    ['searchClaims', 'GET /api/console/v1/claims'],
    ['exportClaims', 'GET /api/console/v1/claims.csv'],
    ['listInquiries', 'GET /api/console/v1/inquiries'],
    ['markInquiryHandled', 'POST /api/console/v1/inquiries/{id}/handled'],
    ['listAuditEntries', 'GET /api/console/v1/audit'],
  ];

  it('keeps every published operationId on its operation', () => {
    // Keyed by operationId, so a renamed operation leaves its old id without an entry and is
    // reported below as gone.
    const routeOf = new Map(operationsOf(document).map((o) => [o.operationId, route(o)]));
    // Builds readable lines instead of comparing pairs, so a failure names the id, its published
    // route and its present one. An id that moved to another path is caught as well as one that
    // vanished.
    const moved = PUBLISHED.filter(([id, expected]) => routeOf.get(id) !== expected).map(
      ([id, expected]) => `${id}: published for ${expected}, now ${routeOf.get(id) ?? 'gone'}`,
    );
    expect(moved).toEqual([]);
  });
});

/** Path parameters that pass the routes' own checks, so a guard is what answers. */
const PATH_VALUES: Readonly<Record<string, string>> = { kind: 'chapters' };
/** Bodies that pass the schema where a member's guard runs only after the body is checked. */
const SAMPLE_BODIES: Readonly<Record<string, object>> = {
  addFavorite: { dealsId: 'deal-1' },
  createClaim: { merchantId: 'merchant-1', dealId: 'deal-1', code: '2025-ab12-cd34' },
};

/** Anyone may call an operation whose security is empty or offers the empty alternative. */
const isOpen = (operation: Operation) =>
  (operation.security ?? []).length === 0 ||
  (operation.security ?? []).some((requirement) => Object.keys(requirement).length === 0);

/**
 * Sends one request to the operation with no token and no session, and gives back just the status.
 * Placeholders are filled first: `/api/console/v1/lists/{kind}/{id}` becomes
 * `/api/console/v1/lists/chapters/x`, as `kind` has a listed value and `id` falls back to `x`.
 */
async function sendWithoutCredentials(operation: Operation) {
  const url = operation.path.replace(
    /\{(\w+)\}/g,
    (_all, name: string) => PATH_VALUES[name] ?? 'x',
  );
  // An operation without an id looks up the empty string, finds no sample and is sent without a
  // body.
  const body = SAMPLE_BODIES[operation.operationId ?? ''];
  // The cast to `GET` is for the type checker alone; the operation's real method is what gets
  // sent.
  const reply = await server.app.inject({
    method: method(operation) as 'GET',
    url,
    // The console refuses changes from foreign pages before it looks for a session.
    headers: { origin: OWN_ORIGIN },
    ...(body === undefined ? {} : { payload: body }),
  });
  return reply.statusCode;
}

describe('the security each operation declares', () => {
  it('is what its route asks for: 401 without credentials exactly where one is declared', async () => {
    // Mismatches are gathered rather than asserted one by one, so a single run lists every
    // operation that is wrong.
    const wrong: string[] = [];
    for (const operation of operationsOf(document)) {
      const status = await sendWithoutCredentials(operation);
      // The rule works both ways. An open operation may answer anything but 401, so a 404 or 422
      // for the made-up values is fine. A guarded one must answer exactly 401; a 422 there would
      // mean that the body was checked before the guard, which is why some operations have sample
      // bodies.
      if (isOpen(operation) ? status === 401 : status !== 401)
        wrong.push(
          isOpen(operation)
            ? `${route(operation)} declares ${JSON.stringify(operation.security)} (open to anyone) but answers 401 without credentials: declare the scheme its guard checks`
            : `${route(operation)} declares ${JSON.stringify(operation.security)} but answers ${status} without credentials: declare publicAccess, or guard the route`,
        );
    }
    expect(wrong).toEqual([]);
  });
});

describe('the metadata check', () => {
  // The faultless starting point: each faulty case below changes or drops one property of it.
  const complete = {
    operationId: 'listThings',
    tags: ['deals'],
    security: [],
    responses: { 200: {}, '4XX': {} },
  };
  // Puts each given operation under its path as a `get`, which is why the expected messages begin
  // with `GET`.
  const documentWith = (operations: Record<string, object>): ApiDocument => ({
    paths: Object.fromEntries(
      Object.entries(operations).map(([path, operation]) => [path, { get: operation }]),
    ),
  });
  // Rest destructuring leaves the key out entirely, so these cases test a missing property and not
  // one set to undefined.
  const { operationId: _id, ...withoutId } = complete;
  const { security: _security, ...withoutSecurity } = complete;

  // An empty `security` list counts as declared, as in `complete`; only its absence is a problem.
  it.each([
    ['no operationId', withoutId, 'GET /things: no operationId: add schema.operationId'],
    ['an id that is not camelCase', { ...complete, operationId: 'list-things' }, 'not camelCase'],
    ['no tag', { ...complete, tags: [] }, 'GET /things: no tag: add schema.tags with one of'],
    ['an undeclared tag', { ...complete, tags: ['stuff'] }, 'tag "stuff" is not declared'],
    ['no security', withoutSecurity, 'GET /things: no security: add schema.security, publicAccess'],
    ['no 2XX reply', { ...complete, responses: { '4XX': {} } }, 'no 2XX reply'],
    ['no 4XX reply', { ...complete, responses: { 200: {} } }, 'add ...failureResponses'],
  ])('names the route and the fix for %s', (_case, operation, message) => {
    const problems = missingOperationMetadata(documentWith({ '/things': operation }));
    // Exactly one problem, so a single fault must not set off other complaints as well.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // Each operation is complete on its own; the clash shows only when both are compared, and it is
  // reported once, naming both routes.
  it('refuses one operationId on two operations', () => {
    expect(missingOperationMetadata(documentWith({ '/a': complete, '/b': complete }))).toEqual([
      'operationId "listThings" names 2 operations (GET /a, GET /b): each needs its own',
    ]);
  });

  // Guards against a check that complains about everything, which the faulty cases alone would not
  // reveal.
  it('passes a complete operation', () => {
    expect(missingOperationMetadata(documentWith({ '/things': complete }))).toEqual([]);
  });
});
