/*
 * Runs FetchHttpClient against real servers on the loopback address: an HTTP server picks its
 * answer from a table by path and records what it got, and a TCP server replies with whatever raw
 * text a test has set. The base addresses are filled in before the first test, so tests build
 * their URLs inside their own bodies. The record and the raw reply are shared by the tests, which
 * therefore count on running one after another. Only the cookie tests look at the fetch call
 * itself, because the credentials mode is not part of what a server receives.
 */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createTcpServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpException, SocketException, TimeoutException } from '../core/error/exceptions';
import { FetchHttpClient } from './fetchHttpClient';
import { withTimeout } from './withTimeout';

/**
 * The body stays as bytes so that each test can choose how to read it: UTF-8 for texts, latin1 for
 * multipart content.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Grows through the whole run and is not cleared, so tests look at the newest entry or compare
 * lengths instead of expecting a fixed count.
 */
const received: Received[] = [];
/**
 * Open connections of the raw server, kept so that the teardown can destroy them; closing a TCP
 * server waits for its connections to end.
 */
const sockets = new Set<Socket>();

type Route = (response: ServerResponse) => void;

/**
 * Keyed by the exact request URL, so a query string would miss its entry; a path not listed here
 * is answered like /ok.
 */
const routes: Record<string, Route> = {
  '/ok': (res) => res.end('fine'),
  '/teapot': (res) => {
    res.writeHead(418, 'Short And Stout', {
      'X-Custom-Thing': 'Value',
      'Content-Type': 'text/plain',
    });
    res.end();
  },
  '/latin1': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=ISO-8859-1' });
    // In latin1 the é is the single byte 0xe9, which is not valid UTF-8 on its own, so ignoring
    // the declared charset would show up in the text.
    res.end(Buffer.from('café', 'latin1'));
  },
  '/quoted-charset': (res) => {
    // The quotes are legal around a charset parameter and must not end up in the label given to
    // the decoder.
    res.writeHead(200, { 'Content-Type': 'text/plain; charset="utf-16le"' });
    res.end(Buffer.from('ünï', 'utf16le'));
  },
  '/no-charset': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(Buffer.from('{"name":"Łukasz ✓"}', 'utf8'));
  },
  '/unknown-charset': (res) => {
    // TextDecoder throws for this label, which leads the client to its UTF-8 fallback.
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=no-such-charset' });
    res.end(Buffer.from('é', 'utf8'));
  },
  '/never': () => {
    // Holds the request open.
  },
  '/stalled-body': (res) => {
    // Seven of the promised 100 bytes are written, so the client gets its status and headers but
    // waits for the rest of the body.
    res.writeHead(200, { 'Content-Length': '100' });
    res.write('partial');
  },
  '/broken-body': (res) => {
    res.writeHead(200, { 'Content-Length': '100' });
    // The socket is destroyed only in the write's callback, after headers and first bytes have
    // been handed over; dropping it earlier could fail the request itself instead of the reading
    // of its body.
    res.write('partial', () => res.socket?.destroy());
  },
};

const httpServer = createHttpServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The request is recorded before its route answers, so once `send` resolves its entry is already
  // there.
  req.on('end', () => {
    received.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    });
    const route = routes[req.url ?? ''] ?? routes['/ok'];
    route?.(res);
  });
});

// Writes raw bytes as the reply, for status lines and replies node:http would not produce.
let rawReply = '';
const rawServer: Server = createTcpServer((socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
  // The reply is read when the first bytes of a request arrive, so a test must set it before
  // sending. Ending the socket also marks the end of a reply that declares no length.
  socket.once('data', () => socket.end(rawReply));
});

/**
 * Empty until `beforeAll` has run. The `it.each` tables are built earlier, while tests are
 * collected, so they hold paths and not full URLs.
 */
let base = '';
let rawBase = '';
let closedPortUrl = '';

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    });
  });
}

beforeAll(async () => {
  base = `http://127.0.0.1:${await listen(httpServer)}`;
  rawBase = `http://127.0.0.1:${await listen(rawServer)}`;
  // Opening a server and closing it again yields a port that was just free, so a connection to it
  // is refused.
  const closed = createTcpServer();
  const port = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
  closedPortUrl = `http://127.0.0.1:${port}/`;
});

afterAll(async () => {
  // Connections left open by /never and /stalled-body would keep `close` from finishing, so they
  // are cut first.
  httpServer.closeAllConnections();
  for (const socket of sockets) socket.destroy();
  await Promise.all([
    new Promise((resolve) => httpServer.close(resolve)),
    new Promise((resolve) => rawServer.close(resolve)),
  ]);
});

