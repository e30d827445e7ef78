import { Platform } from '../platform/Platform';
import { FetchHttpClient } from '../platform/fetchHttpClient';
import { MemoryFileStore } from '../platform/memoryFileStore';
import { CookieJarHttpClient } from './CookieJarHttpClient';
import { RecordingKeyValueStore } from './RecordingKeyValueStore';

export interface TestPlatform {
  store: RecordingKeyValueStore;
  files: MemoryFileStore;
}

/**
 * Installs fresh platform services: a recording key-value store (a fresh one unless given), the
 * real fetch client keeping cookies as a browser would (msw answers it in tests) and an in-memory
 * file store.
 */
export function installTestPlatform(
  store: RecordingKeyValueStore = new RecordingKeyValueStore(),
): TestPlatform {
  const files = new MemoryFileStore();
  const http = new CookieJarHttpClient(new FetchHttpClient());
  Platform.install({ keyValueStore: store, http, files });
  return { store, files };
}
