import type { FastifyInstance } from 'fastify';

/**
 * While the server closes, every reply asks the client to close its connection. Without this, a
 * keep-alive connection that was busy when the close began would stay open after its reply
 * until the keep-alive timeout, and the process could not end before it.
 */
export function installConnectionDraining(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) void reply.header('connection', 'close');
    done(null, payload);
  });
}
