import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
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
            // Every client route is the same page, so all of them share one cache entry.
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
              plugins: [{ cacheKeyWillBeUsed: async () => '/app-page' }],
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
});
