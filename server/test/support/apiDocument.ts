import type { TestServer } from './testServer.js';

export interface DocumentedOperation {
  /** Upper case: GET, POST, … */
  readonly method: string;
  /** As the document writes it, with `{name}` for path parameters. */
  readonly path: string;
  readonly security?: ReadonlyArray<Record<string, unknown>>;
  readonly requestBody?: { content?: Record<string, { schema?: Record<string, unknown> }> };
}

/** Every operation of the members' API (`/api/v1/`) that the served OpenAPI document lists. */
export async function membersApiOperations(server: TestServer): Promise<DocumentedOperation[]> {
  const reply = await server.app.inject({ method: 'GET', url: '/documentation/json' });
  const document = reply.json() as {
    paths: Record<string, Record<string, Omit<DocumentedOperation, 'method' | 'path'>>>;
  };
  return Object.entries(document.paths)
    .filter(([path]) => path.startsWith('/api/v1/'))
    .flatMap(([path, operations]) =>
      Object.entries(operations).map(([method, operation]) => ({
        ...operation,
        method: method.toUpperCase(),
        path,
      })),
    );
}

/** "POST /api/v1/fav/create": how tables of cases name an operation. */
export const operationKey = (operation: { method: string; path: string }): string =>
  `${operation.method} ${operation.path}`;

/** Whether the operation asks for a request token. */
export const takesRequestToken = (operation: DocumentedOperation): boolean =>
  (operation.security ?? []).some((requirement) => 'requestToken' in requirement);
