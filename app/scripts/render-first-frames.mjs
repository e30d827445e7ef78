// Draws the first frame of each start page into a page of its own, so that the HTML the server
// sends already shows the screen: the markup the app's components render at that location (built
// for Node from the same sources), with the stylesheets the screen needs inlined, so the first
// paint waits for nothing but the page, and the app's code is fetched once that frame is on the
// screen (startAfterFirstFrame.ts). The app then hydrates the markup instead of drawing it.
// Run after `vite build`, before the compression step. Writes dist/first-frame/<name>.html and
// dist/first-frame/pages.json ({ "request path": "file" }), which the server reads.
// Usage: node app/scripts/render-first-frames.mjs
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const dist = join(appRoot, 'dist');
const ENTRY_HTML = 'index.html';

/** The build's manifest: source module → its chunk, stylesheets and static imports. */
async function readManifest() {
  return JSON.parse(await readFile(join(dist, '.vite', 'manifest.json'), 'utf8'));
}

/** The stylesheets of a manifest entry and of everything it imports statically, in load order. */
function stylesheetsOf(manifest, key, seen = new Set()) {
  if (seen.has(key)) return [];
  seen.add(key);
  const entry = manifest[key];
  if (entry === undefined) throw new Error(`first frames: the build has no module ${key}`);
  const imported = (entry.imports ?? []).flatMap((next) => stylesheetsOf(manifest, next, seen));
  return [...imported, ...(entry.css ?? [])];
}

async function renderer() {
  // Inside the repository, where Node finds the packages the renderer imports.
  const cache = join(appRoot, '..', 'node_modules', '.cache');
  await mkdir(cache, { recursive: true });
  const outDir = await mkdtemp(join(cache, 'kav-first-frame-'));
  await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { ssr: 'src/firstFrame.tsx', outDir, emptyOutDir: true, minify: false },
  });
  return { module: await import(pathToFileURL(join(outDir, 'firstFrame.js')).href), outDir };
}

const PRELOAD_HINT = /<link rel="preload"[^>]*\/>/g;
/** The app's script and the module preloads of its chunks, as the build writes them. */
const APP_SCRIPTS = /<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>/g;
/** The start pages' script: it fetches the app's code once the first frame is on the screen. */
const START_SCRIPT = 'src/startAfterFirstFrame.ts';
const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g;

async function main() {
  const manifest = await readManifest();
  const page = await readFile(join(dist, ENTRY_HTML), 'utf8');
  const entryStylesheets = stylesheetsOf(manifest, ENTRY_HTML);
  const inPage = [...page.matchAll(STYLESHEET_LINK)].map((match) => match[1]);
  if (inPage.join() !== entryStylesheets.join()) {
    throw new Error(
      `first frames: the page links ${inPage} but the build made ${entryStylesheets}`,
    );
  }
  const rootElement = '<div id="root"></div>';
  if (!page.includes(rootElement)) throw new Error(`first frames: no ${rootElement} in the page`);

  const { module, outDir } = await renderer();
  try {
    const pages = {};
    await mkdir(join(dist, 'first-frame'), { recursive: true });
    for (const route of module.FIRST_FRAME_ROUTES) {
      // React's preload hints go into the head, so that the app's root holds only the markup
      // the app hydrates.
      const hints = [];
      const markup = (await module.renderFirstFrame(route.location)).replace(
        PRELOAD_HINT,
        (hint) => {
          hints.push(hint.replace('<link ', '<link fetchpriority="high" '));
          return '';
        },
      );
      const stylesheets = [
        ...new Set([...entryStylesheets, ...stylesheetsOf(manifest, route.screenModule)]),
      ];
      const css = await Promise.all(stylesheets.map((file) => readFile(join(dist, file), 'utf8')));
      const style = `<style>${module.themeStylesheet()}${css.join('')}</style>`;
      const start = `<script type="module" crossorigin src="/${manifest[START_SCRIPT].file}"></script>`;
      const framed = page
        .replace(STYLESHEET_LINK, '')
        .replace(APP_SCRIPTS, '')
        .replace('</head>', `${style}${hints.join('')}${start}</head>`)
        // Inert (and so hidden from assistive technology) until the app has taken it over: a tap
        // or a typed key before that would reach a form that nothing handles yet.
        .replace(
          rootElement,
          `<div id="root" data-first-frame="${route.location}" inert aria-hidden="true">${markup}</div>`,
        );
      const file = `${route.location.slice(1)}.html`;
      await writeFile(join(dist, 'first-frame', file), framed);
      for (const path of route.paths) pages[path] = file;
    }
    await writeFile(join(dist, 'first-frame', 'pages.json'), `${JSON.stringify(pages, null, 2)}\n`);
    console.log(`first frames: ${Object.keys(pages).join(', ')}`);
  } finally {
    await rm(outDir, { recursive: true, force: true });
    // The manifest has served its purpose; it is not shipped.
    await rm(join(dist, '.vite'), { recursive: true, force: true });
  }
}

await main();
