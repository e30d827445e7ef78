import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import { failureBody } from './apiError.js';

type ClientErrorHandler = NonNullable<FastifyServerOptions['clientErrorHandler']>;

/** Parser failures by Node's error code; anything else the parser refuses is a 400. */
const PARSER_FAILURES: Readonly<Record<string, readonly [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
};
const UNREADABLE: readonly [number, string] = [400, 'The request could not be read'];

function responseStarted(socket: Socket): boolean {
  const current = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  return current?.headersSent === true;
}

/**
 * Requests Node's HTTP parser refuses never reach Fastify's routes or hooks; they are answered
 * here, on the raw connection, in the shape and with the headers of every other reply, and the
 * connection is closed because the parser cannot find where the next request would start.
 */
export function clientErrorAnswer(headers: Readonly<Record<string, string>>): ClientErrorHandler {
  return (error, socket) => {
    const code = (error as Error & { code?: string }).code ?? '';
    if (code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] = PARSER_FAILURES[code] ?? UNREADABLE;
    if (socket.writable && !responseStarted(socket)) {
      const body = JSON.stringify(failureBody(message));
      const lines = [
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}`,
        'content-type: application/json; charset=utf-8',
        `content-length: ${Buffer.byteLength(body)}`,
        'connection: close',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
    }
    socket.destroy(error);
  };
}
