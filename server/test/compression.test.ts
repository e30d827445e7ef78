/*
 * Checks which encoding the server picks for built files, the app page and API replies, and which
 * caching headers go with it. A temporary build folder is filled first, some files with .br and
 * .gz copies beside them, and one server started on it serves every test. Requests are injected
 * without a network socket, and the raw bytes that come back are decompressed here and compared
 * with the source, so a wrong label or a damaged copy fails.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let dist: string;
let server: TestServer;

/**
 * Repetitive text that compresses well: 4 × 2000 characters plus the quotes and the call come to
 * 8016 bytes, so a compressed copy has to stay below 2004 to pass the size check.
 */
const SCRIPT = Buffer.from(`console.log(${JSON.stringify('app '.repeat(2000))});`);
const WORKER = Buffer.from(`self.addEventListener("fetch", () => {}); // ${'w'.repeat(2000)}`);
const INDEX = `<!doctype html><html><head><title>KAV Vantor</title></head><body>${'<p>page</p>'.repeat(200)}</body></html>`;

/** Writes a file with the copies the build makes beside it. */
async function writeWithCopies(path: string, bytes: Buffer): Promise<void> {
  await writeFile(path, bytes);
  await writeFile(`${path}.br`, brotliCompressSync(bytes));
  await writeFile(`${path}.gz`, gzipSync(bytes));
}

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'kav-dist-'));
  await mkdir(join(dist, 'assets', 'icons'), { recursive: true });
  await writeFile(join(dist, 'index.html'), INDEX);
  await writeWithCopies(join(dist, 'assets', 'index-ClNA5f1K.js'), SCRIPT);
  await writeWithCopies(join(dist, 'sw.js'), WORKER);
  // Has no .br or .gz beside it, for the case where the client accepts both but no copy exists.
  await writeFile(join(dist, 'assets', 'icons', 'logo.png'), 'png');
  server = await startTestServer({ appDist: dist });
});
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Without an encoding the header is left out altogether, a separate case from sending "identity".
 */
function get(url: string, acceptEncoding?: string) {
  return server.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });
}

/**
 * Injected replies arrive still compressed, so the test must undo the encoding itself; bytes that
 * don't match it make zlib throw.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('files of the build', () => {
  // With "br;q=0.5, gzip", gzip has the default weight of 1 and beats br at 0.5, so the order of
  // the names doesn't decide.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])(
    'Accept-Encoding %j sends the %s copy of a hashed asset, cached for good',
    async (accept, encoding) => {
      const reply = await get('/assets/index-ClNA5f1K.js', accept);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(reply.headers['vary']).toBe('accept-encoding');
      // The length must be that of the copy sent; the original's 8016 would leave a client waiting
      // for bytes that never come.
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      expect(decoded(reply.rawPayload, encoding)).toEqual(SCRIPT);
      if (encoding !== undefined) expect(reply.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
    },
  );

  it('revalidates the compressed copy of a file without a hash, as it does the file', async () => {
    const reply = await get('/sw.js', 'br');
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(decoded(reply.rawPayload, 'br')).toEqual(WORKER);
  });

  it('sends a file without copies as it is', async () => {
    const reply = await get('/assets/icons/logo.png', 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('png');
  });

  it.each(['br', 'gzip'])('sends the page with its settings as %s', async (encoding) => {
    // No login file is written to the folder, and INDEX holds no kav-config element, so the server
    // has to add the settings itself. The uncompressed reply is therefore the reference, not
    // INDEX.
    const plain = await get('/login');
    const reply = await get('/login', encoding);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['vary']).toBe('accept-encoding');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(decoded(reply.rawPayload, encoding).toString()).toBe(plain.body);
    expect(plain.body).toContain('id="kav-config"');
  });
});

describe('API replies', () => {
  it('compresses a reply above 1 KB with the best accepted encoding', async () => {
    const plain = await get('/documentation/json');
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip']) {
      const reply = await get('/documentation/json', `${encoding}`);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['vary']).toBe('accept-encoding');
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      expect(decoded(reply.rawPayload, encoding).toString()).toBe(plain.body);
    }
  });

  it('sends a small reply as it is, still saying that it varies', async () => {
    // No chapters were inserted, so the JSON is only some 35 bytes. Vary is still expected, since
    // caches need to know that replies can depend on the accepted encoding.
    const reply = await get('/api/v1/kav-chapters/show-all', 'br');
    expect(reply.rawPayload.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['vary']).toBe('accept-encoding');
    expect(reply.json()).toEqual({ success: true, chaptersArray: [] });
  });
});
