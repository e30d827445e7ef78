/*
 * Builds a small imitation of the app's build folder, starts a server on it and checks what comes
 * back for pages, files, unknown paths, stored pictures and the API description. The server and
 * the folder are shared by all the groups. The picture group adds symbolic links to the server's
 * data folder in its own setup, which runs after the outer one because it needs the running
 * server's path. Picture expectations depend on whether the run uses SQLite or PostgreSQL, so two
 * cases run on one of them only.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../src/http/securityHeaders.js';
import { insertCatalogue, TINY_PNG } from './support/fixtures.js';
import { onPostgres } from './support/testDatabase.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer, TEST_SECRET } from './support/testServer.js';
import { shownPicture } from './support/shownPicture.js';

let dist: string;
let server: TestServer;

/**
 * Holds no settings script, so whatever settingsIn finds in a reply was put there by the server.
 */
const INDEX =
  '<!doctype html><html><head><title>KAV Vantor</title></head><body><div id="root"></div></body></html>';

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'kav-dist-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), INDEX);
  await writeFile(join(dist, 'assets', 'index-ClNA5f1K.js'), 'console.log("app")');
  await mkdir(join(dist, 'assets', 'icons'));
  await writeFile(join(dist, 'assets', 'icons', 'kav_vantor_logo.png'), 'png');
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"KAV Vantor"}');
  // The programme URL contains a closing script tag on purpose: written into the page as it
  // stands, it would end the settings element early.
  server = await startTestServer({
    appDist: dist,
    programmeUrl: 'https://kav.example/programme</script>',
    supportUserId: 'support-1',
  });
  await insertCatalogue(server.db, server.pictures);
});
// The server closes before its build folder is removed, so no request can meet a half-deleted
// folder.
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

/**
 * Reads the settings back out of a page. The pattern demands that the script element stand
 * directly before the closing head tag and hold its JSON on one line, since the dot does not match
 * a line break. A page without it gives null, which then fails the comparison in the test.
 */
function settingsIn(html: string): unknown {
  const match = /<script type="application\/json" id="kav-config">(.*?)<\/script><\/head>/.exec(
    html,
  );
  return match === null ? null : JSON.parse(match[1] as string);
}

