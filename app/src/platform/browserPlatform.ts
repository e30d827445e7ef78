import { FetchHttpClient } from './fetchHttpClient';
import { LocalStorageKeyValueStore } from './localStorageKeyValueStore';
import { pickedFiles } from './pickedFiles';
import { Platform } from './Platform';
import { SessionStorageTabStore } from './tabStore';

/**
 * Installs the browser's platform services: localStorage, fetch, the picked files and
 * sessionStorage. `serverOrigin` answers the server root's origin once the settings are read.
 */
export function installBrowserPlatform(serverOrigin: () => string | null = () => null): void {
  Platform.install({
    keyValueStore: new LocalStorageKeyValueStore(),
    http: new FetchHttpClient(serverOrigin),
    files: pickedFiles,
    tabStore: new SessionStorageTabStore(),
  });
}
