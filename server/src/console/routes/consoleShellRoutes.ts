import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { failureBody } from '../../http/apiError.js';
import { registerBuildFiles } from '../../routes/appShellRoutes.js';

/** The scanner needs the camera; nothing else on the page, and no frame, may ask for it. */
const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=()';

/**
 * Serves the staff console's own build at /console/: hashed files cached for good, the page
 * revalidated; every other path under /console/ is one of its screens and gets the page.
 */
export async function registerConsoleShellRoutes(
  app: FastifyInstance,
  consoleDist: string,
): Promise<void> {
  const indexFile = join(consoleDist, 'index.html');
  const page = existsSync(indexFile) ? await readFile(indexFile, 'utf8') : null;
  const sendPage = (reply: FastifyReply): FastifyReply => {
    if (page === null) {
      return reply
        .code(503)
        .send(
          failureBody(
            'The console is not built yet: run "npm run build -w console", then restart the server',
          ),
        );
    }
    return reply
      .header('cache-control', 'no-cache')
      .header('permissions-policy', PERMISSIONS_POLICY)
      .type('text/html; charset=utf-8')
      .send(page);
  };
  if (page !== null) await registerBuildFiles(app, consoleDist, '/console/');
  app.get('/console', { schema: { hide: true } }, (_request, reply) =>
    reply.redirect('/console/', 302),
  );
  app.get<{ Params: { '*': string } }>(
    '/console/*',
    { schema: { hide: true } },
    (request, reply) => {
      // The path as the router decoded it, so "x%2Ejs" is a file name like "x.js".
      const path = request.params['*'];
      const lastSegment = path.slice(path.lastIndexOf('/') + 1);
      if (lastSegment.includes('.')) return reply.code(404).send(failureBody('Not found'));
      return sendPage(reply);
    },
  );
}
