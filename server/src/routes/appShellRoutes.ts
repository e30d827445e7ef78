import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureBody } from '../http/apiError.js';
import type { EncodedBytes } from '../http/encodedBytes.js';
import { encodeOnce, sendEncoded } from '../http/encodedBytes.js';
import { inlineStyleHashes } from '../http/inlineStyleHashes.js';
import { contentSecurityPolicy } from '../http/securityHeaders.js';

export interface AppShellOptions {
  readonly appDist: string;
  readonly requestTokenSecret: string;
  readonly programmeUrl: string | null;
  readonly supportUserId: string | null;
}

const NOT_NAVIGATION = /^\/(api|public|documentation|assets)(\/|$)/;
/** The build's own output: straight under assets/, with a content hash in the name. */
const HASHED_ASSET = /^[^/\\]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
/** The compressed copies the build writes beside its text files. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The path of a request URL as the router reads it (percent-escapes decoded), or null. */
export function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return null;
  }
}

/**
 * Client-side routes of the app: GET paths outside the API, files and docs, without a file
 * suffix. The path is the decoded one: "/%61pi/…" is the API's path too.
 */
export function isAppNavigation(path: string): boolean {
  if (NOT_NAVIGATION.test(path)) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

/** The page with the settings the app reads at start; "<" is escaped so the JSON cannot end the script. */
export function pageWithSettings(html: string, options: AppShellOptions): string {
  const settings: Record<string, string> = { requestTokenSecret: options.requestTokenSecret };
  if (options.programmeUrl !== null) settings['programmeUrl'] = options.programmeUrl;
  if (options.supportUserId !== null) settings['supportUserId'] = options.supportUserId;
  const block = `<script type="application/json" id="kav-config">${JSON.stringify(settings).replace(/</g, '\\u003c')}</script>`;
  const headEnd = html.search(/<\/head>/i);
  return headEnd === -1 ? block + html : `${html.slice(0, headEnd)}${block}${html.slice(headEnd)}`;
}

/** A page of the app as it is sent: compressed once, with the policy that allows its own styles. */
interface AppPage {
  readonly bytes: EncodedBytes;
  readonly policy: string;
}

async function loadPage(file: string, options: AppShellOptions): Promise<AppPage> {
  const html = await readFile(file, 'utf8');
  return {
    bytes: await encodeOnce(Buffer.from(pageWithSettings(html, options))),
    policy: contentSecurityPolicy(inlineStyleHashes(html)),
  };
}

/** Where the build keeps the start pages that come with their first frame drawn. */
const FIRST_FRAME_DIR = 'first-frame';

/**
 * The start pages the build drew a first frame for, by request path (its pages.json); the other
 * paths get the plain page, on which the app draws itself.
 */
async function loadFirstFramePages(
  appDist: string,
  options: AppShellOptions,
): Promise<Map<string, AppPage>> {
  const dir = join(appDist, FIRST_FRAME_DIR);
  const index = join(dir, 'pages.json');
  const pages = new Map<string, AppPage>();
  if (!existsSync(index)) return pages;
  const files = JSON.parse(await readFile(index, 'utf8')) as Record<string, string>;
  const loaded = new Map<string, AppPage>();
  for (const [path, file] of Object.entries(files)) {
    if (basename(file) !== file) throw new Error(`${index}: ${file} is not a file of ${dir}`);
    const page = loaded.get(file) ?? (await loadPage(join(dir, file), options));
    loaded.set(file, page);
    pages.set(path, page);
  }
  return pages;
}

/**
 * Serves a build's files (never its index.html) under the prefix: hashed output under assets/
 * cached for good, everything else revalidated each time.
 */
export async function registerBuildFiles(
  app: FastifyInstance,
  dist: string,
  prefix: string,
): Promise<void> {
  const assetsDir = join(dist, 'assets') + sep;
  await app.register(fastifyStatic, {
    root: dist,
    prefix,
    wildcard: false,
    globIgnore: ['index.html', `${FIRST_FRAME_DIR}/**`],
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    // The build's .br and .gz copies, picked by the request's Accept-Encoding.
    preCompressed: true,
    decorateReply: false,
    schemaHide: true,
    setHeaders(response, path) {
      // Pictures the app keeps under assets/icons/ and assets/images/ keep their names, so
      // only hashed build output may be cached for good. A compressed copy is cached like the
      // file it was made from.
      const original = path.replace(COMPRESSED_COPY, '');
      const immutable =
        original.startsWith(assetsDir) && HASHED_ASSET.test(original.slice(assetsDir.length));
      response.setHeader('vary', 'accept-encoding');
      response.setHeader(
        'cache-control',
        immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}

/**
 * Serves the built app at "/": hashed build output under /assets/ cached for good; the page, the
 * service worker, the manifest and every other file revalidated each time. Without a build the
 * API still runs.
 */
export async function registerAppShellRoutes(
  app: FastifyInstance,
  options: AppShellOptions,
): Promise<void> {
  const indexFile = join(options.appDist, 'index.html');
  const built = existsSync(indexFile);
  const plainPage = built ? await loadPage(indexFile, options) : null;
  const firstFramePages = built ? await loadFirstFramePages(options.appDist, options) : new Map();

  const sendPage = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const page = firstFramePages.get(request.url.split('?')[0] ?? '/') ?? plainPage;
    if (page === null) {
      return reply
        .code(503)
        .send(
          failureBody(
            'The app is not built yet: run "npm run build -w app", then restart the server',
          ),
        );
    }
    reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', page.policy)
      .type('text/html; charset=utf-8');
    return sendEncoded(request, reply, page.bytes);
  };

  if (built) await registerBuildFiles(app, options.appDist, '/');
  app.get('/', { schema: { hide: true } }, sendPage);
  app.get('/index.html', { schema: { hide: true } }, sendPage);
  app.setNotFoundHandler((request, reply) => {
    const path = decodedPath(request.url);
    const reading = request.method === 'GET' || request.method === 'HEAD';
    if (reading && path !== null && isAppNavigation(path)) {
      return sendPage(request, reply);
    }
    return reply.code(404).send(failureBody('Not found'));
  });
}
