import { FetchHttpClient } from './fetchHttpClient';
import { LocalStorageKeyValueStore } from './localStorageKeyValueStore';
import { pickedFiles } from './pickedFiles';
import { Platform } from './Platform';
import { SessionStorageTabStore } from './tabStore';

/** Installs the browser's platform services: localStorage, fetch, the picked files and sessionStorage. */
export function installBrowserPlatform(): void {
  Platform.install({
    keyValueStore: new LocalStorageKeyValueStore(),
    http: new FetchHttpClient(),
    files: pickedFiles,
    tabStore: new SessionStorageTabStore(),
  });
}
