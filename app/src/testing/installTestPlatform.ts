import { Platform } from '../platform/Platform';
import { FetchHttpClient } from '../platform/fetchHttpClient';
import { MemoryFileStore } from '../platform/memoryFileStore';
import { MemoryTabStore } from '../platform/tabStore';
import { CookieJarHttpClient } from './CookieJarHttpClient';
import { RecordingKeyValueStore } from './RecordingKeyValueStore';

export interface TestPlatform {
  store: RecordingKeyValueStore;
  files: MemoryFileStore;
  tabStore: MemoryTabStore;
}

/**
 * Installs fresh platform services: a recording key-value store (a fresh one unless given), the
 * real fetch client keeping cookies as a browser would (msw answers it in tests), an in-memory
 * file store and an in-memory tab store.
 */
export function installTestPlatform(
  store: RecordingKeyValueStore = new RecordingKeyValueStore(),
): TestPlatform {
  const files = new MemoryFileStore();
  const tabStore = new MemoryTabStore();
  const http = new CookieJarHttpClient(new FetchHttpClient());
  Platform.install({ keyValueStore: store, http, files, tabStore });
  return { store, files, tabStore };
}
