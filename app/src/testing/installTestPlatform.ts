import { Platform } from '../platform/Platform';
import { FetchHttpClient } from '../platform/fetchHttpClient';
import { MemoryFileStore } from '../platform/memoryFileStore';
import { RecordingKeyValueStore } from './RecordingKeyValueStore';

export interface TestPlatform {
  store: RecordingKeyValueStore;
  files: MemoryFileStore;
}

/**
 * Installs fresh platform services: a recording key-value store (a fresh one unless given), the
 * real fetch client (msw answers it in tests) and an in-memory file store.
 */
export function installTestPlatform(
  store: RecordingKeyValueStore = new RecordingKeyValueStore(),
): TestPlatform {
  const files = new MemoryFileStore();
  Platform.install({ keyValueStore: store, http: new FetchHttpClient(), files });
  return { store, files };
}
