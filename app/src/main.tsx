import { createRoot } from 'react-dom/client';
import { ConfigurationError, loadConfig, readRawSettings } from './config';
import { serverClock } from './core/clock/serverClock';
import { debugLinesOn, silenceDebugLines } from './core/logging/debugLines';
import { TokenStorageService } from './data/services/TokenStorageService';
import { initializeDependencies, registry } from './di';
import { installBrowserPlatform } from './platform/browserPlatform';
import { MyApp } from './presentation/MyApp';
import { registerServiceWorker } from './registerServiceWorker';

/** The tab's session storage; reading it throws where the browser refuses storage. */
function tabSessionStorage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** Start-up: prepare the platform, read the settings, fill the registry, start the UI. */
export async function main(): Promise<void> {
  const debug = { production: import.meta.env.PROD, search: location.search };
  if (!debugLinesOn({ ...debug, session: tabSessionStorage() })) silenceDebugLines();

  const container = document.getElementById('root');
  if (container === null) throw new Error('main: no #root element');
  const root = createRoot(container);

  installBrowserPlatform();

  try {
    loadConfig(readRawSettings(document), location.origin);
  } catch (error) {
    if (!(error instanceof ConfigurationError)) throw error;
    // The message names the setting, never its value.
    console.log(`main: configuration error: ${error.message}`);
    // Loaded only here: a page with sound settings never needs this screen.
    const { ConfigurationErrorScreen } =
      await import('./presentation/ConfigurationError/ConfigurationErrorScreen');
    root.render(<ConfigurationErrorScreen error={error} />);
    return;
  }

  // Before anything mints a request token: the splash tests a stored sign-in with one.
  serverClock.adopt(await TokenStorageService.getServerClockOffset());
  await initializeDependencies();

  root.render(<MyApp resolve={(key) => registry.get(key)} />);
  registerServiceWorker();
}

void main();
