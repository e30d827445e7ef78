import type { FastifyInstance } from 'fastify';
import { ApiError } from './apiError.js';

/**
 * While the server closes, every reply asks the client to close its connection. Without this, a
 * keep-alive connection that was busy when the close began would stay open after its reply
 * until the keep-alive timeout, and the process could not end before it. A request that arrives
 * on an open connection meanwhile is refused with 503 in our shape (the server is built with
 * Fastify's own bare 503 turned off).
 */
export function installConnectionDraining(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', async () => {
    if (closing) throw new ApiError(503, 'The server is stopping; please try again');
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) void reply.header('connection', 'close');
    done(null, payload);
  });
}
