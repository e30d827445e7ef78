/*
 * Installs platform services for a test: a recording key-value store, plus HTTP and file services
 * that reject until the test supplies its own.
 */
import { Platform, type PlatformServices } from '../../platform/Platform';
import type { FileStore } from '../../platform/files';
import type { HttpClient } from '../../platform/http';
import { RecordingKeyValueStore } from './RecordingKeyValueStore';

/**
 * These reject instead of throwing, so an unprepared call fails where its promise is awaited, with
 * a message naming what is missing.
 */
const noHttp: HttpClient = {
  send: () => Promise.reject(new Error('test platform: no HTTP client installed')),
  sendMultipart: () => Promise.reject(new Error('test platform: no HTTP client installed')),
};

const noFiles: FileStore = {
  exists: () => Promise.reject(new Error('test platform: no file store installed')),
  size: () => Promise.reject(new Error('test platform: no file store installed')),
  read: () => Promise.reject(new Error('test platform: no file store installed')),
};

/** Installs a fresh recording key-value store (and whatever else the test gives) and answers it. */
export function installTestPlatform(
  services: Partial<Omit<PlatformServices, 'keyValueStore'>> = {},
): RecordingKeyValueStore {
  const keyValueStore = new RecordingKeyValueStore();
  // The spread comes last so that given services replace the rejecting defaults.
  Platform.install({ keyValueStore, http: noHttp, files: noFiles, ...services });
  return keyValueStore;
}
