/*
 * Sends malformed requests over raw sockets and checks that each gets a JSON error with the usual
 * security headers before the connection closes. One listening server is shared by all the tests,
 * so the last one can show that it survived the earlier requests.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system choose a free port, so test files running side by side don't collide.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

interface RawReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Sends bytes no HTTP client would send and reads what comes back until the server hangs up. */
function sendRaw(request: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // The close event that follows an error also calls resolve, but by then the promise is settled
    // and that has no effect.
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line parts head from body. If the server hangs up without a word, both are
      // empty and the status becomes NaN, which fails the status check.
      const [head = '', body = ''] = text.split('\r\n\r\n', 2);
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        // Names are lower-cased so lookups don't depend on the server's spelling: "Connection:
        // close" is stored as connection with the value close. A repeated header keeps its last
        // value.
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    socket.write(request);
  });
}

describe('requests the HTTP parser refuses', () => {
  // The first case carries 20,000 bytes in one header, above Node's default limit of 16 KB for all
  // headers; in the last, "zz" is not a hexadecimal chunk size.
  it.each([
    [
      'a header over the size limit',
      `GET /api/v1/deals/show-all HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
    [
      'a negative Content-Length',
      'POST /api/v1/support/create HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n',
      400,
      'The request could not be read',
    ],
    ['a broken request line', 'GET /health HTTP/9\r\n\r\n', 400, 'The request could not be read'],
    [
      'a broken chunk size',
      'POST /api/v1/support/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      400,
      'The request could not be read',
    ],
  ])(
    '%s is answered in our shape with the strict headers',
    async (_case, request, status, message) => {
      const reply = await sendRaw(request);
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['connection']).toBe('close');
      // Counted in bytes, as the header is; the string's length would differ for any non-ASCII
      // character.
      expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(reply.body));
      expect(JSON.parse(reply.body)).toEqual({ success: false, message });
    },
  );

  it('still serves the next connection', async () => {
    const reply = await fetch(`http://127.0.0.1:${port}/api/v1/kav-chapters/show-all`);
    expect(reply.status).toBe(200);
  });
});
