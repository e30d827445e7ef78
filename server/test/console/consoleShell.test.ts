/*
 * Serves a small throwaway console build from a temporary folder and checks which paths get the
 * page, which get a file and which get a 404.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../support/testServer.js';
import { startTestServer } from '../support/testServer.js';

let dist: string;
let server: TestServer;

const PAGE = '<!doctype html><html><head><title>Staff</title></head><body></body></html>';
const SCRIPT = '/console/assets/index-Ab12Cd34.js';

// The folder is filled first and then handed to the server as consoleDist.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'kav-console-dist-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), PAGE);
  await writeFile(join(dist, 'assets', 'index-Ab12Cd34.js'), 'console.log("staff")');
  server = await startTestServer({ consoleDist: dist });
});
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('the console page', () => {
  // These paths name no file, so each gets the page itself; "%73taff" decodes to "staff".
  it.each(['/console/', '/console/members/8f2c', '/console/%73taff', '/console/setup'])(
    'answers %s with the page, which may use the camera on its own origin only',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(PAGE);
      expect(reply.headers['permissions-policy']).toBe(
        'camera=(self), microphone=(), geolocation=()',
      );
    },
  );

  it('serves its build files', async () => {
    const reply = await get(SCRIPT);
    expect(reply.statusCode).toBe(200);
    // A year of caching with immutable means browsers won't ask again, so changed content needs a
    // new file name.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // "%2E" and "%2e" decode to a dot, so these paths must count as files too. Answering with the
  // page would hand HTML to a script or image request.
  it.each(['/console/missing.js', '/console/missing%2Ejs', '/console/assets/x%2epng'])(
    'answers %s, a file that is not there however it is spelled, with 404 JSON',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ success: false, message: 'Not found' });
    },
  );
});
