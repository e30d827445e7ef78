import { beforeAll, describe, expect, it } from 'vitest';
import type { ApiDocument } from '../tools/apiDocument.js';
import { buildApiDocument } from '../tools/apiDocument.js';
import { readCommittedConsoleTypes, staleConsoleTypes } from '../tools/consoleApiTypes.js';

let document: ApiDocument;
let committed: string | null;

// Building the document and generating and formatting 2,000 lines of types takes a few hundred
// milliseconds on a quiet machine, and many times that on a busy one.
const GENERATION_TIMEOUT_MS = 30_000;

beforeAll(async () => {
  [document, committed] = await Promise.all([buildApiDocument(), readCommittedConsoleTypes()]);
}, GENERATION_TIMEOUT_MS);

/** The document with one more member in the success reply of an operation. */
function withReplyMember(path: string, method: string): ApiDocument {
  const changed = structuredClone(document);
  const operation = changed.paths[path]?.[method] as {
    responses: Record<string, { content: Record<string, { schema: { properties: object } }> }>;
  };
  const schema = operation.responses['200']?.content['application/json']?.schema;
  if (schema === undefined) throw new Error(`${method} ${path} has no JSON reply`);
  schema.properties = { ...schema.properties, note: { type: 'string' } };
  return changed;
}

describe("the console's generated API types", { timeout: GENERATION_TIMEOUT_MS }, () => {
  it('match the document the server builds', async () => {
    expect(await staleConsoleTypes(document, committed)).toBeNull();
  });

  it('are stale once a console reply changes without regenerating them', async () => {
    const changed = withReplyMember('/api/console/v1/vouchers/{code}', 'get');
    expect(await staleConsoleTypes(changed, committed)).toBe(
      'stale: console/src/api/consoleApiSchema.ts does not match the server\'s API document; run "npm run api:types" and commit it',
    );
  });

  it("do not depend on the members' API, which the console does not speak", async () => {
    const changed = withReplyMember('/api/v1/deals/show-all', 'get');
    expect(await staleConsoleTypes(changed, committed)).toBeNull();
  });
});