/**
 * Built without a server origin, so its requests keep fetch's default credentials mode.
 */
const client = new FetchHttpClient();

function lastReceived(): Received {
  const last = received.at(-1);
  if (last === undefined) throw new Error('the server received nothing');
  return last;
}

describe('FetchHttpClient replies', () => {
  it('answers status, the sent reason phrase and lower-cased headers', async () => {
    const response = await client.send({ method: 'GET', url: `${base}/teapot` });
    expect(response.status).toBe(418);
    expect(response.reasonPhrase).toBe('Short And Stout');
    expect(response.headers['x-custom-thing']).toBe('Value');
    expect(Object.keys(response.headers).every((name) => name === name.toLowerCase())).toBe(true);
  });

  // The first two statuses have a registered phrase; 299 has none, so its phrase stays empty. The
  // title uses the case's index, which keeps the raw replies out of the test names.
  it.each([
    ['HTTP/1.1 404 \r\nContent-Length: 0\r\n\r\n', 404, 'Not Found'],
    ['HTTP/1.1 503 \r\nContent-Length: 0\r\n\r\n', 503, 'Service Unavailable'],
    ['HTTP/1.1 299 \r\nContent-Length: 0\r\n\r\n', 299, ''],
  ])(
    'falls back to the registered phrase when the status line has none (%#)',
    async (reply, status, phrase) => {
      rawReply = reply;
      const response = await client.send({ method: 'GET', url: `${rawBase}/` });
      expect(response.status).toBe(status);
      expect(response.reasonPhrase).toBe(phrase);
    },
  );

  it.each([
    ['/latin1', 'café'],
    ['/quoted-charset', 'ünï'],
    ['/no-charset', '{"name":"Łukasz ✓"}'],
    ['/unknown-charset', 'é'],
  ])('decodes %s by its declared charset, UTF-8 otherwise', async (path, text) => {
    const response = await client.send({ method: 'GET', url: `${base}${path}` });
    expect(await response.text()).toBe(text);
  });

  // A fetch response lets its body be consumed once; the second call works because the client
  // keeps the promise of the bytes and decodes the text from it.
  it('answers the raw bytes, and text and bytes read the same body', async () => {
    const response = await client.send({ method: 'GET', url: `${base}/latin1` });
    expect([...(await response.bytes())]).toEqual([0x63, 0x61, 0x66, 0xe9]);
    expect(await response.text()).toBe('café');
  });
});

describe('FetchHttpClient plain requests', () => {
  it('declares a text body without a Content-Type as plain UTF-8 text', async () => {
    await client.send({ method: 'POST', url: `${base}/ok`, body: 'grüße' });
    const request = lastReceived();
    expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request.body.toString('utf8')).toBe('grüße');
  });

  it('keeps the caller’s Content-Type and other headers', async () => {
    await client.send({
      method: 'PUT',
      url: `${base}/ok`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer abc' },
      body: '{"a":1}',
    });
    const request = lastReceived();
    expect(request.method).toBe('PUT');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer abc');
    expect(request.body.toString('utf8')).toBe('{"a":1}');
  });

  // The two methods take different paths: for GET the client drops the empty text, for DELETE it
  // passes it on to fetch. The server sees the same result.
  it.each(['GET', 'DELETE'] as const)(
    'declares an empty %s body as plain text and sends no content',
    async (method) => {
      await client.send({ method, url: `${base}/ok`, body: '' });
      const request = lastReceived();
      expect(request.method).toBe(method);
      expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(request.body.length).toBe(0);
    },
  );

  it('sends no Content-Type when there is no body', async () => {
    await client.send({ method: 'GET', url: `${base}/ok` });
    expect(lastReceived().headers['content-type']).toBeUndefined();
  });

  it('refuses a GET with a body before sending anything', async () => {
    const before = received.length;
    await expect(client.send({ method: 'GET', url: `${base}/ok`, body: 'x' })).rejects.toThrow(
      HttpException,
    );
    expect(received.length).toBe(before);
  });
});

