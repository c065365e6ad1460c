// The whole secure-storage stack over memory stand-ins: for tests, and for a process run without a
// flavour configuration.

import { MemoryDocumentsDirectory } from '../platform/documents';
import { MemorySecureKeyValueStore } from '../platform/secure-kv';
import { createNotModifiedCache, createScanCache, type SecureFileStorage } from './secure-file-storage';
import { SecureStorage } from './secure-storage';

export interface MemoryStorageStack {
  keyValue: MemorySecureKeyValueStore;
  documents: MemoryDocumentsDirectory;
  scanCache: SecureFileStorage;
  notModifiedCache: SecureFileStorage;
  secureStorage: SecureStorage;
}

/**
 * Passing in stores that already hold data builds a new stack over that data, much as a restart of
 * the app would.
 */
export function createMemoryStorageStack(
  keyValue = new MemorySecureKeyValueStore(),
  documents = new MemoryDocumentsDirectory(),
): MemoryStorageStack {
  // Both caches and the secure storage share the same two stores; the caches stay apart only
  // through their own directory and key list entry.
  const scanCache = createScanCache(keyValue, documents);
  const notModifiedCache = createNotModifiedCache(keyValue, documents);
  return {
    keyValue,
    documents,
    scanCache,
    notModifiedCache,
    secureStorage: new SecureStorage(keyValue, notModifiedCache, scanCache),
  };
}
