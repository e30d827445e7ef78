/*
 * Sends bursts of registrations at one in-process server and checks two things: that the limit
 * counts by client address, and that password hashing leaves room for other work. Both tests go
 * through one helper that builds a multipart registration and injects it with a chosen address.
 * They share the server and its database, so the first test's count of stored members holds only
 * while nothing has registered before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Catalogue } from './support/fixtures.js';
import { insertCatalogue, registrationData, TINY_JPEG_START } from './support/fixtures.js';
import { multipartBody } from './support/multipart.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

const LIMIT = 8;
let server: TestServer;
let catalogue: Catalogue;

beforeAll(async () => {
  server = await startTestServer({ registrationRateLimitMax: LIMIT });
  catalogue = await insertCatalogue(server.db, server.pictures);
});
afterAll(() => server.close());

/**
 * The index keeps email addresses distinct between calls, so a refusal cannot come from a
 * duplicate account; the tests use 0 to 31, 1000 to 1039 and 2000.
 */
function register(index: number, remoteAddress: string) {
  const data = JSON.stringify(registrationData(catalogue, `flood${index}@example.com`));
  const { payload, headers } = multipartBody({ data }, [
    {
      field: 'kav_id_image',
      filename: 'id.jpg',
      contentType: 'image/jpeg',
      bytes: Buffer.concat([TINY_JPEG_START, Buffer.alloc(100)]),
    },
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/accounts/register',
    payload,
    headers,
    remoteAddress,
  });
}

describe('a flood of registrations', () => {
  it('is refused with 429 from one address past the limit, while others still register', async () => {
    const replies = await Promise.all(
      Array.from({ length: 5 * LIMIT }, (_, i) => register(1000 + i, '203.0.113.7')),
    );
    const statuses = replies.map((reply) => reply.statusCode);
    // With a limit of 8, 40 requests are sent at once: 8 must pass and 32 be refused.
    expect(statuses.filter((status) => status === 200)).toHaveLength(LIMIT);
    expect(statuses.filter((status) => status === 429)).toHaveLength(4 * LIMIT);
    const refused = replies.find((reply) => reply.statusCode === 429);
    expect(refused?.json()).toEqual({
      success: false,
      message: expect.stringMatching(/^Too many requests; please try again in /),
    });
    expect(refused?.headers['retry-after']).toBeDefined();
    expect(refused?.headers['content-security-policy']).toBeDefined();
    // Counted before the other address registers below, which would make it nine.
    const members = await server.db.selectFrom('members').select('id').execute();
    expect(members).toHaveLength(LIMIT);

    expect((await register(2000, '203.0.113.8')).statusCode).toBe(200);
    // The sign-in limit is a separate count.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/v1/accounts/login',
      payload: { email_address: 'flood1000@example.com', password: 'Secret#123' },
      remoteAddress: '203.0.113.7',
    });
    expect(login.statusCode).toBe(200);
  }, 30_000);

  it('leaves worker threads for photos and deals while passwords are hashed', async () => {
    const total = 32;
    let finished = 0;
    const registrations = Array.from({ length: total }, (_, i) =>
      register(i, `198.51.100.${i + 1}`).then((reply) => {
        finished += 1;
        return reply.statusCode;
      }),
    );
    // Once one registration is through, the others are all waiting on password hashing.
    await Promise.race(registrations);

    const [photo, deals] = await Promise.all([
      server.app.inject({ method: 'GET', url: '/public/merchants-upload/merchant-a.png' }),
      server.app.inject({ method: 'GET', url: '/api/v1/deals/show-all' }),
    ]);
    // Copied as soon as both replies are in, because the counter climbs to 32 while the last line
    // awaits the rest. At most 15 may have finished by now.
    const finishedMeanwhile = finished;
    expect(photo.statusCode).toBe(200);
    expect(deals.statusCode).toBe(200);
    // Had hashing taken every worker thread, the photo would have waited for nearly all of them.
    expect(finishedMeanwhile).toBeLessThan(total / 2);
    expect(await Promise.all(registrations)).toEqual(Array.from({ length: total }, () => 200));
  }, 30_000);
});
