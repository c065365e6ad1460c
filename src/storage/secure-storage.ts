// The single entry point for protected values: the secure key-value store (`KEY_CHAIN`, the default)
// and the two file caches.

import { SecureStorageType } from '../core/enums';
import { createTaggedLogger } from '../core/logging';
import type { SecureKeyValueStore } from '../platform/secure-kv';
import type { SecureFileStorage } from './secure-file-storage';

export class SecureStorage {
  private readonly log = createTaggedLogger(this);

  constructor(
    private readonly keyValueStore: SecureKeyValueStore,
    private readonly notModifiedCache: SecureFileStorage,
    private readonly scanCache: SecureFileStorage,
  ) {}

  read(key: string, type: SecureStorageType = SecureStorageType.KEY_CHAIN): Promise<string | undefined> {
    return this.storeOf(type).read(key);
  }

  write(key: string, value: string, type: SecureStorageType = SecureStorageType.KEY_CHAIN): Promise<void> {
    return this.storeOf(type).write(key, value);
  }

  containsKey(key: string, type: SecureStorageType = SecureStorageType.KEY_CHAIN): Promise<boolean> {
    return this.storeOf(type).containsKey(key);
  }

  /** A failure of a file cache is logged and swallowed: a stale cached file is harmless. */
  async delete(key: string, type: SecureStorageType = SecureStorageType.KEY_CHAIN): Promise<void> {
    if (type === SecureStorageType.CACHE_304) {
      try {
        await this.notModifiedCache.delete(key);
      } catch {
        this.log.error(`Failed to delete secure file from 304 cache: ${key}`);
      }
    } else if (type === SecureStorageType.CACHE_SCAN) {
      try {
        await this.scanCache.delete(key);
      } catch {
        this.log.error(`Failed to delete secure file from scan cache: ${key}`);
      }
    } else {
      await this.keyValueStore.delete(key);
    }
  }

  /**
   * Empties all three stores, attempting each even when another fails. The file caches find their files
   * through key lists kept in the key-value store, so they go first.
   */
  async deleteAll(): Promise<void> {
    const files = await Promise.allSettled([this.notModifiedCache.deleteAll(), this.scanCache.deleteAll()]);
    const [keyValue] = await Promise.allSettled([this.keyValueStore.deleteAll()]);
    const failed = [...files, keyValue].find((r) => r?.status === 'rejected');
    if (failed?.status === 'rejected') throw failed.reason;
  }

  private storeOf(type: SecureStorageType): SecureKeyValueStore | SecureFileStorage {
    if (type === SecureStorageType.CACHE_304) return this.notModifiedCache;
    if (type === SecureStorageType.CACHE_SCAN) return this.scanCache;
    return this.keyValueStore;
  }
}
