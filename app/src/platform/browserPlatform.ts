import { FetchHttpClient } from './fetchHttpClient';
import { LocalStorageKeyValueStore } from './localStorageKeyValueStore';
import { pickedFiles } from './pickedFiles';
import { Platform } from './Platform';

/** Installs the browser's platform services: localStorage, fetch and the picked files. */
export function installBrowserPlatform(): void {
  Platform.install({
    keyValueStore: new LocalStorageKeyValueStore(),
    http: new FetchHttpClient(),
    files: pickedFiles,
  });
}
