import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

// Part of `npm run bench:server`, in a process of its own like the server: the limit a Node
// process can reach. A bare node:http server that answers each path with a reply recorded from
// the real server (status, headers and body, the very same bytes), from memory, doing nothing
// else. It is handed its replies over the IPC channel, and answers there with its address.

/** A reply as the real server sent it; the body in base64. */
export interface RecordedReply {
  readonly path: string;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

interface Prepared {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

const replies = new Map<string, Prepared>();

const server = createServer((request, response) => {
  const reply = replies.get(request.url ?? '');
  if (reply === undefined) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(reply.status, reply.headers);
  response.end(reply.body);
});
server.keepAliveTimeout = 72_000;

process.once('message', (recorded: RecordedReply[]) => {
  for (const reply of recorded) {
    replies.set(reply.path, {
      status: reply.status,
      headers: reply.headers,
      body: Buffer.from(reply.body, 'base64'),
    });
  }
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    process.send?.({ origin: `http://127.0.0.1:${port}` });
  });
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
