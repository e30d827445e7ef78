import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Catalogue } from './support/fixtures.js';
import { insertCatalogue, registrationData, TINY_JPEG_START } from './support/fixtures.js';
import { multipartBody } from './support/multipart.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.dataDir);
});
afterAll(() => server.close());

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
    const finishedMeanwhile = finished;
    expect(photo.statusCode).toBe(200);
    expect(deals.statusCode).toBe(200);
    // Had hashing taken every worker thread, the photo would have waited for nearly all of them.
    expect(finishedMeanwhile).toBeLessThan(total / 2);
    expect(await Promise.all(registrations)).toEqual(Array.from({ length: total }, () => 200));
  });
});
