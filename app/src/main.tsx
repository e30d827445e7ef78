import { createRoot } from 'react-dom/client';
import { loadConfig, readRawSettings } from './config';
import { initializeDependencies, registry } from './di';
import { installBrowserPlatform } from './platform/browserPlatform';
import { MyApp } from './presentation/MyApp';
import { registerServiceWorker } from './registerServiceWorker';

/** Start-up: prepare the platform, fill the registry, start the UI. */
export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) throw new Error('main: no #root element');
  installBrowserPlatform();
  loadConfig(readRawSettings(document), window.location.origin);
  await initializeDependencies();
  createRoot(root).render(<MyApp resolve={(key) => registry.get(key)} />);
  registerServiceWorker();
}

void main();