describe('FetchHttpClient cookies', () => {
  // The spy lets the real fetch run and only records its argument, the Request the client
  // prepared. It is restored even when the request fails, so later tests get the plain fetch.
  async function credentialsSent(serverOrigin: string | null, url: string): Promise<string> {
    const fetched = vi.spyOn(globalThis, 'fetch');
    try {
      await new FetchHttpClient(() => serverOrigin).send({ method: 'GET', url });
      const [request] = fetched.mock.calls.at(-1) ?? [];
      return (request as Request).credentials;
    } finally {
      fetched.mockRestore();
    }
  }

  it("sends the server root's cookies to it, whatever the page's origin", async () => {
    expect(await credentialsSent(new URL(base).origin, `${base}/ok`)).toBe('include');
  });

  it.each<[string, string | null]>([
    ['another origin than the server root', 'https://api.kav.example'],
    ['no server root yet', null],
  ])('keeps fetch’s default for %s', async (_case, serverOrigin) => {
    expect(await credentialsSent(serverOrigin, `${base}/ok`)).toBe('same-origin');
  });
});

describe('FetchHttpClient multipart requests', () => {
  it('sends text fields and file parts as the server receives them', async () => {
    // Holds a CRLF pair, a zero and bytes above 0x7f, which any detour through text or line-ending
    // conversion would alter.
    const image = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff, 0xd9]);
    await client.sendMultipart({
      method: 'POST',
      url: `${base}/ok`,
      // A caller's Content-Type would lack the boundary; the client declares its own.
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      fields: { data: '{"first_name":"Ana"}' },
      files: [
        { field: 'kav_id_image', fileName: 'card.jpg', contentType: 'image/jpeg', bytes: image },
      ],
    });
    const request = lastReceived();
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      request.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeDefined();
    expect(request.headers.accept).toBe('application/json');
    // latin1 maps each byte to one character, so the binary part can be compared as a string
    // without loss.
    const body = request.body.toString('latin1');
    // Splitting gives four pieces: an empty one before the first boundary, the field, the file,
    // and the "--" that closes the body.
    const parts = body.split(`--${boundary}`);
    expect(parts.at(-1)).toBe('--\r\n');
    const [, fieldPart, filePart] = parts;
    expect(fieldPart).toBe(
      '\r\nContent-Disposition: form-data; name="data"\r\n\r\n{"first_name":"Ana"}\r\n',
    );
    expect(filePart).toBe(
      '\r\nContent-Disposition: form-data; name="kav_id_image"; filename="card.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n' +
        Buffer.from(image).toString('latin1') +
        '\r\n',
    );
  });
});

describe('FetchHttpClient failures', () => {
  it('throws SocketException when nothing listens on the port', async () => {
    await expect(client.send({ method: 'GET', url: closedPortUrl })).rejects.toBeInstanceOf(
      SocketException,
    );
  });

  it('throws SocketException when the connection breaks while the body is read', async () => {
    // This resolves, as the headers did arrive; the failure belongs to the reading of the body.
    const response = await client.send({ method: 'GET', url: `${base}/broken-body` });
    await expect(response.text()).rejects.toBeInstanceOf(SocketException);
  });

  it('throws HttpException for a reply that is not HTTP', async () => {
    rawReply = 'this is not a status line\r\n\r\n';
    await expect(client.send({ method: 'GET', url: `${rawBase}/` })).rejects.toBeInstanceOf(
      HttpException,
    );
  });

  // The Request constructor rejects the address, so nothing reaches fetch.
  it('throws HttpException for a URL that cannot be requested', async () => {
    await expect(client.send({ method: 'GET', url: 'not a url' })).rejects.toBeInstanceOf(
      HttpException,
    );
  });

  it('rethrows the TimeoutException of a bounded wait that runs out', async () => {
    const signal = withTimeout(50, 'Request timed out');
    const failure = client.send({ method: 'GET', url: `${base}/never`, signal });
    await expect(failure).rejects.toBeInstanceOf(TimeoutException);
    await expect(failure).rejects.toThrow('Request timed out');
  });

  it('rethrows the TimeoutException when the wait runs out while the body is read', async () => {
    // The one signal bounds the whole exchange: its 100 ms start before the request and must
    // outlast the arrival of the headers.
    const signal = withTimeout(100, 'Request timed out');
    const response = await client.send({ method: 'GET', url: `${base}/stalled-body`, signal });
    await expect(response.bytes()).rejects.toBeInstanceOf(TimeoutException);
  });

  it('throws HttpException for an abort for another reason', async () => {
    const controller = new AbortController();
    const failure = client.send({ method: 'GET', url: `${base}/never`, signal: controller.signal });
    // Aborting without a reason gives the signal an AbortError, not a TimeoutException, so the
    // client wraps it.
    controller.abort();
    await expect(failure).rejects.toBeInstanceOf(HttpException);
  });
});
