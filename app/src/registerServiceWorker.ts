/**
 * Registers the build's service worker, so that the app starts without a connection. The page
 * that opened the app is handed to the worker's page cache at once (the first visit is not served
 * through the worker yet). A new version takes over by itself, and the page then reloads onto it.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const updating = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (updating) window.location.reload();
  });
  container
    .register('/sw.js', { scope: '/' })
    .then(() => container.ready)
    .then((registration) => {
      registration.active?.postMessage({
        type: 'CACHE_URLS',
        payload: { urlsToCache: [[window.location.href, { headers: { Accept: 'text/html' } }]] },
      });
    })
    .catch((error: unknown) => {
      console.log('ServiceWorker: registration failed: ', error);
    });
}
