/*
 * Checks an OpenAPI document against the rules for this API's operations and reports each breach
 * as one line of text. The document is first flattened into a list of operations; each is then
 * checked alone, and finally all are compared for shared operationIds. An empty result means the
 * document is complete, and apiDocumentCli writes its output only in that case.
 */
import { API_TAGS } from '../src/http/openApi.js';
import type { ApiDocument } from './apiDocument.js';

const HTTP_METHODS = ['get', 'put', 'post', 'delete', 'patch', 'head', 'options'] as const;

export interface Operation {
  readonly method: (typeof HTTP_METHODS)[number];
  readonly path: string;
  readonly operationId?: string;
  readonly tags?: readonly string[];
  readonly security?: ReadonlyArray<Readonly<Record<string, readonly string[]>>>;
  readonly responses?: Readonly<Record<string, unknown>>;
}

/** Every operation of the document, in its order. */
export function operationsOf(document: ApiDocument): Operation[] {
  // Paths keep the document's order, while methods within a path follow HTTP_METHODS. Other keys
  // of a path item, such as parameters, are passed over. method and path come after the spread so
  // that they win over fields of the same name.
  return Object.entries(document.paths).flatMap(([path, item]) =>
    HTTP_METHODS.filter((method) => item[method] !== undefined).map((method) => ({
      ...(item[method] as Omit<Operation, 'method' | 'path'>),
      method,
      path,
    })),
  );
}

/**
 * Accepts listDeals; rejects ListDeals, list_deals and an empty id.
 */
const READABLE_ID = /^[a-z][A-Za-z0-9]*$/;
const DECLARED_TAGS: ReadonlySet<string> = new Set(API_TAGS.map((tag) => tag.name));
const TAG_LIST = API_TAGS.map((tag) => `'${tag.name}'`).join(', ');

/**
 * Matches on the first character of the status key, so both 200 and 2XX count as '2', while
 * "default" counts as neither. Without responses the answer is false.
 */
function hasReply(operation: Operation, digit: '2' | '4'): boolean {
  return Object.keys(operation.responses ?? {}).some((status) => status.startsWith(digit));
}

/** What one operation lacks, each said as the fix its route schema needs. */
function problemsOf(operation: Operation): string[] {
  const problems: string[] = [];
  // A missing id is reported once; the spelling check runs only when there is an id.
  if (operation.operationId === undefined)
    problems.push(
      'no operationId: add schema.operationId, a stable camelCase name (listDeals, createClaim, redeemVoucher)',
    );
  else if (!READABLE_ID.test(operation.operationId))
    problems.push(
      `operationId "${operation.operationId}" is not camelCase (letters and digits, a lower-case first letter)`,
    );
  if (operation.tags === undefined || operation.tags.length === 0)
    problems.push(`no tag: add schema.tags with one of ${TAG_LIST}`);
  // Every undeclared tag gets its own line, even when another tag of the operation is declared.
  for (const tag of operation.tags ?? []) {
    if (!DECLARED_TAGS.has(tag))
      problems.push(
        `tag "${tag}" is not declared: use one of ${TAG_LIST}, or declare it in API_TAGS (server/src/http/openApi.ts)`,
      );
  }
  // Only an absent field is reported; an empty list passes as an explicit statement.
  if (operation.security === undefined)
    problems.push(
      'no security: add schema.security, publicAccess when anyone may call it, else the scheme its guard checks (accessTokenSecurity, requestTokenSecurity, sessionSecurity)',
    );
  if (!hasReply(operation, '2'))
    problems.push('no 2XX reply: document the success reply in schema.response (200: …)');
  if (!hasReply(operation, '4'))
    problems.push('no 4XX reply: add ...failureResponses to schema.response');
  return problems;
}

/**
 * The operations that lack what every operation of this API carries (a stable operationId, a
 * declared tag, its security, a documented 2XX and 4XX reply), one line each, naming the route.
 */
export function missingOperationMetadata(document: ApiDocument): string[] {
  const operations = operationsOf(document);
  const lines = operations.flatMap((operation) =>
    problemsOf(operation).map(
      (problem) => `${operation.method.toUpperCase()} ${operation.path}: ${problem}`,
    ),
  );
  // Uniqueness can't be judged from one operation, so they are grouped by id here. Those without
  // an id are skipped, since problemsOf has already reported them.
  const byId = new Map<string, Operation[]>();
  for (const operation of operations) {
    if (operation.operationId === undefined) continue;
    byId.set(operation.operationId, [...(byId.get(operation.operationId) ?? []), operation]);
  }
  for (const [id, sharing] of byId) {
    // One line per shared id, not per operation: two routes both named listDeals give a single
    // line listing both.
    if (sharing.length > 1)
      lines.push(
        `operationId "${id}" names ${sharing.length} operations (${sharing.map((o) => `${o.method.toUpperCase()} ${o.path}`).join(', ')}): each needs its own`,
      );
  }
  return lines;
}
