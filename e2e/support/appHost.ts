/*
 * A small static file server for the built app. The HTML is read once at start, and each page
 * answer puts the current settings into it, while other files are read from disk on request. The
 * app must be built beforehand, or starting fails on the missing index.html.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module, not the working directory. The trailing slash stays, so the prefix
 * check below matches only paths inside the folder.
 */
const appDist = fileURLToPath(new URL('../../app/dist/', import.meta.url));

const TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface AppHost {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Serves the built app from an origin of its own, as a static host would, with the settings
 * block naming another server root: the page and its API on two origins of one site.
 */
export async function startAppHost(
  settings: () => Readonly<Record<string, string>>,
): Promise<AppHost> {
  const html = await readFile(join(appDist, 'index.html'), 'utf8');
  // Calls settings() for each answer, so a changed value shows on the next load.
  const page = (): string =>
    html.replace(
      '</head>',
      `<script type="application/json" id="kav-config">${JSON.stringify(settings())}</script></head>`,
    );
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(appDist, path);
    // Paths without an extension, such as /login, are the app's own routes and get the HTML. A
    // missing file with an extension gets 404.
    if (extname(path) === '' || !file.startsWith(appDist)) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page());
      return;
    }
    readFile(file).then(
      (bytes) =>
        response
          .writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' })
          .end(bytes),
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
