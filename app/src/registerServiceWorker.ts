import { Workbox } from 'workbox-window';

/**
 * Registers the service worker of the build, so that the app starts without a connection. The
 * page that opened the app is handed to the worker's page cache at once (the first visit is not
 * yet served through the worker). A new version takes over on its own and the page reloads.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox('/sw.js', { scope: '/' });
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate === true) window.location.reload();
  });
  workbox
    .register()
    .then(() =>
      workbox.messageSW({
        type: 'CACHE_URLS',
        payload: { urlsToCache: [[window.location.href, { headers: { Accept: 'text/html' } }]] },
      }),
    )
    .catch((error: unknown) => {
      console.log('ServiceWorker: registration failed: ', error);
    });
}
