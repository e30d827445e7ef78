import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/** A class name of a CSS module: its own name and a short hash of where it is defined. */
function scopedClassName(name: string, file: string): string {
  const where = relative(appRoot, file.split('?')[0] ?? file).replaceAll('\\', '/');
  const hash = createHash('sha256').update(`${where}:${name}`).digest('base64url').slice(0, 6);
  return `_${name}_${hash}`;
}

const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ isSsrBuild }) => ({
  plugins: [
    react(),
    // The build of the start pages' first frames (scripts/render-first-frames.mjs) runs in Node
    // and makes no worker of its own.
    !isSsrBuild &&
      VitePWA({
        strategies: 'generateSW',
        registerType: 'autoUpdate',
        // The app registers the worker itself (registerServiceWorker.ts).
        injectRegister: false,
        includeManifestIcons: false,
        manifest: {
          name: 'KAV Vantor',
          short_name: 'KAV Vantor',
          description: 'Exclusive deals for KAV Vantor members',
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#1E73BE',
          background_color: '#1E73BE',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: '/icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // Our own build only. The page itself is not precached: the server writes the settings
          // into it, so it is taken from the network and cached at run time (below).
          globPatterns: ['**/*.{js,css,woff2,png,svg}'],
          globIgnores: ['**/index.html', '**/programme.html'],
          navigateFallback: null,
          skipWaiting: true,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          runtimeCaching: [
            {
              // Every client route is the same page, except the start pages, which come with
              // their own first frame drawn: each of those has an entry of its own.
              urlPattern: ({ request, url }) =>
                request.mode === 'navigate' ||
                (url.origin === self.location.origin &&
                  !url.pathname.startsWith('/api/') &&
                  !url.pathname.startsWith('/public/') &&
                  (request.headers.get('accept') ?? '').includes('text/html')),
              handler: 'NetworkFirst',
              options: {
                cacheName: 'kav-app-page',
                networkTimeoutSeconds: 5,
                cacheableResponse: { statuses: [200] },
                plugins: [
                  {
                    // Written out here: the worker gets this function's text, not its scope.
                    cacheKeyWillBeUsed: async ({ request }) => {
                      const path = new URL(request.url).pathname;
                      return ['/', '/splash', '/onboarding', '/login'].includes(path)
                        ? `/app-page${path}`
                        : '/app-page';
                    },
                  },
                  {
                    // Offline at a page never cached: any page of the app starts it (a first
                    // frame of another page is drawn over at once).
                    handlerDidError: async () => {
                      const cache = await caches.open('kav-app-page');
                      const [any] = await cache.keys();
                      return (
                        (await cache.match('/app-page')) ??
                        (any === undefined ? undefined : await cache.match(any))
                      );
                    },
                  },
                ],
              },
            },
          ],
        },
      }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(appPackage.version),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Tells the first-frame step which stylesheets and chunks each start screen needs.
    manifest: !isSsrBuild,
    ...(isSsrBuild
      ? {}
      : {
          rollupOptions: {
            // The start pages load the app through this one, after their first frame.
            input: {
              index: fileURLToPath(new URL('./index.html', import.meta.url)),
              startAfterFirstFrame: fileURLToPath(
                new URL('./src/startAfterFirstFrame.ts', import.meta.url),
              ),
            },
          },
        }),
  },
  css: {
    modules: {
      // The same class names in the browser build and in the first frames drawn in Node.
      generateScopedName: scopedClassName,
    },
  },
  // `npm run dev -w app` talks to a running reference server through these, so the page and the
  // API share one origin as they do when the server serves the app.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/public'].map((path) => [
        path,
        process.env.KAV_API_ORIGIN ?? 'http://127.0.0.1:8080',
      ]),
    ),
  },
}));
