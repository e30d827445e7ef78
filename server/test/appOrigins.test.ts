/*
 * Checks which cross-origin requests receive CORS headers by injecting requests that carry an
 * Origin header into two servers. One server lists a single app origin and the other lists none,
 * so the same request can be compared under both settings. Both start once and are shared by the
 * cases, while the catalogue and the member are inserted only into the first. Preflights go
 * through one helper, and ordinary GETs are injected directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCatalogue, insertMember } from './support/fixtures.js';
import type { MemberFixture } from './support/fixtures.js';
import { signInMember } from './support/memberSignIn.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

const APP = 'https://app.kav.example';
const ELSEWHERE = 'https://deals.elsewhere.example';

let server: TestServer;
let alone: TestServer;
let member: MemberFixture;

beforeAll(async () => {
  server = await startTestServer({ appOrigins: [APP] });
  alone = await startTestServer();
  await insertCatalogue(server.db, server.pictures);
  member = await insertMember(server.db, null);
});
afterAll(async () => {
  await server.close();
  await alone.close();
});

/**
 * Imitates the OPTIONS request a browser sends ahead of a cross-origin POST that carries an
 * authorization header. The target is a parameter so that the same preflight can be put to either
 * server.
 */
const preflight = (target: TestServer, url: string, origin: string) =>
  target.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization, content-type',
    },
  });

describe('app pages on another origin', () => {
  it.each(['/api/v1/fav/create', '/public/merchants-upload/merchant-a.png'])(
    'pass the preflight of %s from a listed origin, with credentials',
    async (url) => {
      const reply = await preflight(server, url, APP);
      expect(reply.statusCode).toBe(204);
      // The origin has to come back by name: browsers reject a wildcard on requests that carry
      // credentials.
      expect(reply.headers).toMatchObject({
        'access-control-allow-origin': APP,
        'access-control-allow-credentials': 'true',
        'access-control-allow-methods': 'GET, POST, PUT, DELETE',
        'access-control-allow-headers': 'Authorization, Content-Type, Accept',
      });
    },
  );

  it('refuse the preflight of any other origin, in our shape and without CORS headers', async () => {
    const reply = await preflight(server, '/api/v1/fav/create', ELSEWHERE);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ success: false, message: 'This origin may not call the API' });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('read answers, refusals included, with the Date the app sets its clock by', async () => {
    const deals = await server.app.inject({
      method: 'GET',
      url: '/api/v1/deals/show-all',
      headers: { origin: APP, 'accept-encoding': 'br' },
    });
    expect(deals.headers).toMatchObject({
      'access-control-allow-origin': APP,
      'access-control-allow-credentials': 'true',
      'access-control-expose-headers': 'Date',
    });
    // Header order means nothing in Vary, so the names are split and sorted before comparing.
    // Without origin among them, a shared cache could hand one origin's answer to another.
    expect(String(deals.headers.vary).split(/,\s*/).sort()).toEqual(['accept-encoding', 'origin']);

    const { cookie } = await signInMember(server, member);
    const refused = await server.app.inject({
      method: 'GET',
      url: '/api/v1/fav/show-all',
      headers: { origin: APP, cookie },
    });
    // The request carries only the cookie and is refused. The CORS header must still be there, or
    // the browser would hide the 401 from the page.
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe(APP);
  });

  it.each([
    ['another origin on the API', '/api/v1/deals/show-all', ELSEWHERE],
    ["the staff console's API", '/api/console/v1/session', APP],
  ])('get no CORS header from %s', async (_case, url, origin) => {
    const reply = await server.app.inject({ method: 'GET', url, headers: { origin } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('are not let in by a server that lists none', async () => {
    const reply = await alone.app.inject({
      method: 'GET',
      url: '/api/v1/deals/show-all',
      headers: { origin: APP },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // With no origins listed, the preflight ends in 404, not in the 403 that the first server
    // gives to an unlisted origin.
    expect((await preflight(alone, '/api/v1/fav/create', APP)).statusCode).toBe(404);
  });
});
