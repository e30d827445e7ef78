import type { ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { ConfigurationError, loadConfig, readRawSettings } from './config';
import { serverClock } from './core/clock/serverClock';
import { debugLinesOn, silenceDebugLines } from './core/logging/debugLines';
import { TokenStorageService } from './data/services/TokenStorageService';
import { initializeDependencies, registry } from './di';
import { installBrowserPlatform } from './platform/browserPlatform';
import { MyApp } from './presentation/MyApp';
import { AppRouter } from './presentation/router/AppRouter';
import { initialLocationOf } from './presentation/router/navigator/browserHistory';
import { registerServiceWorker } from './registerServiceWorker';

/** The tab's session storage; reading it throws where the browser refuses storage. */
function tabSessionStorage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** Hands the page's first frame over to the app: from now on the app's own taps and keys. */
function takeOver(container: HTMLElement): void {
  container.removeAttribute('inert');
  container.removeAttribute('aria-hidden');
  delete container.dataset.firstFrame;
}

/** Draws into the container afresh, replacing a first frame that does not fit. */
function render(container: HTMLElement, content: ReactNode): void {
  takeOver(container);
  createRoot(container).render(content);
}

/**
 * Starts the UI. The start pages come with their first frame drawn in the HTML (the same markup as
 * the app's first render there): the app hydrates it, so nothing is drawn twice. Elsewhere, or
 * when the frame is of another location, it draws the page itself.
 */
async function startUi(container: HTMLElement): Promise<void> {
  const location = initialLocationOf(window.location);
  if (container.dataset.firstFrame !== location) {
    render(container, <MyApp resolve={(key) => registry.get(key)} initialLocation={location} />);
    return;
  }
  // With the screen's code in, the whole page hydrates in one pass.
  await AppRouter.preload(location).catch((error: unknown) => {
    console.log('main: the first screen failed to load: ', error);
  });
  hydrateRoot(
    container,
    <MyApp
      resolve={(key) => registry.get(key)}
      initialLocation={location}
      onStarted={() => takeOver(container)}
    />,
  );
}

/** Start-up: prepare the platform, read the settings, fill the registry, start the UI. */
export async function main(): Promise<void> {
  const debug = { production: import.meta.env.PROD, search: location.search };
  if (!debugLinesOn({ ...debug, session: tabSessionStorage() })) silenceDebugLines();

  const container = document.getElementById('root');
  if (container === null) throw new Error('main: no #root element');

  // The member session's cookie goes with every request to the server root, whatever its origin.
  let serverOrigin: string | null = null;
  installBrowserPlatform(() => serverOrigin);

  try {
    const config = loadConfig(readRawSettings(document), location.origin);
    serverOrigin = new URL(config.serverRoot).origin;
  } catch (error) {
    if (!(error instanceof ConfigurationError)) throw error;
    // The message names the setting, never its value.
    console.log(`main: configuration error: ${error.message}`);
    // Loaded only here: a page with sound settings never needs this screen.
    const { ConfigurationErrorScreen } =
      await import('./presentation/ConfigurationError/ConfigurationErrorScreen');
    render(container, <ConfigurationErrorScreen error={error} />);
    return;
  }

  // Before anything mints a request token: the splash tests a stored sign-in with one.
  serverClock.adopt(await TokenStorageService.getServerClockOffset());
  await initializeDependencies();

  await startUi(container);
  registerServiceWorker();
}

void main();
