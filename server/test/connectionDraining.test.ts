/*
 * Checks over a real socket that closing the server while a request is half sent still lets that
 * request finish, and that the connection ends afterwards.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './support/testServer.js';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('closing the server', () => {
  it('answers the request under way, then closes its connection', async () => {
    const server = await startTestServer();
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const socket = connect({ host: '127.0.0.1', port });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const ended = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve) => socket.once('connect', resolve));

    const body = JSON.stringify({
      user_id: 'member',
      inquiry: 'Is the deal still on?',
      status: true,
    });
    // Content-Length announces the whole body, but only its first 10 bytes go out, so the server
    // is left waiting. The body is plain ASCII, so slicing by characters also slices by bytes.
    socket.write(
      `POST /api/v1/support/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
    );
    await pause(50);
    // Not awaited here: the close has to wait for the request, whose remaining bytes are only
    // written below.
    const closed = server.app.close();
    await pause(50);
    socket.write(body.slice(10));
    await ended;
    await closed;
    await server.close();

    // Left open, the connection would keep the process alive until the keep-alive timeout.
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toMatch(/\r\nconnection: close\r\n/i);
  });
});