describe('serving the app', () => {
  // Only the first two have a counterpart in the build folder. The others are screens of the app,
  // which must get the same page when opened directly.
  it.each(['/', '/index.html', '/login', '/card-details/3', '/recent-deals'])(
    'answers %s with the page and its settings, never cached',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(settingsIn(reply.body)).toEqual({
        requestTokenSecret: TEST_SECRET,
        programmeUrl: 'https://kav.example/programme</script>',
        supportUserId: 'support-1',
      });
      // Parsing the JSON undoes any escaping, so the comparison above cannot tell whether the tag
      // was escaped. The raw body has to be searched as well.
      expect(reply.body).not.toContain('programme</script>');
      expect(reply.body).not.toContain('serverRoot');
    },
  );

  it('caches hashed build output for good and revalidates everything else', async () => {
    const asset = await get('/assets/index-ClNA5f1K.js');
    expect(asset.statusCode).toBe(200);
    // 31536000 seconds is 365 × 24 × 60 × 60, one year. That is only sound for a file whose name
    // changes along with its content.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The icon lies under /assets/ too but has no hash in its name, so the folder alone must not
    // decide the caching. Passing the URL to expect names the failing one.
    for (const url of ['/sw.js', '/manifest.webmanifest', '/assets/icons/kav_vantor_logo.png']) {
      const reply = await get(url);
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['cache-control'], url).toBe('no-cache');
    }
  });

  // No screen of the app, however it is spelled.
  it.each([
    '/assets/missing-123.js',
    '/api/v1/nothing',
    '/%61pi/v1/nothing',
    '/%70ublic/x',
    '/logo%2Epng',
    '/public/nothing.png',
    '/favicon.ico',
  ])('answers 404 JSON, not the page, for %s', async (url) => {
    // Percent escapes are decoded before the path is judged: %61 is "a", %70 is "p" and %2E is a
    // dot, so /%61pi/v1/nothing counts as /api/v1/nothing and must not fall through to the page.
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, message: 'Not found' });
  });

  it('puts the strict security headers on pages, files, API replies and errors', async () => {
    for (const url of [
      '/',
      '/assets/index-ClNA5f1K.js',
      '/api/v1/deals/show-all',
      '/api/v1/nothing',
    ]) {
      const reply = await get(url);
      expect(reply.headers['content-security-policy'], url).toBe(CONTENT_SECURITY_POLICY);
      expect(reply.headers['x-content-type-options'], url).toBe('nosniff');
      expect(reply.headers['referrer-policy'], url).toBe('no-referrer');
    }
  });

  it('answers 503 JSON at / while the app is not built, and the API still runs', async () => {
    // Started without appDist, so this server has no page to serve. It is separate from the shared
    // one and is closed even when an expectation fails.
    const bare = await startTestServer();
    try {
      const page = await bare.app.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(503);
      expect(page.json()).toMatchObject({
        success: false,
        message: expect.stringContaining('npm run build -w app'),
      });
      expect(
        (await bare.app.inject({ method: 'GET', url: '/api/v1/deals/show-all' })).statusCode,
      ).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('stored pictures under /public/', () => {
  beforeAll(async () => {
    // Links placed in the folders by hand, pointing at the secret beside them.
    const secretFile = join(server.dataDir, 'request-token-secret');
    // The file holds the real test secret, so a leak through any link shows up as that text in a
    // reply body.
    await writeFile(secretFile, TEST_SECRET);
    await mkdir(join(server.dataDir, 'merchants-upload'), { recursive: true });
    // The link's name ends in .png, so a check of the extension alone would let it through. The
    // second link repeats this one folder deeper.
    await symlink(secretFile, join(server.dataDir, 'merchants-upload', 'secret-link.png'));
    await mkdir(join(server.dataDir, 'kav_id-upload', 'nested'), { recursive: true });
    await symlink(secretFile, join(server.dataDir, 'kav_id-upload', 'nested', 'secret-link.png'));
    // Making a symbolic link does not require its target to exist, so this works even when the
    // photo is not on disk.
    await symlink(
      join(server.dataDir, 'merchants-upload', 'merchant-a.png'),
      join(server.dataDir, 'merchants-upload', 'inner-link.png'),
    );
  });

  it('serves a merchant photo at a display size, with a day of caching and a tag of its content', async () => {
    const reply = await get('/public/merchants-upload/merchant-a.png');
    expect(reply.statusCode).toBe(200);
    // The URL ends in .png, yet a JPEG is sent: the type follows the picture produced, not the
    // name asked for. Vary names accept because the request's Accept header may change the format.
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.headers['cache-control']).toBe('public, max-age=86400');
    expect(reply.headers['vary']).toBe('accept');
    expect(await shownPicture(reply.rawPayload)).toEqual({ format: 'jpeg', width: 1, height: 1 });
    const tag = reply.headers['etag'] as string;
    const lastModified = reply.headers['last-modified'] as string;
    // Each validator is sent by itself, because If-None-Match takes precedence over
    // If-Modified-Since when both are present and the date would then go untested.
    for (const headers of [{ 'if-none-match': tag }, { 'if-modified-since': lastModified }]) {
      const again = await server.app.inject({
        method: 'GET',
        url: '/public/merchants-upload/merchant-a.png',
        headers,
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    // A tag that does not match must bring the full picture, which shows that the 304 above came
    // from comparing tags.
    const other = await server.app.inject({
      method: 'GET',
      url: '/public/merchants-upload/merchant-a.png',
      headers: { 'if-none-match': '"another"' },
    });
    expect(other.statusCode).toBe(200);
  });

  it.runIf(!onPostgres)('on SQLite, serves a link in a folder that stays inside it', async () => {
    expect((await get('/public/merchants-upload/inner-link.png')).statusCode).toBe(200);
  });

  it.runIf(onPostgres)('on PostgreSQL, serves nothing from the DATA_DIR folders', async () => {
    // A genuine picture rather than a link, so its 404 shows that the folder is not read at all.
    await writeFile(join(server.dataDir, 'merchants-upload', 'left-on-disk.png'), TINY_PNG);
    expect((await get('/public/merchants-upload/left-on-disk.png')).statusCode).toBe(404);
    expect((await get('/public/merchants-upload/inner-link.png')).statusCode).toBe(404);
  });

  it.each([
    '/public/merchants-upload/',
    '/public/kav_id-upload/',
    '/public/merchants-upload/../kav-vantor.sqlite',
    '/public/merchants-upload/%2e%2e/request-token-secret',
    '/public/kav_id-upload/..%2f..%2fkav-vantor.sqlite',
    '/public/request-token-secret',
    '/public/outbox/',
    '/public/merchants-upload/secret-link.png',
    '/public/kav_id-upload/nested/secret-link.png',
    '/public/kav_id-upload/.hidden.png',
  ])('never lists a folder or reaches outside the two folders: %s', async (url) => {
    const reply = await get(url);
    // Either refusal will do. The JSON content type also rules out the app's page being sent in
    // place of an error.
    expect([403, 404]).toContain(reply.statusCode);
    expect(reply.body).not.toContain(TEST_SECRET);
    expect(reply.headers['content-type']).toContain('application/json');
  });
});

describe('the API description', () => {
  it('serves an OpenAPI document naming every API route', async () => {
    const reply = await get('/documentation/json');
    expect(reply.statusCode).toBe(200);
    const paths = Object.keys(reply.json().paths as object);
    // Further routes are allowed, so adding one does not break this test, but dropping or renaming
    // one of these does.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/v1/accounts/login',
        '/api/v1/accounts/register',
        '/api/v1/users/{id}/search',
        '/api/v1/kav-chapters/show-all',
        '/api/v1/business-category/show-all',
        '/api/v1/business-specific-category/find-all',
        '/api/v1/deals/show-all',
        '/api/v1/fav/show-all',
        '/api/v1/fav/create',
        '/api/v1/fav/{id}/force-delete',
        '/api/v1/claimed-deals/create',
        '/api/v1/claimed-deals/show-all',
        '/api/v1/support/create',
        '/api/v1/accounts/forgot-password',
        '/api/v1/accounts/{id}/verify-otp',
        '/api/v1/accounts/{id}/password-reset',
        '/health',
      ]),
    );
    // Outside /api/ the document may name the health check alone, so a page or picture route that
    // slipped into it would fail here.
    expect(paths.filter((path) => !path.startsWith('/api/'))).toEqual(['/health']);
  });
});
