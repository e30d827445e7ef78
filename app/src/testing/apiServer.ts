import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { loadConfig } from '../config';

export const TEST_ROOT = 'http://api.test';
export const TEST_REQUEST_TOKEN_SECRET = 'test-request-token-secret-0030';

/** The server root followed by the path, as the repositories build their URLs. */
export function api(path: string): string {
  return `${TEST_ROOT}${path}`;
}

/**
 * An msw server for one test file, with every request it saw (cloned, so bodies stay readable).
 * A request no handler answers fails the exchange, as a dead server would.
 */
export function setUpApiServer() {
  const server = setupServer();
  const requests: Request[] = [];
  server.events.on('request:start', ({ request }) => {
    requests.push(request.clone());
  });
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
  });
  beforeEach(() => {
    requests.length = 0;
    loadConfig({ requestTokenSecret: TEST_REQUEST_TOKEN_SECRET, serverRoot: TEST_ROOT }, TEST_ROOT);
  });
  afterEach(() => {
    server.resetHandlers();
  });
  afterAll(() => {
    server.close();
  });
  return { server, requests };
}
