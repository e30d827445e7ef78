/*
 * Serves a built app from a local port of the system's choosing. The page is read once and kept in
 * memory with the settings inside it, while other files are read from disk at each request. The
 * caller gets the address and a function to close the server.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
// The policy the reference server sends, so the measured page loads as it does in a deployment.
import { CONTENT_SECURITY_POLICY } from '../../server/src/http/securityHeaders';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a build directory the way the reference server serves the app: files by path, the page
 * (with the settings written into it) for every other path.
 */
export async function serveBuild(
  directory: string,
  settings: Record<string, string>,
): Promise<ServedBuild> {
  const root = normalize(directory);
  const page = (await readFile(join(root, 'index.html'), 'utf8')).replace(
    '</head>',
    `<script type="application/json" id="kav-config">${JSON.stringify(settings)}</script></head>`,
  );
  const server: Server = createServer((request, response) => {
    // The base address only lets URL parse a bare path; the query is dropped here.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    const headers = { 'Content-Security-Policy': CONTENT_SECURITY_POLICY };
    const sendPage = () => {
      response.writeHead(200, { ...headers, 'Content-Type': TYPES['.html'] });
      response.end(page);
    };
    // A path without an extension, such as /login, is a route of the app and gets the page;
    // /assets/a.js goes on to the file. A path that leaves the root gets the page too, and so does
    // /index.html, since the file on disk lacks the settings.
    if (!file.startsWith(root + sep) || extname(file) === '' || path === '/index.html') {
      sendPage();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          ...headers,
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => {
        // A path with an extension that cannot be read answers 404, not the page.
        response.writeHead(404, headers);
        response.end();
      },
    );
  });
  // The port is known only once the server is listening, so address() has to wait for this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
