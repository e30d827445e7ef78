/*
 * Checks start pages whose first frame is already drawn into the HTML. For a path listed in
 * `pages.json` the server sends the drawn page, writes its settings into the head and allows that
 * page's styles by hash; other paths get the plain page under the usual policy. The tests build
 * small dist folders in the temp directory, start a server on them and remove them afterwards. An
 * index that points outside its folder must stop the server from starting.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../src/http/securityHeaders.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer, TEST_SECRET } from './support/testServer.js';

/**
 * Its empty root element is what tells this page from the drawn one in the tests.
 */
const PLAIN =
  '<!doctype html><html><head><title>KAV Vantor</title></head><body><div id="root"></div></body></html>';
/**
 * Kept apart from the page so that the hash is taken over exactly the text between the style tags;
 * one changed character gives another hash.
 */
const STYLE_BLOCK = ':root{--kav-color-primary:#1E73BE}h1{margin:0}';
// As React writes attributes: quotes and ampersands as entities.
const FRAME = `<!doctype html><html><head><title>KAV Vantor</title><style>${STYLE_BLOCK}</style></head><body><div id="root" data-first-frame="/login" inert><h1 style="font-family:&#x27;Arvo&#x27;, Georgia, serif;color:#FFFFFF">Welcome Back</h1><p style="margin:0">A &amp; B</p><p style="margin:0">again</p></div></body></html>`;

/**
 * Builds a hash source as a Content-Security-Policy writes it, with the single quotes as part of
 * the value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Names are relative to the new folder and may start with `first-frame/`, which is created first
 * because `writeFile` makes no folders. The caller has to remove the folder.
 */
async function distWith(files: Record<string, string>): Promise<string> {
  const dist = await mkdtemp(join(tmpdir(), 'kav-dist-'));
  await mkdir(join(dist, 'first-frame'));
  for (const [name, text] of Object.entries(files)) await writeFile(join(dist, name), text);
  return dist;
}

describe('start pages with their first frame', () => {
  let dist: string;
  let server: TestServer;

  beforeAll(async () => {
    // Two paths share one file, so the index maps paths to pages and not the other way round.
    dist = await distWith({
      'index.html': PLAIN,
      'first-frame/login.html': FRAME,
      'first-frame/pages.json': JSON.stringify({ '/login': 'login.html', '/': 'login.html' }),
    });
    server = await startTestServer({ appDist: dist });
  });
  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  // `/login?debug` shows that the query plays no part in finding the page.
  it.each(['/login', '/login?debug', '/'])(
    'answers %s with the drawn page, its settings written in',
    async (url) => {
      // Asks for an uncompressed reply, so that the body can be searched as text.
      const reply = await get(url, { 'accept-encoding': 'identity' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.body).toContain('<h1 style=');
      // The JSON type makes this a data block, which the browser does not run.
      expect(reply.body).toContain(
        `<script type="application/json" id="kav-config">{"requestTokenSecret":"${TEST_SECRET}"}</script></head>`,
      );
    },
  );

  it('allows exactly the styles the page carries, by their hashes, and nothing else', async () => {
    const policy = (await get('/login')).headers['content-security-policy'] as string;
    const styleSources = policy.split('; ').find((part) => part.startsWith('style-src '));
    // The attribute is hashed as the browser sees it, with `&#x27;` turned back into a quote.
    // `margin:0` stands on two paragraphs but is listed once. Hashes cover style attributes only
    // together with `'unsafe-hashes'`. Both lists are sorted because the order of sources has no
    // meaning.
    expect(styleSources?.split(' ').sort()).toEqual(
      [
        'style-src',
        "'self'",
        "'unsafe-hashes'",
        sha256(STYLE_BLOCK),
        sha256("font-family:'Arvo', Georgia, serif;color:#FFFFFF"),
        sha256('margin:0'),
      ].sort(),
    );
    // Everything but the styles is the policy of every other reply.
    const others = (text: string) => text.split('; ').filter((part) => !part.startsWith('style-'));
    expect(others(policy)).toEqual(others(CONTENT_SECURITY_POLICY));
  });

  it.each(['/onboarding', '/dashboard', '/index.html'])(
    'answers %s with the plain page under the plain policy',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<div id="root"></div>');
      expect(reply.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    },
  );

  it('never serves the drawn pages or their index as files', async () => {
    for (const url of ['/first-frame/login.html', '/first-frame/pages.json']) {
      expect((await get(url)).statusCode, url).toBe(404);
    }
  });
});

it('refuses to start on an index that names a file outside its folder', async () => {
  // `../index.html` does exist, so the refusal is about where the file lies, not about a missing
  // file.
  const dist = await distWith({
    'index.html': PLAIN,
    'first-frame/pages.json': JSON.stringify({ '/login': '../index.html' }),
  });
  // The start is expected to fail, so there is no server to close, only the folder to remove.
  try {
    await expect(startTestServer({ appDist: dist })).rejects.toThrow('is not a file of');
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
});
