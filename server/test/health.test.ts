/*
 * Checks the health route while the database answers, while the catalogue listener has been silent
 * for long, and once the database is gone. The tests share one server, and the last one closes its
 * database for good, so it has to stay last. The silent listener is played on a bare Fastify app
 * with a made-up report, which still queries the shared database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { failureComponent } from '../src/http/schemas.js';
import { registerHealthRoute } from '../src/routes/healthRoute.js';
import { onPostgres } from './support/testDatabase.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let server: TestServer;

beforeAll(async () => {
  // A rate limit of one request per window: the health check must not count against it.
  server = await startTestServer({ rateLimitMax: 1 });
});
afterAll(() => server.close());

describe('GET /health', () => {
  it('answers 200 while the database answers, however often it is asked', async () => {
    // With one request allowed per window, the second round would already be refused if this route
    // were counted.
    for (let i = 0; i < 5; i += 1) {
      const reply = await server.app.inject({ method: 'GET', url: '/health' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.json()).toEqual({
        success: true,
        message: 'The server and its database answer',
        degraded: false,
        catalogueListener: onPostgres
          ? { state: expect.stringMatching(/^(listening|reconnecting)$/), heardSecondsAgo: 0 }
          : { state: 'not needed', heardSecondsAgo: null },
      });
    }
  });

  it('is described in the OpenAPI document', async () => {
    const document = (await server.app.inject({ method: 'GET', url: '/documentation/json' })).json<{
      paths: Record<string, { get?: { responses: Record<string, unknown> } }>;
    }>();
    // The fallbacks turn a missing route into an empty list, so the test fails on the comparison
    // and not on a TypeError.
    expect(Object.keys(document.paths['/health']?.get?.responses ?? {})).toEqual(
      expect.arrayContaining(['200', '503']),
    );
  });

  it('answers 200 with degraded while the catalogue listener has not heard for long', async () => {
    // A bare app has none of the server's own set-up, so the failure schema is added by hand.
    const bare = Fastify();
    bare.addSchema(failureComponent);
    // 42,500 ms must come out as 42 seconds: the age is rounded down, as rounding to the nearest
    // would give 43.
    registerHealthRoute(bare, server.db, () => ({
      state: 'reconnecting',
      heardMsAgo: 42_500,
      degraded: true,
    }));
    const reply = await bare.inject({ method: 'GET', url: '/health' });
    await bare.close();
    // A silent listener is reported in the body only; the status stays 200 because the database
    // still answers.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      success: true,
      message:
        'The server and its database answer; the catalogue listener has not heard from the database for long',
      degraded: true,
      catalogueListener: { state: 'reconnecting', heardSecondsAgo: 42 },
    });
  });

  it('answers 503 in our shape once the database no longer answers', async () => {
    // Only the database is closed. The server keeps running, so the route itself has to turn the
    // failed query into a reply.
    await server.database.close();
    const reply = await server.app.inject({ method: 'GET', url: '/health' });
    expect(reply.statusCode).toBe(503);
    expect(reply.headers['content-security-policy']).toBeDefined();
    expect(reply.json()).toEqual({ success: false, message: 'The database does not answer' });
  });
});
