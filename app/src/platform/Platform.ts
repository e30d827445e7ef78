import type { FileStore } from './files';
import type { HttpClient } from './http';
import type { KeyValueStore } from './keyValueStore';
import type { TabStore } from './tabStore';

export interface PlatformServices {
  keyValueStore: KeyValueStore;
  http: HttpClient;
  files: FileStore;
  tabStore: TabStore;
}

let installed: PlatformServices | null = null;

function services(): PlatformServices {
  if (installed === null) throw new Error('Platform: services used before Platform.install');
  return installed;
}

/**
 * The platform services of this process. `main` installs the browser ones before anything else
 * runs; tests install in-memory ones.
 */
export const Platform = {
  install(next: PlatformServices): void {
    installed = next;
  },
  get keyValueStore(): KeyValueStore {
    return services().keyValueStore;
  },
  get http(): HttpClient {
    return services().http;
  },
  get files(): FileStore {
    return services().files;
  },
  get tabStore(): TabStore {
    return services().tabStore;
  },
};
